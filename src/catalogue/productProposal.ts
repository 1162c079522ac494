import { Big } from 'big.js';

import { type BeerStyle, guessStyle } from './beerStyles';

/** A product record of the product database; only the members read here. */
export type Product = {
  states?: unknown;
  product_name?: unknown;
  brands?: unknown;
  origins?: unknown;
  manufacturing_places?: unknown;
  image_url?: unknown;
  quantity?: unknown;
  nutriments?: unknown;
  categories_tags?: unknown;
  categories?: unknown;
};

/** What a product proposes for each beer field; `barcode` gets no proposal. */
export type BeerProposal = {
  name: string;
  brand: string | null;
  style: BeerStyle | null;
  placeOfProduction: string | null;
  /** A web address; the form downloads it when the beer is saved. */
  image: string | null;
  volume: number | null;
  abv: number | null;
};

const unitFactors: Record<string, string> = { l: '1', cl: '0.01', ml: '0.001' };

// The leftmost, longest stretch of digits, points, commas and blanks that a unit follows. No word
// end is needed after the unit, so the l of "liter" counts.
const sizePattern = /([\d.,\s]+)\s*(ml|cl|l)/i;
const plainDecimal = /^\d*\.?\d*$/;

/** A package size such as "330 ml", "50cl" or "0,5 L" in litres, or null when it names none. */
export function convertVolumeToLiters(text: string): number | null {
  const match = sizePattern.exec(text);
  if (match === null) return null;
  // A thousands blank ("1 000 ml") and a decimal comma ("0,33 l") are read once each.
  const number = match[1].replace(/\s/, '').replace(',', '.').trim();
  if (!plainDecimal.test(number)) return null;
  const digits = number.replace(/^\./, '0.').replace(/\.$/, '');
  return new Big(digits === '' ? '0' : digits)
    .times(unitFactors[match[2].toLowerCase()])
    .toNumber();
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The product's alcohol by volume in percent, or null. */
export function getABV(product: Product): number | null {
  const { nutriments } = product;
  if (!isRecord(nutriments)) return null;
  if (typeof nutriments.alcohol_value === 'number') return nutriments.alcohol_value;
  if (typeof nutriments.alcohol === 'number') return nutriments.alcohol;
  return null;
}

/** True when the product's state tags include "en:complete". */
export function isCompleteProduct(product: Product): boolean {
  return (
    typeof product.states === 'string' &&
    product.states.split(',').some((state) => state.trim() === 'en:complete')
  );
}

/** The text trimmed, or null when it is no text or empty once trimmed. */
function filledText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** The product's proposal for each beer field; unreadable or missing members propose null. */
export function proposeBeer(product: Product): BeerProposal {
  const quantity = filledText(product.quantity);
  return {
    name: typeof product.product_name === 'string' ? product.product_name.trim() : '',
    brand: filledText(product.brands),
    style: guessStyle(product),
    placeOfProduction: filledText(product.origins) ?? filledText(product.manufacturing_places),
    image: filledText(product.image_url),
    volume: quantity === null ? null : convertVolumeToLiters(quantity),
    abv: getABV(product),
  };
}
