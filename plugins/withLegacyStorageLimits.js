// Reading external storage serves only the Android versions before scoped media access: up to
// Android 12 (API 32, before READ_MEDIA_IMAGES), where the albums of earlier backups are read. The
// media library's plugin caps it at 32; it also adds the write permission, which app.json blocks:
// backups are files handed to the share sheet.
const { withAndroidManifest } = require('expo/config-plugins');

const LIMITS = {
  'android.permission.READ_EXTERNAL_STORAGE': '32',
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
