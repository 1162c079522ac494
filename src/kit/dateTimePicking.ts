import dayjs from 'dayjs';
import { useState } from 'react';

export type PickingStep = 'date' | 'time';

/** "Dec 23, 2026 09:05" in local time; the empty text for no value. */
export function formatDateTime(value: Date | null | undefined): string {
  return value ? dayjs(value).format('MMM D, YYYY HH:mm') : '';
}

/** `working` on the calendar date of `picked`, keeping its time of day. */
export function withDateOf(working: Date, picked: Date): Date {
  const result = new Date(working);
  result.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  return result;
}

/** `working` at the time of day of `picked`, keeping its date. */
export function withTimeOf(working: Date, picked: Date): Date {
  const result = new Date(working);
  result.setHours(
    picked.getHours(),
    picked.getMinutes(),
    picked.getSeconds(),
    picked.getMilliseconds(),
  );
  return result;
}

export type TypedTime = { hours: number; minutes: number };

/**
 * A time typed in 24-hour form: "2130", "21:30", "21.30", "930", "9:05", or an hour alone ("21");
 * null for anything else, including 24:00 and minutes past 59.
 */
export function readTypedTime(text: string): TypedTime | null {
  const typed = text.trim();
  const match =
    /^(\d{1,2})[:.](\d{2})$/.exec(typed) ??
    /^(\d{1,2})(\d{2})$/.exec(typed) ??
    /^(\d{1,2})()$/.exec(typed);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2] || 0);
  return hours <= 23 && minutes <= 59 ? { hours, minutes } : null;
}

export type DateTimePicking = {
  shown: boolean;
  step: PickingStep;
  /** What the picker opens on; the field itself always shows `value`. */
  working: Date;
  open: () => void;
  /** The user confirmed the current step with this date-time. */
  confirm: (picked: Date) => void;
  dismiss: () => void;
};

/** A date step, then a time step; `onChange` only once both are confirmed. */
export function useDateTimePicking(
  value: Date | null,
  onChange: (value: Date) => void,
): DateTimePicking {
  const [shown, setShown] = useState(false);
  const [step, setStep] = useState<PickingStep>('date');
  const [working, setWorking] = useState(() => value ?? new Date());
  const valueTime = value ? value.getTime() : null;
  const [seenValueTime, setSeenValueTime] = useState(valueTime);
  if (seenValueTime !== valueTime) {
    setSeenValueTime(valueTime);
    setWorking(value ?? new Date());
  }

  return {
    shown,
    step,
    working,
    open: () => {
      setStep('date');
      setShown(true);
    },
    confirm: (picked) => {
      if (step === 'date') {
        setWorking(withDateOf(working, picked));
        setStep('time');
        return;
      }
      const next = withTimeOf(working, picked);
      setWorking(next);
      setShown(false);
      setStep('date');
      onChange(next);
    },
    dismiss: () => {
      setShown(false);
      setStep('date');
      setWorking(value ?? new Date());
    },
  };
}
