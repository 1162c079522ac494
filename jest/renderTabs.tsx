import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  useRoute,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createTabs } from '@/app/Tabs';

import { metrics } from './render';

/** Stands for the screens a test does not draw: shows its route's name and parameters. */
export function RouteProbe() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

export const navigation = createNavigationContainerRef<ParamListBase>();

export type StackEntry = { name: string; params?: object };

/**
 * Draws the app's tabs on a phone-sized window, the home tab showing `screens` by route name and a
 * probe for every other route. The returned function renders them; its `stack`, when given, opens
 * the home stack with the last entry in front.
 */
export function createRenderTabs(screens: Record<string, ComponentType>) {
  const HomeTabs = createTabs((tab, route) => (tab === 'home' && screens[route]) || RouteProbe);
  return (stack?: StackEntry[]) =>
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer
          ref={navigation}
          initialState={
            stack && {
              routes: [{ name: 'home', state: { index: stack.length - 1, routes: stack } }],
            }
          }
        >
          <HomeTabs />
        </NavigationContainer>
      </SafeAreaProvider>,
    );
}
