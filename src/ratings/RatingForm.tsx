/*
 * Draws the star scales and the comment of a rating from the form it is given. A table describes
 * the scales, RatingScale renders one of them, and a pick travels back up to change that one key
 * in the form's values. Saving is left to the screen behind `onSave`.
 */
import { ErrorMessages } from '@/kit/ErrorMessages';
import { FormContainer } from '@/kit/FormContainer';
import { FormFooter } from '@/kit/FormFooter';
import { FormLabel } from '@/kit/FormLabel';
import type { Focusable, ValidatedForm } from '@/kit/formValidation';
import type { Task } from '@/kit/task';
import { starSizeBig, starSizeBigger } from '@/kit/theme';
import { invalid } from '@/kit/validation';

import { CommentField } from './CommentField';
import { pickedRating, type RatingKey, type RatingValues } from './ratingRules';
import { StarRatingInput } from './StarRatingInput';

/**
 * The order here is the order on screen. `key` serves as React key, value name, error name and ref
 * name at once, so a new scale needs a matching field in RatingValues.
 */
const scales: { key: RatingKey; label: string; size: number }[] = [
  { key: 'ratingOverall', label: 'Overall rating', size: starSizeBigger },
  { key: 'ratingTaste', label: 'Taste', size: starSizeBig },
  { key: 'ratingAroma', label: 'Aroma', size: starSizeBig },
  { key: 'ratingColor', label: 'Color', size: starSizeBig },
];

export type RatingFormProps = {
  /**
   * Both type arguments are the same: validation does not change the shape of a rating, unlike
   * that of a consumption.
   */
  form: ValidatedForm<RatingValues, RatingValues>;
  saveTask: Pick<Task<never, unknown>, 'isRunning' | 'getLatestInstanceErrorIfNotCanceled'>;
  onSave: () => void;
};

/** The four star scales and the comment, shared by adding and updating a rating. */
export function RatingForm({ form, saveTask, onSave }: RatingFormProps) {
  // Stars go through `setValues` rather than `setField`, because `pickedRating` needs the scale's
  // current value next to the picked one.
  const { values, errors, setValues, setField } = form;
  return (
    <FormContainer>
      {scales.map(({ key, label, size }) => (
        <RatingScale
          key={key}
          label={label}
          size={size}
          value={values[key]}
          invalid={invalid(errors, key)}
          errors={errors[key]}
          inputRef={form.fieldRef(key)}
          onPick={(stars) =>
            setValues((current) => ({ ...current, [key]: pickedRating(current[key], stars) }))
          }
        />
      ))}
      <CommentField
        inputRef={form.fieldRef('comment')}
        value={values.comment}
        onChange={(comment) => setField('comment', comment)}
        errors={errors}
      />
      <FormFooter errors={errors} saveTask={saveTask} onSave={onSave} />
    </FormContainer>
  );
}

type RatingScaleProps = {
  label: string;
  size: number;
  value: number | null;
  invalid: boolean;
  /**
   * Derived from the form's own error type, so the two cannot drift apart.
   */
  errors: RatingFormProps['form']['errors'][string] | undefined;
  /**
   * Also called when a tap picks the value already shown.
   */
  onPick: (stars: number) => void;
  inputRef: (input: Focusable | null) => void;
};

/**
 * Inside this component `invalid` is the boolean prop and hides the imported function of that
 * name.
 */
function RatingScale({ label, size, value, invalid, errors, onPick, inputRef }: RatingScaleProps) {
  return (
    <>
      <FormLabel invalid={invalid}>{label}</FormLabel>
      <StarRatingInput
        ref={inputRef}
        label={label}
        size={size}
        value={value}
        invalid={invalid}
        onPick={onPick}
      />
      {invalid && <ErrorMessages messages={errors} />}
    </>
  );
}
