import { appConstants, type ManifestExtra } from '@/platform/appConstants';

const defaults: ManifestExtra = {
  sentryDSN: '',
  forceAdMob: false,
  releaseChannel: 'default',
  productDatabaseUrl: 'https://world.openfoodfacts.org',
  contactEmail: 'zymora@example.com',
  adUnitId: '',
  // The ad network's published test identifiers: real ones come from the maker's account.
  adMobAndroidAppId: 'ca-app-pub-3940256099942544~3347511713',
  adMobIosAppId: 'ca-app-pub-3940256099942544~1458002511',
};

/** The build's settings: app.json's extra values, each overridable when building (see README). */
export const config: ManifestExtra = { ...defaults, ...appConstants.extra };
