/*
 * Imitates the browser's install offer for tests. installOffer holds the state and notifies the
 * listeners registered through installableApp; installing counts one prompt and withdraws the
 * offer.
 */
import type { InstallableApp } from './installableApp';

const listeners = new Set<(offered: boolean) => void>();

/** The fake browser's install offer: tests set it and count the prompts opened. */
export const installOffer = {
  offered: false,
  prompts: 0,
  set(offered: boolean) {
    this.offered = offered;
    for (const listener of listeners) listener(offered);
  },
  reset() {
    Object.assign(this, { offered: false, prompts: 0 });
    listeners.clear();
  },
};

export const installableApp = {
  async start() {},
  watchInstallOffer(listener) {
    listeners.add(listener);
    // A new listener hears the current state at once, not only later changes.
    listener(installOffer.offered);
    return () => listeners.delete(listener);
  },
  async install() {
    installOffer.prompts++;
    installOffer.set(false);
  },
} satisfies InstallableApp;
