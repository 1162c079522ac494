import { getNames, registerLocale } from 'i18n-iso-countries';
// The package's browser entry carries no language; English alone is all the app shows.
import en from 'i18n-iso-countries/langs/en.json';

registerLocale(en);

/** The English names of all countries, sorted by UTF-16 code units (accented letters after z). */
export const countryNames: readonly string[] = Object.values(
  getNames('en', { select: 'official' }),
).sort(); // the default order compares UTF-16 code units
