/** How the catalogue's lists of cards draw beyond their first rows: large batches, a wide window. */
export const cardListTuning = {
  maxToRenderPerBatch: 60,
  updateCellsBatchingPeriod: 50,
  windowSize: 30,
  removeClippedSubviews: true,
} as const;

/**
 * The beer list draws what fills about two screens (the one in view and the next), a few cards
 * at a time: at a four times slower CPU, drawing 30 cards nobody sees doubled the time until the
 * first screen answered. The next page is asked for while the end is within two screens.
 */
export const beerListTuning = {
  initialNumToRender: 3,
  maxToRenderPerBatch: 3,
  updateCellsBatchingPeriod: 50,
  windowSize: 3,
  removeClippedSubviews: true,
  onEndReachedThreshold: 2,
} as const;
