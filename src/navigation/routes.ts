// The navigation tree: three tabs, each a stack that starts on "index".

export type RouteTable = readonly { name: string; title: string }[];

export const homeRoutes = [
  { name: 'index', title: 'Home' },
  { name: 'add-beer', title: 'Add beer' },
  { name: 'update-beer', title: 'Update beer info' },
  { name: 'add-rating', title: 'Add rating' },
  { name: 'update-rating', title: 'Update rating' },
  { name: 'add-consumption', title: 'Add consumption' },
  { name: 'update-consumption', title: 'Update consumption' },
  { name: 'beer', title: 'Details & Consumption' },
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

export const settingsRoutes = [{ name: 'index', title: 'Settings' }] as const satisfies RouteTable;

export const tabs = [
  { name: 'home', title: 'Home', icon: 'home', routes: homeRoutes },
  { name: 'stats', title: 'Stats', icon: 'chart-bar', routes: statsRoutes },
  { name: 'settings', title: 'Settings', icon: 'cogs', routes: settingsRoutes },
] as const;
