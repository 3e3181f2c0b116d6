/** Calendar dates as "yyyy-MM-dd" texts, handled as whole UTC days. */

const DAY_MS = 86_400_000;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export const MONTH_SHORT = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
export const MONTH_LONG = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

// The same few thousand dates are checked over and over while a snapshot is built; remember the answers.
const MEMO_LIMIT = 50_000;
const validMemo = new Map<string, boolean>();
const dayMemo = new Map<string, number>();

function remember<T>(memo: Map<string, T>, key: string, value: T): T {
  if (memo.size >= MEMO_LIMIT) memo.clear();
  memo.set(key, value);
  return value;
}

/** True for a real calendar date written yyyy-MM-dd (so 2025-02-30 is refused). */
export function isIsoDate(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const known = validMemo.get(text);
  if (known !== undefined) return known;
  const m = ISO_DATE.exec(text);
  if (!m) return remember(validMemo, text, false);
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return remember(
    validMemo,
    text,
    d.getUTCFullYear() === Number(m[1]) &&
      d.getUTCMonth() === Number(m[2]) - 1 &&
      d.getUTCDate() === Number(m[3]),
  );
}

/** Days since 1970-01-01 of a valid date text. */
export function dayNumber(date: string): number {
  const known = dayMemo.get(date);
  if (known !== undefined) return known;
  const m = ISO_DATE.exec(date);
  if (!m) throw new RangeError(`Not a date: ${date}`);
  return remember(dayMemo, date, Math.round(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / DAY_MS));
}

export function fromDayNumber(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

export function addDays(date: string, days: number): string {
  return fromDayNumber(dayNumber(date) + days);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return dayNumber(to) - dayNumber(from);
}

export function yearOf(date: string): number {
  return Number(date.slice(0, 4));
}

/** "yyyy-MM" of a date. */
export function monthKey(date: string): string {
  return date.slice(0, 7);
}

export function firstOfMonth(date: string): string {
  return `${date.slice(0, 7)}-01`;
}

export function lastOfMonth(date: string): string {
  const y = Number(date.slice(0, 4));
  const m = Number(date.slice(5, 7));
  return fromDayNumber(Math.round(Date.UTC(y, m, 1) / DAY_MS) - 1);
}

/** Adds whole months to a "yyyy-MM" key. */
export function addMonths(month: string, count: number): string {
  const y = Number(month.slice(0, 4));
  const m = Number(month.slice(5, 7)) - 1 + count;
  const year = y + Math.floor(m / 12);
  const mm = ((m % 12) + 12) % 12;
  return `${String(year).padStart(4, '0')}-${String(mm + 1).padStart(2, '0')}`;
}

/** "Feb 2026" for "2026-02". */
export function monthLabelShort(month: string): string {
  return `${MONTH_SHORT[Number(month.slice(5, 7)) - 1]} ${month.slice(0, 4)}`;
}

/** "February 2026" for "2026-02". */
export function monthLabelLong(month: string): string {
  return `${MONTH_LONG[Number(month.slice(5, 7)) - 1]} ${month.slice(0, 4)}`;
}

/** "3 Mar 2026" for "2026-03-03". */
export function niceDate(date: string): string {
  return `${Number(date.slice(8, 10))} ${MONTH_SHORT[Number(date.slice(5, 7)) - 1]} ${date.slice(0, 4)}`;
}

/**
 * A period as the app writes it: "9 Jan – 12 Feb 2027" within a year, "28 Dec 2026 – 4 Jan 2027" across
 * years, one date for one day.
 */
export function dateRange(from: string, to: string): string {
  if (from === to) return niceDate(to);
  const start = from.slice(0, 4) === to.slice(0, 4) ? niceDate(from).slice(0, -5) : niceDate(from);
  return `${start} \u2013 ${niceDate(to)}`;
}

/** Today's date in UTC. */
export function utcToday(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** An ISO timestamp on the given date at the given UTC time ("09:30"). */
export function timestampOn(date: string, time = '09:00'): string {
  return `${date}T${time}:00.000Z`;
}
