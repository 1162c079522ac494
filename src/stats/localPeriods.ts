export type PeriodKind = 'day' | 'month';

/**
 * The instants [start, end) in milliseconds, all in the local day (month) `label`, written as
 * SQLite writes the bucket: "YYYY-MM-DD 00:00:00" (for months "YYYY-MM-01 00:00:00");
 * `offset` is local time minus UTC at `start`, in ms.
 */
export type LocalRange = { start: number; end: number; label: string; offset: number };

const DAY = 86_400_000;
// Instants SQLite's 'localtime' reads from the C library without moving them to a stand-in
// year: UTC years 1971 to 2037 (older SQLite builds map 1970 to another year too).
export const LOCALTIME_FROM = Date.UTC(1971, 0, 1);
export const LOCALTIME_UNTIL = Date.UTC(2038, 0, 1);

const WEEK = 7 * DAY;

// Math's functions are looked up once: in the loops below, that runs thousands of times a
// query, a global's look-up can cost more than the arithmetic (it does in jest's VM contexts).
const { floor, min, round } = Math;

const clock = new Date(0);

/** Local time minus UTC at an instant, in ms; offsets of 1971 on are whole seconds. */
function offsetAt(instant: number) {
  clock.setTime(instant);
  return round(-clock.getTimezoneOffset() * 60) * 1000;
}

/** The first instant in (after, until] whose offset differs from `offset`; `until`'s does. */
function offsetChange(after: number, until: number, offset: number) {
  let low = after;
  let high = until;
  while (high - low > 1) {
    const middle = floor((low + high) / 2);
    if (offsetAt(middle) === offset) low = middle;
    else high = middle;
  }
  return high;
}

/**
 * Where the offset of `from` ends: a week's steps, then halving to the millisecond. A spell of
 * another offset that a step jumps over fails SQLite's check at the midnights it spans, which
 * costs the fast path, not a wrong count; one spanning no midnight would escape day steps too.
 */
function offsetEnd(from: number, until: number, offset: number) {
  for (let checked = from; checked < until;) {
    const next = min(checked + WEEK, until);
    if (offsetAt(next) !== offset) return offsetChange(checked, next, offset);
    checked = next;
  }
  return until;
}

const twoDigits = Array.from({ length: 32 }, (_, n) => String(n).padStart(2, '0'));
const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month + 1, 0)).getUTCDate();

/** A stretch [start, end) of instants in ms over which local time minus UTC is `offset` ms. */
export type OffsetStretch = { start: number; end: number; offset: number };

/**
 * The stretches of constant offset, end to end, covering the instants first to last on whole
 * seconds: the first starts at first's second, the last ends after last's. Null where one would
 * not run on whole seconds or would leave the years SQLite's 'localtime' maps as they are.
 */
export function offsetStretches(first: number, last: number) {
  const from = floor(first / 1000) * 1000;
  const until = floor(last / 1000) * 1000 + 1000;
  if (from < LOCALTIME_FROM || until > LOCALTIME_UNTIL) return null;
  const stretches: OffsetStretch[] = [];
  for (let start = from; start < until;) {
    const offset = offsetAt(start);
    const end = offsetEnd(start, until, offset);
    if (end % 1000 !== 0 || offset % 1000 !== 0) return null;
    stretches.push({ start, end, offset });
    start = end;
  }
  return stretches;
}

/**
 * The local days (months) of the engine's time-zone data covering the instants first to last,
 * in order and end to end, cut where the date or the offset changes: a day that a clock set
 * back re-enters (St. John's fell back from 00:01 to 23:01) gets a range for each visit.
 * Null where a range would not run on whole seconds or would leave the years SQLite's
 * 'localtime' maps as they are: the caller then asks SQLite alone.
 */
export function localPeriodRanges(kind: PeriodKind, first: number, last: number) {
  const stretches = offsetStretches(first, last);
  if (!stretches) return null;

  const ranges: LocalRange[] = [];
  for (const stretch of stretches) {
    // One stretch of constant offset, cut at its local midnights (first days of months),
    // whose dates are counted on from the stretch's first rather than asked of Date each time.
    const { offset, end: stretchEnd } = stretch;
    let { start } = stretch;
    const wall = new Date(start + offset);
    let year = wall.getUTCFullYear();
    let month = wall.getUTCMonth();
    let day = kind === 'day' ? wall.getUTCDate() : 1;
    let monthLength = daysIn(year, month);
    let periodStart = Date.UTC(year, month, day) - offset;
    while (start < stretchEnd) {
      const periodLength = kind === 'day' ? DAY : monthLength * DAY;
      const end = min(periodStart + periodLength, stretchEnd);
      const label = `${year}-${twoDigits[month + 1]}-${twoDigits[day]} 00:00:00`;
      const previous = ranges[ranges.length - 1];
      if (previous?.end === start && previous.label === label) previous.end = end;
      else ranges.push({ start, end, label, offset });
      start = end;
      periodStart += periodLength;
      if (kind === 'day' && day < monthLength) day++;
      else {
        day = 1;
        month = (month + 1) % 12;
        if (month === 0) year++;
        monthLength = daysIn(year, month);
      }
    }
  }
  return ranges;
}
