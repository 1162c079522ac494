/*
 * Passes failures to Sentry, but only once init has found reporting enabled and a non-empty dsn;
 * earlier reports are dropped.
 */
import * as Sentry from '@sentry/react-native';

import type { CrashReporter } from './crashReporter';

let active = false;

export const crashReporter = {
  init({ dsn, enabled }) {
    active = enabled && dsn !== '';
    if (!active) return;
    Sentry.init({ dsn, enabled: true, debug: false });
  },
  report(error) {
    if (active) Sentry.captureException(error);
  },
} satisfies CrashReporter;
