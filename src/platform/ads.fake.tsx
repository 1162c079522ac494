import { useEffect } from 'react';
import { View } from 'react-native';

import type { Ads, BannerProps } from './ads';

const shown = new Set<BannerProps>();

function Banner(props: BannerProps) {
  useEffect(() => {
    shown.add(props);
    return () => {
      shown.delete(props);
    };
  }, [props]);
  return <View testID="ad-banner" />;
}

/** Stands in for the ad network under test: shows which banners are drawn and lets them fail. */
export const ads = {
  Banner,
  /** The banners on screen, each with the properties it was given. */
  get banners() {
    return [...shown];
  },
  /** Makes every banner on screen report that it received no ad. */
  failAll(error: Error) {
    for (const { onFailedToLoad } of [...shown]) onFailedToLoad(error);
  },
} satisfies Ads & { banners: BannerProps[]; failAll(error: Error): void };
