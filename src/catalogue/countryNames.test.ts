/*
 * Checks the finished country list as a whole: its size, language, uniqueness and order.
 */
import { countryNames } from './countryNames';

describe('countryNames', () => {
  it('holds one English name per country, sorted by UTF-16 code units', () => {
    expect(countryNames.length).toBeGreaterThan(240);
    expect(new Set(countryNames).size).toBe(countryNames.length);
    expect(countryNames).toEqual(expect.arrayContaining(['Germany', 'Japan', 'Belgium']));
    expect(countryNames.includes('Deutschland')).toBe(false);
    // The strict comparison of neighbours uses the same code unit order as the default sort, and
    // would also fail on two equal names.
    for (let i = 1; i < countryNames.length; i++) {
      expect(countryNames[i - 1] < countryNames[i]).toBe(true);
    }
    // Accented first letters come after z.
    expect(countryNames.indexOf('Åland Islands')).toBeGreaterThan(countryNames.indexOf('Zimbabwe'));
  });
});
