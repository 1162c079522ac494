import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spinner } from '@/kit/Spinner';
import { screenBackgroundColor } from '@/kit/theme';

/**
 * A screen whose code loads when it is first opened (a chunk of its own in the web build),
 * with a spinner until it is there. `name` is the screen's export in the loaded module.
 */
export function lazyScreen<Module, Name extends keyof Module>(
  load: () => Promise<Module>,
  name: Name,
): ComponentType {
  const Screen = lazy(async () => ({ default: (await load())[name] as ComponentType }));
  return function LazyScreen(props) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

function ScreenLoading() {
  return (
    <View style={styles.loading}>
      <Spinner />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, justifyContent: 'center', backgroundColor: screenBackgroundColor },
});
