/**
 * The pictures of removed records that wait for deletion while their removal can still be
 * undone. Each is tagged with the run of the app that removed them: a later run can no longer
 * undo anything, so what an earlier run left is deleted at its start.
 */
export type PendingPicture = { picture: string; run: string };

/** The stored list; anything unreadable counts as nothing pending. */
export function parsePendingPictures(text: unknown): PendingPicture[] {
  if (typeof text !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (entry): entry is PendingPicture =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof entry.picture === 'string' &&
      typeof entry.run === 'string',
  );
}

/** The list with `pictures` added for `run`; a picture already pending moves to that run. */
export function withPictures(
  list: readonly PendingPicture[],
  pictures: readonly string[],
  run: string,
): PendingPicture[] {
  const added = [...new Set(pictures)];
  return [...withoutPictures(list, added), ...added.map((picture) => ({ picture, run }))];
}

export function withoutPictures(
  list: readonly PendingPicture[],
  pictures: readonly string[],
): PendingPicture[] {
  const dropped = new Set(pictures);
  return list.filter((entry) => !dropped.has(entry.picture));
}

/** The pictures that runs other than `run` left behind. */
export function leftByEarlierRuns(list: readonly PendingPicture[], run: string): string[] {
  return list.filter((entry) => entry.run !== run).map((entry) => entry.picture);
}
