import { appConstants } from './appConstants';
import type { InstallableApp } from './installableApp';

// Written by the web build (scripts/installableWeb.mjs) beside the page.
const SERVICE_WORKER = '/sw.js';

/**
 * A build fetched while the app ran waits: taking it over mid-session would pair the running
 * bundle with another build's files, or reload in the middle of a save. At the next start the
 * waiting build is told to take over, and the page reloads once to run it, before the user has
 * done anything.
 */
function start() {
  watchForInstallPrompt();
  if (appConstants.isDevelopmentBuild || !('serviceWorker' in navigator)) return;
  const { serviceWorker } = navigator;
  // The first install takes no page over (no clientsClaim), so a change of controller is
  // always a newer build taking over from an older one.
  let reloaded = false;
  serviceWorker.addEventListener('controllerchange', () => {
    if (reloaded) return;
    reloaded = true;
    window.location.reload();
  });
  serviceWorker
    .register(SERVICE_WORKER)
    .then((registration) => {
      registration.waiting?.postMessage({ type: 'SKIP_WAITING' });
      // Look for a newer build now; found, it is fetched in the background for the next start.
      return registration.update();
    })
    .catch(() => {
      // Offline, or no worker in this build: the app runs as it is.
    });
}

// Chromium's event, not in TypeScript's DOM types.
type InstallPromptEvent = Event & { prompt(): Promise<unknown> };

let installPrompt: InstallPromptEvent | null = null;
const offerListeners = new Set<(offered: boolean) => void>();
const setInstallPrompt = (prompt: InstallPromptEvent | null) => {
  installPrompt = prompt;
  for (const listener of offerListeners) listener(prompt !== null);
};

/**
 * The browser offers installation once, early in the page's life: the offer is kept from the
 * start (its mini bar held back) for the settings screen's button.
 */
function watchForInstallPrompt() {
  window.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    setInstallPrompt(event as InstallPromptEvent);
  });
  window.addEventListener('appinstalled', () => setInstallPrompt(null));
}

function watchInstallOffer(listener: (offered: boolean) => void) {
  offerListeners.add(listener);
  listener(installPrompt !== null);
  return () => {
    offerListeners.delete(listener);
  };
}

async function install() {
  const prompt = installPrompt;
  // A prompt opens once: the button goes with it, whatever the answer.
  setInstallPrompt(null);
  await prompt?.prompt();
}

export const installableApp = { start, watchInstallOffer, install } satisfies InstallableApp;
