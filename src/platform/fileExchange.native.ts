import type { FileExchange } from './fileExchange';

const missing = () =>
  Promise.reject(new Error('On a phone backups go to the media library, not to a file'));

export const fileExchange = { offer: missing, pick: missing } satisfies FileExchange;
