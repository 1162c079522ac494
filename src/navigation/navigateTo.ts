import {
  NavigationContainerRefContext,
  type NavigationProp,
  type ParamListBase,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import {
  type NavigationMethod,
  navigationRequest,
  type NestedParams,
  pathSegments,
  type RouteParams,
} from './navigationRequest';

export type NavigateTo = (
  path: string,
  params?: RouteParams | null,
  method?: NavigationMethod,
) => void;

type Navigation = NavigationProp<ParamListBase>;
/** What a replace needs to know of a navigator's state, drawn or not yet. */
type StateOutline = {
  key?: string;
  type?: string;
  routes: readonly { name: string; state?: StateOutline }[];
};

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

function navigate(navigation: Navigation, path: string, params: RouteParams | null) {
  const { name, params: requestParams } = navigationRequest(path, params);
  navigation.navigate(name, returning(requestParams), { merge: true, pop: true });
}

/**
 * "replace" of a longer path: a replace action is handled by the navigator holding the
 * calling screen or one above it, so "/home/beer" from a screen of any stack would reach
 * the tab bar, which cannot replace. So the path's navigators are brought into view and
 * the replace is sent to the stack the path names.
 */
function replaceInStack(navigation: Navigation, path: string, params: RouteParams | null) {
  const segments = pathSegments(path);
  const screen = segments.pop()!;
  let holder: Navigation | undefined = navigation;
  while (holder && !holder.getState().routeNames.includes(segments[0])) holder = holder.getParent();
  if (!holder) throw new Error(`No navigator has a route "${segments[0]}" to replace in`);

  let state: StateOutline | undefined = holder.getState();
  for (const name of segments) {
    const route: StateOutline['routes'][number] | undefined = state?.routes.find(
      (candidate) => candidate.name === name,
    );
    if (!route) throw new Error(`"${path}" names no route "${name}" to replace in`);
    state = route.state;
  }
  // A stack not drawn yet starts on the screen the path names, which is what a replace of
  // its first screen would give.
  if (!state?.key) {
    navigate(navigation, path, params);
    return;
  }
  if (state.type !== 'stack') throw new Error(`"${path}" names no stack to replace a screen in`);
  navigate(navigation, segments.join('/'), null);
  // Without a source the stack replaces its current screen, not the calling one.
  navigation.dispatch({
    ...StackActions.replace(screen, params ?? undefined),
    target: state.key,
    source: undefined,
  });
}

/** The screen's way to send the user elsewhere by path, e.g. navigateTo('/home/beer', { beerId }). */
export function useNavigateTo(): NavigateTo {
  const navigation = useNavigation<Navigation>();
  return useCallback(
    (path, params = {}, method = 'navigate') => {
      if (method === 'navigate') return navigate(navigation, path, params);
      const { name, params: requestParams } = navigationRequest(path, params);
      if (requestParams !== null && isNested(requestParams)) {
        replaceInStack(navigation, path, params);
      } else {
        navigation.dispatch(StackActions.replace(name, requestParams ?? undefined));
      }
    },
    [navigation],
  );
}

/**
 * Navigation from the app's root, which stays valid when the calling screen has gone: for work
 * that outlives its screen, such as an undo offered just before the screen was left.
 */
export function useRootNavigateTo(): (path: string, params?: RouteParams | null) => void {
  const root = useContext(NavigationContainerRefContext);
  return useCallback(
    (path, params = {}) => {
      if (root) navigate(root as unknown as Navigation, path, params);
    },
    [root],
  );
}
