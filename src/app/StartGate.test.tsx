/*
 * Checks what StartGate draws while its start promise is pending and after it resolves. Each test
 * holds the promise open, moves a fake clock if it needs to, and then settles the start by hand,
 * so no test waits in real time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StartGate } from './StartGate';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The gate around "The app", with a start that settles when the returned function is called. */
async function renderGate() {
  // The Promise constructor runs its callback at once, so settle is assigned before it is used,
  // which the compiler cannot tell.
  let settle!: () => void;
  const started = new Promise<void>((resolve) => (settle = resolve));
  await render(
    <StartGate started={started}>
      <Text>The app</Text>
    </StartGate>,
  );
  // The async act lets the promise's then callback and the render it causes finish before the test
  // looks at the screen.
  return () => act(async () => settle());
}

describe('StartGate', () => {
  it('draws nothing of the app until the start has settled, then the app', async () => {
    const settle = await renderGate();
    expect(screen.queryByText('The app')).toBeNull();
    // The clock has not moved, so the slow-start line must be missing too.
    expect(screen.queryByText('Starting Zymora…')).toBeNull();

    await settle();
    expect(screen.getByText('The app')).toBeOnTheScreen();
  });

  it('says it is starting when the start takes longer than a second', async () => {
    const settle = await renderGate();
    // Exactly the gate's delay: 999 ms would still show an empty screen.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Starting Zymora…')).toBeOnTheScreen();
    expect(screen.queryByText('The app')).toBeNull();

    await settle();
    expect(screen.queryByText('Starting Zymora…')).toBeNull();
    expect(screen.getByText('The app')).toBeOnTheScreen();
  });
});
