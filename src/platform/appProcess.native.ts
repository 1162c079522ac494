import { BackHandler, Platform } from 'react-native';

import type { AppProcess } from './appProcess';

// iOS does not let an app end itself; Android does.
export const appProcess = {
  exit() {
    if (Platform.OS !== 'android') return false;
    BackHandler.exitApp();
    return true;
  },
} satisfies AppProcess;
