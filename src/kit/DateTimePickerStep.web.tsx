import dayjs from 'dayjs';
import { useState } from 'react';

import { TransparentDarkButton } from './Button';
import type { DateTimePickerStepProps } from './DateTimePickerStep';
import { FormLabel } from './FormLabel';
import { buttonsGroup } from './layout';
import { ModalBody, ModalFooter, ModalSheet } from './ModalSheet';
import { baseTextColor, inputFontSize, inputPadding, minTouchSize } from './theme';

const formats = { date: 'YYYY-MM-DD', time: 'HH:mm' } as const;
const captions = { date: 'Date', time: 'Time' } as const;

/** Web: the community picker draws nothing here, so each step is the browser's own input. */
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
          type={step}
          aria-label={captions[step]}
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

/** The input's "2026-12-23" or "09:05" as a date-time, or null while it is incomplete. */
function readPicked(step: DateTimePickerStepProps['step'], text: string, base: Date): Date | null {
  if (step === 'date') {
    const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return null;
    return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  }
  const match = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!match) return null;
  const picked = new Date(base);
  picked.setHours(Number(match[1]), Number(match[2]), Number(match[3] ?? 0), 0);
  return picked;
}

const inputStyle = {
  fontSize: inputFontSize,
  padding: inputPadding,
  color: baseTextColor,
  width: '100%',
  minHeight: minTouchSize,
  boxSizing: 'border-box',
} as const;
