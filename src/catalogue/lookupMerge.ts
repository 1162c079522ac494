import type { BeerProposal } from './productProposal';

/** What the beer forms hold while the user edits. */
export type BeerFormValues = {
  /** The update form's beer; absent in the add form. */
  id?: number;
  /** The empty text when emptied; every other field holds null instead. */
  name: string;
  brand: string | null;
  style: string | null;
  placeOfProduction: string | null;
  /** A stored relative path, a local file URI from the picture field, or a looked-up web address. */
  image: string | null;
  /** As typed, or a number from the lookup or the stored beer. */
  volume: string | number | null;
  abv: string | number | null;
  barcode: string | null;
};

const textFields = ['name', 'brand', 'style', 'placeOfProduction', 'image'] as const;
const numberFields = ['volume', 'abv'] as const;

const keepsText = (value: unknown) => typeof value === 'string' && value.length > 0;
const keepsNumber = (value: unknown) =>
  typeof value === 'number' || (typeof value === 'string' && value.trim() !== '');

/**
 * The form values with a lookup answer filled in where the user left a field empty: a text of
 * at least one character (blanks count) stays, a number or a typed number stays. `barcode` and
 * `id` are never changed.
 */
export function mergeLookup(values: BeerFormValues, proposal: BeerProposal): BeerFormValues {
  const merged = { ...values };
  for (const field of textFields) {
    if (!keepsText(values[field])) merged[field] = proposal[field] as never;
  }
  for (const field of numberFields) {
    if (!keepsNumber(values[field])) merged[field] = proposal[field];
  }
  return merged;
}
