/*
 * Renders the consent gate against the settings store and fakes for the app process, the browser
 * and the document view. Answers are stored first where a test needs them, then the gate is opened
 * and its buttons pressed, and the outcome is read from the screen, the store or a fake. Accepting
 * hides a document before its write has finished, so stored answers are polled after an accept.
 */
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appProcess } from '@/platform/appProcess.fake';
import { browser } from '@/platform/browser.fake';
import { documentView } from '@/platform/documentView.fake';
import { database } from '@/storage/mainDatabase';
import { getOne, setOne } from '@/storage/settingsStore';

import { ConsentGate } from './ConsentGate';

/**
 * Given up front because the provider draws its children only once it has metrics, and no native
 * measurement arrives in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The order matters: the stored answers in the tables below are matched to these keys by position.
 */
const keys = ['acceptedPrivacyPolicyVersion', 'acceptedTosVersion'] as const;

async function stored() {
  return Promise.all(keys.map((key) => getOne(key)));
}

async function renderGate(onAppClosed = jest.fn()) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ConsentGate onAppClosed={onAppClosed} />
    </SafeAreaProvider>,
  );
  return onAppClosed;
}

beforeEach(async () => {
  await database.execute('delete from config');
  // The fake is one shared object, so its counters and its ability to exit are reset in place.
  Object.assign(appProcess, { canExit: true, exits: 0, restarts: 0 });
  browser.opened.length = 0;
});

describe('ConsentGate', () => {
  it('shows the policy, then the terms, then lets the user in and remembers both answers', async () => {
    const user = userEvent.setup();
    await renderGate();
    await screen.findByLabelText('Privacy policy');
    await user.press(screen.getByRole('button', { name: 'Accept' }));
    await screen.findByLabelText('Terms and conditions');
    await user.press(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull());
    // The version is written as the number 2 but read back as text.
    await waitFor(async () => expect(await stored()).toEqual(['2', '2']));
  });

  // An older version and an unreadable one both count as not accepted. The policy comes first, so
  // the terms show only when its answer is current.
  it.each([
    [['1', '2'], 'Privacy policy'],
    [['not a number', '2'], 'Privacy policy'],
    [['2', '1'], 'Terms and conditions'],
    [['2', null], 'Terms and conditions'],
  ])('with stored answers %p shows the %s', async (values, title) => {
    for (const [index, key] of keys.entries()) await setOne(key, values[index]);
    await renderGate();
    expect(await screen.findByLabelText(title)).toBeTruthy();
  });

  it('stays hidden once both current versions are stored', async () => {
    for (const key of keys) await setOne(key, 2);
    // Hidden is also the gate's starting state, so checking straight after the render would prove
    // nothing.
    await renderGate();
    // The read has settled when the store answers the next statement.
    await getOne('anything');
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
  });

  // The number is how many times "Accept" is pressed to reach the document being rejected.
  it.each([
    ['Privacy policy', 0],
    ['Terms and conditions', 1],
  ])('"Reject" on the %s ends the app and writes nothing', async (title, accepts) => {
    const user = userEvent.setup();
    const onAppClosed = await renderGate();
    await screen.findByLabelText('Privacy policy');
    for (let i = 0; i < accepts; i++)
      await user.press(screen.getByRole('button', { name: 'Accept' }));
    await screen.findByLabelText(title);
    const before = accepts === 0 ? [undefined, undefined] : ['2', undefined];
    // Waits for the write of the earlier accept to land; otherwise it could arrive later and blur
    // the check that rejecting writes nothing.
    await waitFor(async () => expect(await stored()).toEqual(before));
    await user.press(screen.getByRole('button', { name: 'Reject' }));
    expect(appProcess.exits).toBe(1);
    // The callback is only for platforms where the exit is refused; here the app has ended.
    expect(onAppClosed).not.toHaveBeenCalled();
    expect(await stored()).toEqual(before);
  });

  it('shows the closing text where the app cannot end itself', async () => {
    const user = userEvent.setup();
    // With this off the exit call reports failure, and the gate falls back to its callback.
    appProcess.canExit = false;
    const onAppClosed = await renderGate();
    await user.press(await screen.findByRole('button', { name: 'Reject' }));
    expect(onAppClosed).toHaveBeenCalledTimes(1);
  });

  it('opens links in the in-app browser and keeps the document in its view', async () => {
    await renderGate();
    await screen.findByLabelText('Privacy policy');
    const policy = documentView.shownHtml;
    // The result tells whether the view may load the address itself. A web link gets false and
    // goes to the browser, so the document stays in place.
    expect(documentView.load('about:blank')).toBe(true);
    expect(documentView.load('')).toBe(true);
    expect(documentView.load('https://sentry.io/privacy/')).toBe(false);
    expect(browser.opened).toEqual(['https://sentry.io/privacy/']);
    expect(documentView.shownHtml).toBe(policy);
    expect(screen.getByLabelText('Privacy policy')).toBeTruthy();
  });

  it.each([
    ['privacy policy', 0],
    ['terms', 1],
  ])('the %s is a complete page naming Zymora', async (_name, accepts) => {
    const user = userEvent.setup();
    await renderGate();
    await screen.findByLabelText('Privacy policy');
    for (let i = 0; i < accepts; i++)
      await user.press(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(documentView.shownHtml).toBeDefined());
    const html = documentView.shownHtml!;
    // Without the doctype at the very start a web view would use quirks mode; the viewport width
    // below keeps the text readable on a phone.
    expect(html).toMatch(/^<!DOCTYPE html>/);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('width=device-width');
    expect(html).toContain('Zymora');
  });
});
