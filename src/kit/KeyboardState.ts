import { Keyboard } from 'react-native';

/**
 * Follows the on-screen keyboard for the whole app, so that a sliding editor can wait until a
 * shown keyboard has gone. The web has no keyboard events: there the keyboard never counts as open.
 */
export class KeyboardState {
  keyboardIsOpen = false;
  private queued: (() => void)[] = [];

  constructor() {
    Keyboard.addListener('keyboardDidShow', () => {
      this.keyboardIsOpen = true;
    });
    Keyboard.addListener('keyboardDidHide', () => this.keyboardDidHide());
  }

  /** Runs the action once, at the next keyboard-hidden event. */
  onKeyboardDidHideOnce(action: () => void) {
    this.queued.push(action);
  }

  private keyboardDidHide() {
    this.keyboardIsOpen = false;
    // Oldest first; an action queued meanwhile runs in the same turn.
    while (this.queued.length > 0) this.queued.shift()!();
  }
}

export const keyboardState = new KeyboardState();
