import type { InstallableApp } from './installableApp';

// The app store installs the app: there is nothing to offer.
export const installableApp = {
  start: async () => {},
  watchInstallOffer(listener) {
    listener(false);
    return () => {};
  },
  async install() {},
} satisfies InstallableApp;
