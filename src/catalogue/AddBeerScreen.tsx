/*
 * Shows the form for a new beer, saves it and sends the user on with the new id. A barcode in the
 * route parameters fills its field and starts a lookup; after that the form's values are
 * validated, stored and cleared in one task run by the save button.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { createScreenTask } from '@/kit/screenTask';
import { type NavigateTo, useNavigateTo } from '@/navigation/navigateTo';
import type { NavigationMethod } from '@/navigation/navigationRequest';
import { keepDiaryStored } from '@/settings/storagePersistence';

import { type BeerFormValues, checkAddBeer, emptyBeerForm, saveBeerForm } from './beerForm';
import { type BeerField, BeerFormLayout, useBeerForm } from './BeerFormFields';

export type AddBeerParams = {
  /** A code to start with, after a scan that found no stored beer. */
  barcode?: string;
  /**
   * The path opened after a save, with the new beer's id added as beerId; without it the user goes
   * to '/home/index'.
   */
  returnTo?: string;
  returnMethod?: NavigationMethod;
};

const order: readonly BeerField[] = [
  'name',
  'image',
  'brand',
  'style',
  'placeOfProduction',
  'volume',
  'abv',
];

export function AddBeerScreen() {
  const { params = {} } = useRoute<RouteProp<{ 'add-beer': AddBeerParams }>>();
  const navigateTo: NavigateTo = useNavigateTo();
  const beerForm = useBeerForm(checkAddBeer);
  const { form, screen, requestLookup } = beerForm;

  // A scanned code arrives as a parameter: it fills the field and is looked up at once.
  const { barcode } = params;
  const { setField } = form;
  // The effect runs again when any dependency changes, so setField and requestLookup must keep
  // their identity between renders or the same code would be looked up repeatedly.
  useEffect(() => {
    if (typeof barcode !== 'string' || barcode.trim() === '') return;
    setField('barcode', barcode);
    requestLookup(barcode, true);
  }, [barcode, setField, requestLookup]);

  const saveTask = createScreenTask(
    async (values: BeerFormValues, returnTo: string, returnMethod: NavigationMethod) => {
      // Values that fail validation end the task here, with nothing stored and the user still on
      // the form.
      const converted = form.validateForSave(values);
      if (converted === undefined) return;
      const beerId = await saveBeerForm(converted, { keepStoredPicture: false });
      // The diary now holds something to lose.
      void keepDiaryStored();
      // The beer is already stored at this point; if the screen has gone meanwhile, only the reset
      // and the navigation are skipped.
      if (!screen.exists) return;
      form.setValues(emptyBeerForm());
      navigateTo(returnTo, { beerId }, returnMethod);
    },
  );

  return (
    <BeerFormLayout
      beerForm={beerForm}
      order={order}
      saveTask={saveTask}
      onSave={() =>
        void saveTask.perform(
          form.values,
          params.returnTo ?? '/home/index',
          params.returnMethod ?? 'navigate',
        )
      }
    />
  );
}
