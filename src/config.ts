import { appConstants, type ManifestExtra } from '@/platform/appConstants';

const defaults: ManifestExtra = {
  sentryDSN: '',
  forceAdMob: false,
  releaseChannel: 'default',
  productDatabaseUrl: 'https://world.openfoodfacts.org',
  contactEmail: 'zymora@example.com',
  adUnitId: '',
};

/** The build's settings: app.json's extra values, each overridable when building (see README). */
export const config: ManifestExtra = { ...defaults, ...appConstants.extra };
