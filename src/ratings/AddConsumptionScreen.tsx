/*
 * Lets the user log a new consumption of a beer and stores it. The route's beer id and serving
 * flow into the form's values, ConsumptionForm edits them, and the save task validates, stores,
 * clears and leaves, in that order. A failed validation or a failed write stops the sequence, so
 * the input stays on the form for another try.
 */
import { type RouteProp, useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { useValidatedForm } from '@/kit/formValidation';
import { useScreenPresence } from '@/kit/screenPresence';
import { createScreenTask } from '@/kit/screenTask';
import { validate } from '@/kit/validation';

import { ConsumptionForm } from './ConsumptionForm';
import {
  addConsumptionSchema,
  type ConsumptionValues,
  type ConvertedConsumption,
  emptyConsumptionFields,
  startingVolume,
  volumeStep,
} from './consumptionRules';
import { storeConsumption } from './storeConsumption';
import { useReturn } from './useReturn';

export type AddConsumptionParams = {
  beerId?: number;
  /** The beer's volume, 0.5 when it has none. */
  volumeIncrement?: number;
  returnTo?: string;
};

const check = (values: ConsumptionValues) =>
  validate<ConvertedConsumption>(values, addConsumptionSchema);

export function AddConsumptionScreen() {
  const { params = {} } = useRoute<RouteProp<{ add: AddConsumptionParams }, 'add'>>();
  const { beerId, volumeIncrement, returnTo } = params;
  const leave = useReturn();
  const screen = useScreenPresence();
  const form = useValidatedForm<ConsumptionValues, ConvertedConsumption>(
    () => ({ beerId, ...emptyConsumptionFields }),
    check,
  );
  const { setValues } = form;

  // A screen that is already mounted can get another beer id. Just the id is exchanged then;
  // returning `current` itself when it is equal avoids a needless state change.
  useEffect(() => {
    setValues((current) => (current.beerId === beerId ? current : { ...current, beerId }));
  }, [beerId, setValues]);

  // Each visit starts now, with one serving of the beer.
  useFocusEffect(
    useCallback(() => {
      // Runs again on each focus, so coming back replaces a typed time and volume, while comment
      // and image stay. A serving of 0.33 starts at 0.33, a missing one at null, an empty field.
      setValues((current) => ({
        ...current,
        consumedAt: new Date(),
        volume: startingVolume(volumeIncrement),
      }));
    }, [setValues, volumeIncrement]),
  );

  const saveTask = createScreenTask(async (values: ConsumptionValues, to: string | undefined) => {
    const converted = form.validateForSave(values);
    if (converted === undefined) return;
    await storeConsumption(converted);
    // The write may outlast the screen, hence the check. The empty fields hold no beer id, so the
    // id survives the clearing.
    if (screen.exists) form.setValues((current) => ({ ...current, ...emptyConsumptionFields }));
    leave(to, {});
  });

  return (
    <ConsumptionForm
      form={form}
      volumeStep={volumeStep(volumeIncrement)}
      saveTask={saveTask}
      onSave={() => void saveTask.perform(form.values, returnTo)}
    />
  );
}
