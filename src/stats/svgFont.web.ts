import type { svgFontFamily as shared } from './svgFont';

// SVG text in a browser falls back to a serif font; use the one react-native-web gives its texts.
export const svgFontFamily: typeof shared =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
