import dayjs from 'dayjs';

import { cursorBefore, type DiaryCursor, type DiaryEntry } from '@/storage/diaryStore';

/** One local day of the diary: its heading and its consumptions, newest first. */
export type DiaryDay = { key: string; title: string; data: DiaryEntry[] };

/** "Friday, Dec 18, 2026": the local day of an instant. */
export const dayHeading = (instant: Date) => dayjs(instant).format('dddd, MMM D, YYYY');

/** "21:05" in local time. */
export const timeOfDay = (instant: Date) => dayjs(instant).format('HH:mm');

/** Consumptions, newest first, under the local days they fall on (the process's time zone). */
export function diaryDays(entries: readonly DiaryEntry[]): DiaryDay[] {
  const days: DiaryDay[] = [];
  for (const entry of entries) {
    const key = dayjs(entry.consumedAt).format('YYYY-MM-DD');
    const last = days[days.length - 1];
    if (last?.key === key) last.data.push(entry);
    else days.push({ key, title: dayHeading(entry.consumedAt), data: [entry] });
  }
  return days;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH_TEXT = /^(\d{4})-(\d{2})$/;

/**
 * Where the diary opened at a local day ("2026-12-18") or month ("2026-12") starts: before the
 * next local midnight. Null for the newest rows, or for a text that names no real date.
 */
export function startAt({ day, month }: { day?: unknown; month?: unknown }): DiaryCursor | null {
  const dayParts = typeof day === 'string' ? DAY_TEXT.exec(day) : null;
  const monthParts = typeof month === 'string' ? MONTH_TEXT.exec(month) : null;
  const [, year, monthNumber, date] = dayParts ?? monthParts ?? [];
  if (year === undefined) return null;
  const start = new Date(Number(year), Number(monthNumber) - 1, date ? Number(date) : 1);
  // Date rolls "2026-02-31" over into March: such a text names no day.
  if (start.getMonth() !== Number(monthNumber) - 1 || (date && start.getDate() !== Number(date))) {
    return null;
  }
  const end = dayParts
    ? new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1)
    : new Date(start.getFullYear(), start.getMonth() + 1, 1);
  return cursorBefore(end.getTime());
}

/** The rows of a page appended to those shown; a row already there is not shown twice. */
export function appendEntries(shown: readonly DiaryEntry[], page: readonly DiaryEntry[]) {
  const ids = new Set(shown.map((entry) => entry.id));
  return [...shown, ...page.filter((entry) => !ids.has(entry.id))];
}
