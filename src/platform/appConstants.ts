// What the app knows about its own build: version numbers and the manifest's extra settings.

export type ManifestExtra = {
  sentryDSN: string;
  forceAdMob: boolean;
  releaseChannel: string;
  productDatabaseUrl: string;
  contactEmail: string;
  adUnitId: string;
  /** The ad network's identifiers of the app, written into the phone builds. */
  adMobAndroidAppId: string;
  adMobIosAppId: string;
};

export interface AppConstants {
  version: string;
  buildVersion: string;
  isDevelopmentBuild: boolean;
  extra: Partial<ManifestExtra>;
}

export declare const appConstants: AppConstants;
