import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { useNavigateTo } from '@/navigation/navigateTo';
import type { NavigationMethod, RouteParams } from '@/navigation/navigationRequest';

/**
 * Leaves a saved form for `returnTo`; a form opened without one goes back to where it came from,
 * or to the beer list when there is nothing to go back to.
 */
export function useReturn() {
  const navigateTo = useNavigateTo();
  const navigation = useNavigation();
  return useCallback(
    (returnTo: string | undefined, params: RouteParams, method: NavigationMethod = 'navigate') => {
      if (returnTo !== undefined) navigateTo(returnTo, params, method);
      else if (navigation.canGoBack()) navigation.goBack();
      else navigateTo('/home/index', params);
    },
    [navigateTo, navigation],
  );
}
