import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { anyKeyInvalid, type FieldErrors, isGroupedValidationError } from './validation';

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
};

type FormState<Values> = { values: Values; errors: FieldErrors };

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
  }));

  const setValues = useCallback(
    (next: Values | ((current: Values) => Values)) =>
      setState((current) => {
        const values = next instanceof Function ? next(current.values) : next;
        const errors = anyKeyInvalid(current.errors)
          ? recheck(values, current.errors, check)
          : current.errors;
        return { values, errors };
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
        setState((current) => ({ ...current, errors: error.groupedDetails }));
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

  return { values: state.values, errors: state.errors, setValues, setField, validateForSave };
}
