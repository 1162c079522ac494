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

import { AddConsumptionScreen } from './AddConsumptionScreen';
import { AddRatingScreen } from './AddRatingScreen';
import { UpdateConsumptionScreen } from './UpdateConsumptionScreen';
import { UpdateRatingScreen } from './UpdateRatingScreen';

/** Stands for the list and the details: shows its route's name and parameters. */
function RouteProbe() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const forms: Record<string, ComponentType> = {
  'add-rating': AddRatingScreen,
  'update-rating': UpdateRatingScreen,
  'add-consumption': AddConsumptionScreen,
  'update-consumption': UpdateConsumptionScreen,
};

const HomeTabs = createTabs((tab, route) => (tab === 'home' && forms[route]) || RouteProbe);

export const navigation = createNavigationContainerRef<ParamListBase>();

export type StackEntry = { name: string; params?: object };

/** The app's tabs with the home stack opened on `stack`, the last entry in front. */
export async function renderForms(stack: StackEntry[]) {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 640 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer
        ref={navigation}
        initialState={{
          routes: [{ name: 'home', state: { index: stack.length - 1, routes: stack } }],
        }}
      >
        <HomeTabs />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}
