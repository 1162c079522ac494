/*
 * Renders the app's controls and checks the roles, names and heading levels that assistive tools
 * meet. Most checks find an element by role and name together, so a control with the right name
 * but the wrong role fails. Where a role or label sits on a container, ancestorWith climbs to it
 * from an element inside. Glyphs that must stay unheard are looked up twice, without and with
 * hidden elements.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChartTitle } from '@/stats/ChartTitle';

import { AutocompleteInput } from './AutocompleteInput';
import { BeerRatingView } from './BeerRatingView';
import { Button } from './Button';
import { CardTitle } from './Card';
import { DateTimeInput } from './DateTimeInput';
import { DisplayStars, starsText } from './DisplayStars';
import { Icon } from './Icon';
import { Menu, MenuItem } from './Menu';
import { ModalBody, ModalSheet } from './ModalSheet';
import { NumberInput } from './NumberInput';

/**
 * Taken from the query's return type, so the helper accepts whatever the installed testing library
 * returns.
 */
type Element = ReturnType<typeof screen.getByText>;

/** The nearest element above `element` that sets `prop`. */
function ancestorWith(element: Element, prop: string): Element | null {
  // Starts at the parent, so a prop on the element itself does not count. Only undefined means
  // unset: null or false also ends the climb. Past the root the result is null.
  let at: Element | null = element.parent;
  while (at && at.props[prop] === undefined) at = at.parent;
  return at;
}

// What a screen reader meets: each control named for what it acts on, headings a level below
// the screen's own title, pictures and star rows read as what they show.
describe('headings', () => {
  it('makes a card title a level-2 heading, with its menu named for the card', async () => {
    await render(<CardTitle title="Pils" />);
    const heading = screen.getByRole('header', { name: 'Pils' });
    expect(heading.props['aria-level']).toBe(2);
    expect(screen.getByRole('button', { name: 'Menu for Pils' })).toBeOnTheScreen();
  });

  it('makes a pressable card title a link around its heading', async () => {
    await render(<CardTitle title="Pils" onTitlePress={() => {}} />);
    // Being pressable must not cost the title its heading role: link and heading carry the same
    // name, one inside the other.
    const link = screen.getByRole('link', { name: 'Pils' });
    expect(within(link).getByRole('header', { name: 'Pils' })).toBeOnTheScreen();
  });

  it("names a shared title's menu by its subject", async () => {
    // A title such as "Consumption" can stand on many cards and would give their menus the same
    // name; the subject tells them apart.
    await render(<CardTitle title="Consumption" subject="the consumption of May 17, 2026 21:05" />);
    expect(
      screen.getByRole('button', { name: 'Menu for the consumption of May 17, 2026 21:05' }),
    ).toBeOnTheScreen();
  });

  it('makes a chart title a level-2 heading', async () => {
    await render(<ChartTitle>Top-30 beer names</ChartTitle>);
    expect(screen.getByRole('header', { name: 'Top-30 beer names' }).props['aria-level']).toBe(2);
  });
});

describe('ratings read as their value', () => {
  // Whole values print without a decimal and halves with one: 5 gives "5 of 5 stars", 3.5 gives
  // "3.5 of 5 stars".
  it.each([
    [4, '4 of 5 stars'],
    [3.5, '3.5 of 5 stars'],
    [0.5, '0.5 of 5 stars'],
    [5, '5 of 5 stars'],
  ])('%p stars read %p', (value, text) => {
    expect(starsText(value)).toBe(text);
  });

  it('draws a star row as one picture named by its value, its glyphs hidden', async () => {
    await render(<DisplayStars display={3.5} />);
    expect(screen.getByRole('image', { name: '3.5 of 5 stars' })).toBeOnTheScreen();
    // Queries skip hidden elements unless told otherwise. Zero here and five below shows that the
    // glyphs are drawn but out of a screen reader's reach; zero alone could also mean that nothing
    // was drawn.
    expect(screen.queryAllByTestId(/^star/)).toHaveLength(0);
    expect(screen.queryAllByTestId(/^star/, { includeHiddenElements: true })).toHaveLength(5);
  });

  it('reads each scale of a rating as its name and value', async () => {
    await render(<BeerRatingView beerRating={{ ratingOverall: 4, ratingTaste: 3.5 }} />);
    // The grid draws after it knows its width.
    await fireEvent(screen.getByTestId('grid-measure'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 0 } },
    });
    // A test render runs no layout engine, so the event above is sent by hand; the star rows can
    // be found only after it.
    expect(screen.getByRole('image', { name: 'Overall rating 4 of 5 stars' })).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'Taste 3.5 of 5 stars' })).toBeOnTheScreen();
  });
});

describe('names of controls', () => {
  it("hides a button's icon glyph: the button's name says what it does", async () => {
    await render(
      <Button
        text={null}
        icon={<Icon name="plus" testID="glyph" />}
        accessibilityLabel="Add beer manually"
      />,
    );
    const button = screen.getByRole('button', { name: 'Add beer manually' });
    // The same pair of lookups as for the stars: the glyph is missing from the normal query and
    // present once hidden elements are included.
    expect(within(button).queryByTestId('glyph')).toBeNull();
    expect(within(button).getByTestId('glyph', { includeHiddenElements: true })).toBeTruthy();
  });

  it('names the step buttons of a number input for the field they step', async () => {
    await render(<NumberInput accessibilityLabel="Volume (liters):" value="0.5" />);
    // The label's trailing colon is dropped: "Volume (liters):" becomes "+ Volume (liters)".
    expect(screen.getByRole('button', { name: '+ Volume (liters)' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '- Volume (liters)' })).toBeOnTheScreen();
  });

  it.each([
    [null, 'Brand:'],
    ['Fixture Brewery', 'Brand: Fixture Brewery'],
  ])(
    'makes an autocomplete field holding %p one button named %p, no text field inside',
    async (value, name) => {
      await render(<AutocompleteInput label="Brand:" items={[]} value={value} />);
      // The name joins label and value, or is the label alone for null. The search inside covers
      // hidden elements too, so a text field merely hidden from screen readers would still fail
      // the test.
      const field = screen.getByRole('button', { name });
      expect(
        within(field).queryAllByDisplayValue(/.*/, { includeHiddenElements: true }),
      ).toHaveLength(0);
    },
  );

  it('names a date-time field by its label and the date-time it shows', async () => {
    // Date counts months from 0, so 4 is May, and it takes these parts as local time.
    await render(
      <DateTimeInput accessibilityLabel="Consumed At *:" value={new Date(2026, 4, 17, 21, 5)} />,
    );
    expect(
      screen.getByRole('button', { name: 'Consumed At *: May 17, 2026 21:05' }),
    ).toBeOnTheScreen();
  });

  it('puts menu entries in a menu, each named by all it shows', async () => {
    await render(
      <Menu>
        <MenuItem text="Create backup" annotation="Last backup: never" />
        <MenuItem text="Cancel" />
      </Menu>,
    );
    const items = screen.getAllByRole('menuitem');
    // The climb begins above the entry, so the entry's own role cannot be mistaken for the menu's.
    expect(ancestorWith(items[0], 'role')?.props.role).toBe('menu');
    // The first entry has no label of its own, and its name is read from its two texts in order;
    // the second has its caption set as label.
    expect(items[0]).toHaveAccessibleName('Create backup Last backup: never');
    expect(items[1]).toHaveAccessibleName('Cancel');
  });

  it('names a sheet by its question', async () => {
    await render(
      <ModalSheet isModalOpen title="Do you want to delete this beer?">
        <ModalBody>
          <Text>Do you want to delete this beer?</Text>
        </ModalBody>
      </ModalSheet>,
    );
    // The question is given twice, as title and as body text. The title is not drawn, so the test
    // finds the body text and climbs from there to the nearest label, which the sheet sets from
    // its title.
    expect(
      ancestorWith(screen.getByText('Do you want to delete this beer?'), 'aria-label')?.props[
        'aria-label'
      ],
    ).toBe('Do you want to delete this beer?');
  });
});
