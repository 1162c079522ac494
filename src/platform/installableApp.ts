// The web app as an installed app: served from its own cache, so it starts without a network,
// and updated to a newer build only when it starts. On a phone the app store does both.

export interface InstallableApp {
  /** Called once when the app starts. */
  start(): void;
}

export declare const installableApp: InstallableApp;
