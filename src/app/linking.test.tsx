/*
 * Checks that addresses with the app's scheme open the right screens, both at launch and while the
 * app is running. The real linking configuration and navigators are used, with a probe in place of
 * each screen that prints its route name and parameters. The phone's side is simulated: the launch
 * address comes from a mocked Linking, and back presses go to handlers collected from BackHandler.
 * Tests then compare the drawn text and the home stack.
 */
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appScheme, linking } from '@/navigation/linking';

import appJson from '../../app.json';
import { metrics } from '../../jest/render';
import { navigation, RouteProbe } from '../../jest/renderTabs';
import { createTabs } from './Tabs';

/**
 * The same component serves all routes, so the text it prints is what tells the screens apart.
 */
const ProbeTabs = createTabs(() => RouteProbe);

// No phone here has a back button: the handlers React Navigation registers are kept and called
// the way Android calls them, the latest first until one takes the press.
let backHandlers: (() => boolean | null | undefined)[] = [];
// The list starts empty for each test, and remove drops a handler from it, so a press cannot reach
// a handler that was unsubscribed.
beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((kept) => kept !== handler)) };
  });
});
afterEach(() => jest.restoreAllMocks());
/**
 * Reverses a copy, because reverse would otherwise change the registration order itself. find
 * stops at the first handler that returns true, which leaves the older ones uncalled.
 */
const pressBack = () =>
  act(async () => void [...backHandlers].reverse().find((handler) => handler()));

/**
 * Renders the app as if launched by url; null stands for a start without an address. The mocked
 * value is used once, so it must be set before rendering.
 */
async function startWith(url: string | null) {
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(url);
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigation} linking={linking}>
        <ProbeTabs />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * Keeps only name and params, because the generated route keys would make exact comparison
 * impossible. The home stack must already be drawn, or its state is undefined.
 */
function homeStack() {
  const tabs = navigation.getRootState()!;
  const state = tabs.routes.find((route) => route.name === 'home')!.state as NavigationState;
  return state.routes.map(({ name, params }) => ({ name, params }));
}

describe('a phone opened by the app’s scheme', () => {
  it('is the scheme the app registers', () => {
    expect(appScheme).toBe(appJson.expo.scheme);
  });

  it('shows the screen of the address, with the list beneath, and the back button returns there', async () => {
    // The query holds the text "3", but the screen must receive the number 3.
    await startWith('zymora://home/beer?beerId=3');
    expect(await screen.findByText('beer {"beerId":3}')).toBeTruthy();
    expect(homeStack()).toEqual([
      { name: 'index', params: undefined },
      { name: 'beer', params: { beerId: 3 } },
    ]);
    await pressBack();
    expect(homeStack().map(({ name }) => name)).toEqual(['index']);
    expect(screen.getByText('index {}')).toBeTruthy();
  });

  it('moves to the screen of an address it is sent while running', async () => {
    await startWith(null);
    await screen.findByText('index {}');
    // Takes the listener from the latest Linking subscription, the one made by this render, to
    // deliver an address by hand.
    const [, onUrl] = jest.mocked(Linking.addEventListener).mock.calls.at(-1)!;
    await act(async () =>
      onUrl({ url: 'zymora://home/add-rating?beerId=5&returnTo=%2Fhome%2Fbeer' }),
    );
    // The beer screen is placed beneath the form although the address names only the form, so that
    // going back leads to beer 5. The encoded returnTo arrives decoded as "/home/beer".
    expect(homeStack()).toEqual([
      { name: 'index', params: undefined },
      { name: 'beer', params: { beerId: 5 } },
      { name: 'add-rating', params: { beerId: 5, returnTo: '/home/beer' } },
    ]);
    await pressBack();
    expect(screen.getByText('beer {"beerId":5}')).toBeTruthy();
  });

  it('opens a statistics screen by its path', async () => {
    await startWith('zymora://stats/consumption-by-months');
    expect(await screen.findByText('consumption-by-months {}')).toBeTruthy();
  });

  it.each([
    ['no address', null],
    ['an unknown address', 'zymora://cellar'],
  ])('with %s starts on Home', async (_, url) => {
    await startWith(url);
    expect(await screen.findByText('index {}')).toBeTruthy();
  });
});
