/*
 * Checks the mapping between addresses and navigation states in both directions. The first table
 * demands that an address opens an exact stack and that this stack is written back as the same
 * address. The tables after it cover untidy slashes, addresses that open nothing, screens that
 * lack what they need, and single parameters that are dropped. The last tests start from a state
 * and check what stays out of its address. Small helpers build the expected states, with the shown
 * screen last in its tab's stack.
 */
import { addressConfig, addressOf, stateFromAddress } from './linking';

const open = (path: string) => stateFromAddress(path, addressConfig);

/** The state a tab shows with its stack, as the app's navigators hold it. */
const inTab = (tab: string, routes: { name: string; params?: object }[]) => ({
  routes: [{ name: tab, state: { index: routes.length - 1, routes } }],
});
/**
 * The tab's first screen lies under whatever is passed, so one route gives index 1 and two give
 * index 2.
 */
const home = (...routes: { name: string; params?: object }[]) =>
  inTab('home', [{ name: 'index' }, ...routes]);

/**
 * The beer's id 7 differs from the rating's own id 2 and the consumption's own id 9, so a details
 * screen with `beerId` 7 beneath a form shows that the right id was taken.
 */
const beer = { id: 7, name: 'Pils', brand: 'Zwickl', image: '/images/beer/a.jpg', volume: 0.5 };
const rating = { id: 2, beerId: 7, ratingOverall: 4, comment: null };
const item = { id: 9, beerId: 7, consumedAt: '2026-12-24T18:00:00.000Z', volume: 0.33 };
/**
 * Key order counts: the record is parsed and turned into JSON again, and the address written back
 * must match this text character for character.
 */
const asQuery = (record: object) => encodeURIComponent(JSON.stringify(record));

describe('addresses of the screens', () => {
  // What lies beneath a form depends on `returnTo`. With "/home/beer" and beer 7, the stack is
  // index, details of 7, then the form. With "/home/index" nothing is added, as that screen is
  // already at the bottom, and with `returnMethod=replace` nothing is added either.
  it.each([
    ['/home', inTab('home', [{ name: 'index' }])],
    ['/home/index', inTab('home', [{ name: 'index' }])],
    [
      `/home?filters=${asQuery({ barcode: '4006' })}`,
      inTab('home', [{ name: 'index', params: { filters: { barcode: '4006' } } }]),
    ],
    ['/home/beer?beerId=12', home({ name: 'beer', params: { beerId: 12 } })],
    [
      '/home/add-beer?barcode=4006381333931&returnTo=beer&returnMethod=replace',
      home({
        name: 'add-beer',
        params: { barcode: '4006381333931', returnTo: 'beer', returnMethod: 'replace' },
      }),
    ],
    ['/home/add-beer', home({ name: 'add-beer' })],
    [
      '/home/add-consumption?beerId=7&volumeIncrement=0.33&returnTo=%2Fhome%2Fbeer',
      home(
        { name: 'beer', params: { beerId: 7 } },
        {
          name: 'add-consumption',
          params: { beerId: 7, volumeIncrement: 0.33, returnTo: '/home/beer' },
        },
      ),
    ],
    [
      '/home/add-rating?beerId=7&returnTo=%2Fhome%2Findex',
      home({ name: 'add-rating', params: { beerId: 7, returnTo: '/home/index' } }),
    ],
    [
      `/home/update-beer?beer=${asQuery(beer)}&returnTo=%2Fhome%2Fbeer`,
      home(
        { name: 'beer', params: { beerId: 7 } },
        { name: 'update-beer', params: { beer, returnTo: '/home/beer' } },
      ),
    ],
    [
      `/home/update-rating?beerRating=${asQuery(rating)}&returnTo=%2Fhome%2Fbeer`,
      home(
        { name: 'beer', params: { beerId: 7 } },
        { name: 'update-rating', params: { beerRating: rating, returnTo: '/home/beer' } },
      ),
    ],
    [
      `/home/update-consumption?beerHistoryItem=${asQuery(item)}&volumeIncrement=0.5&returnTo=%2Fhome%2Fbeer`,
      home(
        { name: 'beer', params: { beerId: 7 } },
        {
          name: 'update-consumption',
          params: { beerHistoryItem: item, volumeIncrement: 0.5, returnTo: '/home/beer' },
        },
      ),
    ],
    ['/stats', inTab('stats', [{ name: 'index' }])],
    [
      '/stats/consumption-by-days',
      inTab('stats', [{ name: 'index' }, { name: 'consumption-by-days' }]),
    ],
    [
      '/stats/places-of-production-top-30-by-times-consumed',
      inTab('stats', [
        { name: 'index' },
        { name: 'places-of-production-top-30-by-times-consumed' },
      ]),
    ],
    ['/settings', inTab('settings', [{ name: 'index' }])],
  ])('%s opens its screen and is its address again', (path, state) => {
    // toEqual treats a key holding undefined as missing, so rows without `params` match routes
    // whose parameters came out undefined.
    expect(open(path)).toEqual(state);
    // "/home/index" is only an alias and is written back as "/home". The encoded "%2Fhome%2Findex"
    // inside a query is not touched by this replace.
    expect(addressOf(state, addressConfig)).toBe(path.replace('/home/index', '/home'));
  });

  it.each(['//home//beer/?beerId=12', '/home/beer/?beerId=12'])(
    '%s, written untidily, opens the same details',
    (path) => {
      expect(open(path)).toEqual(open('/home/beer?beerId=12'));
    },
  );

  // No screen of the route table is named here, so the result is undefined; in the next table the
  // screen is known but lacks its data.
  it.each([
    ['an unknown address', '/cellar/beer?beerId=1'],
    ['an unknown screen of a tab', '/home/brewery'],
    ['the root', '/'],
    ['a screen below another', '/settings/index/more'],
  ])('%s opens no screen, so the app shows Home', (_, path) => {
    expect(open(path)).toBeUndefined();
  });

  // Unlike `inTab` this sets no `index`, because the fallback state carries none and toEqual would
  // tell a 0 from a missing key.
  const firstScreen = (tab: string) => ({
    routes: [{ name: tab, state: { routes: [{ name: 'index' }] } }],
  });
  // Each row fails the screen's `needs`. An empty id must not count as 0, which Number('') would
  // give; an id given twice arrives as a list, not a text; and a JSON list parses well but is no
  // record.
  it.each([
    ['details without a beer', '/home/beer'],
    ['details of a beer by a name', '/home/beer?beerId=pils'],
    ['details of a beer by an empty id', '/home/beer?beerId='],
    ['details of a beer named twice', '/home/beer?beerId=1&beerId=2'],
    ['an update form without its beer', '/home/update-beer?returnTo=%2Fhome%2Fbeer'],
    ['an update form whose beer is not JSON', '/home/update-beer?beer=%7B%22id%22'],
    ['an update form whose beer has no id', `/home/update-beer?beer=${asQuery({ name: 'X' })}`],
    ['an update form whose beer is a list', `/home/update-beer?beer=${asQuery([7])}`],
    ['a rating form without a beer', '/home/add-rating'],
    ['a consumption form without its consumption', '/home/update-consumption?volumeIncrement=1'],
  ])('%s gives way to the tab’s first screen', (_, path) => {
    expect(open(path)).toEqual(firstScreen('home'));
  });

  // The needed `beerId` is valid in each row, so the screen still opens and only the bad parameter
  // goes: "big" becomes NaN, is dropped, and `{ beerId: 3 }` remains.
  it.each([
    ['a parameter the screen does not take', '/home/beer?beerId=3&screen=settings', { beerId: 3 }],
    ['a returnTo naming no screen', '/home/add-rating?beerId=3&returnTo=%2Fcellar', { beerId: 3 }],
    [
      'a method the app does not know',
      '/home/add-rating?beerId=3&returnMethod=push',
      { beerId: 3 },
    ],
    [
      'a volume that is no number',
      '/home/add-consumption?beerId=3&volumeIncrement=big',
      { beerId: 3 },
    ],
  ])('%s is left out', (_, path, params) => {
    const { routes } = open(path)!.routes[0].state;
    // The name is copied from the result, so this compares only the parameters of the shown
    // screen, the last in the stack.
    expect(routes.at(-1)).toEqual({ name: routes.at(-1)!.name, params });
  });

  it('keeps out of the address what it does not keep, and any nested request', () => {
    // The address follows the route at `index` 1, so the filters of the screen below do not
    // appear; of the details' own parameters, the route table keeps only `beerId`.
    const state = {
      routes: [
        {
          name: 'home',
          state: {
            index: 1,
            routes: [
              { name: 'index', params: { filters: { barcode: '1' }, beerId: 4 } },
              { name: 'beer', params: { beerId: 4, merge: true, unseen: 'x' } },
            ],
          },
        },
      ],
    };
    expect(addressOf(state, addressConfig)).toBe('/home/beer?beerId=4');
  });

  it.each([
    ['home', { screen: 'add-beer', params: { returnTo: 'beer' }, merge: true, pop: true }, '/home'],
    ['stats', { screen: 'consumption-by-months', params: {} }, '/stats'],
    ['settings', undefined, '/settings'],
  ])(
    'links to the %s tab by its own address, not by the last request it passed on',
    (tab, params, path) => {
      // The tab route has no `state`, as before its stack is drawn. Its leftover `screen` and
      // `params` must be cleared, or the default writer would read them as a nested route and add
      // it to the link.
      expect(addressOf({ routes: [{ name: tab, params }] }, addressConfig)).toBe(path);
    },
  );
});
