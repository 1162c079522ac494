/** The beer styles the app knows, in the order of their first category key below. */
export const beerStyles = [
  'American IPA',
  'English IPA',
  'Specialty IPA',
  'Double IPA',
  'IPA',
  'Altbier',
  'Amber ale',
  'Barley wine',
  'Berliner Weisse',
  'Bière de Garde',
  'Bitter',
  'Blonde Ale',
  'Bock',
  'Brown ale',
  'Cream Ale',
  'Dortmunder Export',
  'Doppelbock',
  'Dunkel',
  'Dunkelweizen',
  'Eisbock',
  'Flanders red ale',
  'Golden/Summer ale',
  'Gose',
  'Gueuze',
  'Hefeweizen',
  'Helles',
  'Kölsch',
  'Lambic',
  'Light ale',
  'Maibock/Helles bock',
  'Malt liquor',
  'Mild',
  'Oktoberfestbier/Märzenbier',
  'Old ale',
  'Oud bruin',
  'Pale ale',
  'Pilsener',
  'Porter',
  'Red ale',
  'Roggenbier',
  'Saison',
  'Scotch ale',
  'Stout',
  'Schwarzbier',
  'Vienna lager',
  'Witbier',
  'Weissbier',
  'Weizenbock',
  'Lager',
] as const;

/**
 * The union of the texts listed above, which `as const` keeps as literal types. The table below is
 * typed with it, so a key that points to a style missing from the list does not compile.
 */
export type BeerStyle = (typeof beerStyles)[number];

/** Product category keys (tags without their language prefix) and the style each names. */
export const styleKeys: readonly (readonly [string, BeerStyle])[] = [
  ['aipa', 'American IPA'],
  ['american-india-pale-ale', 'American IPA'],
  ['america-india-pale-ale', 'American IPA'],
  ['american-ipa', 'American IPA'],
  ['america-ipa', 'American IPA'],
  ['english-ipa', 'English IPA'],
  ['specialty-ipa', 'Specialty IPA'],
  ['double-ipa', 'Double IPA'],
  ['ipa', 'IPA'],
  ['india-pale-ale', 'IPA'],
  ['altbier', 'Altbier'],
  ['amber-ale', 'Amber ale'],
  ['barley-wine', 'Barley wine'],
  ['berliner-weisse', 'Berliner Weisse'],
  ['bière-de-garde', 'Bière de Garde'],
  ['bitter', 'Bitter'],
  ['blonde-ale', 'Blonde Ale'],
  ['bock', 'Bock'],
  ['brown-ale', 'Brown ale'],
  ['cream-ale', 'Cream Ale'],
  ['dortmunder-export', 'Dortmunder Export'],
  ['doppelbock', 'Doppelbock'],
  ['dunkel', 'Dunkel'],
  ['dunkelweizen', 'Dunkelweizen'],
  ['eisbock', 'Eisbock'],
  ['flanders-red-ale', 'Flanders red ale'],
  ['golden-ale', 'Golden/Summer ale'],
  ['summer-ale', 'Golden/Summer ale'],
  ['gose', 'Gose'],
  ['gueuze', 'Gueuze'],
  ['hefeweizen', 'Hefeweizen'],
  ['hefe-weizen', 'Hefeweizen'],
  ['helles', 'Helles'],
  ['kölsch', 'Kölsch'],
  ['lambic', 'Lambic'],
  ['light-ale', 'Light ale'],
  ['maibock-bock', 'Maibock/Helles bock'],
  ['helles-bock', 'Maibock/Helles bock'],
  ['malt-liquor', 'Malt liquor'],
  ['mild', 'Mild'],
  ['oktoberfestbier', 'Oktoberfestbier/Märzenbier'],
  ['märzenbier', 'Oktoberfestbier/Märzenbier'],
  ['festbier', 'Oktoberfestbier/Märzenbier'],
  ['märzen', 'Oktoberfestbier/Märzenbier'],
  ['old-ale', 'Old ale'],
  ['oud-bruin', 'Oud bruin'],
  ['pale-ale', 'Pale ale'],
  ['pilsener', 'Pilsener'],
  ['pilsner', 'Pilsener'],
  ['pils', 'Pilsener'],
  ['porter', 'Porter'],
  ['red-ale', 'Red ale'],
  ['roggenbier', 'Roggenbier'],
  ['saison', 'Saison'],
  ['scotch-ale', 'Scotch ale'],
  ['stout', 'Stout'],
  ['schwarzbier', 'Schwarzbier'],
  ['vienna-lager', 'Vienna lager'],
  ['witbier', 'Witbier'],
  ['weissbier', 'Weissbier'],
  ['weizenbock', 'Weizenbock'],
  ['lager', 'Lager'],
  ['lagers', 'Lager'],
];

// The most specific key wins: "pilsner" before "lagers", "india-pale-ale" before "ipa". The sort
// is stable, so keys of one length keep their table order.
const keysLongestFirst = [...styleKeys].sort(([a], [b]) => b.length - a.length);

/**
 * Matches exactly two letters and a colon at the start, in either case: "en:pilsner" becomes
 * "pilsner". A tag with a longer prefix keeps it and so equals no key.
 */
const languagePrefix = /^[a-z]{2}:/i;

/** The style that the product's category tags name, or null. */
export function guessStyle(product: {
  /**
   * Typed unknown because the value is checked at run time: anything but an array counts as no
   * tags, and members that are not strings are dropped.
   */
  categories_tags?: unknown;
  /**
   * One text with commas between the categories. It is read in addition to the tags, not only when
   * they are missing.
   */
  categories?: unknown;
}): BeerStyle | null {
  // Only the array itself is checked here; its members are still of unknown type until the filter
  // below narrows them to strings.
  const tags = Array.isArray(product.categories_tags) ? product.categories_tags : [];
  // Pieces keep their blanks: " lager" after a comma matches no key.
  const pieces = typeof product.categories === 'string' ? product.categories.split(',') : [''];
  // A set, because the order of the product's tags plays no part: the order of the keys decides.
  // Prefix and case are removed here since the keys are stored without a prefix and in lower case.
  const candidates = new Set(
    [...tags, ...pieces]
      .filter((tag): tag is string => typeof tag === 'string')
      .map((tag) => tag.replace(languagePrefix, '').toLowerCase()),
  );
  // A key must equal a whole candidate, not a part of it. With "en:lagers" and "en:vienna-lager",
  // the key of 12 characters is tried before the one of 6, giving "Vienna lager". "stout" and
  // "lager" are equally long, so the earlier table row wins: "Stout".
  return keysLongestFirst.find(([key]) => candidates.has(key))?.[1] ?? null;
}
