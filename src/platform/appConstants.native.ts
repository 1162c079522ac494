import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { AppConstants, ManifestExtra } from './appConstants';

const config = Constants.expoConfig;

export const appConstants = {
  version: config?.version ?? '',
  // Each phone reads its own build number: the manifest carries both.
  buildVersion:
    (Platform.OS === 'ios' ? config?.ios?.buildNumber : undefined) ??
    String(config?.android?.versionCode ?? Constants.nativeBuildVersion ?? ''),
  isDevelopmentBuild: __DEV__,
  extra: (config?.extra ?? {}) as Partial<ManifestExtra>,
} satisfies AppConstants;
