/*
 * Renders the star row, the grid, the beer rating and the card title, and checks what they draw by
 * test ID, text and style. The test renderer computes no layout, so the tests send the grid its
 * width as a layout event before they look for anything inside it. The helpers below read the
 * stars in drawing order, send that event and collect the style of the element around a text.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { BeerRatingView } from './BeerRatingView';
import { CardTitle } from './Card';
import { DisplayStars } from './DisplayStars';
import { Col, Grid } from './Grid';

/**
 * The pattern matches the three kinds 'star', 'star-half' and 'star-outline', so the joined string
 * fixes both the number of stars and their order. The query throws when no star is drawn, so this
 * cannot be used to assert an empty row.
 */
const starRow = () =>
  screen
    // Decorative: hidden from screen readers, which hear the rating as text.
    .getAllByTestId(/^star/, { includeHiddenElements: true })
    .map((star) => star.props.testID as string)
    .join(' ');

/**
 * Must come after render and before any query for cell content. `index` picks one grid when
 * several are on the screen, in the order they are drawn.
 */
async function measureGrid(width: number, index = 0) {
  await fireEvent(screen.getAllByTestId('grid-measure')[index], 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 0 } },
  });
}

/**
 * The width sits on the element around the text, not on the text itself, hence the parent.
 * Flattening merges a style array into one object, so a test need not know how the style was put
 * together.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).parent?.props.style);

describe('DisplayStars', () => {
  it.each([
    [3.5, 'star star star star-half star-outline'],
    [5, 'star star star star star'],
    [0, 'star-outline star-outline star-outline star-outline star-outline'],
    [3.7, 'star star star star star-outline'],
    [3.2, 'star star star star-outline star-outline'],
  ])('draws %p as %s', async (display, stars) => {
    await render(<DisplayStars display={display} />);
    expect(starRow()).toBe(stars);
  });
});

describe('Grid', () => {
  it('draws its cells only once it knows its width, at their share of it', async () => {
    await render(
      <Grid size={3}>
        <Col>
          <Text>one</Text>
        </Col>
        <Col size={2}>
          <Text>two</Text>
        </Col>
      </Grid>,
    );
    expect(screen.queryByText('one')).toBeNull();
    await measureGrid(300);
    // One of three columns at width 300: (3000000 - 450000) / 900 = 2833.33, cut to 28.33%. The 15
    // in that sum is the same gap the cell carries as its right margin.
    expect(styleOf('one')).toMatchObject({ flexBasis: '28.33%', marginRight: 15 });
    expect(styleOf('two')).toMatchObject({ flexBasis: '61.66%' });

    // A second layout event stands for a resize or rotation: the share must be worked out again,
    // (3600000 - 450000) / 1080 = 2916.67, giving 29.16%.
    await measureGrid(360);
    expect(styleOf('one')).toMatchObject({ flexBasis: '29.16%' });
  });

  it('gives a two-column cell at 360 45.83% in the chosen property', async () => {
    await render(
      <Grid size={2}>
        <Col widthProperty="minWidth">
          <Text>cell</Text>
        </Col>
      </Grid>,
    );
    await measureGrid(360);
    expect(styleOf('cell')).toMatchObject({ minWidth: '45.83%' });
    // The chosen property replaces flexBasis; a cell with both set would be sized twice.
    expect(styleOf('cell').flexBasis).toBeUndefined();
  });

  it('leaves cells without a size of their own unsized in a liquid grid', async () => {
    await render(
      <Grid size={2} liquid>
        <Col>
          <Text>natural</Text>
        </Col>
        <Col size={1}>
          <Text>sized</Text>
        </Col>
      </Grid>,
    );
    await measureGrid(360);
    // A missing size and an explicit size of 1 differ only in a liquid grid: the first cell keeps
    // its natural width, the second gets the usual one-column share.
    expect(styleOf('natural').flexBasis).toBeUndefined();
    expect(styleOf('sized')).toMatchObject({ flexBasis: '45.83%' });
  });

  // null and false are what conditional children leave behind, so they have to count as no
  // content.
  it('draws nothing without content unless empty grids are allowed', async () => {
    await render(
      <Grid>
        {null}
        {false}
      </Grid>,
    );
    expect(screen.queryByTestId('grid-measure')).toBeNull();
    await screen.rerender(<Grid allowEmpty />);
    expect(screen.getByTestId('grid-measure')).toBeOnTheScreen();
  });
});

describe('BeerRatingView', () => {
  it('shows only the scales that are set, with their stars and value', async () => {
    await render(<BeerRatingView beerRating={{ ratingTaste: 4, comment: '' }} />);
    await measureGrid(360);
    expect(screen.getByText('Taste')).toBeOnTheScreen();
    expect(screen.queryByText('Overall rating')).toBeNull();
    // The row holds five stars in all, which also proves that the three scales left unset draw
    // none.
    expect(starRow()).toBe('star star star star star-outline');
    expect(screen.getByText(' 4.0 / 5.0')).toBeOnTheScreen();
    // The scale's label and stars are one picture inside the cell.
    expect(StyleSheet.flatten(screen.getByText('Taste').parent?.parent?.props.style)).toMatchObject(
      {
        minWidth: '45.83%',
      },
    );
  });

  it('shows all four scales in order and a comment across both columns', async () => {
    await render(
      <BeerRatingView
        beerRating={{
          ratingOverall: 3.5,
          ratingTaste: 4,
          ratingAroma: 0.5,
          ratingColor: 5,
          comment: 'Malty',
        }}
      />,
    );
    await measureGrid(360);
    // The query returns its matches in drawing order, so comparing the whole list checks the
    // sequence as well as the presence of the labels.
    expect(
      screen.getAllByText(/rating|Taste|Aroma|Color/).map((label) => label.props.children),
    ).toEqual(['Overall rating', 'Taste', 'Aroma', 'Color']);
    expect(screen.getByText(' 3.5 / 5.0')).toBeOnTheScreen();
    // Two of two columns still give up one gap: (7200000 - 300000) / 720 = 9583.33, hence 95.83%
    // and not 100%.
    expect(styleOf('Malty')).toMatchObject({ flexBasis: '95.83%' });
  });

  // Neither a null scale nor a comment of spaces counts as content, so not even an empty grid may
  // remain.
  it('shows nothing for a rating with only a blank comment', async () => {
    await render(<BeerRatingView beerRating={{ ratingOverall: null, comment: '   ' }} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('CardTitle', () => {
  it('keeps a long title on one line and calls the menu and title actions', async () => {
    const user = userEvent.setup();
    const onTitlePress = jest.fn();
    const onMenuPress = jest.fn();
    await render(
      <CardTitle
        title="A very long beer name"
        onTitlePress={onTitlePress}
        onMenuPress={onMenuPress}
      />,
    );
    // The title is a link inside the one-line heading.
    expect(screen.getByRole('header', { name: 'A very long beer name' }).props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    });
    await user.press(screen.getByText('A very long beer name'));
    await user.press(screen.getByRole('button', { name: /^Menu for / }));
    // Both counts are read after both presses, so a menu press that also reached the title's
    // handler would show up here as two calls.
    expect(onTitlePress).toHaveBeenCalledTimes(1);
    expect(onMenuPress).toHaveBeenCalledTimes(1);
  });
});
