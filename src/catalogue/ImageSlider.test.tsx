/*
 * Checks the slider's page arithmetic and what it draws once it has a width. The tests send the
 * layout event themselves, and Image.getSize answers from a fixed table, so each expected height
 * follows from known ratios.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { currentPage, ImageSlider } from './ImageSlider';

async function layOutAt(width: number) {
  await fireEvent(screen.getByTestId('image-slider'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 0 } },
  });
}

const pictureSize = () => StyleSheet.flatten(screen.getAllByRole('image')[0].props.style);
const dotOpacities = () =>
  screen
    .queryAllByText('•', { includeHiddenElements: true })
    .map((dot) => StyleSheet.flatten(dot.props.style).opacity);

const sizes: Record<string, [number, number]> = {
  'file:///wide.png': [400, 200],
  'file:///square.png': [300, 300],
  'file:///tall.png': [200, 400],
};

beforeEach(() => {
  // A URI outside the table takes the failure path, which is how the missing picture below becomes
  // unreadable.
  jest.spyOn(Image, 'getSize').mockImplementation((uri, success, failure) => {
    const size = sizes[uri];
    if (size) success(...size);
    else failure?.(new Error('Unreadable'));
  });
});
afterEach(() => jest.restoreAllMocks());

describe('currentPage', () => {
  // A page ends just before its right edge: 299 < 300 is page 1, while 300 is page 2. Offset 900
  // lies beyond all three pages and falls back to the last.
  it.each([
    [0, 1],
    [299, 1],
    [300, 2],
    [450, 2],
    [600, 3],
    [900, 3],
  ])('at offset %p of three pages 300 wide is page %p', (offset, page) => {
    expect(currentPage(offset, 300, 3)).toBe(page);
  });
});

describe('ImageSlider', () => {
  // Height is 300 divided by the widest ratio: 400/200 = 2 gives 150, 200/400 = 0.5 gives 600. The
  // fixed ratio 1 overrules the wide picture's 2.
  it.each([
    [['file:///tall.png', 'file:///wide.png', 'file:///square.png'], undefined, 150],
    [['file:///tall.png'], undefined, 600],
    [['file:///missing.png', 'file:///tall.png'], undefined, 300],
    [['file:///wide.png'], 1, 300],
  ])(
    'sizes %j with fixed ratio %p at %p high for a width of 300',
    async (images, fixed, height) => {
      await render(<ImageSlider images={images} fixedAspectRatio={fixed} />);
      expect(screen.queryAllByRole('image')).toEqual([]);
      await act(() => layOutAt(300));
      expect(pictureSize()).toMatchObject({ width: 300, height });
    },
  );

  it('marks the current page among one dot a picture, and shows no dots for one picture', async () => {
    const images = ['file:///square.png', 'file:///wide.png', 'file:///tall.png'];
    const { rerender } = await render(<ImageSlider images={images} fixedAspectRatio={1} />);
    await layOutAt(300);
    expect(dotOpacities()).toEqual([0.5, 0.1, 0.1]);
    // 620 is past 300 and 600 but below 900, hence page 3.
    await fireEvent.scroll(screen.getByTestId('image-pager'), {
      nativeEvent: { contentOffset: { x: 620, y: 0 } },
    });
    expect(dotOpacities()).toEqual([0.1, 0.1, 0.5]);

    await rerender(<ImageSlider images={['file:///square.png']} fixedAspectRatio={1} />);
    expect(dotOpacities()).toEqual([]);
  });
});
