import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingIndicator } from '@/kit/LoadingIndicator';

export type BusyOverlayProps = { busy: boolean; children: ReactNode };

/**
 * Lays a loading badge over its content while busy; the content stays visible, keeps its last
 * state and stays usable (its own controls show whether they can act).
 */
export function BusyOverlay({ busy, children }: BusyOverlayProps) {
  return (
    <View aria-busy={busy}>
      {children}
      {busy && (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <View style={styles.badge}>
            <LoadingIndicator accessibilityLabel="Loading" />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'center',
    marginTop: 15,
    padding: '2%',
    borderRadius: 9999,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'white',
    backgroundColor: 'white',
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
  },
});
