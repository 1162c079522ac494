import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StartGate } from './StartGate';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function startUp() {
  let settle!: () => void;
  const started = new Promise<void>((resolve) => (settle = resolve));
  return { started, settle };
}

describe('StartGate', () => {
  it('draws nothing of the app until the start has settled, then the app', async () => {
    const { started, settle } = startUp();
    await render(
      <StartGate started={started}>
        <Text>The app</Text>
      </StartGate>,
    );
    expect(screen.queryByText('The app')).toBeNull();
    expect(screen.queryByText('Starting Zymora…')).toBeNull();

    await act(async () => settle());
    expect(screen.getByText('The app')).toBeOnTheScreen();
  });

  it('says it is starting when the start takes longer than a second', async () => {
    const { started, settle } = startUp();
    await render(
      <StartGate started={started}>
        <Text>The app</Text>
      </StartGate>,
    );
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Starting Zymora…')).toBeOnTheScreen();
    expect(screen.queryByText('The app')).toBeNull();

    await act(async () => settle());
    expect(screen.queryByText('Starting Zymora…')).toBeNull();
    expect(screen.getByText('The app')).toBeOnTheScreen();
  });
});
