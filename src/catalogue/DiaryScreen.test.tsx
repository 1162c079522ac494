/**
 * @jest-environment ./jest/timeZoneEnvironment.js
 * @timeZone Europe/Berlin
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Beer, saveBeer } from '@/storage/beerStore';
import { BeerHistoryItem, saveBeerHistoryItem } from '@/storage/consumptionStore';
import { database } from '@/storage/mainDatabase';

import { createRenderTabs, navigation } from '../../jest/renderTabs';
import { startAt } from './diaryDays';
import { DiaryScreen } from './DiaryScreen';

/**
 * Tells the type checker about a global that the test environment has to supply.
 */
declare function setProcessTimeZone(zone: string): void;

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
beforeEach(async () => {
  // Consumptions go before the beers they refer to by `beerId`.
  for (const table of ['beerHistory', 'beers']) await database.execute(`delete from ${table}`);
});
// One case moves the process to Los Angeles, and the other tests build their dates and expected
// times in local time.
afterEach(() => setProcessTimeZone('Europe/Berlin'));

/**
 * Only the diary is a real screen here; opening a beer is checked through the current route.
 */
const renderTabs = createRenderTabs({ diary: DiaryScreen });

/**
 * `at` is an instant in milliseconds, so the same call lands on different local days depending on
 * the zone set at that time.
 */
const drink = (beerId: number, at: number, volume = 0.5) =>
  saveBeerHistoryItem(new BeerHistoryItem({ beerId, consumedAt: new Date(at), volume }));

/** The day headings and rows as shown, top to bottom. */
const shown = () =>
  screen
    .root!.queryAll(
      (node) =>
        (typeof node.type === 'string' &&
          (node.props.accessibilityRole === 'header' || node.props.accessibilityRole === 'link') &&
          node.props.accessibilityLabel !== undefined) ||
        node.props['aria-level'] === 2,
    )
    .map((node) =>
      node.props['aria-level'] === 2
        ? `# ${(node.props.children as string) ?? ''}`
        : (node.props.accessibilityLabel as string),
    );

/**
 * Waits until the loading mark is gone, but callers still wait for the rows they expect.
 */
async function showDiary(params?: object) {
  renderTabs([{ name: 'diary', params }]);
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

describe('the diary', () => {
  // Local midnight starting Dec 19, 2026, in each zone; a drink a minute before and one after.
  it.each([
    ['Europe/Berlin', Date.UTC(2026, 11, 18, 23)],
    ['America/Los_Angeles', Date.UTC(2026, 11, 19, 8)],
  ])(
    'puts a drink a minute before and one after local midnight under their own days in %s',
    async (zone, midnight) => {
      // Set before the screen is drawn, because the headings and times are worked out in the zone
      // of the process.
      setProcessTimeZone(zone);
      const pils = await saveBeer(new Beer({ name: 'Pils' }));
      const stout = await saveBeer(new Beer({ name: 'Stout' }));
      // In Berlin midnight is 23:00 UTC on the 18th, so this drink is at 22:59 UTC and reads 23:59
      // on Friday. In Los Angeles midnight is 08:00 UTC on the 19th, and the drink reads 23:59 on
      // Friday there too.
      await drink(pils, midnight - 60_000, 0.33);
      await drink(stout, midnight + 60_000);
      // The later of the two Saturday drinks, so it must stand above the Stout: within a day the
      // newest comes first as well.
      await drink(pils, midnight + 120_000);

      await showDiary();

      await waitFor(() =>
        expect(shown()).toEqual([
          '# Saturday, Dec 19, 2026',
          'Pils 00:02 0.5L',
          'Stout 00:01 0.5L',
          '# Friday, Dec 18, 2026',
          'Pils 23:59 0.33L',
        ]),
      );
    },
  );

  // The drink at 00:30 on the 19th lies just past the asked day and must stay hidden, while
  // November 30 shows that older days follow without a gap for the empty ones.
  it('opened at a day or a month starts at its last drink, and shows the newest on demand', async () => {
    const pils = await saveBeer(new Beer({ name: 'Pils' }));
    await drink(pils, new Date(2026, 10, 30, 21).getTime());
    await drink(pils, new Date(2026, 11, 18, 20).getTime());
    await drink(pils, new Date(2026, 11, 19, 0, 30).getTime());

    await showDiary({ day: '2026-12-18' });
    await waitFor(() =>
      expect(shown()).toEqual([
        '# Friday, Dec 18, 2026',
        'Pils 20:00 0.5L',
        '# Monday, Nov 30, 2026',
        'Pils 21:00 0.5L',
      ]),
    );

    // Pressing it clears the day from the route, and the diary loads again from its newest entry.
    fireEvent.press(screen.getByRole('button', { name: 'Show the newest' }));
    await waitFor(() => expect(shown()[0]).toBe('# Saturday, Dec 19, 2026'));
  });

  // The expected instant is the first one after the period, so the whole day or month is included:
  // December 2026 ends at January 1, 2027. February 31 gives null and is not rolled over into
  // March, and neither a word nor missing parameters set a start.
  it.each([
    [{ day: '2026-12-18' }, new Date(2026, 11, 19).getTime()],
    [{ month: '2026-12' }, new Date(2027, 0, 1).getTime()],
    [{ month: '2026-02' }, new Date(2026, 2, 1).getTime()],
    [{ day: '2026-02-31' }, null],
    [{ day: 'yesterday' }, null],
    [{}, null],
  ])('starts %j before %p', (params, instant) => {
    expect(startAt(params)?.consumedAt ?? null).toBe(instant);
  });

  it('loads the next 30 when scrolled to its end, and a row opens its beer', async () => {
    const pils = await saveBeer(new Beer({ name: 'Pils' }));
    const stout = await saveBeer(new Beer({ name: 'Stout' }));
    const start = new Date(2026, 11, 18, 20).getTime();
    // The drinks run from 20:00 to 20:34, one a minute, so the 35 Pils alone fill more than one
    // page.
    for (let n = 0; n < 35; n++) await drink(pils, start + n * 60_000);
    // A minute older than the first Pils, this is the last of 36 entries and can only appear with
    // the second page.
    await drink(stout, start - 60_000);

    await showDiary();
    await waitFor(() => expect(screen.getAllByRole('link')).toHaveLength(30));
    // The event is sent by hand, since nothing is laid out or scrolled in these tests. The second
    // page brings the remaining 6 rows, 30 + 6 = 36.
    fireEvent(screen.getByTestId('diary'), 'endReached');
    await waitFor(() => expect(screen.getAllByRole('link')).toHaveLength(36));

    fireEvent.press(screen.getByRole('link', { name: 'Stout 19:59 0.5L' }));
    await waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'beer',
        params: { beerId: stout },
      }),
    );
  });
});
