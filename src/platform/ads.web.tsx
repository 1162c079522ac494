import type { Ads } from './ads';

// No ad network serves the web app: the slot shows its filler.
export const ads = { Banner: () => null } satisfies Ads;
