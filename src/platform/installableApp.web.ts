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

export const installableApp = { start } satisfies InstallableApp;
