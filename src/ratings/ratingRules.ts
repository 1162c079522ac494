import { stepNumber } from '@/kit/decimal';
import { groupValidationError, Joi, type RawValidationError, validate } from '@/kit/validation';

export const RATING_REQUIRED_MESSAGE =
  'At least one of ratings should be set or comment should be non-empty';

export type RatingKey = 'ratingOverall' | 'ratingTaste' | 'ratingAroma' | 'ratingColor';

/** What the rating form edits: four half-star scales (null when not set) and a comment. */
export type RatingValues = {
  id?: number;
  beerId?: number;
  ratingOverall: number | null;
  ratingTaste: number | null;
  ratingAroma: number | null;
  ratingColor: number | null;
  comment: string | null;
};

const scale = (label: string) => Joi.number().empty('').allow(null).default(null).label(label);

export const addRatingSchema = {
  beerId: Joi.number().optional(),
  ratingOverall: scale('Overall rating'),
  ratingTaste: scale('Taste'),
  ratingAroma: scale('Aroma'),
  ratingColor: scale('Color'),
  comment: Joi.string().trim().empty('').allow(null).default(null).label('Comment'),
};

export const updateRatingSchema = { id: Joi.number().optional(), ...addRatingSchema };

const ratedKeys = ['ratingOverall', 'ratingTaste', 'ratingAroma', 'ratingColor', 'comment'];

/**
 * The converted rating, or throws grouped errors; besides the field rules a rating needs one
 * star set or a comment, reported for the whole form under "_".
 */
export function validateRating(
  values: RatingValues,
  schema: typeof addRatingSchema | typeof updateRatingSchema,
): RatingValues {
  const converted = validate<RatingValues>(values, schema);
  const given = Object.entries(converted).filter(
    ([key, value]) =>
      ratedKeys.includes(key) && value !== null && (typeof value !== 'string' || value.length > 0),
  );
  if (given.length === 0) {
    const error: RawValidationError = {
      details: [{ message: RATING_REQUIRED_MESSAGE, path: '_', type: 'custom', context: {} }],
      toString: () => RATING_REQUIRED_MESSAGE,
    };
    throw groupValidationError(error);
  }
  return converted;
}

export const checkAddRating = (values: RatingValues) => validateRating(values, addRatingSchema);
export const checkUpdateRating = (values: RatingValues) =>
  validateRating(values, updateRatingSchema);

/**
 * The scale's value after the user picked `picked` stars: a second pick of the first half star
 * clears it, any other positive pick sets it.
 */
export function pickedRating(current: number | null, picked: number): number | null {
  if (picked === 0.5 && current === 0.5) return null;
  return picked > 0 ? picked : null;
}

export const MAX_STARS = 5;

/** Half a star up or down from `current` (none counts as 0), kept within 0 and five stars. */
export function stepRating(current: number | null, direction: 1 | -1): number {
  const next = stepNumber(current ?? 0, direction * 0.5);
  return Math.min(MAX_STARS, Math.max(0, next));
}

export const emptyRatingFields = {
  ratingOverall: null,
  ratingTaste: null,
  ratingAroma: null,
  ratingColor: null,
  comment: null,
} as const satisfies Partial<RatingValues>;
