import BaseJoi, { type ObjectSchema, type Schema } from 'joi';

import { normalizeDecimalText } from './decimal';

// The task's one line of text has no use for the schema library: the first screen loads it alone.
export { extractErrorMessage } from './errorMessage';

/** Schema rules for forms; the number rule also reads a decimal comma ("0,5" is 0.5). */
export const Joi: typeof BaseJoi = BaseJoi.extend({
  type: 'number',
  base: BaseJoi.number(),
  prepare(value: unknown) {
    return typeof value === 'string' ? { value: normalizeDecimalText(value) } : undefined;
  },
});

export type FormSchema = Record<string, Schema> | ObjectSchema;

/** One failed rule; only `message` is ever shown. */
export type ErrorDetail = {
  message: string;
  /** Keys from the form's record down to the failing value; "_" for the form as a whole. */
  path: (string | number)[] | string;
  type: string;
  context: Record<string, unknown>;
};

/** A form's errors by field key, "_" for the whole form; empty when valid or not yet checked. */
export type FieldErrors = Record<string, ErrorDetail[]>;

/** An error as the checker produced it, with its details in order. */
export type RawValidationError = { details: ErrorDetail[]; toString(): string };

export class GroupedValidationError extends Error {
  constructor(
    message: string,
    readonly groupedDetails: FieldErrors,
  ) {
    super(message);
    this.name = 'GroupedValidationError';
  }
}

export const GENERAL_VALIDATION_MESSAGE =
  'Validation error(s) occurred. Please review entered data and try again';

export function groupValidationError(error: null): FieldErrors;
export function groupValidationError(error: RawValidationError): GroupedValidationError;
export function groupValidationError(
  error: RawValidationError | null,
): FieldErrors | GroupedValidationError;
export function groupValidationError(
  error: RawValidationError | null,
): FieldErrors | GroupedValidationError {
  if (error === null) return {};
  const grouped: FieldErrors = {};
  for (const { context, path, type, message } of error.details) {
    const key = typeof path === 'string' ? path : String(path[0] ?? '_');
    (grouped[key] ??= []).push({ context, path, type, message });
  }
  return new GroupedValidationError(String(error), grouped);
}

/** The converted record (numbers read, texts trimmed, empty and missing as null), or throws grouped. */
export function validate<Converted = Record<string, unknown>>(
  values: object,
  schema: FormSchema,
): Converted {
  const objectSchema = BaseJoi.isSchema(schema)
    ? (schema as ObjectSchema)
    : Joi.object(schema as Record<string, Schema>);
  const { value, error } = objectSchema.validate(values, {
    abortEarly: false,
    // Only the schema's fields travel on to the store.
    stripUnknown: true,
    errors: { wrap: { label: false } },
  });
  if (error) {
    throw groupValidationError({
      details: error.details.map(({ message, path, type, context }) => ({
        message,
        path,
        type,
        context: { ...context },
      })),
      toString: () => String(error),
    });
  }
  return value as Converted;
}

export function isGroupedValidationError(error: unknown): error is { groupedDetails: FieldErrors } {
  const details = (error as { groupedDetails?: unknown } | null)?.groupedDetails;
  return typeof details === 'object' && details !== null;
}

export function invalid(errors: FieldErrors, key: string): boolean {
  return (errors[key]?.length ?? 0) > 0;
}

export function anyKeyInvalid(errors: FieldErrors): boolean {
  return Object.keys(errors).some((key) => invalid(errors, key));
}
