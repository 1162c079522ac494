import type { Beer } from '@/storage/beerStore';
import { BeerHistoryItem } from '@/storage/consumptionStore';
import { absolutePath } from '@/storage/imageFiles';
import type { BeerRating } from '@/storage/ratingStore';

// What the beer cards derive from a beer and hand to the forms they open.

/** A serving of the beer: its own volume, or 0.5 L for a beer without one. */
export const servingVolume = (beer: Pick<Beer, 'volume'>) =>
  typeof beer.volume === 'number' ? beer.volume : 0.5;

/** The consumption "+1 bottle" logs: one serving, now, without comment or picture. */
export function oneBottle(beer: Pick<Beer, 'id' | 'volume'>, now = new Date()) {
  return new BeerHistoryItem({
    beerId: beer.id,
    consumedAt: now,
    comment: null,
    image: null,
    volume: servingVolume(beer),
  });
}

/** The beer's own picture, then its consumptions' pictures in history order, as file URIs. */
export function cardPictures(beer: Pick<Beer, 'image' | 'historyPictures'>): string[] {
  return [beer.image, ...beer.historyPictures]
    .map((image) => absolutePath(image))
    .filter((uri): uri is string => typeof uri === 'string');
}

/** A picture list of the beer's own picture alone (the details screen). */
export const ownPicture = (image: string | null) =>
  [absolutePath(image)].filter((uri): uri is string => typeof uri === 'string');

/** The update form's `beer` parameter. */
export const beerParam = ({
  id,
  name,
  brand,
  style,
  placeOfProduction,
  image,
  volume,
  abv,
  barcode,
}: Beer) => ({ id, name, brand, style, placeOfProduction, image, volume, abv, barcode });

/** The update form's `beerRating` parameter. */
export const beerRatingParam = ({
  id,
  beerId,
  ratingOverall,
  ratingTaste,
  ratingAroma,
  ratingColor,
  comment,
}: BeerRating) => ({ id, beerId, ratingOverall, ratingTaste, ratingAroma, ratingColor, comment });

/** The update form's `beerHistoryItem` parameter; the instant travels as ISO 8601 text in UTC. */
export const beerHistoryItemParam = ({
  id,
  beerId,
  consumedAt,
  comment,
  image,
  volume,
}: BeerHistoryItem) => ({
  id,
  beerId,
  consumedAt: consumedAt?.toISOString() ?? null,
  comment,
  image,
  volume,
});
