// Runs the browser journeys: the exported web app (dist/) served on a free local port,
// driven in Debian's Chromium through playwright-core, one fresh browser context per journey.
import { existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';
import { serveWeb } from '../scripts/webServer.mjs';

export { findChromium };

export const artifacts = resolve('e2e/artifacts');
const screens = resolve(artifacts, 'screens');

/** The two window sizes every screen is checked at: a phone held upright and a laptop. */
export const windowSizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
];
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const axePath = createRequire(import.meta.url).resolve('axe-core');

const nextFrame = (page) => page.evaluate(() => new Promise(requestAnimationFrame));

/** Runs axe-core on the page as it stands; the consent documents' sandboxed frame stays out. */
async function axeViolations(page, rules) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(
    ([tags, only]) =>
      window.axe
        .run(document, {
          runOnly: only ? { type: 'rule', values: only } : { type: 'tag', values: tags },
          iframes: false,
          resultTypes: ['violations'],
        })
        .then(({ violations }) =>
          violations.map(({ id, help, nodes }) => ({
            id,
            help,
            nodes: nodes.map(({ target, failureSummary }) => ({
              target: target.join(' '),
              failureSummary,
            })),
          })),
        ),
    [wcagTags, rules],
  );
}

/**
 * axe judges contrast only for what is in the window: scrolls every scrolled box in view a
 * window at a time and checks contrast at each step, then puts the boxes back.
 */
async function contrastWhileScrolling(page) {
  const found = [];
  const scrollers = await page.evaluate(() => {
    const boxes = [...document.querySelectorAll('*')].filter((element) => {
      const { overflowY } = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return (
        (overflowY === 'auto' || overflowY === 'scroll') &&
        element.scrollHeight > element.clientHeight + 1 &&
        box.width > 0 &&
        box.height > 0 &&
        !element.closest('[aria-hidden="true"], [inert]')
      );
    });
    window.__a11yScrollers = boxes.map((element) => ({ element, top: element.scrollTop }));
    return boxes.length;
  });
  for (let index = 0; index < scrollers; index++) {
    for (let step = 1; ; step++) {
      const moved = await page.evaluate(
        ([at, stepNumber]) => {
          const { element } = window.__a11yScrollers[at];
          const before = element.scrollTop;
          element.scrollTop = stepNumber * element.clientHeight * 0.9;
          return element.scrollTop !== before;
        },
        [index, step],
      );
      if (!moved) break;
      await nextFrame(page);
      found.push(...(await axeViolations(page, ['color-contrast'])));
    }
  }
  await page.evaluate(() => {
    for (const { element, top } of window.__a11yScrollers) element.scrollTop = top;
    delete window.__a11yScrollers;
  });
  return found;
}

/**
 * axe's target-size rule asks for 24 px; this app promises a finger 44 px. Every control in the
 * window is measured, but for links inside a line of text, which WCAG exempts.
 */
async function smallTargets(page) {
  const small = await page.evaluate((minimum) => {
    const controls = document.querySelectorAll(
      'button, a, input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="menuitem"], [role="slider"], [role="checkbox"]',
    );
    return [...controls]
      .filter((element) => {
        if (element.closest('[aria-hidden="true"], [inert]')) return false;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) {
          return false;
        }
        const inline = getComputedStyle(element).display === 'inline';
        if (inline && element.parentElement?.textContent !== element.textContent) return false;
        return box.width < minimum - 0.5 || box.height < minimum - 0.5;
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name = element.getAttribute('aria-label') ?? element.textContent.slice(0, 40);
        return `${element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`;
      });
  }, 44);
  return small.length === 0
    ? []
    : [
        {
          id: 'target-size-44',
          help: 'Controls must be at least 44 by 44 px',
          nodes: small.map((target) => ({ target, failureSummary: 'smaller than 44x44 px' })),
        },
      ];
}

/**
 * Checks the screen in view with axe-core at WCAG 2.2 AA, at a phone's and a laptop's window
 * size, scrolling long screens through, and keeps a screenshot of each size under
 * e2e/artifacts/screens/. Fails with every violation found; the window size is put back.
 */
export async function expectAccessible(page, label) {
  mkdirSync(screens, { recursive: true });
  const before = page.viewportSize();
  const report = [];
  try {
    for (const size of windowSizes) {
      await page.setViewportSize({ width: size.width, height: size.height });
      // The app's sheets and editors take 300 ms to fade and slide in: judge the settled screen.
      await page.waitForTimeout(350);
      await nextFrame(page);
      const shot = `${label.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}-${size.name}.png`;
      await page.screenshot({ path: resolve(screens, shot) });
      const violations = [
        ...(await axeViolations(page)),
        ...(await contrastWhileScrolling(page)),
        ...(await smallTargets(page)),
      ];
      const seen = new Set();
      for (const { id, help, nodes } of violations) {
        for (const { target, failureSummary } of nodes) {
          const line = `${size.name}: ${id} (${help}) at ${target}\n      ${failureSummary.split('\n').join('\n      ')}`;
          if (!seen.has(line)) report.push(line);
          seen.add(line);
        }
      }
    }
  } finally {
    if (before) {
      await page.setViewportSize(before);
      // Screens that measure themselves (grids, charts) lay out again before the journey goes on.
      await page.waitForTimeout(350);
      await nextFrame(page);
    }
  }
  if (report.length > 0) {
    throw new Error(`"${label}" is not accessible:\n    ${report.join('\n    ')}`);
  }
}

/** Chromium on a closed network: no background connections, no first-run work. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Passes the consent gate of a first start: accepts the privacy policy, then the terms, and
 * waits until the gate has gone. Every journey that starts on a fresh browser context needs it.
 */
export async function acceptConsent(page) {
  for (const title of ['Privacy policy', 'Terms and conditions']) {
    await page.locator(`iframe[title="${title}"]`).waitFor();
    await page.getByRole('button', { name: 'Accept', exact: true }).click();
  }
  await page.getByRole('button', { name: 'Accept', exact: true }).waitFor({ state: 'detached' });
}

/** A journey's view of the app: the page, its console lines, and helpers to open a second page. */
async function openJourney(browser, baseUrl) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const consoleLines = [];
  const errors = [];
  const track = (page) => {
    page.on('console', (message) => {
      consoleLines.push(message.text());
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => {
      consoleLines.push(`pageerror: ${error.message}`);
      errors.push(error.message);
    });
    return page;
  };
  const page = track(await context.newPage());
  return {
    context,
    page,
    baseUrl,
    consoleLines,
    errors,
    newPage: async () => track(await context.newPage()),
  };
}

/** Waits until the locator's box holds still across two frames: its sheet has finished opening. */
export async function settled(locator) {
  await locator.waitFor();
  let before = null;
  for (;;) {
    const box = await locator.boundingBox();
    if (box && JSON.stringify(box) === JSON.stringify(before)) return;
    before = box;
    await locator.page().evaluate(() => new Promise(requestAnimationFrame));
  }
}

/**
 * How many journeys run at once: E2E_LANES, else half the machine's cores, at most four.
 * Each lane is a browser context with its own origin storage, so journeys never share a diary.
 */
const journeyLanes =
  Number(process.env.E2E_LANES) || Math.min(4, Math.max(1, Math.floor(availableParallelism() / 2)));

export async function runJourneys(journeys) {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: build the web app first');
  mkdirSync(artifacts, { recursive: true });
  const server = await serveWeb({ root: resolve('dist') });
  const baseUrl = `http://127.0.0.1:${server.address().port}`;
  // A journey that needs launch arguments of its own (the fake camera) gets a browser of its
  // own, started when the first such journey runs; the others share the plain one. The map holds
  // the launches, so lanes asking at once share one browser.
  const browsers = new Map();
  const browserFor = async (extraArgs = []) => {
    const key = extraArgs.join(' ');
    if (!browsers.has(key)) {
      browsers.set(
        key,
        chromium.launch({
          executablePath: findChromium(),
          args: [...chromiumArgs, ...extraArgs],
        }),
      );
    }
    return browsers.get(key);
  };
  let passed = 0;
  let failed = 0;
  /** Runs one journey (and its retries); prints its lines at once when it ends. */
  const runOne = async ({ name, run, browserArgs, retries = 0 }) => {
    const shotName = name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
    const failures = [];
    for (let attempt = 0; attempt <= retries; attempt++) {
      const journey = await openJourney(await browserFor(browserArgs), baseUrl);
      try {
        await run(journey);
        // Whatever the journey left on screen is checked too, journeys to come included.
        if (!journey.page.isClosed() && journey.page.url() !== 'about:blank')
          await expectAccessible(journey.page, `${shotName} end`);
        passed++;
        const again = failures.length
          ? ` (passed on attempt ${attempt + 1}; before: ${failures.join('; ')})`
          : '';
        console.log(`  ✓ ${name}${again}`);
        return;
      } catch (error) {
        if (attempt < retries) {
          failures.push(String(error?.message ?? error).split('\n')[0]);
          continue;
        }
        failed++;
        console.log(
          `  ✗ ${name}\n    ${String(error?.stack ?? error)
            .split('\n')
            .join(
              '\n    ',
            )}\n    console:\n      ${journey.consoleLines.slice(-15).join('\n      ')}`,
        );
      } finally {
        // One screenshot per page the journey opened: name.png, name-2.png, …
        for (const [index, page] of journey.context.pages().entries()) {
          const suffix = index === 0 ? '' : `-${index + 1}`;
          await page
            .screenshot({ path: resolve(artifacts, `${shotName}${suffix}.png`) })
            .catch(() => {});
        }
        await journey.context.close();
      }
    }
  };
  try {
    // Journeys run side by side, each in a context of its own; those that time the app
    // (`alone: true`) run afterwards with nothing beside them.
    const shared = journeys.filter(({ alone }) => !alone);
    const lanes = Math.max(1, Math.min(journeyLanes, shared.length));
    await Promise.all(
      Array.from({ length: lanes }, async () => {
        while (shared.length > 0) await runOne(shared.shift());
      }),
    );
    for (const journey of journeys.filter(({ alone }) => alone)) await runOne(journey);
  } finally {
    for (const browser of browsers.values()) await (await browser).close();
    server.close();
  }
  console.log(`journeys: ${passed} passed, ${failed} failed`);
  return failed === 0;
}
