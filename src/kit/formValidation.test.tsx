/*
 * Drives small forms built on useValidatedForm through typing, saving and leaving the screen, as a
 * user would. Typed text is held raw in the form's values; pressing "Save" passes those values to
 * a screen task, which validates them and hands on only the converted record. A failed check puts
 * messages beside the field and in the footer, and later changes are checked again until the form
 * is valid. The second group replaces real inputs with recorders, to see which field takes the
 * focus after a failed save.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { useEffect } from 'react';

import { renderScreen } from '../../jest/render';
import { ErrorMessages } from './ErrorMessages';
import { FormFooter } from './FormFooter';
import { FormLabel } from './FormLabel';
import { FormTextInput } from './FormTextInput';
import { type Focusable, useValidatedForm } from './formValidation';
import { createScreenTask } from './screenTask';
import { invalid, Joi, validate } from './validation';

/**
 * An empty text counts as missing and becomes null through the default, so a cleared field is
 * valid. The labels matter: they open the messages the tests look for, as in "Volume must be a
 * number".
 */
const schema = {
  volume: Joi.number().min(0.001).empty('').allow(null).default(null).label('Volume'),
  comment: Joi.string().trim().empty('').allow(null).default(null).label('Comment'),
};

type Values = { volume: string | null; comment: string | null };
/**
 * Kept outside the component so that its identity is stable. The hook's callbacks depend on
 * `check`, and a new function on each render would rebuild them each time.
 */
const check = (values: Values) => validate<Values>(values, schema);

/** A two-field form following the validation cycle, saving through `save`. */
function VolumeForm({ save }: { save: (converted: Values) => Promise<void> }) {
  const form = useValidatedForm<Values, Values>({ volume: null, comment: null }, check);
  const saveTask = createScreenTask(async (values: Values) => {
    // An invalid form gives undefined here, with its errors already set, so the task ends normally
    // without saving. Only a failure of `save` itself rejects the task.
    const converted = form.validateForSave(values);
    if (converted) await save(converted);
  });
  return (
    <>
      <FormLabel invalid={invalid(form.errors, 'volume')}>Volume (liters):</FormLabel>
      <FormTextInput
        accessibilityLabel="Volume"
        value={form.values.volume ?? ''}
        onChangeText={(text) => form.setField('volume', text === '' ? null : text)}
        invalid={invalid(form.errors, 'volume')}
      />
      {invalid(form.errors, 'volume') && <ErrorMessages messages={form.errors.volume} />}
      <FormTextInput
        accessibilityLabel="Comment"
        value={form.values.comment ?? ''}
        onChangeText={(text) => form.setField('comment', text === '' ? null : text)}
      />
      <FormFooter
        errors={form.errors}
        saveTask={saveTask}
        onSave={() => void saveTask.perform(form.values)}
      />
    </>
  );
}

const generalMessage = 'Validation error(s) occurred. Please review entered data and try again';
const volumeMessage = 'Volume must be greater than or equal to 0.001';

/**
 * `save` resolves at once unless a test makes it reject, and its calls show exactly which record
 * got through the check.
 */
async function renderForm() {
  const save = jest.fn(async (_converted: Values) => {});
  const rendered = await renderScreen(<VolumeForm save={save} />);
  return { ...rendered, save };
}

// extractErrorMessage logs each failure it is given, which would otherwise fill the test output.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the validation cycle', () => {
  it('saves the converted values', async () => {
    const user = userEvent.setup();
    const { save } = await renderForm();
    await user.type(screen.getByLabelText('Volume'), '0.5');
    await user.type(screen.getByLabelText('Comment'), '  cold  ');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    // The check has turned the text '0.5' into a number and trimmed the comment. The form's own
    // values still hold what was typed.
    expect(save).toHaveBeenCalledWith({ volume: 0.5, comment: 'cold' });
  });

  it('shows errors instead of saving, and clears them on the first valid change', async () => {
    const user = userEvent.setup();
    const { save } = await renderForm();
    await user.type(screen.getByLabelText('Volume'), '0.0005');
    await user.press(screen.getByRole('button', { name: 'Save' }));

    // 0.0005 is a proper number but lies below the minimum of 0.001, so the check fails before
    // `save` is reached.
    expect(save).not.toHaveBeenCalled();
    expect(screen.getByText(volumeMessage)).toBeOnTheScreen();
    expect(screen.getByText(generalMessage)).toBeOnTheScreen();

    // Still wrong after one more keystroke: the error stays.
    await user.type(screen.getByLabelText('Volume'), '0');
    expect(screen.getByText(volumeMessage)).toBeOnTheScreen();

    // Clearing sets the volume to null, which the schema allows, so the check passes and the
    // errors go already at this step. Typing '2' then changes a form that shows no errors and is
    // not checked.
    await user.clear(screen.getByLabelText('Volume'));
    await user.type(screen.getByLabelText('Volume'), '2');
    expect(screen.queryByText(volumeMessage)).toBeNull();
    expect(screen.queryByText(generalMessage)).toBeNull();
  });

  it('does not validate changes while no errors show', async () => {
    const user = userEvent.setup();
    await renderForm();
    // 'abc' would fail the check, but setValues runs it only while errors show. A user filling in
    // a fresh form is therefore not interrupted halfway through a value.
    await user.type(screen.getByLabelText('Volume'), 'abc');
    expect(screen.queryByText(generalMessage)).toBeNull();
  });

  it('forgets its errors when the user leaves the screen', async () => {
    const user = userEvent.setup();
    const { navigation } = await renderForm();
    await user.type(screen.getByLabelText('Volume'), 'abc');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Volume must be a number')).toBeOnTheScreen();

    // Losing the focus runs the cleanup of the hook's focus effect, which empties the errors but
    // leaves the values. That is why 'abc' is still in the field after going back, without its
    // message.
    await act(() => navigation.navigate('elsewhere'));
    await act(() => navigation.goBack());
    expect(screen.getByDisplayValue('abc')).toBeOnTheScreen();
    expect(screen.queryByText('Volume must be a number')).toBeNull();
    expect(screen.queryByText(generalMessage)).toBeNull();
  });

  it('shows a failure of the save itself above "Save"', async () => {
    const user = userEvent.setup();
    const { save } = await renderForm();
    // The volume is valid, so the failure comes from saving. Its raw text matches the "database is
    // locked" pattern in failureLines.ts, and the user sees that pattern's line instead.
    save.mockRejectedValueOnce(new Error('database is locked'));
    await user.type(screen.getByLabelText('Volume'), '1');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    // The rejection arrives asynchronously, so the query has to wait for the text.
    expect(
      await screen.findByText(
        "Zymora's diary is busy with other work. Wait a moment, then try again.",
      ),
    ).toBeOnTheScreen();
    // A failed save adds nothing to the form's errors, so the validation message must not appear
    // beside the storage one.
    expect(screen.queryByText(generalMessage)).toBeNull();
  });
});

describe('the focus after a failed save', () => {
  // The limit of 5 makes 'too long' (8 characters) invalid while 'cold' and 'ok' pass, so each
  // field can be made wrong independently of the other.
  const focusSchema = {
    comment: Joi.string().trim().max(5).empty('').allow(null).default(null).label('Comment'),
    volume: Joi.number().min(0.001).empty('').allow(null).default(null).label('Volume'),
  };
  const focusCheck = (values: Values) => validate<Values>(values, focusSchema);

  /** Stands for a field's input: records that it took the focus. */
  function Field({ name, inputRef, focused }: FieldProps) {
    useEffect(() => inputRef({ focus: () => focused.push(name) }), [name, inputRef, focused]);
    return null;
  }
  type FieldProps = {
    name: string;
    inputRef: (input: Focusable | null) => void;
    focused: string[];
  };

  function FocusForm({ initial, focused }: { initial: Values; focused: string[] }) {
    const form = useValidatedForm<Values, Values>(initial, focusCheck);
    // The converted record is dropped: these tests need only the effect of a passed or failed
    // check on the focus.
    const saveTask = createScreenTask(async (values: Values) => {
      form.validateForSave(values);
    });
    // "comment" has to stay above "volume": effects of siblings run in drawing order, so this
    // fixes the order in which the hook registers the inputs and therefore which invalid field
    // counts as first.
    return (
      <>
        <Field name="comment" inputRef={form.fieldRef('comment')} focused={focused} />
        <Field name="volume" inputRef={form.fieldRef('volume')} focused={focused} />
        <FormTextInput
          accessibilityLabel="Comment"
          value={form.values.comment ?? ''}
          onChangeText={(text) => form.setField('comment', text)}
        />
        <FormFooter
          errors={form.errors}
          saveTask={saveTask}
          onSave={() => void saveTask.perform(form.values)}
        />
      </>
    );
  }

  // With both fields wrong only "comment" is expected, since one failed save moves the focus once.
  // With nothing wrong the count of failed saves stays at 0 and the focus effect returns early.
  it.each<[string, string[], Values]>([
    ['only the second field wrong', ['volume'], { comment: 'cold', volume: '0' }],
    ['both fields wrong', ['comment'], { comment: 'too long', volume: '0' }],
    ['nothing wrong', [], { comment: 'cold', volume: '1' }],
  ])('with %s focuses %j, the first drawn with a message', async (_, expected, initial) => {
    const user = userEvent.setup();
    const focused: string[] = [];
    await renderScreen(<FocusForm initial={initial} focused={focused} />);
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(focused).toEqual(expected);
  });

  it('leaves the focus alone while the user corrects a field, and moves it at each failed save', async () => {
    const user = userEvent.setup();
    const focused: string[] = [];
    await renderScreen(
      <FocusForm initial={{ comment: 'too long', volume: '0' }} focused={focused} />,
    );
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(focused).toEqual(['comment']);

    // Each keystroke checks the form again and changes its messages: the focus stays put.
    await user.clear(screen.getByLabelText('Comment'));
    await user.type(screen.getByLabelText('Comment'), 'ok');
    // The volume is still wrong, so errors keep showing and each change is checked. New errors do
    // run the focus effect again, but the count of failed saves is still 1, already handled, so it
    // does nothing.
    expect(focused).toEqual(['comment']);

    // The comment is now valid, so this second failed save raises the count to 2 and finds
    // "volume" as the first field with a message.
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(focused).toEqual(['comment', 'volume']);
  });
});
