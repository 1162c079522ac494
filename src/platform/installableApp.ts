// The web app as an installed app: served from its own cache, so it starts without a network,
// and updated to a newer build only when it starts. On a phone the app store does both.

export interface InstallableApp {
  /**
   * Called once when the app starts, with a promise that settles once this tab holds the diary
   * (and fails when another tab holds it). Settles when the app may be used; when a newer build
   * waits and this tab holds the diary, the page reloads into it instead.
   */
  start(holdsDiary: Promise<unknown>): Promise<void>;
}

export declare const installableApp: InstallableApp;
