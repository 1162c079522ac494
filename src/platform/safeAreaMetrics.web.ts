import type { Metrics } from 'react-native-safe-area-context';

import type { initialSafeAreaMetrics as Declared } from './safeAreaMetrics';

const sides = ['top', 'bottom', 'left', 'right'] as const;

/**
 * Reads the insets as the safe-area provider's web part does (an element padded by the CSS
 * `env(safe-area-inset-*)` values), but before the first draw: without them the provider draws
 * nothing at first, and then the whole app in one long task from an effect.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined') return null;
  const probe = document.createElement('div');
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  for (const side of sides)
    probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (side: (typeof sides)[number]) =>
    parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
  const insets = {
    top: inset('top'),
    bottom: inset('bottom'),
    left: inset('left'),
    right: inset('right'),
  };
  probe.remove();
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width, height } };
}

initialSafeAreaMetrics satisfies typeof Declared;
