import type { ReactNode } from 'react';

export type InertWhenHiddenProps = { children: ReactNode };

/**
 * Keeps a tab's screens out of reach while another tab is shown. Phones detach hidden screens
 * themselves (react-native-screens), so here it only passes its children through.
 */
export function InertWhenHidden({ children }: InertWhenHiddenProps) {
  return children;
}
