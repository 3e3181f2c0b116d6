// Display formatting of money, percentages, dates, elapsed time, names and file sizes. Pure and
// engine-independent: no Intl (its output follows the phone's ICU), so every phone reads the same.

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The placeholder for a missing value (em dash). */
export const dash = '\u2014';
const rangeSeparator = ' \u2013 ';

type Num = number | null | undefined;

function given(v: Num): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** The decimal text of a non-negative finite number, without exponent notation. */
function plainDigits(n: number): string {
  const text = String(n);
  const e = text.search(/e/i);
  if (e < 0) return text;
  const exponent = Number(text.slice(e + 1));
  const [whole, fraction = ''] = text.slice(0, e).split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Adds one to a string of decimal digits. */
function incremented(digits: string): string {
  const out = digits.split('');
  let i = out.length - 1;
  while (i >= 0) {
    if (out[i] === '9') {
      out[i] = '0';
      i--;
    } else {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
  }
  return `1${out.join('')}`;
}

interface Rounded {
  negative: boolean;
  whole: string;
  fraction: string;
}

/**
 * Rounds the decimal value as it reads (1.005 is one thousand and five thousandths, not the binary
 * value just below it) to `places` decimals, halves away from zero. A value that rounds to zero
 * has no sign.
 */
function rounded(value: number, places: number): Rounded {
  const [whole, fraction = ''] = plainDigits(Math.abs(value)).split('.');
  let kept = whole + fraction.padEnd(places, '0').slice(0, places);
  if ((fraction[places] ?? '0') >= '5') kept = incremented(kept);
  kept = kept.padStart(places + 1, '0');
  const wholeOut = kept.slice(0, kept.length - places).replace(/^0+(?=\d)/, '');
  const fractionOut = kept.slice(kept.length - places);
  const zero = /^0*$/.test(wholeOut + fractionOut);
  return { negative: value < 0 && !zero, whole: wholeOut, fraction: fractionOut };
}

function grouped(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** `value` with exactly `places` decimals (half away from zero), no grouping. */
function fixed(value: number, places: number): string {
  const r = rounded(value, places);
  return `${r.negative ? '-' : ''}${r.whole}${places > 0 ? `.${r.fraction}` : ''}`;
}

/** "RM 1,250.00"; negative amounts "-RM 1,250.00". */
function ringgitText(ringgit: number): string {
  const r = rounded(ringgit, 2);
  return `${r.negative ? '-' : ''}RM ${grouped(r.whole)}.${r.fraction}`;
}

const compactUnits: [number, string][] = [
  [1e3, 'K'],
  [1e6, 'M'],
  [1e9, 'B'],
  [1e12, 'T'],
];

/** Compact money with one decimal: "RM 12.3K", "RM 1.5M"; moves to the next unit when rounding reaches 1000. */
function ringgitShortText(ringgit: number): string {
  const abs = Math.abs(ringgit);
  let unit = -1;
  for (let i = 0; i < compactUnits.length; i++) if (abs >= compactUnits[i][0]) unit = i;
  let r = rounded(unit < 0 ? abs : abs / compactUnits[unit][0], 1);
  if (unit < compactUnits.length - 1 && r.whole.length >= 4) {
    unit += 1;
    r = rounded(abs / compactUnits[unit][0], 1);
  }
  const zero = r.whole === '0' && r.fraction === '0';
  const sign = ringgit < 0 && !zero ? '-' : '';
  return `${sign}RM ${grouped(r.whole)}.${r.fraction}${unit < 0 ? '' : compactUnits[unit][1]}`;
}

/** Money from cents: "RM 1,250.00", or the dash when absent. */
export function rm(cents: Num): string {
  return given(cents) ? ringgitText(cents / 100) : dash;
}

/** Short money from cents: "RM 1,250" / "RM 1,250.50" below RM 10,000, compact above. */
export function rmShort(cents: Num): string {
  if (!given(cents)) return dash;
  if (Math.abs(cents) >= 1_000_000) return ringgitShortText(cents / 100);
  return rm(cents).split('.00').join('');
}

/** Money from ringgit: "RM 1,250.00", or the dash when absent. */
export function rmValue(ringgit: Num): string {
  return given(ringgit) ? ringgitText(ringgit) : dash;
}

/** Sales-pace money from ringgit: "RM 1.25M", "RM 12.5k", "RM 950.00"; `fallback` when absent. */
export function paceMoney(ringgit: Num, fallback: string): string {
  if (!given(ringgit)) return fallback;
  const abs = Math.abs(ringgit);
  if (abs >= 1_000_000) return `RM ${fixed(ringgit / 1_000_000, 2)}M`;
  if (abs >= 1_000) return `RM ${fixed(ringgit / 1_000, 1)}k`;
  return `RM ${fixed(ringgit, 2)}`;
}

/** A percentage: one decimal below 10, none from 10; "+" before positive values unless `sign` is false. */
export function pct(percent: Num, options: { sign?: boolean } = {}): string {
  if (!given(percent)) return dash;
  const text = `${fixed(percent, Math.abs(percent) < 10 ? 1 : 0)}%`;
  return (options.sign ?? true) && percent > 0 ? `+${text}` : text;
}

const isoPattern =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : monthDays[month - 1];
}

/**
 * An ISO 8601 date or date-time in local time, or undefined. Without a zone designator the time is
 * local; a date alone is local midnight.
 */
export function parse(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const m = isoPattern.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millis = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(0);
  const zone = m[8];
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2) || 0);
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  return new Date(date.getTime() - offsetMinutes * 60_000);
}

function dayMonth(d: Date): string {
  return `${d.getDate()} ${monthNames[d.getMonth()]}`;
}

function dayMonthYear(d: Date): string {
  return `${dayMonth(d)} ${String(d.getFullYear()).padStart(4, '0')}`;
}

/** "5 Mar 2026"; an unreadable text as it is, an empty one as the dash. */
export function niceDate(text: string | null | undefined): string {
  const d = parse(text);
  if (d) return dayMonthYear(d);
  return text ? text : dash;
}

/** "5 Mar – 9 Apr 2026" within one year, "20 Dec 2025 – 4 Jan 2026" across years. */
export function dateRange(from: string | null | undefined, to: string | null | undefined): string {
  const a = parse(from);
  const b = parse(to);
  if (!a || !b) return `${from ?? ''}${rangeSeparator}${to ?? ''}`;
  if (a.getFullYear() === b.getFullYear()) return `${dayMonth(a)}${rangeSeparator}${dayMonthYear(b)}`;
  return `${dayMonthYear(a)}${rangeSeparator}${dayMonthYear(b)}`;
}

/** "just now", "5m ago", "3h ago", "6d ago", then "5 Mar"; "" for an unreadable time. */
export function ago(text: string | null | undefined, now: Date = new Date()): string {
  const then = parse(text);
  if (!then) return '';
  const elapsed = now.getTime() - then.getTime();
  const minutes = Math.trunc(elapsed / 60_000);
  const hours = Math.trunc(elapsed / 3_600_000);
  const days = Math.trunc(elapsed / 86_400_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  if (hours < 24) return `${hours}h ago`;
  if (days < 7) return `${days}d ago`;
  return dayMonth(then);
}

/** "Good morning" before noon, "Good evening" from 17:00, "Good afternoon" between. */
export function greeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour >= 17) return 'Good evening';
  return 'Good afternoon';
}

/** First letters of the first and last words, upper case; "?" for a blank name. */
export function initials(name: string | null | undefined): string {
  const words = (name ?? '')
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return '?';
  const first = (w: string) => Array.from(w)[0] ?? '';
  const letters = words.length > 1 ? first(words[0]) + first(words[words.length - 1]) : first(words[0]);
  return letters.toUpperCase();
}

/** "2.5 MB" from 1 MiB up, otherwise whole KB (at least 1); "" when absent. */
export function fileSize(bytes: Num): string {
  if (!given(bytes)) return '';
  if (bytes >= 1_048_576) return `${fixed(bytes / 1_048_576, 1)} MB`;
  const kb = Number(fixed(bytes / 1024, 0));
  return `${Math.max(1, kb)} KB`;
}

/** "2026-03-05…" as "5 Mar 2026" without any time-zone shift; other texts unchanged. */
export function paceWhen(text: string | null | undefined): string {
  const value = text ?? '';
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return value;
  const month = Number(m[2]);
  if (month < 1 || month > 12) return value;
  return `${Number(m[3])} ${monthNames[month - 1]} ${m[1]}`;
}

/** Removes the " [TEST]" marker of the service's test records. */
export function cleanName(text: string | null | undefined): string {
  return (text ?? '').split(' [TEST]').join('');
}

/** "approve_request" as "Approve request". */
export function humanAction(code: string | null | undefined): string {
  const text = (code ?? '').split('_').join(' ');
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}
