import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { HeaderBackButton } from '@react-navigation/elements';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { IndexScreen } from '@/catalogue/IndexScreen';
import { Icon } from '@/kit/Icon';
import { baseTextColor, contentMaxWidth, minTouchSize, tabIconColorInactive } from '@/kit/theme';
import { UndoBar, UndoProvider } from '@/kit/UndoBar';
import { type RouteTable, tabs } from '@/navigation/routes';

import { InertWhenHidden } from './InertWhenHidden';
import { lazyScreen } from './lazyScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import { withStoredRecord } from './storedRecordGuard';

/**
 * Called while a stack renders, so it should return the same component for the same tab and route.
 * A new component type would make React unmount the screen and lose its state.
 */
export type ScreenFor = (tab: string, route: string) => ComponentType;

// Screens by tab and route; a route without one shows a placeholder. The first screen comes
// with the app; the others (charts, forms, the scanner, backups) load when first opened.
const home = () => import('./homeScreens');
/**
 * Passed as functions so that the import starts only when a screen needs it. Screens of one tab
 * share a module, so opening the first one loads the code of the others as well.
 */
const stats = () => import('./statsScreens');
const settings = () => import('./settingsScreens');
/**
 * The keys must match the tab and route names in the route table, and each string given to
 * lazyScreen must be an export of the module it loads, which the type checker verifies.
 */
const screens: Record<string, Record<string, ComponentType>> = {
  home: {
    index: IndexScreen,
    'add-rating': lazyScreen(home, 'AddRatingScreen'),
    'update-rating': lazyScreen(home, 'UpdateRatingScreen'),
    'add-consumption': lazyScreen(home, 'AddConsumptionScreen'),
    'update-consumption': lazyScreen(home, 'UpdateConsumptionScreen'),
    'add-beer': lazyScreen(home, 'AddBeerScreen'),
    'update-beer': lazyScreen(home, 'UpdateBeerScreen'),
    beer: lazyScreen(home, 'BeerDetailsScreen'),
    diary: lazyScreen(home, 'DiaryScreen'),
  },
  stats: {
    index: lazyScreen(stats, 'StatsOverviewScreen'),
    'beers-top-30-by-times-consumed': lazyScreen(stats, 'BeersTop30Screen'),
    'styles-top-30-by-times-consumed': lazyScreen(stats, 'StylesTop30Screen'),
    'brands-top-30-by-times-consumed': lazyScreen(stats, 'BrandsTop30Screen'),
    'places-of-production-top-30-by-times-consumed': lazyScreen(
      stats,
      'PlacesOfProductionTop30Screen',
    ),
    'consumption-by-days': lazyScreen(stats, 'ConsumptionByDaysScreen'),
    'consumption-by-months': lazyScreen(stats, 'ConsumptionByMonthsScreen'),
  },
  settings: {
    index: lazyScreen(settings, 'SettingsScreen'),
    'privacy-policy': lazyScreen(settings, 'PrivacyPolicyScreen'),
    'terms-of-use': lazyScreen(settings, 'TermsOfUseScreen'),
  },
};

/**
 * For example, ('home', 'beer') gives the lazy BeerDetailsScreen wrapped by withStoredRecord. A
 * route missing from its tab falls back to the placeholder, but a tab missing from the map throws,
 * because the lookup then indexes undefined.
 */
const appScreenFor: ScreenFor = (tab, route) =>
  withStoredRecord(route, screens[tab][route] ?? PlaceholderScreen);

/**
 * Returns a component for one tab. The navigator is made here rather than inside TabStack, since
 * creating it during rendering would give a new type each time and reset the tab's history.
 */
function createStack(tab: string, routes: RouteTable, screenFor: ScreenFor) {
  const Stack = createNativeStackNavigator();
  function TabStack() {
    return (
      <InertWhenHidden>
        <Stack.Navigator
          initialRouteName="index"
          screenOptions={({ navigation }) => ({
            headerTintColor: baseTextColor,
            headerTitleStyle: { color: baseTextColor },
            // On a wide window the screens keep a column a phone's width, centred.
            contentStyle: styles.column,
            // The browser's back arrow is drawn by the page: 30 px unless given a finger's size.
            ...(Platform.OS === 'web' && {
              // canGoBack is taken out of the props and decides whether there is a button: the
              // first screen of a stack gets none. On phones the spread of false adds nothing, so
              // the native back button stays.
              headerLeft: ({ canGoBack, ...props }) =>
                canGoBack ? (
                  <HeaderBackButton {...props} onPress={navigation.goBack} style={styles.back} />
                ) : null,
            }),
          })}
        >
          {routes.map(({ name, title }) => (
            <Stack.Screen
              key={name}
              name={name}
              component={screenFor(tab, name)}
              options={{ title }}
            />
          ))}
        </Stack.Navigator>
      </InertWhenHidden>
    );
  }
  return TabStack;
}

/** Builds the tab bar with its three stacks; tests hand in screens of their own. */
export function createTabs(screenFor: ScreenFor = appScreenFor) {
  const stacks = Object.fromEntries(
    tabs.map((tab) => [tab.name, createStack(tab.name, tab.routes, screenFor)]),
  );
  const Tab = createBottomTabNavigator();
  return function Tabs() {
    return (
      <UndoProvider>
        <Tab.Navigator
          // The tab bar is the app's navigation, named so a screen reader can jump to it. The undo
          // bar sits above it, taking its own room from the screens.
          tabBar={(props) => (
            <>
              <UndoBar />
              <View role="navigation" aria-label="Sections">
                <BottomTabBar {...props} />
              </View>
            </>
          )}
          screenOptions={{
            headerShown: false,
            tabBarShowLabel: false,
            tabBarActiveTintColor: baseTextColor,
            tabBarInactiveTintColor: tabIconColorInactive,
          }}
        >
          {tabs.map(({ name, title, icon }) => (
            <Tab.Screen
              key={name}
              name={name}
              component={stacks[name]}
              options={{
                title,
                tabBarAccessibilityLabel: title,
                tabBarIcon: ({ color, size }) => <Icon name={icon} color={color} size={size} />,
              }}
            />
          ))}
        </Tab.Navigator>
      </UndoProvider>
    );
  };
}

/**
 * Evaluated on import, so the app has a single set of navigators for as long as it runs.
 */
export const Tabs = createTabs();

/**
 * The column fills a window narrower than contentMaxWidth and stops growing beyond it, with the
 * remaining space split on both sides.
 */
const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: contentMaxWidth, alignSelf: 'center' },
  back: { minWidth: minTouchSize, minHeight: minTouchSize },
});
