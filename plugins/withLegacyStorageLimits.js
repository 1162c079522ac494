// The external-storage permissions serve only the Android versions before scoped media access:
// reading up to Android 12 (API 32, before READ_MEDIA_IMAGES) and writing up to Android 10 (API 29;
// later versions add to the media library without it). The media library's plugin caps both at 32.
const { withAndroidManifest } = require('expo/config-plugins');

const LIMITS = {
  'android.permission.READ_EXTERNAL_STORAGE': '32',
  'android.permission.WRITE_EXTERNAL_STORAGE': '29',
};

module.exports = function withLegacyStorageLimits(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const permissions = (manifest['uses-permission'] ??= []);
    for (const [name, maxSdkVersion] of Object.entries(LIMITS)) {
      let entry = permissions.find((permission) => permission.$['android:name'] === name);
      if (!entry) {
        entry = { $: { 'android:name': name } };
        permissions.push(entry);
      }
      entry.$['android:maxSdkVersion'] = maxSdkVersion;
      entry.$['tools:replace'] = 'android:maxSdkVersion';
    }
    return mod;
  });
};
