// The navigation tree: three tabs, each a stack that starts on "index".

/**
 * How a parameter travels in a screen's address: a number, a text, a record (as JSON), a path of
 * the route table, or a navigation method.
 */
export type AddressParam = 'number' | 'text' | 'record' | 'path' | 'method';

export type RouteEntry = {
  name: string;
  title: string;
  /** The parameters a screen's address keeps; any others live only in the app's own history. */
  address?: Readonly<Record<string, AddressParam>>;
  /**
   * Parameters without which the screen has nothing to show (a record: nothing with an `id`); an
   * address that lacks one opens the tab's first screen instead.
   */
  needs?: readonly string[];
};

export type RouteTable = readonly RouteEntry[];

export const homeRoutes = [
  { name: 'index', title: 'Home', address: { filters: 'record' } },
  {
    name: 'add-beer',
    title: 'Add beer',
    address: { barcode: 'text', returnTo: 'path', returnMethod: 'method' },
  },
  {
    name: 'update-beer',
    title: 'Update beer info',
    address: { beer: 'record', returnTo: 'path' },
    needs: ['beer'],
  },
  {
    name: 'add-rating',
    title: 'Add rating',
    address: { beerId: 'number', returnTo: 'path', returnMethod: 'method' },
    needs: ['beerId'],
  },
  {
    name: 'update-rating',
    title: 'Update rating',
    address: { beerRating: 'record', returnTo: 'path' },
    needs: ['beerRating'],
  },
  {
    name: 'add-consumption',
    title: 'Add consumption',
    address: { beerId: 'number', volumeIncrement: 'number', returnTo: 'path' },
    needs: ['beerId'],
  },
  {
    name: 'update-consumption',
    title: 'Update consumption',
    address: { beerHistoryItem: 'record', volumeIncrement: 'number', returnTo: 'path' },
    needs: ['beerHistoryItem'],
  },
  {
    name: 'beer',
    title: 'Details & Consumption',
    address: { beerId: 'number' },
    needs: ['beerId'],
  },
  { name: 'diary', title: 'Diary', address: { day: 'text', month: 'text' } },
] as const satisfies RouteTable;

export const statsRoutes = [
  { name: 'index', title: 'Stats' },
  { name: 'beers-top-30-by-times-consumed', title: 'Top-30 beer names' },
  { name: 'styles-top-30-by-times-consumed', title: 'Top-30 beer styles' },
  { name: 'brands-top-30-by-times-consumed', title: 'Top-30 brands' },
  { name: 'places-of-production-top-30-by-times-consumed', title: 'Top-30 places of production' },
  { name: 'consumption-by-days', title: 'Consumption by days' },
  { name: 'consumption-by-months', title: 'Consumption by months' },
] as const satisfies RouteTable;

export const settingsRoutes = [
  { name: 'index', title: 'Settings' },
  { name: 'privacy-policy', title: 'Privacy policy' },
  { name: 'terms-of-use', title: 'Terms of use' },
] as const satisfies RouteTable;

export const tabs = [
  { name: 'home', title: 'Home', icon: 'home', routes: homeRoutes },
  { name: 'stats', title: 'Stats', icon: 'chart-bar', routes: statsRoutes },
  { name: 'settings', title: 'Settings', icon: 'cogs', routes: settingsRoutes },
] as const;
