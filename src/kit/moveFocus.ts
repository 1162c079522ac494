import { AccessibilityInfo, Platform, type View } from 'react-native';

/**
 * Moves focus to the element: the keyboard's in a browser, the screen reader's on a phone. Used
 * where the focused control has gone (a removed row) and something else must take its place.
 */
export function moveFocus(element: View | null | undefined): void {
  if (!element) return;
  if (Platform.OS === 'web') (element as unknown as { focus(): void }).focus();
  else AccessibilityInfo.sendAccessibilityEvent(element, 'focus');
}
