import { baseTextColor } from '@/kit/theme';

import { svgFontFamily } from './svgFont';

// Colours and type of the statistics charts; texts follow the app's text colour.
// 3.6:1 on the white card, as a graphic needs 3:1 (the lighter #e8a33d had 2.2:1).
export const barColor = '#c27400';
export const axisColor = baseTextColor;
export const chartText = { fill: baseTextColor, fontFamily: svgFontFamily } as const;
export const captionFontSize = 14;
export const tickFontSize = 12;
