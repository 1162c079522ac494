import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type TestRoutes = { screen: undefined; elsewhere: undefined };

const Stack = createNativeStackNavigator<TestRoutes>();

export const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Elsewhere() {
  return <Text>Another screen</Text>;
}

/**
 * Renders `ui` as the screen of a navigator, inside the providers a screen needs. The returned
 * `navigation` can leave it for another screen ("elsewhere") and come back with goBack().
 */
export async function renderScreen(ui: ReactElement) {
  const navigation = createNavigationContainerRef<TestRoutes>();
  const Screen = () => ui;
  const rendered = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="screen" component={Screen} />
          <Stack.Screen name="elsewhere" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return { ...rendered, navigation };
}
