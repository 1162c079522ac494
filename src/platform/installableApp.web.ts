import { appConstants } from './appConstants';
import type { InstallableApp } from './installableApp';

// Written by the web build (scripts/installableWeb.mjs) beside the page.
const SERVICE_WORKER = '/sw.js';
// A build told to take over hands over within seconds, once in a while within a minute; past
// that the app runs as it is rather than wait on a blank page.
const TAKEOVER_LIMIT_MS = 60_000;

/**
 * A build fetched while the app ran waits: taking it over mid-session would pair the running
 * bundle with another build's files, or reload in the middle of a save. Telling it to take over
 * reloads every tab under the old build, so only the tab that holds the diary does, and only at
 * its start, before the app is drawn: a second tab, which only says the app is open elsewhere,
 * never reloads the one in use.
 */
async function start(holdsDiary: Promise<unknown>): Promise<void> {
  if (appConstants.isDevelopmentBuild || !('serviceWorker' in navigator)) return;
  const { serviceWorker } = navigator;
  const waiting = (await serviceWorker.getRegistration().catch(() => undefined))?.waiting;
  if (waiting && (await holdsDiary.then(isTrue, isFalse))) {
    await takeOver(waiting);
  }
  // Look for a newer build now; found, it is fetched in the background for the next start.
  serviceWorker
    .register(SERVICE_WORKER)
    .then((registration) => registration.update())
    .catch(() => {
      // Offline, or no worker in this build: the app runs as it is.
    });
}

const isTrue = () => true;
const isFalse = () => false;

/**
 * Tells the waiting build to take over and reloads into it. Past the limit the app runs as it is,
 * and a handover that comes later no longer reloads it: that could cut what the user is doing.
 */
function takeOver(waiting: ServiceWorker) {
  const { serviceWorker } = navigator;
  // The first install takes no page over (no clientsClaim), so a change of controller is
  // always the waiting build taking over.
  const reload = () => window.location.reload();
  serviceWorker.addEventListener('controllerchange', reload, { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
  return new Promise<void>((resolve) =>
    setTimeout(() => {
      serviceWorker.removeEventListener('controllerchange', reload);
      resolve();
    }, TAKEOVER_LIMIT_MS),
  );
}

export const installableApp = { start } satisfies InstallableApp;
