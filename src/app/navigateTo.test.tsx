/*
 * Tests navigation by path at two levels: the pure conversion of a path into a navigation request,
 * and its effect on the real tab and stack navigators. For the second, each screen is a probe that
 * stores its own navigateTo under its route name. A test calls go with the screen to navigate
 * from, then reads the resulting stacks from the navigation container. A probe must have been
 * drawn before a test can navigate from it.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
  useRoute,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type NavigateTo, useNavigateTo } from '@/navigation/navigateTo';
import { navigationRequest } from '@/navigation/navigationRequest';

import { metrics } from '../../jest/render';
import { createTabs } from './Tabs';

describe('navigationRequest', () => {
  // Segments are trimmed and empty ones dropped, so stray slashes and spaces do not matter. Each
  // further segment nests one level deeper as screen and params, and the given parameters go to
  // the innermost. A single segment such as "beer" stays unnested, which leaves the request to the
  // caller's own stack.
  it.each([
    [
      '/home/beer',
      { beerId: 12 },
      { name: 'home', params: { screen: 'beer', params: { beerId: 12 } } },
    ],
    [
      ' / stats / consumption-by-days /',
      {},
      { name: 'stats', params: { screen: 'consumption-by-days', params: {} } },
    ],
    [
      '//home//index',
      { filters: { barcode: '1' } },
      { name: 'home', params: { screen: 'index', params: { filters: { barcode: '1' } } } },
    ],
    ['beer', { beerId: 3 }, { name: 'beer', params: { beerId: 3 } }],
    ['/a/b/c', null, { name: 'a', params: { screen: 'b', params: { screen: 'c' } } }],
  ])('%j with %j asks for %j', (path, params, request) => {
    expect(navigationRequest(path, params)).toEqual(request);
  });

  // Equal content in a different object: a caller that later changes its parameters must not alter
  // a request already made.
  it('copies the parameters it nests', () => {
    const params = { beerId: 1 };
    const { params: nested } = navigationRequest('/home/beer', params) as {
      params: { params: unknown };
    };
    expect(nested.params).toEqual(params);
    expect(nested.params).not.toBe(params);
  });

  // These paths hold nothing but slashes and spaces, so no segment is left after trimming.
  it.each(['', '/', ' // / ', '   '])('refuses the path %j', (path) => {
    expect(() => navigationRequest(path)).toThrow('Url must have at least one segment');
  });
});

// Every screen of the real tab and stack navigators is a probe that hands out its navigateTo.
const probes: Record<string, NavigateTo> = {};

/**
 * Prints its route name and parameters, and publishes navigateTo from an effect, so that the
 * function comes from a mounted screen and is bound to that screen's place in the navigators.
 */
function Probe() {
  const route = useRoute();
  const navigateTo = useNavigateTo();
  // Stored by route name alone: if two screens of the same name were mounted, the later effect
  // would overwrite the earlier entry.
  useEffect(() => {
    probes[route.name] = navigateTo;
  }, [route.name, navigateTo]);
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const ProbeTabs = createTabs(() => Probe);
const navigation = createNavigationContainerRef<ParamListBase>();

async function renderApp() {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigation}>
        <ProbeTabs />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/**
 * Calls navigateTo as the screen named from would, inside act so that the state change is rendered
 * before the test goes on.
 */
async function go(from: string, ...args: Parameters<NavigateTo>) {
  await act(async () => probes[from](...args));
}

/** The stack of the given tab as route names with their parameters. */
function stack(tab: string) {
  const tabs = navigation.getRootState()!;
  const tabRoute = tabs.routes.find((route) => route.name === tab)!;
  // A tab that has not been drawn yet has no state of its own, so its stack reads as empty.
  const state = tabRoute.state as NavigationState | undefined;
  return state?.routes.map(({ name, params }) => ({ name, params })) ?? [];
}

/**
 * The root state's index points at the selected tab.
 */
const focusedTab = () => {
  const tabs = navigation.getRootState()!;
  return tabs.routes[tabs.index].name;
};

describe('navigateTo with the real navigators', () => {
  it('returns to a screen on the stack, closing the screens above it and merging parameters', async () => {
    await renderApp();
    // Index is already on the stack, so this only gives it parameters and adds no second entry.
    await go('index', '/home/index', { filters: { barcode: '4006' } });
    await go('index', '/home/beer', { beerId: 7 });
    await go('beer', '/home/add-rating', { beerId: 7, returnTo: '/home/beer' });
    expect(stack('home').map((route) => route.name)).toEqual(['index', 'beer', 'add-rating']);

    // Beer lies beneath add-rating, so the form is closed instead of a second beer being pushed.
    // The empty parameters leave beerId 7 in place.
    await go('add-rating', '/home/beer', {});
    expect(stack('home')).toEqual([
      { name: 'index', params: { filters: { barcode: '4006' } } },
      { name: 'beer', params: { beerId: 7 } },
    ]);

    await go('beer', '/home/update-beer', { beer: { id: 7 }, returnTo: '/home/index' });
    // The new beerId joins the barcode filter that index already had, so a return does not clear
    // the user's filter.
    await go('update-beer', '/home/index', { beerId: 7 });
    expect(stack('home')).toEqual([
      { name: 'index', params: { filters: { barcode: '4006' }, beerId: 7 } },
    ]);
    expect(screen.getByText(/^index /)).toBeTruthy();
  });

  it('replaces the add form by the new beer, so going back shows the list', async () => {
    await renderApp();
    await go('index', '/home/add-beer', { returnTo: 'beer', returnMethod: 'replace' });
    // The path has one segment, so the replacement happens in the stack that holds add-beer. The
    // stack stays two deep: index, then beer 12 where the form was.
    await go('add-beer', 'beer', { beerId: 12 }, 'replace');
    expect(stack('home')).toEqual([
      { name: 'index', params: undefined },
      { name: 'beer', params: { beerId: 12 } },
    ]);
    // Going back must skip the form, which would otherwise open again after the beer was saved.
    await act(async () => navigation.goBack());
    expect(stack('home').map((route) => route.name)).toEqual(['index']);
  });

  // In both cases the statistics tab is focused when the call is made; what differs is whether the
  // calling screen belongs to that tab or to the home stack.
  it.each([
    ['from a stack in another tab', 'consumption-by-days'],
    ['from the same stack', 'add-beer'],
  ])('replaces by a path of the home stack %s', async (_, from) => {
    await renderApp();
    await go('index', '/home/add-beer', { returnTo: 'beer', returnMethod: 'replace' });
    await go('add-beer', '/stats/consumption-by-days', {});
    // Kept for comparison, since the replacement must touch only the stack named by the path, not
    // the focused one.
    const statsBefore = stack('stats');
    await go(from, '/home/beer', { beerId: 5 }, 'replace');

    expect(focusedTab()).toBe('home');
    expect(stack('home')).toEqual([
      { name: 'index', params: undefined },
      { name: 'beer', params: { beerId: 5 } },
    ]);
    expect(stack('stats')).toEqual(statsBefore);
    // With add-beer replaced by beer 5, one step back within the home tab reaches the list.
    await act(async () => navigation.goBack());
    expect(stack('home').map((route) => route.name)).toEqual(['index']);
  });

  // The statistics stack has no state yet, so there is no screen to replace. It must start with
  // the requested screen alone, without its index beneath.
  it('replaces by a path of a stack not drawn yet, which then starts on that screen', async () => {
    await renderApp();
    await go('index', '/stats/consumption-by-months', {}, 'replace');
    expect(focusedTab()).toBe('stats');
    expect(stack('stats').map((route) => route.name)).toEqual(['consumption-by-months']);
  });

  it('fails loudly on a replace by a path that names no stack', async () => {
    await renderApp();
    // Called directly instead of through go, because the error is thrown synchronously and nothing
    // is rendered.
    expect(() => probes.index('/nowhere/beer', {}, 'replace')).toThrow(
      'No navigator has a route "nowhere" to replace in',
    );
  });

  it('switches tabs and hands the nested route to that tab’s stack', async () => {
    await renderApp();
    await go('index', '/stats/index', {});
    // Leaves out the parameters and pads the path, showing that both are accepted by real
    // navigation too. The screen is pushed above the index opened just before.
    await go('index', ' / stats / consumption-by-days /');
    expect(focusedTab()).toBe('stats');
    expect(stack('stats').map((route) => route.name)).toEqual(['index', 'consumption-by-days']);
  });

  it('fails on a path without a route name and moves nothing', async () => {
    await renderApp();
    await go('index', '/home/beer', { beerId: 1 });
    expect(() => probes.beer('//')).toThrow('Url must have at least one segment');
    // The path is refused before any navigation is dispatched, so the stack is the same as before
    // the call.
    expect(stack('home').map((route) => route.name)).toEqual(['index', 'beer']);
  });
});
