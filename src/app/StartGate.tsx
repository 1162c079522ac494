import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { baseTextColor, screenBackgroundColor } from '@/kit/theme';

export type StartGateProps = { started: Promise<void>; children?: ReactNode };

// A start settles within milliseconds, unless a newer web build is taking over: then a line says
// why the page is empty.
const SLOW_START_MS = 1000;

/**
 * Draws nothing until the start-up work has settled, so nothing can be typed into a page that
 * is about to reload into a newer web build.
 */
export function StartGate({ started, children }: StartGateProps) {
  const [state, setState] = useState<'starting' | 'slow' | 'ready'>('starting');
  useEffect(() => {
    let shown = true;
    const slow = setTimeout(() => setState('slow'), SLOW_START_MS);
    void started.then(() => {
      clearTimeout(slow);
      // The app's first draw is the longest piece of work at start: as a transition React
      // draws it in slices, so the page keeps answering meanwhile.
      if (shown) startTransition(() => setState('ready'));
    });
    return () => {
      shown = false;
      clearTimeout(slow);
    };
  }, [started]);
  if (state === 'ready') return children;
  return (
    <View style={styles.screen}>
      {state === 'slow' && <Text style={styles.text}>Starting Zymora…</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: screenBackgroundColor,
  },
  text: { color: baseTextColor, fontSize: 16 },
});
