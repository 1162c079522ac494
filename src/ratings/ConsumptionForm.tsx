/*
 * Draws the fields of a consumption and reports edits, keeping no state of its own. Values and
 * errors come in through `form`, changes go back through `setField`, and saving is left to the
 * screen that passes `onSave`. Field names such as 'volume' tie a value, its errors and its input
 * ref together, so they have to match the keys of ConsumptionValues.
 */
import { DateTimeInput } from '@/kit/DateTimeInput';
import { ErrorMessages } from '@/kit/ErrorMessages';
import { FormContainer } from '@/kit/FormContainer';
import { FormFooter } from '@/kit/FormFooter';
import { FormLabel } from '@/kit/FormLabel';
import type { ValidatedForm } from '@/kit/formValidation';
import { ImageInput } from '@/kit/ImageInput';
import { NumberInput } from '@/kit/NumberInput';
import type { Task } from '@/kit/task';
import { type FieldErrors, invalid } from '@/kit/validation';
import { absolutePath } from '@/storage/imageFiles';

import { CommentField } from './CommentField';
import type { ConsumptionValues, ConvertedConsumption } from './consumptionRules';

export type ConsumptionFormProps = {
  form: ValidatedForm<ConsumptionValues, ConvertedConsumption>;
  /** The step of the volume buttons. */
  volumeStep: number;
  /**
   * Without `perform` in the picked members, tasks with different argument lists fit here: the
   * adding screen's takes two, the updating screen's three.
   */
  saveTask: Pick<Task<never, unknown>, 'isRunning' | 'getLatestInstanceErrorIfNotCanceled'>;
  /**
   * Takes no arguments; the screen adds the current values and the return target itself.
   */
  onSave: () => void;
};

/** When, how much, a picture and a comment: shared by logging and changing a consumption. */
export function ConsumptionForm({ form, volumeStep, saveTask, onSave }: ConsumptionFormProps) {
  // An emptied volume is stored as null, while typed text such as "0.5" stays text until
  // validation converts it. The image is made absolute just for display; a new pick is stored as
  // the URI it came with.
  const { values, errors, setField } = form;
  return (
    <FormContainer>
      <FormLabel invalid={invalid(errors, 'consumedAt')}>Consumed At *:</FormLabel>
      <DateTimeInput
        ref={form.fieldRef('consumedAt')}
        accessibilityLabel="Consumed At *:"
        value={values.consumedAt}
        onChange={(picked) => setField('consumedAt', picked)}
        invalid={invalid(errors, 'consumedAt')}
      />
      <FieldErrorList errors={errors} field="consumedAt" />

      <FormLabel invalid={invalid(errors, 'volume')}>Volume (liters):</FormLabel>
      <NumberInput
        ref={form.fieldRef('volume')}
        accessibilityLabel="Volume (liters):"
        value={values.volume}
        increment={volumeStep}
        onChangeText={(volume) => setField('volume', volume === '' ? null : volume)}
        invalid={invalid(errors, 'volume')}
      />
      <FieldErrorList errors={errors} field="volume" />

      <FormLabel invalid={invalid(errors, 'image')}>Image:</FormLabel>
      <ImageInput
        ref={form.fieldRef('image')}
        accessibilityLabel="Image:"
        value={absolutePath(values.image)}
        onChange={(uri) => setField('image', uri)}
        aspectRatio={false}
        invalid={invalid(errors, 'image')}
      />
      <FieldErrorList errors={errors} field="image" />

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

/**
 * Looks up the messages by the same name the label and input use, and renders nothing for a valid
 * field. The comment needs no such list, as CommentField shows its own errors.
 */
function FieldErrorList({ errors, field }: { errors: FieldErrors; field: string }) {
  return invalid(errors, field) ? <ErrorMessages messages={errors[field]} /> : null;
}
