/*
 * Checks the rating rules without drawing a screen. Picks and half-star steps are tables of inputs
 * and results; whole form values go through the add and update schemas, which pins both the
 * converted rating and the grouped shape of a failure.
 */
import { isGroupedValidationError } from '@/kit/validation';

import {
  checkAddRating,
  checkUpdateRating,
  emptyRatingFields,
  pickedRating,
  RATING_REQUIRED_MESSAGE,
  stepRating,
} from './ratingRules';

describe('pickedRating', () => {
  // Only the first half star toggles: 0.5 on 0.5 gives null, while 3 on 3 stays 3. A pick of 0
  // becomes null.
  it.each([
    [null, 0.5, 0.5],
    [0.5, 0.5, null],
    [3, 3, 3],
    [2, 0.5, 0.5],
    [4, 0, null],
    [null, 5, 5],
  ])('holding %p, a pick of %p gives %p', (current, picked, result) => {
    expect(pickedRating(current, picked)).toBe(result);
  });
});

describe('stepRating', () => {
  // Null counts as 0, so a step down gives -0.5, which is held at 0; likewise 5.5 is held at 5.
  it.each<[number | null, 1 | -1, number]>([
    [null, 1, 0.5],
    [null, -1, 0],
    [0.5, -1, 0],
    [2.5, 1, 3],
    [5, 1, 5],
  ])('from %p, a step of %p gives %p', (current, direction, result) => {
    expect(stepRating(current, direction)).toBe(result);
  });
});

describe('validateRating', () => {
  // Turns a throw into a value to compare: grouped details for a validation error, the error
  // itself otherwise, undefined when nothing was thrown.
  const failure = (check: () => unknown) => {
    try {
      check();
    } catch (error) {
      return isGroupedValidationError(error) ? error.groupedDetails : error;
    }
    return undefined;
  };

  it('reports a rating with neither stars nor comment for the whole form', () => {
    expect(
      failure(() => checkAddRating({ beerId: 1, ...emptyRatingFields, comment: ' ' })),
    ).toEqual({
      _: [{ message: RATING_REQUIRED_MESSAGE, path: '_', type: 'custom', context: {} }],
    });
  });

  it('reads the stars and trims the comment, keeping the id on an update', () => {
    const values = { id: 4, beerId: 1, ...emptyRatingFields, ratingColor: 1.5, comment: ' ok ' };
    expect(checkUpdateRating(values)).toEqual({ ...values, comment: 'ok' });
  });

  it('names the scale whose value is no number', () => {
    const errors = failure(() =>
      checkAddRating({ ...emptyRatingFields, ratingAroma: 'lots' as never }),
    ) as Record<string, { message: string }[]>;
    expect(errors.ratingAroma[0].message).toMatch(/^Aroma /);
  });
});
