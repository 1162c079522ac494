import type { AppProcess } from './appProcess';

// A page cannot close a tab it did not open; a reload is the web app's restart.
export const appProcess = {
  exit: () => false,
  restart: () => window.location.reload(),
} satisfies AppProcess;
