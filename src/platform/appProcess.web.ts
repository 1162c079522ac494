import type { AppProcess } from './appProcess';

// A page cannot close a tab it did not open. The web app's restart loads its start address
// anew: a plain reload would keep the screen of the address, which a restored diary may lack.
export const appProcess = {
  exit: () => false,
  restart: () => window.location.replace('/'),
} satisfies AppProcess;
