import { type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import { Keyboard, type StyleProp, type TextStyle, type View } from 'react-native';

import { DateTimePickerStep } from './DateTimePickerStep';
import { formatDateTime, useDateTimePicking } from './dateTimePicking';
import { FieldButton } from './FieldButton';

export type DateTimeInputProps = {
  value?: Date | null;
  /** Called once a date and then a time have been picked. */
  onChange?: (value: Date) => void;
  invalid?: boolean;
  /** The field's label; the button's accessible name starts with it. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  style?: StyleProp<TextStyle>;
  ref?: Ref<View>;
};

const doNothing = () => {};

export function DateTimeInput({
  value = null,
  onChange = doNothing,
  invalid = false,
  style,
  accessibilityLabel = '',
  accessibilityHint,
  ref,
}: DateTimeInputProps) {
  const picking = useDateTimePicking(value, onChange);
  const field = useRef<View>(null);
  useImperativeHandle(ref, () => field.current as View, []);

  // Once the last step closes, confirmed or dismissed, the focus goes back to the field.
  const wasShown = useRef(false);
  useEffect(() => {
    if (wasShown.current && !picking.shown) field.current?.focus?.();
    wasShown.current = picking.shown;
  }, [picking.shown]);

  return (
    <>
      <FieldButton
        ref={field}
        label={accessibilityLabel}
        shown={formatDateTime(value)}
        invalid={invalid}
        accessibilityHint={accessibilityHint}
        onPress={() => {
          Keyboard.dismiss();
          picking.open();
        }}
        style={style}
      />
      {picking.shown && (
        <DateTimePickerStep
          step={picking.step}
          value={picking.working}
          onConfirm={picking.confirm}
          onDismiss={picking.dismiss}
        />
      )}
    </>
  );
}
