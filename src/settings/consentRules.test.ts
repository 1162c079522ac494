/*
 * Feeds stored values through acceptedVersion into documentToShow, the two steps that pick the
 * document.
 */
import { acceptedVersion, documentToShow } from './consentRules';

describe('documentToShow', () => {
  // "3" passes because a version above the current 2 counts too, and "2.0" because the comparison
  // is numeric.
  it.each([
    [undefined, undefined, 'privacyPolicy'],
    ['1', '2', 'privacyPolicy'],
    ['two', '2', 'privacyPolicy'],
    ['', '2', 'privacyPolicy'],
    [null, '2', 'privacyPolicy'],
    ['2', undefined, 'terms'],
    ['2', '1', 'terms'],
    ['2', 'x', 'terms'],
    ['2', '2', null],
    ['3', '2.0', null],
  ])('stored policy %p and terms %p show %p', (policy, terms, shown) => {
    expect(documentToShow(acceptedVersion(policy), acceptedVersion(terms))).toBe(shown);
  });
});
