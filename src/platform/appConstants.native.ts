import Constants from 'expo-constants';

import type { AppConstants, ManifestExtra } from './appConstants';

const config = Constants.expoConfig;

export const appConstants = {
  version: config?.version ?? '',
  buildVersion:
    config?.ios?.buildNumber ??
    String(config?.android?.versionCode ?? Constants.nativeBuildVersion ?? ''),
  isDevelopmentBuild: __DEV__,
  extra: (config?.extra ?? {}) as Partial<ManifestExtra>,
} satisfies AppConstants;
