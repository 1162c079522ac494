import {
  type NavigationProp,
  type ParamListBase,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { useCallback } from 'react';

import {
  type NavigationMethod,
  navigationRequest,
  type NestedParams,
  type RouteParams,
} from './navigationRequest';

export type NavigateTo = (
  path: string,
  params?: RouteParams | null,
  method?: NavigationMethod,
) => void;

function isNested(params: unknown): params is NestedParams {
  return typeof params === 'object' && params !== null && 'screen' in params;
}

// Plain "navigate" pushes a second copy of a route already on the stack, and merge alone
// does too; with pop and merge it comes back to that screen and merges the parameters.
function returning(params: RouteParams | NestedParams | null): object | undefined {
  if (params === null) return undefined;
  if (!isNested(params)) return params;
  return { ...params, params: returning(params.params ?? null), merge: true, pop: true };
}

/** The screen's way to send the user elsewhere by path, e.g. navigateTo('/home/beer', { beerId }). */
export function useNavigateTo(): NavigateTo {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useCallback(
    (path, params = {}, method = 'navigate') => {
      const { name, params: requestParams } = navigationRequest(path, params);
      if (method === 'replace') {
        navigation.dispatch(StackActions.replace(name, requestParams ?? undefined));
      } else {
        navigation.navigate(name, returning(requestParams), {
          merge: true,
          pop: true,
        });
      }
    },
    [navigation],
  );
}
