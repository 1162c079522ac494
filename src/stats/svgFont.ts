/** The font family of chart texts; the phone's SVG renderer uses the system font by default. */
export const svgFontFamily: string | undefined = undefined;
