import type { Metrics } from 'react-native-safe-area-context';

import type { initialSafeAreaMetrics as Declared } from './safeAreaMetrics';

// Phones report their insets natively; the provider waits for that report as before.
export const initialSafeAreaMetrics = (): Metrics | null => null;

initialSafeAreaMetrics satisfies typeof Declared;
