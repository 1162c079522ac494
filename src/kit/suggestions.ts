/**
 * The items worth proposing for a typed value, in their given order: those whose text contains
 * the value regardless of case and is longer than it, so an item equal to the value is never
 * proposed. A value that is not a text counts as the empty text.
 */
export function suggestionsFor(items: readonly string[], value: unknown): string[] {
  const typed = typeof value === 'string' ? value : '';
  const needle = typed.toLowerCase();
  return items.filter((item) => item.length > typed.length && item.toLowerCase().includes(needle));
}
