/*
 * Waits for expo-web-browser's promise, so a failure to open reaches the caller.
 */
import * as WebBrowser from 'expo-web-browser';

import type { Browser } from './browser';

export const browser = {
  async open(url) {
    await WebBrowser.openBrowserAsync(url);
  },
} satisfies Browser;
