import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { anyKeyInvalid, type FieldErrors, invalid, isGroupedValidationError } from './validation';

/** The form's check: gives back the converted record or throws a grouped validation error. */
export type FormCheck<Values, Converted> = (values: Values) => Converted;

export type ValidatedForm<Values, Converted> = {
  values: Values;
  errors: FieldErrors;
  /** Changes the values; while errors show, checks the new values at once. */
  setValues: (next: Values | ((current: Values) => Values)) => void;
  setField: <Key extends keyof Values>(key: Key, value: Values[Key]) => void;
  /** For the save task: empties the errors and checks; undefined (errors shown) when invalid. */
  validateForSave: (values: Values) => Converted | undefined;
  /**
   * The ref for the input of field `key`: after a failed save the first field with a message,
   * in the order the fields were drawn, takes the focus (which also scrolls it into view).
   */
  fieldRef: (key: keyof Values & string) => (input: Focusable | null) => void;
};

/** Anything that can take the focus: a text input, a touchable field. */
export type Focusable = { focus?: () => void };

/** The focus goes to the first field, in `order`, that has a message. */
export function firstInvalidField(
  order: readonly string[],
  errors: FieldErrors,
): string | undefined {
  return order.find((key) => invalid(errors, key));
}

type FormState<Values> = { values: Values; errors: FieldErrors; failedSaves: number };

function recheck<Values>(values: Values, errors: FieldErrors, check: FormCheck<Values, unknown>) {
  try {
    check(values);
    return {};
  } catch (error) {
    return isGroupedValidationError(error) ? error.groupedDetails : errors;
  }
}

/** A form's values and error record, following the validation cycle every form shares. */
export function useValidatedForm<Values, Converted>(
  initialValues: Values | (() => Values),
  check: FormCheck<Values, Converted>,
): ValidatedForm<Values, Converted> {
  const [state, setState] = useState<FormState<Values>>(() => ({
    values: initialValues instanceof Function ? initialValues() : initialValues,
    errors: {},
    failedSaves: 0,
  }));

  const setValues = useCallback(
    (next: Values | ((current: Values) => Values)) =>
      setState((current) => {
        const values = next instanceof Function ? next(current.values) : next;
        const errors = anyKeyInvalid(current.errors)
          ? recheck(values, current.errors, check)
          : current.errors;
        return { ...current, values, errors };
      }),
    [check],
  );

  const setField = useCallback(
    <Key extends keyof Values>(key: Key, value: Values[Key]) =>
      setValues((current) => ({ ...current, [key]: value })),
    [setValues],
  );

  const validateForSave = useCallback(
    (values: Values) => {
      setState((current) => ({ ...current, errors: {} }));
      try {
        return check(values);
      } catch (error) {
        if (!isGroupedValidationError(error)) throw error;
        setState((current) => ({
          ...current,
          errors: error.groupedDetails,
          failedSaves: current.failedSaves + 1,
        }));
        return undefined;
      }
    },
    [check],
  );

  // Leaving the screen forgets its errors, so coming back shows none.
  useFocusEffect(
    useCallback(
      () => () =>
        setState((current) =>
          Object.keys(current.errors).length === 0 ? current : { ...current, errors: {} },
        ),
      [],
    ),
  );

  // Inputs by field, in the order their refs were first set: the order the form draws them.
  const inputs = useRef(new Map<string, Focusable>());
  const refs = useRef(new Map<string, (input: Focusable | null) => void>());
  const fieldRef = useCallback((key: string) => {
    let ref = refs.current.get(key);
    if (!ref) {
      ref = (input) => {
        if (input) inputs.current.set(key, input);
        else inputs.current.delete(key);
      };
      refs.current.set(key, ref);
    }
    return ref;
  }, []);
  // Only a failed save moves the focus, once; the checks while the user types do not.
  const { failedSaves, errors } = state;
  const focusedForSave = useRef(0);
  useEffect(() => {
    if (failedSaves === focusedForSave.current) return;
    focusedForSave.current = failedSaves;
    const key = firstInvalidField([...inputs.current.keys()], errors);
    if (key !== undefined) inputs.current.get(key)?.focus?.();
  }, [failedSaves, errors]);

  return {
    values: state.values,
    errors: state.errors,
    setValues,
    setField,
    validateForSave,
    fieldRef,
  };
}
