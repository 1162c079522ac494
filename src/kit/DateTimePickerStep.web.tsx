import dayjs from 'dayjs';
import { useState } from 'react';

import { TransparentDarkButton } from './Button';
import type { DateTimePickerStepProps } from './DateTimePickerStep';
import { readTypedTime } from './dateTimePicking';
import { FormLabel } from './FormLabel';
import { buttonsGroup } from './layout';
import { ModalBody, ModalFooter, ModalSheet } from './ModalSheet';
import { StyledText } from './StyledText';
import { baseTextColor, inputFontSize, inputPadding, minTouchSize } from './theme';

const formats = { date: 'YYYY-MM-DD', time: 'HH:mm' } as const;
const TIME_HINT_ID = 'time-step-hint';
const captions = { date: 'Date', time: 'Time' } as const;

/**
 * Web: the community picker draws nothing here. The date step is the browser's own input; the
 * time step is a text field read as 24-hour time, since the browser's time input follows its
 * locale (12-hour in English), unlike the times the app shows.
 */
export function DateTimePickerStep(props: DateTimePickerStepProps) {
  return <PickerSheet key={props.step} {...props} />;
}

function PickerSheet({ step, value, onConfirm, onDismiss }: DateTimePickerStepProps) {
  const [text, setText] = useState(() => dayjs(value).format(formats[step]));
  const confirm = () => {
    const picked = readPicked(step, text, value);
    if (picked) onConfirm(picked);
  };
  return (
    <ModalSheet
      isModalOpen
      title={step === 'date' ? 'Choose a date' : 'Choose a time'}
      onRequestClose={onDismiss}
    >
      <ModalBody>
        <FormLabel>{captions[step]}</FormLabel>
        <input
          type={step === 'date' ? 'date' : 'text'}
          inputMode={step === 'date' ? undefined : 'numeric'}
          aria-label={captions[step]}
          aria-describedby={step === 'time' ? TIME_HINT_ID : undefined}
          placeholder={step === 'time' ? 'HH:MM' : undefined}
          value={text}
          autoFocus
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // Chrome's date and time inputs keep Enter to themselves inside a form: handle it here.
            if (event.key === 'Enter') {
              event.preventDefault();
              confirm();
            } else if (event.key === 'Escape') {
              onDismiss();
            }
          }}
          style={inputStyle}
        />
        {step === 'time' && (
          <StyledText small nativeID={TIME_HINT_ID} style={hintStyle}>
            24-hour time, for example 2130 or 21:30
          </StyledText>
        )}
      </ModalBody>
      <ModalFooter>
        <TransparentDarkButton text="Cancel" onPress={onDismiss} style={buttonsGroup.button} />
        <TransparentDarkButton
          text="OK"
          onPress={confirm}
          disabled={!readPicked(step, text, value)}
        />
      </ModalFooter>
    </ModalSheet>
  );
}

/** The input's "2026-12-23" or a typed time as a date-time, or null while it is incomplete. */
function readPicked(step: DateTimePickerStepProps['step'], text: string, base: Date): Date | null {
  if (step === 'date') {
    const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return null;
    return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  }
  const time = readTypedTime(text);
  if (!time) return null;
  const picked = new Date(base);
  picked.setHours(time.hours, time.minutes, 0, 0);
  return picked;
}

const hintStyle = { marginTop: 5 };

const inputStyle = {
  fontSize: inputFontSize,
  padding: inputPadding,
  color: baseTextColor,
  width: '100%',
  minHeight: minTouchSize,
  boxSizing: 'border-box',
} as const;
