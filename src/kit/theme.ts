// Named colours and sizes that several screens refer to. Texts keep a contrast of at least
// 4.5:1 and icons of 3:1 on white and on the screen background (#f5f5f5).

export const baseTextColor = '#3b4c55';
export const errorTextColor = 'rgb(148,31,32)';
export const lineHeight = 1.4;
export const textInputBorderColorInvalid = 'rgb(148,31,32)';
export const touchHighlightColor = 'rgba(59,76,85,0.2)';
export const baseButtonActiveBgColor = '#36464e';
export const transparentDarkButtonActiveBgColor = 'rgba(59,76,85,0.2)';
export const transparentLightButtonActiveBgColor = 'rgba(59,76,85,0.2)';
export const activityIndicatorColor = '#3b4c55';
// Amber dark enough for 3:1 on white; the lighter #ff9f00 had 2.1:1.
export const starColor = '#c27400';
export const starColorInvalid = 'rgb(148,31,32)';
export const starSizeBigger = 60;
export const starSizeBig = 50;
export const baseFontSize = 16;
export const starSizeNormal = baseFontSize * lineHeight;
export const inputFontSize = 16;
export const inputPadding = 5;
export const marginAfterInput = 10;

export const smallFontSize = 13;
export const metaTextColor = 'rgba(59,76,85,0.8)';
/** Placeholders: lighter than typed text, still 4.5:1 on white. */
export const placeholderTextColor = metaTextColor;
// A dark orange: the bright rgb(255,161,30) had 1.9:1 on the screen background.
export const warningTextColor = '#975300';
export const linkColor = '#2a6ab8';
export const linkTouchedColor = '#d601b8';
export const disabledOpacity = 0.3;
/** Background of every screen. */
export const screenBackgroundColor = '#f5f5f5';
/** Icons of the tabs that are not open: the text colour faded, still 3:1 on white. */
export const tabIconColorInactive = 'rgba(59,76,85,0.65)';
/** Smallest side of anything a finger presses. */
export const minTouchSize = 44;
/** Widest the content grows on a wide window; it stays centred. */
export const contentMaxWidth = 640;
