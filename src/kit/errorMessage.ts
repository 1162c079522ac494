import { plainFailureLine } from './failureLines';

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/** The one line of text a screen shows for a failed task, in words meant for people. */
export function extractErrorMessage(failure: unknown): string {
  console.log(failure);
  const candidates = [
    () => failure,
    () => member(failure, 'details'),
    () => member(failure, 'error'),
    () => member(failure, 'message'),
    () => member(member(failure, 'error'), 'message'),
    () => member(member(member(failure, 'result'), 'error'), 'message'),
  ];
  for (const candidate of candidates) {
    const text = candidate();
    if (typeof text === 'string') return plainFailureLine(failure, text);
  }
  return plainFailureLine(failure, String(failure));
}
