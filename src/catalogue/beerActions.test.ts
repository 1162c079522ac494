/*
 * Checks the values that beer cards derive from a beer: the serving size, the consumption for one
 * bottle, the picture list and the parameter for editing a consumption. The cases build their
 * beers and consumptions in memory, call the helpers directly and compare whole results.
 */
import { fileSystem } from '@/platform/files';
import { Beer } from '@/storage/beerStore';
import { BeerHistoryItem } from '@/storage/consumptionStore';

import { beerHistoryItemParam, cardPictures, oneBottle, servingVolume } from './beerActions';

const documents = fileSystem.documentDirectory;

describe('servingVolume and oneBottle', () => {
  it.each([
    [0.33, 0.33],
    [null, 0.5],
  ])('a beer of volume %p is served as %p L', (volume, serving) => {
    const beer = new Beer({ id: 4, name: 'Pils', volume });
    expect(servingVolume(beer)).toBe(serving);
    const now = new Date(2026, 11, 23, 18, 30);
    // The spread gives a plain object to compare, and toEqual treats an undefined id like a
    // missing one: a consumption not yet saved has no id.
    expect({ ...oneBottle(beer, now) }).toEqual({
      id: undefined,
      beerId: 4,
      consumedAt: now,
      comment: null,
      image: null,
      volume: serving,
    });
  });
});

describe('cardPictures', () => {
  it.each([
    [
      '/images/beer/own.png',
      ['/images/beerHistory/new.png', null, '/images/beerHistory/old.png'],
      ['images/beer/own.png', 'images/beerHistory/new.png', 'images/beerHistory/old.png'],
    ],
    [null, [null, '/images/beerHistory/a.png'], ['images/beerHistory/a.png']],
    [null, [null], []],
    // A stored path that leaves the picture directories names no picture.
    ['/images/beer/../main.db', [], []],
  ])('beer %p with consumptions %j shows %j', (image, historyImages, shown) => {
    const historyPictures = historyImages.filter((path) => path !== null);
    const beer = new Beer({ name: 'Pils', image, historyPictures });
    // The document directory supplies the separating slash, so the stored '/images/beer/own.png'
    // is expected as that directory followed by 'images/beer/own.png'.
    expect(cardPictures(beer)).toEqual(shown.map((path) => documents + path));
  });
});

describe('beerHistoryItemParam', () => {
  it('passes the instant as ISO 8601 text in UTC with milliseconds', () => {
    // The number counts milliseconds since 1970, here 18:00:05 UTC on 23 December 2025 plus 123
    // ms, so lost milliseconds or a local time zone would show in the text.
    const item = new BeerHistoryItem({ id: 2, beerId: 1, consumedAt: 1766512805123, volume: 0.5 });
    expect(beerHistoryItemParam(item)).toEqual({
      id: 2,
      beerId: 1,
      consumedAt: '2025-12-23T18:00:05.123Z',
      comment: null,
      image: null,
      volume: 0.5,
    });
  });
});
