import Constants from 'expo-constants';

import type { AppConstants, ManifestExtra } from './appConstants';

const config = Constants.expoConfig;
const extra = (config?.extra ?? {}) as Partial<ManifestExtra> & { buildVersion?: string };

// The web manifest carries no platform sections; app.config.js puts the build number into extra.
export const appConstants = {
  version: config?.version ?? '',
  buildVersion: extra.buildVersion ?? '',
  isDevelopmentBuild: __DEV__,
  extra,
} satisfies AppConstants;
