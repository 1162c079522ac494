/*
 * Lets the user rate a beer and then goes on to the screen the caller asked for. The beer id from
 * the route joins the empty rating fields, RatingForm edits them, and the save task validates,
 * stores, clears and navigates. When validation or storing fails, the later steps are skipped and
 * the stars and comment stay in place.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { useValidatedForm } from '@/kit/formValidation';
import { useScreenPresence } from '@/kit/screenPresence';
import { createScreenTask } from '@/kit/screenTask';
import { useNavigateTo } from '@/navigation/navigateTo';
import type { NavigationMethod } from '@/navigation/navigationRequest';
import { BeerRating, saveBeerRating } from '@/storage/ratingStore';

import { RatingForm } from './RatingForm';
import { checkAddRating, emptyRatingFields, type RatingValues } from './ratingRules';

export type AddRatingParams = {
  beerId?: number;
  returnTo?: string;
  returnMethod?: NavigationMethod;
};

export function AddRatingScreen() {
  const { params = {} } = useRoute<RouteProp<{ rating: AddRatingParams }, 'rating'>>();
  // A caller that names no target gets '/home/beer' by 'navigate'.
  const { beerId, returnTo = '/home/beer', returnMethod = 'navigate' } = params;
  const navigateTo = useNavigateTo();
  const screen = useScreenPresence();
  const form = useValidatedForm<RatingValues, RatingValues>(
    () => ({ beerId, ...emptyRatingFields }),
    checkAddRating,
  );
  const { setValues } = form;

  // Follows a changed beer id without touching stars or comment already entered.
  useEffect(() => {
    setValues((current) => (current.beerId === beerId ? current : { ...current, beerId }));
  }, [beerId, setValues]);

  // Values, target and method come in as arguments, so a run works with what was there when "Save"
  // was pressed, even if the screen renders again meanwhile.
  const saveTask = createScreenTask(
    async (values: RatingValues, to: string, method: NavigationMethod) => {
      const converted = form.validateForSave(values);
      if (converted === undefined) return;
      await saveBeerRating(new BeerRating(converted));
      if (screen.exists) form.setValues((current) => ({ ...current, ...emptyRatingFields }));
      // The id comes from the validated copy, so clearing the form just before does not affect it.
      navigateTo(to, { beerId: converted.beerId }, method);
    },
  );

  return (
    <RatingForm
      form={form}
      saveTask={saveTask}
      onSave={() => void saveTask.perform(form.values, returnTo, returnMethod)}
    />
  );
}
