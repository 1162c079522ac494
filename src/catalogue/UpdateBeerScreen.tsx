/*
 * Lets the user edit a stored beer that arrives in the route parameters. An effect copies that
 * beer into the form, the layout shows the fields and hands a press on Save to the task, and the
 * task validates, writes the beer with its picture, blanks the form and navigates away. The beer
 * in the parameters also supplies the previous picture, which the save compares with the form's
 * current one.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { createScreenTask } from '@/kit/screenTask';
import { type NavigateTo, useNavigateTo } from '@/navigation/navigateTo';

import {
  type BeerFormValues,
  beerFormValuesOf,
  checkUpdateBeer,
  emptyBeerForm,
  saveBeerForm,
} from './beerForm';
import { type BeerField, BeerFormLayout, useBeerForm } from './BeerFormFields';

export type UpdateBeerParams = {
  /** The stored beer: its id and fields, `image` as its stored relative path. */
  beer: Record<string, unknown>;
  returnTo?: string;
};

const order: readonly BeerField[] = [
  'name',
  'brand',
  'style',
  'placeOfProduction',
  'volume',
  'abv',
  'image',
];

export function UpdateBeerScreen() {
  const { params } = useRoute<RouteProp<{ 'update-beer': UpdateBeerParams }>>();
  const navigateTo: NavigateTo = useNavigateTo();
  const beerForm = useBeerForm(checkUpdateBeer, () =>
    params?.beer ? beerFormValuesOf(params.beer) : emptyBeerForm(),
  );
  const { form, screen, requestLookup } = beerForm;

  // Opening (or a new beer) starts from the stored beer, dropping edits; it never asks the database.
  const beer = params?.beer;
  const { setValues } = form;
  useEffect(() => {
    if (typeof beer !== 'object' || beer === null) return;
    setValues(beerFormValuesOf(beer));
    requestLookup(beer.barcode, false);
  }, [beer, setValues, requestLookup]);

  const saveTask = createScreenTask(
    async (values: BeerFormValues, returnTo: string, previousImage: unknown) => {
      const converted = form.validateForSave(values);
      if (converted === undefined) return;
      // A stored path such as '/images/beer/a.jpg' is kept as it is. A newly picked file is
      // copied, and the previous picture is then deleted because the paths differ.
      const beerId = await saveBeerForm(converted, {
        keepStoredPicture: true,
        previousImage: typeof previousImage === 'string' ? previousImage : null,
      });
      // The write has finished by now, so a screen that went away meanwhile skips only the
      // blanking and the navigation; the beer stays saved.
      if (!screen.exists) return;
      form.setValues(emptyBeerForm());
      navigateTo(returnTo, { beerId });
    },
  );

  return (
    <BeerFormLayout
      beerForm={beerForm}
      order={order}
      saveTask={saveTask}
      onSave={() =>
        void saveTask.perform(form.values, params?.returnTo ?? '/home/index', beer?.image)
      }
    />
  );
}
