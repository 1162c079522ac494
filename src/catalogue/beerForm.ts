import { Joi, validate } from '@/kit/validation';
import { fileSystem } from '@/platform/files';
import { Beer, saveBeer } from '@/storage/beerStore';
import {
  deletePicture,
  isLocalFile,
  isRemoteFile,
  type SavedFile,
  saveFile,
  writeWithPictureCopy,
} from '@/storage/imageFiles';

import type { BeerFormValues } from './lookupMerge';

export type { BeerFormValues } from './lookupMerge';

export const BEER_PICTURES = 'images/beer';

const optionalText = (label: string) =>
  Joi.string().trim().empty('').allow(null).default(null).label(label);

const beerFields = {
  name: Joi.string().trim().required().label('Name'),
  brand: optionalText('Brand'),
  style: optionalText('Style'),
  placeOfProduction: optionalText('Place of production'),
  image: optionalText('Image'),
  volume: Joi.number().min(0.001).empty('').allow(null).default(null).label('Volume'),
  abv: Joi.number().empty('').allow(null).default(null).label('ABV'),
  barcode: optionalText('Barcode'),
};

/** The add form's rules; the update form's add its beer's `id`. */
export const beerFormSchema = {
  add: beerFields,
  update: { id: Joi.number().optional(), ...beerFields },
};

/** The values as saved: texts trimmed, numbers read, empty fields null. */
export type ConvertedBeerForm = {
  id?: number;
  name: string;
  brand: string | null;
  style: string | null;
  placeOfProduction: string | null;
  image: string | null;
  volume: number | null;
  abv: number | null;
  barcode: string | null;
};

export const checkAddBeer = (values: BeerFormValues) =>
  validate<ConvertedBeerForm>(values, beerFormSchema.add);
export const checkUpdateBeer = (values: BeerFormValues) =>
  validate<ConvertedBeerForm>(values, beerFormSchema.update);

export const emptyBeerForm = (): BeerFormValues => ({
  name: '',
  brand: null,
  style: null,
  placeOfProduction: null,
  image: null,
  volume: null,
  abv: null,
  barcode: null,
});

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
const numberOrText = (value: unknown) =>
  typeof value === 'number' || typeof value === 'string' ? value : null;

/** The update form's start: a copy of the stored beer it was given. */
export function beerFormValuesOf(beer: Record<string, unknown>): BeerFormValues {
  return {
    ...(typeof beer.id === 'number' && { id: beer.id }),
    name: typeof beer.name === 'string' ? beer.name : '',
    brand: textOrNull(beer.brand),
    style: textOrNull(beer.style),
    placeOfProduction: textOrNull(beer.placeOfProduction),
    image: textOrNull(beer.image),
    volume: numberOrText(beer.volume),
    abv: numberOrText(beer.abv),
    barcode: textOrNull(beer.barcode),
  };
}

/** What a number field shows: a held number as its shortest decimal text. */
export const inputText = (value: string | number | null) => (value === null ? '' : String(value));

/** What an optional field stores for a typed text: null once emptied. */
export const typedOrNull = (text: string) => (text === '' ? null : text);

export type SaveBeerOptions = {
  /** The update form keeps a stored path as it is; the add form stores any picture it holds. */
  keepStoredPicture: boolean;
  /** The picture the beer had before, deleted once the beer no longer points to it. */
  previousImage?: string | null;
};

// Clean-up after the beer is written must not fail the save: the worst left is an unused file.
const quietly = (work: Promise<unknown>) => work.catch(() => {});

/**
 * Stores the picture into the beer picture directory (a chosen file is copied, a looked-up one
 * downloaded), saves the beer, then deletes the picker's temporary file and a replaced picture.
 * A failed save removes the new copy and keeps every other file.
 */
export async function saveBeerForm(
  converted: ConvertedBeerForm,
  { keepStoredPicture, previousImage = null }: SaveBeerOptions,
): Promise<number> {
  let { image } = converted;
  let source: string | null = null;
  let copy: SavedFile | null = null;
  if (
    typeof image === 'string' &&
    (!keepStoredPicture || isLocalFile(image) || isRemoteFile(image))
  ) {
    copy = await saveFile(image, BEER_PICTURES);
    if (copy.absoluteFilePath !== image) source = image;
    image = copy.relativeFilePath;
  }
  const id = await writeWithPictureCopy(copy, () => saveBeer(new Beer({ ...converted, image })));
  if (source !== null && isLocalFile(source)) await quietly(fileSystem.remove(source));
  if (typeof previousImage === 'string' && previousImage !== image) {
    await quietly(deletePicture(previousImage));
  }
  return id;
}
