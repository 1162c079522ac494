/**
 * The autocomplete editor over every country name (and a long brand list): the suggestion rule
 * per keystroke, and what opening the editor draws, against a list that draws every row at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { FlatList, Text } from 'react-native';

import { countryNames } from '@/catalogue/countryNames';
import { AutocompleteInput } from '@/kit/AutocompleteInput';
import { suggestionsFor } from '@/kit/suggestions';

const now = () => Number(process.hrtime.bigint()) / 1e6;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Only for synchronous work: a promise returned by `run` is not awaited, so just its creation
 * would be timed. The first run is left out of the samples.
 */
function timeSync(run: () => unknown, repeats = 200) {
  run();
  const samples: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const t0 = now();
    run();
    samples.push(now() - t0);
  }
  return median(samples);
}

/**
 * Each repeat renders anew, so a `run` has to unmount what it rendered, as the two functions below
 * do.
 */
async function timeAsync(run: () => Promise<unknown>, repeats = 3) {
  await run();
  const samples: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const t0 = now();
    await run();
    samples.push(now() - t0);
  }
  return median(samples);
}

/**
 * None of these names contains "a" or "ger", two of the texts typed below.
 */
const brands = Array.from({ length: 5_000 }, (_, i) => `Brewery number ${i}`);

/** Renders the field, opens the editor and lets it measure; gives the suggestion rows drawn. */
async function openEditor(items: readonly string[]) {
  await render(createElement(AutocompleteInput, { label: 'Place of production:', items }));
  await fireEvent.press(screen.getByRole('button', { name: 'Place of production:' }));
  // The test renderer computes no layout, so the event supplies the height of 640 that a device
  // would measure.
  await fireEvent(screen.getByTestId('autocomplete-layer'), 'layout', {
    nativeEvent: { layout: { height: 640 } },
  });
  // Counted before unmounting, while the rows can still be found: 12 buttons on the screen mean 10
  // suggestions.
  const drawn = screen.queryAllByRole('button').length - 2; // less the field and "Done"
  screen.unmount();
  return drawn;
}

/**
 * The comparison case: an `initialNumToRender` equal to the list's length puts every row in the
 * first render instead of a window of them. The rows have the button role so that they are counted
 * as in the editor.
 */
async function drawAll(items: readonly string[]) {
  await render(
    createElement(FlatList<string>, {
      data: items,
      initialNumToRender: items.length,
      renderItem: ({ item }) => createElement(Text, { accessibilityRole: 'button' }, item),
    }),
  );
  const drawn = screen.queryAllByRole('button').length;
  screen.unmount();
  return drawn;
}

it('measures the suggestion editor', async () => {
  // The clock stays real: only the list's batch timers are held.
  jest.useFakeTimers({ doNotFake: ['hrtime', 'performance', 'Date'] });
  const rows: string[][] = [];
  for (const [name, items] of [
    [`${countryNames.length} country names`, countryNames],
    [`${brands.length.toLocaleString('en')} brands`, brands],
  ] as const) {
    for (const typed of ['', 'a', 'ger']) {
      const ms = timeSync(() => suggestionsFor(items, typed));
      rows.push([`rule over ${name}, typed "${typed}"`, ms.toFixed(3), '']);
    }
    // Set inside the timed function and read after it, so it holds the count of the last repeat.
    let drawn = 0;
    const opening = await timeAsync(async () => {
      drawn = await openEditor(items);
    });
    rows.push([`open the editor on ${name}`, opening.toFixed(1), `${drawn} rows`]);
    let all = 0;
    const everything = await timeAsync(async () => {
      all = await drawAll(items);
    });
    rows.push([`a list drawing all ${name} at once`, everything.toFixed(1), `${all} rows`]);
  }
  // Held timers run before the real ones return, and inside `act` so that React applies any state
  // updates they cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();

  const table = [['step', 'median ms', 'drawn'], ['---', '---:', '---:'], ...rows];
  const widths = table[0].map((_, c) => Math.max(...table.map((row) => row[c].length)));
  console.log(
    [
      'The autocomplete editor under the jest renderer (relative costs; a phone draws slower):',
      '',
      ...table.map(
        (row) =>
          `| ${row.map((cell, c) => (c ? cell.padStart(widths[c]) : cell.padEnd(widths[c]))).join(' | ')} |`,
      ),
    ].join('\n'),
  );
});
