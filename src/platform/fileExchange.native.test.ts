/*
 * Checks how accept lists become MIME types: known extensions are mapped, case and spaces ignored,
 * unknown extensions dropped, and an empty result widens to any type.
 */
import { pickerTypes } from './fileExchange.native';

describe('pickerTypes', () => {
  it.each([
    ['.zip,application/zip', ['application/zip', 'application/x-zip-compressed']],
    ['application/zip', ['application/zip']],
    [' .ZIP ', ['application/zip', 'application/x-zip-compressed']],
    ['image/*,.png', ['image/*']],
    ['.unknown', ['*/*']],
    ['', ['*/*']],
  ])('the document picker is asked for %p as %p', (accept, types) => {
    expect(pickerTypes(accept)).toEqual(types);
  });
});
