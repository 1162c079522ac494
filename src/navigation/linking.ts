import {
  getPathFromState as pathFromStateByDefault,
  getStateFromPath as stateFromPathByDefault,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';

import { pathSegments, type RouteParams } from './navigationRequest';
import { type AddressParam, type RouteEntry, tabs } from './routes';

/** The app's own scheme (app.json): on a phone "zymora://home/beer?beerId=3" opens that screen. */
export const appScheme = 'zymora';

type RouteOutline = { name: string; params?: object; state?: StateOutline };
type StateOutline = { index?: number; routes: RouteOutline[] };
type Config = NonNullable<LinkingOptions<ParamListBase>['config']>;

// Every address is "/tab/route", the path navigateTo takes; a tab's first screen is "/tab" alone.
export const addressConfig = {
  screens: Object.fromEntries(
    tabs.map((tab) => [
      tab.name,
      {
        path: tab.name,
        initialRouteName: 'index',
        screens: Object.fromEntries(
          tab.routes.map(({ name }) => [
            name,
            name === 'index' ? { path: '', alias: ['index'] } : name,
          ]),
        ),
      },
    ]),
  ),
} satisfies Config;

const routeEntry = (tab: string, route: string): RouteEntry | undefined =>
  tabs.find(({ name }) => name === tab)?.routes.find(({ name }) => name === route);

const isRecord = (value: unknown): value is RouteParams =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether a path names a route of the table, from a screen of `tab` (one name: a route of it). */
function isRoutePath(tab: string, path: string) {
  try {
    const segments = pathSegments(path);
    if (segments.length === 1) return routeEntry(tab, segments[0]) !== undefined;
    return segments.length === 2 && routeEntry(segments[0], segments[1]) !== undefined;
  } catch {
    return false;
  }
}

const toText: Record<AddressParam, (value: unknown) => string | undefined> = {
  number: (value) =>
    typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined,
  text: (value) => (typeof value === 'string' ? value : undefined),
  record: (value) => (isRecord(value) ? JSON.stringify(value) : undefined),
  path: (value) => (typeof value === 'string' ? value : undefined),
  method: (value) => (value === 'navigate' || value === 'replace' ? value : undefined),
};

// What an address cannot say (a typed-in "beerId=pils", broken JSON) is left out, never thrown.
const fromText: Record<AddressParam, (text: string, tab: string) => unknown> = {
  number: (text) =>
    text.trim() !== '' && Number.isFinite(Number(text)) ? Number(text) : undefined,
  text: (text) => text,
  record: (text) => {
    try {
      const value: unknown = JSON.parse(text);
      return isRecord(value) ? value : undefined;
    } catch {
      return undefined;
    }
  },
  path: (text, tab) => (isRoutePath(tab, text) ? text : undefined),
  method: (text) => (text === 'navigate' || text === 'replace' ? text : undefined),
};

function pick(
  entry: RouteEntry | undefined,
  params: unknown,
  convert: (kind: AddressParam, value: unknown) => unknown,
): RouteParams | undefined {
  if (!entry?.address || !isRecord(params)) return undefined;
  const picked: RouteParams = {};
  for (const [name, kind] of Object.entries(entry.address)) {
    const value = name in params ? convert(kind, params[name]) : undefined;
    if (value !== undefined) picked[name] = value;
  }
  return Object.keys(picked).length > 0 ? picked : undefined;
}

/** The parameters of a screen as its address keeps them. */
const addressParams = (entry: RouteEntry | undefined, params: unknown) =>
  pick(entry, params, (kind, value) => toText[kind](value));

/** The parameters an address gives a screen of `tab`: only those it keeps, converted. */
const paramsFromAddress = (tab: string, entry: RouteEntry | undefined, params: unknown) =>
  pick(entry, params, (kind, value) =>
    typeof value === 'string' ? fromText[kind](value, tab) : undefined,
  );

/** Whether a screen has what it needs to show: each needed number, and each record with an id. */
function hasNeeds(entry: RouteEntry, params: RouteParams | undefined) {
  return (entry.needs ?? []).every((name) => {
    const value = params?.[name];
    if (typeof value === 'number') return true;
    return isRecord(value) && typeof value.id === 'number';
  });
}

/** The beer a screen's parameters are about: its `beerId`, or that of the record it edits. */
function beerIdOf(params: RouteParams | undefined): unknown {
  if (params?.beerId !== undefined) return params.beerId;
  if (isRecord(params?.beer)) return params.beer.id;
  const record = Object.values(params ?? {}).find((value) => isRecord(value) && 'beerId' in value);
  return isRecord(record) ? record.beerId : undefined;
}

/**
 * A form opened by address sits on the screen it returns to, as it did when opened in the app:
 * going back, or saving with "/home/beer", then shows that beer, not a details screen of none.
 */
function screenBeneath(
  tab: string,
  shown: string,
  params: RouteParams | undefined,
): RouteOutline[] {
  const returnTo = params?.returnTo;
  if (typeof returnTo !== 'string' || params?.returnMethod === 'replace') return [];
  const name = pathSegments(returnTo).pop()!;
  const entry = routeEntry(tab, name);
  if (!entry || name === 'index' || name === shown) return [];
  const beneathParams = { beerId: beerIdOf(params) };
  return hasNeeds(entry, beneathParams) ? [{ name, params: beneathParams }] : [];
}

const firstScreenOf = (tab: string) => ({
  routes: [{ name: tab, state: { routes: [{ name: 'index' }] } }],
});

/**
 * The navigation state an address opens: the tab's first screen, what the shown screen returns
 * to, and the shown screen with the parameters the address keeps. A screen without what it needs
 * gives way to the tab's first screen; an address of no screen opens none (the app shows Home).
 */
export function stateFromAddress(path: string, options?: Config) {
  const parsed = stateFromPathByDefault(path, options) as StateOutline | undefined;
  const tabRoute = parsed?.routes[0];
  const stack = tabRoute?.state?.routes;
  if (!tabRoute || !stack || stack.length === 0) return undefined;
  const tab = tabRoute.name;
  const shown = stack[stack.length - 1];
  const entry = routeEntry(tab, shown.name);
  if (!entry) return undefined;
  const params = paramsFromAddress(tab, entry, shown.params);
  if (!hasNeeds(entry, params)) return firstScreenOf(tab);
  // The route's `path` is left out so that the address is always written anew from the table.
  const routes: RouteOutline[] =
    shown.name === 'index'
      ? [{ name: 'index', params }]
      : [
          { name: 'index' },
          ...screenBeneath(tab, shown.name, params),
          { name: shown.name, params },
        ];
  return { routes: [{ name: tab, state: { index: routes.length - 1, routes } }] };
}

/** A tab's routes with their parameters as the addresses keep them. */
function forAddress(state: StateOutline, tab?: string): StateOutline {
  return {
    ...state,
    routes: state.routes.map((route) => {
      if (tab !== undefined)
        return { ...route, params: addressParams(routeEntry(tab, route.name), route.params) };
      if (route.state) return { ...route, state: forAddress(route.state, route.name) };
      // A tab route keeps the last request sent to its stack as parameters: the tab bar's links
      // would carry it ("/home/add-beer?…" for Home). A tab without a drawn stack is the tab alone;
      // once its stack draws, the address follows the stack.
      return { ...route, params: undefined };
    }),
  };
}

/** The address of a navigation state, e.g. "/home/beer?beerId=3". */
export function addressOf(state: StateOutline, options?: Config) {
  return pathFromStateByDefault(
    forAddress(state) as Parameters<typeof pathFromStateByDefault>[0],
    options,
  );
}

/** React Navigation's linking: addresses on the web, the app's scheme on phones. */
export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [`${appScheme}://`],
  config: addressConfig,
  getStateFromPath: stateFromAddress,
  getPathFromState: addressOf,
};
