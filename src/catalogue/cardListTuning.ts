/** How the catalogue's lists of cards draw beyond their first rows: large batches, a wide window. */
export const cardListTuning = {
  maxToRenderPerBatch: 60,
  updateCellsBatchingPeriod: 50,
  windowSize: 30,
  removeClippedSubviews: true,
} as const;
