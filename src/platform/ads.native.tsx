import mobileAds, { BannerAd, BannerAdSize, TestIds } from 'react-native-google-mobile-ads';

import type { Ads, BannerProps } from './ads';

let started = false;

// The SDK is started with the first banner, so that a build without ads never starts it.
function startAds() {
  if (started) return;
  started = true;
  mobileAds()
    .initialize()
    .catch(() => {
      // A banner that then receives no ad reports that failure itself.
    });
}

// The smart banner is gone from current ad SDKs and ANCHORED_ADAPTIVE_BANNER is deprecated: the
// large anchored adaptive banner is the full-width banner that replaces them.
function Banner({ unitId, personalized, onFailedToLoad }: BannerProps) {
  startAds();
  return (
    <BannerAd
      unitId={unitId === '' ? TestIds.ADAPTIVE_BANNER : unitId}
      size={BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER}
      requestOptions={{ requestNonPersonalizedAdsOnly: !personalized }}
      onAdFailedToLoad={onFailedToLoad}
    />
  );
}

export const ads = { Banner } satisfies Ads;
