import { baseTextColor } from '@/kit/theme';

import { svgFontFamily } from './svgFont';

// Colours and type of the statistics charts; texts follow the app's text colour.
export const barColor = '#e8a33d';
export const axisColor = baseTextColor;
export const chartText = { fill: baseTextColor, fontFamily: svgFontFamily } as const;
export const captionFontSize = 14;
export const tickFontSize = 12;
