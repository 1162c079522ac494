import DateTimePicker from '@react-native-community/datetimepicker';

import type { PickingStep } from './dateTimePicking';

export type DateTimePickerStepProps = {
  step: PickingStep;
  value: Date;
  onConfirm: (picked: Date) => void;
  onDismiss: () => void;
};

/** Android: the system's own dialog, one per step. */
export function DateTimePickerStep({ step, value, onConfirm, onDismiss }: DateTimePickerStepProps) {
  return (
    <DateTimePicker
      // A fresh dialog for the time step instead of updating the closed date dialog.
      key={step}
      value={value}
      mode={step}
      is24Hour
      onValueChange={(_event, picked) => onConfirm(picked)}
      onDismiss={onDismiss}
    />
  );
}
