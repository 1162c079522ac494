import type { CrashReporter } from './crashReporter';

type SentryClient = Pick<typeof import('@sentry/browser'), 'init' | 'captureException'>;
type Page = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/**
 * A crash reporter whose client loads only after the first screen has drawn, so that it costs
 * the start nothing. Failures before then (reported ones, and the page's uncaught errors and
 * rejections) wait and are sent once it is there.
 */
export function createDeferredReporter(
  load: () => Promise<SentryClient>,
  afterFirstDraw: () => Promise<void>,
  page: Page,
): CrashReporter {
  let client: SentryClient | undefined;
  // Undefined while reporting is off.
  let waiting: unknown[] | undefined;
  const early = (event: Event) => {
    const { reason, error, message } = event as Event & Partial<PromiseRejectionEvent & ErrorEvent>;
    waiting?.push(event.type === 'unhandledrejection' ? reason : (error ?? message));
  };
  return {
    init({ dsn, enabled }) {
      if (!enabled || dsn === '') return;
      waiting = [];
      page.addEventListener('error', early);
      page.addEventListener('unhandledrejection', early);
      afterFirstDraw()
        .then(load)
        .then((loaded) => {
          // Its own handlers take the page's uncaught errors from here on.
          loaded.init({ dsn, enabled: true, debug: false });
          page.removeEventListener('error', early);
          page.removeEventListener('unhandledrejection', early);
          client = loaded;
          for (const error of waiting ?? []) loaded.captureException(error);
          waiting = [];
        })
        // Without its client (say, a chunk missing offline) there is nothing to report with.
        .catch(() => {});
    },
    report(error) {
      if (client) client.captureException(error);
      else waiting?.push(error);
    },
  };
}

/** Resolves once the page has loaded and drawn, when the browser is next idle. */
function afterFirstDraw() {
  return new Promise<void>((resolve) => {
    const whenIdle = () =>
      requestAnimationFrame(() =>
        typeof requestIdleCallback === 'function'
          ? requestIdleCallback(() => resolve(), { timeout: 2000 })
          : setTimeout(resolve, 0),
      );
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  });
}

// Sentry's browser client rather than its React Native one: the same service, a fifth the size.
export const crashReporter = createDeferredReporter(
  () => import('@sentry/browser'),
  afterFirstDraw,
  globalThis,
) satisfies CrashReporter;
