/*
 * Checks form validation with a schema like that of a real form, and the helpers that turn
 * failures into something a screen can show. The validate cases go from typed values to saved
 * values or to errors grouped by field. The later groups feed hand-made errors to the grouping,
 * lookup and message functions, without a schema. Console output is silenced for all cases, and
 * the last one reads the same spy.
 */
import {
  anyKeyInvalid,
  extractErrorMessage,
  groupValidationError,
  invalid,
  Joi,
  validate,
} from './validation';

/**
 * In comment and volume, empty('') treats an empty text as missing and default(null) then fills in
 * null, so '' and an absent key are saved alike.
 */
const consumptionSchema = {
  beerId: Joi.number().optional(),
  consumedAt: Joi.date().required().label('Consumed at'),
  comment: Joi.string().trim().empty('').allow(null).default(null).label('Comment'),
  volume: Joi.number().min(0.001).empty('').allow(null).default(null).label('Volume'),
};

/**
 * Months count from 0, so this is 23 December 2026, 9:05 local time.
 */
const consumedAt = new Date(2026, 11, 23, 9, 5);

function errorsOf(values: object) {
  try {
    validate(values, consumptionSchema);
  } catch (error) {
    return (error as { groupedDetails: Record<string, { message: string }[]> }).groupedDetails;
  }
  // Reached only when validate accepts the values, so a case that expects errors cannot pass
  // unnoticed.
  throw new Error('the values passed');
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('validate', () => {
  // Texts become numbers after trimming, and a decimal comma is read as a point: '0,5' is saved as
  // 0.5.
  it.each([
    ['0.5', 0.5],
    [' 0.5 ', 0.5],
    ['0,5', 0.5],
    [0.33, 0.33],
    ['', null],
    [null, null],
    [undefined, null],
  ])('saves the volume %p as %p', (volume, saved) => {
    expect(validate({ consumedAt, volume }, consumptionSchema)).toMatchObject({ volume: saved });
  });

  // The number 0 is a value, not an empty field, so it fails the minimum instead of becoming null.
  // A text with both a comma and a point, such as '1,000.5', is no number.
  it.each([
    ['0.0005', 'Volume must be greater than or equal to 0.001'],
    [0, 'Volume must be greater than or equal to 0.001'],
    ['abc', 'Volume must be a number'],
    ['1,000.5', 'Volume must be a number'],
  ])('rejects the volume %p, naming the field', (volume, message) => {
    expect(errorsOf({ consumedAt, volume })).toEqual({
      volume: [expect.objectContaining({ message, path: ['volume'] })],
    });
  });

  // Trimming comes before the check for an empty text, so '   ' is saved as null; spaces inside
  // the text stay as typed.
  it.each([
    ['', null],
    ['   ', null],
    [null, null],
    ['  two  words ', 'two  words'],
  ])('saves the comment %p as %p', (comment, saved) => {
    expect(validate({ consumedAt, comment }, consumptionSchema)).toMatchObject({ comment: saved });
  });

  it('leaves an optional field absent and fills missing defaults with null', () => {
    // beerId has no default, so its key is missing from the result instead of being null.
    expect(validate({ consumedAt }, consumptionSchema)).toEqual({
      consumedAt,
      comment: null,
      volume: null,
    });
  });

  it('reports every failing field under its own key', () => {
    // Two bad fields in one call: checking must go on after the first failure for both keys to
    // appear.
    const errors = errorsOf({ consumedAt: null, volume: 'x' });
    expect(Object.keys(errors).sort()).toEqual(['consumedAt', 'volume']);
    expect(errors.consumedAt[0].message).toContain('Consumed at');
  });
});

describe('groupValidationError', () => {
  // Builds one entry shaped like Joi's error details; the path may also be a plain text, as in the
  // form-wide case '_'.
  const detail = (path: (string | number)[] | string, message: string) => ({
    message,
    path,
    type: 'any.custom',
    context: { label: message },
  });

  it.each([
    ['nothing', null, {}],
    [
      'two details of one field, in order',
      { details: [detail(['volume'], 'first'), detail(['volume'], 'second')] },
      { volume: [detail(['volume'], 'first'), detail(['volume'], 'second')] },
    ],
    [
      'a nested path under its first key',
      { details: [detail(['items', 2, 'name'], 'nested')] },
      { items: [detail(['items', 2, 'name'], 'nested')] },
    ],
    [
      'the form-wide path',
      { details: [detail('_', 'At least one'), detail(['comment'], 'other')] },
      { _: [detail('_', 'At least one')], comment: [detail(['comment'], 'other')] },
    ],
  ])('groups %s', (_case, raw, grouped) => {
    const result = groupValidationError(raw);
    // Without an error the result is a bare empty object that has no groupedDetails.
    if (raw === null) expect(result).toEqual({});
    else expect(result).toMatchObject({ groupedDetails: grouped });
  });

  it('keeps the raw error text as its message', () => {
    // Its own toString gives the expected text, so the message must come from converting the raw
    // error to a string.
    const raw = { details: [detail(['volume'], 'bad')], toString: () => 'ValidationError: bad' };
    expect(groupValidationError(raw).message).toBe('ValidationError: bad');
  });
});

describe('invalid and anyKeyInvalid', () => {
  // A key with an empty list counts as valid, just like a key that is absent.
  const errors = {
    volume: [{ message: 'bad', path: ['volume'], type: 'x', context: {} }],
    comment: [],
  };

  it.each([
    ['volume', true],
    ['comment', false],
    ['image', false],
  ])('marks %p invalid: %p', (key, expected) => {
    expect(invalid(errors, key)).toBe(expected);
  });

  it('finds any invalid key', () => {
    expect(anyKeyInvalid(errors)).toBe(true);
    expect(anyKeyInvalid({ comment: [] })).toBe(false);
    expect(anyKeyInvalid({})).toBe(false);
  });
});

describe('extractErrorMessage', () => {
  // A text in details or error wins over message, but a details list is passed over. Nested
  // messages come next, and a failure with none of these is converted to a string, so 42 gives
  // '42'.
  it.each([
    ['a text', 'Network request failed', 'Network request failed'],
    ['details before message', { details: 'from details', message: 'm' }, 'from details'],
    ['an error member that is text', { error: 'from error', message: 'm' }, 'from error'],
    ['the message', new Error('Network request failed'), 'Network request failed'],
    ['the message of the error member', { error: { message: 'inner' } }, 'inner'],
    ['the message of the result error', { result: { error: { message: 'deep' } } }, 'deep'],
    ['a list of details, not text', { details: [{}], message: 'listed' }, 'listed'],
    ['null', null, 'null'],
    ['a number', 42, '42'],
    ['anything else', { code: 7 }, '[object Object]'],
  ])('reads %s', (_case, failure, message) => {
    expect(extractErrorMessage(failure)).toBe(message);
  });

  it('writes the failure to the console', () => {
    const failure = new Error('disk full');
    extractErrorMessage(failure);
    // console.log is the spy set up in beforeEach, which must receive the failure itself and not
    // only its text.
    expect(console.log).toHaveBeenCalledWith(failure);
  });
});
