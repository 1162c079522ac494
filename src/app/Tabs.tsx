import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { HeaderBackButton } from '@react-navigation/elements';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AddBeerScreen } from '@/catalogue/AddBeerScreen';
import { BeerDetailsScreen } from '@/catalogue/BeerDetailsScreen';
import { DiaryScreen } from '@/catalogue/DiaryScreen';
import { IndexScreen } from '@/catalogue/IndexScreen';
import { UpdateBeerScreen } from '@/catalogue/UpdateBeerScreen';
import { baseTextColor, contentMaxWidth, minTouchSize, tabIconColorInactive } from '@/kit/theme';
import { type RouteTable, tabs } from '@/navigation/routes';
import { AddConsumptionScreen } from '@/ratings/AddConsumptionScreen';
import { AddRatingScreen } from '@/ratings/AddRatingScreen';
import { UpdateConsumptionScreen } from '@/ratings/UpdateConsumptionScreen';
import { UpdateRatingScreen } from '@/ratings/UpdateRatingScreen';
import { SettingsScreen } from '@/settings/SettingsScreen';
import {
  ConsumptionByDaysScreen,
  ConsumptionByMonthsScreen,
} from '@/stats/ConsumptionByPeriodScreen';
import { StatsOverviewScreen } from '@/stats/StatsOverviewScreen';
import {
  BeersTop30Screen,
  BrandsTop30Screen,
  PlacesOfProductionTop30Screen,
  StylesTop30Screen,
} from '@/stats/Top30Screen';

import { InertWhenHidden } from './InertWhenHidden';
import { PlaceholderScreen } from './PlaceholderScreen';
import { withStoredRecord } from './storedRecordGuard';

export type ScreenFor = (tab: string, route: string) => ComponentType;

// Screens by tab and route; a route without one shows a placeholder.
const screens: Record<string, Record<string, ComponentType>> = {
  home: {
    index: IndexScreen,
    'add-rating': AddRatingScreen,
    'update-rating': UpdateRatingScreen,
    'add-consumption': AddConsumptionScreen,
    'update-consumption': UpdateConsumptionScreen,
    'add-beer': AddBeerScreen,
    'update-beer': UpdateBeerScreen,
    beer: BeerDetailsScreen,
    diary: DiaryScreen,
  },
  stats: {
    index: StatsOverviewScreen,
    'beers-top-30-by-times-consumed': BeersTop30Screen,
    'styles-top-30-by-times-consumed': StylesTop30Screen,
    'brands-top-30-by-times-consumed': BrandsTop30Screen,
    'places-of-production-top-30-by-times-consumed': PlacesOfProductionTop30Screen,
    'consumption-by-days': ConsumptionByDaysScreen,
    'consumption-by-months': ConsumptionByMonthsScreen,
  },
  settings: { index: SettingsScreen },
};

const appScreenFor: ScreenFor = (tab, route) =>
  withStoredRecord(route, screens[tab][route] ?? PlaceholderScreen);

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
      <Tab.Navigator
        // The tab bar is the app's navigation, named so a screen reader can jump to it.
        tabBar={(props) => (
          <View role="navigation" aria-label="Sections">
            <BottomTabBar {...props} />
          </View>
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
              tabBarIcon: ({ color, size }) => (
                <MaterialCommunityIcons name={icon} color={color} size={size} />
              ),
            }}
          />
        ))}
      </Tab.Navigator>
    );
  };
}

export const Tabs = createTabs();

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: contentMaxWidth, alignSelf: 'center' },
  back: { minWidth: minTouchSize, minHeight: minTouchSize },
});
