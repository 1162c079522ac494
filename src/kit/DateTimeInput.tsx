import { Keyboard, type StyleProp, type TextStyle, TouchableHighlight } from 'react-native';

import { DateTimePickerStep } from './DateTimePickerStep';
import { formatDateTime, useDateTimePicking } from './dateTimePicking';
import { FormTextInput, type FormTextInputProps } from './FormTextInput';
import { ShownValue } from './ShownValue';
import { touchHighlightColor } from './theme';

export type DateTimeInputProps = Omit<FormTextInputProps, 'value' | 'onChange' | 'style'> & {
  value?: Date | null;
  /** Called once a date and then a time have been picked. */
  onChange?: (value: Date) => void;
  style?: StyleProp<TextStyle>;
};

const doNothing = () => {};

export function DateTimeInput({
  value = null,
  onChange = doNothing,
  style,
  accessibilityLabel,
  accessibilityHint,
  ...inputProps
}: DateTimeInputProps) {
  const picking = useDateTimePicking(value, onChange);
  const shown = formatDateTime(value);
  return (
    <>
      <TouchableHighlight
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        accessibilityValue={{ text: shown }}
        underlayColor={touchHighlightColor}
        onPress={picking.open}
      >
        <ShownValue>
          <FormTextInput
            {...inputProps}
            value={shown}
            editable={false}
            autoComplete="off"
            autoCorrect={false}
            onFocus={() => {
              Keyboard.dismiss();
              picking.open();
            }}
            style={style}
          />
        </ShownValue>
      </TouchableHighlight>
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
