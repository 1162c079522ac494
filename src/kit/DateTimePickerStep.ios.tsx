/*
 * Shows one picking step as a modal sheet with spinner wheels. Turning the wheels changes nothing
 * but local state, and "OK" hands that state to onConfirm. "Cancel" and a request to close the
 * sheet both end in onDismiss, so the turned value is dropped.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { TransparentDarkButton } from './Button';
import type { DateTimePickerStepProps } from './DateTimePickerStep';
import { buttonsGroup } from './layout';
import { ModalBody, ModalFooter, ModalSheet } from './ModalSheet';

/** iOS: the wheels change as the user turns them, so each step is confirmed with "OK". */
export function DateTimePickerStep(props: DateTimePickerStepProps) {
  // The key remounts the sheet when the step changes. Without it the time step would keep the Date
  // picked in the date step and ignore the value passed in.
  return <PickerSheet key={props.step} {...props} />;
}

function PickerSheet({ step, value, onConfirm, onDismiss }: DateTimePickerStepProps) {
  // Read on mount alone: a new value prop within the same step does not move the wheels.
  const [picked, setPicked] = useState(value);
  return (
    <ModalSheet
      isModalOpen
      title={step === 'date' ? 'Choose a date' : 'Choose a time'}
      onRequestClose={onDismiss}
    >
      <ModalBody>
        <DateTimePicker
          testID={`${step}-picker`}
          value={picked}
          mode={step}
          display="spinner"
          // The British locale draws the time wheels in 24-hour form.
          locale="en_GB"
          onValueChange={(_event, date) => setPicked(date)}
          style={styles.picker}
        />
      </ModalBody>
      <ModalFooter>
        <TransparentDarkButton text="Cancel" onPress={onDismiss} style={buttonsGroup.button} />
        <TransparentDarkButton text="OK" onPress={() => onConfirm(picked)} />
      </ModalFooter>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  picker: { alignSelf: 'stretch' },
});
