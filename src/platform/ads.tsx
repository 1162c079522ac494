// .tsx, not .ts, because the implementations are .tsx: Metro tries name.ts before name.web.tsx
// and name.native.tsx, so a name.ts here would shadow them in every bundle.
import type { ComponentType } from 'react';

// The advertising network's banner.

export type BannerProps = {
  unitId: string;
  /** Asks the network for ads chosen for this user. */
  personalized: boolean;
  /** Called with the error when the banner receives no ad. */
  onFailedToLoad: (error: Error) => void;
};

export interface Ads {
  /** An anchored adaptive banner as wide as the screen; it draws nothing until an ad arrives. */
  Banner: ComponentType<BannerProps>;
}

export declare const ads: Ads;
