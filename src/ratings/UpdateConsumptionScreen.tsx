/*
 * Lets the user change a stored consumption that the route hands in. The item becomes form values,
 * ConsumptionForm edits them, and the save task validates them, stores them along with the earlier
 * picture's path, clears the form and leaves. An error while storing ends the run before the
 * clearing, so the edits remain.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { useValidatedForm } from '@/kit/formValidation';
import { useScreenPresence } from '@/kit/screenPresence';
import { createScreenTask } from '@/kit/screenTask';
import { validate } from '@/kit/validation';

import { ConsumptionForm } from './ConsumptionForm';
import {
  type ConsumptionParam,
  type ConsumptionValues,
  type ConvertedConsumption,
  emptyConsumptionFields,
  updateConsumptionSchema,
  valuesFromParam,
  volumeStep,
} from './consumptionRules';
import { storeConsumption } from './storeConsumption';
import { useReturn } from './useReturn';

export type UpdateConsumptionParams = {
  beerHistoryItem?: ConsumptionParam;
  /** The beer's volume, 0.5 when it has none. */
  volumeIncrement?: number;
  returnTo?: string;
};

/**
 * Uses the rules for adding plus an optional id.
 */
const check = (values: ConsumptionValues) =>
  validate<ConvertedConsumption>(values, updateConsumptionSchema);

export function UpdateConsumptionScreen() {
  const { params = {} } = useRoute<RouteProp<{ update: UpdateConsumptionParams }, 'update'>>();
  const { beerHistoryItem, volumeIncrement, returnTo } = params;
  const leave = useReturn();
  const screen = useScreenPresence();
  const form = useValidatedForm<ConsumptionValues, ConvertedConsumption>(
    () => valuesFromParam(beerHistoryItem),
    check,
  );
  const { setValues } = form;

  // Another item replaces all values, unsaved edits included. The comparison is by object
  // identity, so a new object with equal content resets the form too.
  useEffect(() => {
    setValues(valuesFromParam(beerHistoryItem));
  }, [beerHistoryItem, setValues]);

  const saveTask = createScreenTask(
    async (
      values: ConsumptionValues,
      to: string | undefined,
      earlier: ConsumptionParam | undefined,
    ) => {
      const converted = form.validateForSave(values);
      if (converted === undefined) return;
      // The form may already hold a new picture or null, so the earlier path is taken from the
      // route's item as it was when "Save" was pressed.
      await storeConsumption(converted, { image: earlier?.image ?? null });
      // Clears time, comment, image and volume; id and beer id are kept.
      if (screen.exists) form.setValues((current) => ({ ...current, ...emptyConsumptionFields }));
      leave(to, {});
    },
  );

  return (
    <ConsumptionForm
      form={form}
      volumeStep={volumeStep(volumeIncrement)}
      saveTask={saveTask}
      onSave={() => void saveTask.perform(form.values, returnTo, beerHistoryItem)}
    />
  );
}
