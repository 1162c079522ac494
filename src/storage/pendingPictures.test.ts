/*
 * Checks the list functions for pending pictures on plain values, with no database or files
 * involved: stored text goes through the parser, and lists come back with pictures added, dropped
 * or picked out by run.
 */
import {
  leftByEarlierRuns,
  parsePendingPictures,
  withoutPictures,
  withPictures,
} from './pendingPictures';

const a = { picture: '/images/beer/a.jpg', run: 'one' };
const b = { picture: '/images/beerHistory/b.jpg', run: 'one' };

describe('pending pictures', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['a stored null', null, []],
    ['text that is no JSON', '{', []],
    ['JSON that is no list', '{"picture":"x"}', []],
    ['entries without a run or picture', '[{"picture":"x"},{"run":"r"},7,null]', []],
    ['a list written earlier', JSON.stringify([a, b]), [a, b]],
  ])('reads %s', (_, stored, expected) => {
    expect(parsePendingPictures(stored)).toEqual(expected);
  });

  it('adds each picture once, moving one already pending to the new run', () => {
    // `b` loses its old entry and comes back behind `a`, tagged 'two', because additions are
    // appended; its second mention in the input collapses in a Set.
    expect(withPictures([a, b], [b.picture, '/images/beer/c.jpg', b.picture], 'two')).toEqual([
      a,
      { picture: b.picture, run: 'two' },
      { picture: '/images/beer/c.jpg', run: 'two' },
    ]);
  });

  it('drops the restored pictures and keeps the others', () => {
    expect(withoutPictures([a, b], [a.picture, '/images/beer/other.jpg'])).toEqual([b]);
  });

  it('finds what earlier runs left, not what this run may still restore', () => {
    const list = withPictures([a], [b.picture], 'two');
    expect(leftByEarlierRuns(list, 'two')).toEqual([a.picture]);
    // Run 'three' has added nothing itself, so the entries of 'one' and 'two' both count as left
    // behind.
    expect(leftByEarlierRuns(list, 'three')).toEqual([a.picture, b.picture]);
  });
});
