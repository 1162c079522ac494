/*
 * Draws the app's root: the tabs in a navigation container, then the consent gate, under a safe
 * area provider. A database that fails to open replaces both with its message. Once the gate
 * reports the app closed, the closed notice replaces everything, a storage failure included.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { config } from '@/config';
import { baseTextColor, screenBackgroundColor } from '@/kit/theme';
import { linking } from '@/navigation/linking';
import { appConstants } from '@/platform/appConstants';
import { crashReporter } from '@/platform/crashReporter';
import { initialSafeAreaMetrics } from '@/platform/safeAreaMetrics';
import { AppClosed, ConsentGate } from '@/settings/ConsentGate';
import { database } from '@/storage/mainDatabase';

import { Tabs } from './Tabs';

// Runs as the module loads, so reporting is set up before App first renders.
crashReporter.init({ dsn: config.sentryDSN, enabled: !appConstants.isDevelopmentBuild });

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: baseTextColor,
    background: screenBackgroundColor,
    text: baseTextColor,
  },
};

export function App() {
  const storageFailure = useStorageFailure();
  const [closed, setClosed] = useState(false);
  // Without a setter this keeps the first render's metrics, so both providers below start from the
  // same ones.
  const [safeArea] = useState(initialSafeAreaMetrics);
  // This return must stay below the hooks, which React needs called in the same order on every
  // render.
  if (closed) {
    return (
      <SafeAreaProvider initialMetrics={safeArea}>
        <AppClosed />
      </SafeAreaProvider>
    );
  }
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      {storageFailure ? (
        <View style={styles.failure}>
          <Text style={styles.failureText}>{storageFailure}</Text>
        </View>
      ) : (
        <NavigationContainer theme={navigationTheme} linking={linking}>
          <Tabs />
        </NavigationContainer>
      )}
      {!storageFailure && <ConsentGate onAppClosed={() => setClosed(true)} />}
    </SafeAreaProvider>
  );
}

// A database that cannot even be opened (in the browser: held by another tab) leaves
// nothing to show, so its message takes the whole window instead of failing silently.
function useStorageFailure() {
  // Undefined both while the database opens and after it has opened, so the tabs draw without
  // waiting for it.
  const [failure, setFailure] = useState<string>();
  // A promise keeps its rejection, so a failure from before this effect ran is still caught.
  useEffect(() => {
    database.opened.catch((error: unknown) =>
      setFailure(error instanceof Error ? error.message : String(error)),
    );
  }, []);
  return failure;
}

const styles = StyleSheet.create({
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: screenBackgroundColor,
  },
  failureText: { color: baseTextColor, fontSize: 16, textAlign: 'center' },
});
