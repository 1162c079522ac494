import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets as known before the first draw, for the safe-area
 * provider's `initialMetrics`; null where only the provider's own later report gives them.
 */
export declare function initialSafeAreaMetrics(): Metrics | null;
