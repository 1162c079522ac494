// Named colours and sizes that several screens refer to.

export const baseTextColor = '#3b4c55';
export const errorTextColor = 'rgb(148,31,32)';
export const lineHeight = 1.4;
export const textInputBorderColorInvalid = 'rgb(148,31,32)';
export const touchHighlightColor = 'rgba(59,76,85,0.2)';
export const baseButtonActiveBgColor = '#36464e';
export const transparentDarkButtonActiveBgColor = 'rgba(59,76,85,0.2)';
export const transparentLightButtonActiveBgColor = 'rgba(59,76,85,0.2)';
export const activityIndicatorColor = '#3b4c55';
export const starColor = '#ff9f00';
export const starColorInvalid = 'rgb(148,31,32)';
export const starSizeBigger = 60;
export const starSizeBig = 50;
export const baseFontSize = 16;
export const starSizeNormal = baseFontSize * lineHeight;
export const inputFontSize = 16;
export const inputPadding = 5;
export const marginAfterInput = 10;

export const smallFontSize = 13;
export const metaTextColor = 'rgba(59,76,85,0.7)';
export const warningTextColor = 'rgb(255,161,30)';
export const linkColor = '#4388d6';
export const linkTouchedColor = '#d601b8';
export const disabledOpacity = 0.3;
/** Background of every screen. */
export const screenBackgroundColor = '#f5f5f5';
/** Icons of the tabs that are not open: the text colour at 20 % opacity. */
export const tabIconColorInactive = 'rgba(59,76,85,0.2)';
