// Build-time overrides of the manifest's extra settings. Each variable, when set,
// replaces the value from app.json, so a build (or a test) can point the app elsewhere.
const overrides = {
  sentryDSN: 'ZYMORA_SENTRY_DSN',
  forceAdMob: 'ZYMORA_FORCE_ADMOB',
  releaseChannel: 'ZYMORA_RELEASE_CHANNEL',
  productDatabaseUrl: 'ZYMORA_PRODUCT_DATABASE_URL',
  contactEmail: 'ZYMORA_CONTACT_EMAIL',
  adUnitId: 'ZYMORA_AD_UNIT_ID',
  adMobAndroidAppId: 'ZYMORA_ADMOB_ANDROID_APP_ID',
  adMobIosAppId: 'ZYMORA_ADMOB_IOS_APP_ID',
};

const ADS_PLUGIN = 'react-native-google-mobile-ads';

module.exports = ({ config }) => {
  const extra = { ...config.extra };
  for (const [key, variable] of Object.entries(overrides)) {
    const value = process.env[variable];
    if (value === undefined || value === '') continue;
    extra[key] = typeof extra[key] === 'boolean' ? value === 'true' || value === '1' : value;
  }
  // A web build has no platform sections in its manifest: it reads the build number from here.
  extra.buildVersion = String(config.ios?.buildNumber ?? config.android?.versionCode ?? '');
  // The Android app does not start without the ad network's app identifier.
  const adsPlugin = [
    ADS_PLUGIN,
    { androidAppId: extra.adMobAndroidAppId, iosAppId: extra.adMobIosAppId },
  ];
  const plugins = (config.plugins ?? []).filter(
    (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) !== ADS_PLUGIN,
  );
  return { ...config, extra, plugins: [...plugins, adsPlugin] };
};
