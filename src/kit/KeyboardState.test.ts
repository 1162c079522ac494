/*
 * Drives the keyboard tracker by sending the show and hide events itself, and checks that queued
 * actions wait for a hide and are then gone from the queue.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { KeyboardState } from './KeyboardState';

const emit = (event: 'keyboardDidShow' | 'keyboardDidHide') =>
  act(() => {
    DeviceEventEmitter.emit(event, {});
  });

describe('KeyboardState', () => {
  it('follows the keyboard and runs queued actions once, oldest first, at the next hide', async () => {
    const state = new KeyboardState();
    const ran: string[] = [];
    await emit('keyboardDidShow');
    expect(state.keyboardIsOpen).toBe(true);

    state.onKeyboardDidHideOnce(() => {
      ran.push(`first, open: ${state.keyboardIsOpen}`);
      // Queued while the queue empties: runs in the same turn.
      state.onKeyboardDidHideOnce(() => ran.push('queued meanwhile'));
    });
    state.onKeyboardDidHideOnce(() => ran.push('second'));
    await emit('keyboardDidShow');
    expect(ran).toEqual([]);

    // The first action pushes a third while the queue drains; it lands behind "second" and so
    // comes last. The later hide finds an empty queue, and the count stays 3.
    await emit('keyboardDidHide');
    expect(ran).toEqual(['first, open: false', 'second', 'queued meanwhile']);
    await emit('keyboardDidHide');
    expect(ran).toHaveLength(3);
  });
});
