/*
 * Lets the user change a rating that the route hands in. A copy of it fills the form, RatingForm
 * edits the copy, and the save task validates, stores, clears and leaves. A failure before the
 * clearing keeps the edits on the form.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { useValidatedForm } from '@/kit/formValidation';
import { useScreenPresence } from '@/kit/screenPresence';
import { createScreenTask } from '@/kit/screenTask';
import { BeerRating, saveBeerRating } from '@/storage/ratingStore';

import { RatingForm } from './RatingForm';
import { checkUpdateRating, emptyRatingFields, type RatingValues } from './ratingRules';
import { useReturn } from './useReturn';

export type UpdateRatingParams = {
  beerRating?: RatingValues;
  returnTo?: string;
};

/**
 * The rating is spread last, so its fields win and the empty ones fill the gaps; with undefined
 * the result is simply an empty rating. The new object keeps edits away from the route's
 * parameters.
 */
const copyOf = (rating: RatingValues | undefined): RatingValues => ({
  ...emptyRatingFields,
  ...rating,
});

export function UpdateRatingScreen() {
  const { params = {} } = useRoute<RouteProp<{ rating: UpdateRatingParams }, 'rating'>>();
  const { beerRating, returnTo } = params;
  const leave = useReturn();
  const screen = useScreenPresence();
  const form = useValidatedForm<RatingValues, RatingValues>(
    () => copyOf(beerRating),
    checkUpdateRating,
  );
  const { setValues } = form;

  // Loads the form afresh when another rating object arrives, dropping unsaved edits.
  useEffect(() => {
    setValues(copyOf(beerRating));
  }, [beerRating, setValues]);

  const saveTask = createScreenTask(async (values: RatingValues, to: string | undefined) => {
    const converted = form.validateForSave(values);
    if (converted === undefined) return;
    await saveBeerRating(new BeerRating(converted));
    if (screen.exists) form.setValues((current) => ({ ...current, ...emptyRatingFields }));
    leave(to, {});
  });

  return (
    <RatingForm
      form={form}
      saveTask={saveTask}
      onSave={() => void saveTask.perform(form.values, returnTo)}
    />
  );
}
