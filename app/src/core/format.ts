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

/**
 * Compact money, one rule for every unit: whole ringgit below RM 1,000 ("RM 950"), from there one
 * decimal and the unit ("RM 9.6K", "RM 247.0K", "RM 1.5M"), moving up a unit when rounding reaches
 * 1000 of the one below ("RM 999,999" is "RM 1.0M").
 */
function ringgitShortText(ringgit: number): string {
  const whole = rounded(ringgit, 0);
  let unit = -1;
  let r = whole;
  if (whole.whole.length >= 4) {
    const abs = Math.abs(ringgit);
    for (let i = 0; i < compactUnits.length; i++) if (abs >= compactUnits[i][0]) unit = i;
    unit = Math.max(0, unit);
    r = rounded(abs / compactUnits[unit][0], 1);
    if (unit < compactUnits.length - 1 && r.whole.length >= 4) {
      unit += 1;
      r = rounded(abs / compactUnits[unit][0], 1);
    }
  }
  const sign = whole.negative ? '-' : '';
  if (unit < 0) return `${sign}RM ${r.whole}`;
  return `${sign}RM ${grouped(r.whole)}.${r.fraction}${compactUnits[unit][1]}`;
}

/** Whole ringgit with separators: "RM 1,234,568". */
function ringgitWholeText(ringgit: number): string {
  const r = rounded(ringgit, 0);
  return `${r.negative ? '-' : ''}RM ${grouped(r.whole)}`;
}

/** Money from cents: "RM 1,250.00", or the dash when absent. */
export function rm(cents: Num): string {
  return given(cents) ? ringgitText(cents / 100) : dash;
}

/** Compact money from cents: "RM 950", "RM 9.6K", "RM 1.5M"; the dash when absent. */
export function rmShort(cents: Num): string {
  return given(cents) ? ringgitShortText(cents / 100) : dash;
}

/** Money from ringgit: "RM 1,250.00", or the dash when absent. */
export function rmValue(ringgit: Num): string {
  return given(ringgit) ? ringgitText(ringgit) : dash;
}

/** Compact money from ringgit, by the same rule as `rmShort`. */
export function rmShortValue(ringgit: Num): string {
  return given(ringgit) ? ringgitShortText(ringgit) : dash;
}

/** Money from ringgit to the ringgit, as forecasts read: "RM 1,234,568"; the dash when absent. */
export function rmWhole(ringgit: Num): string {
  return given(ringgit) ? ringgitWholeText(ringgit) : dash;
}

/**
 * Money written as a decimal text in ringgit ("20000.0", as limits and budgets are kept):
 * "RM 20,000.00". A text that is not a plain number is shown as it is; an empty one as the dash.
 */
export function rmText(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return dash;
  if (!/^-?\d+(\.\d+)?$/.test(trimmed)) return trimmed;
  return ringgitText(Number(trimmed));
}

/**
 * How money reads where it is shown. Every amount of one list, and of one dashboard row, comes from
 * the same context, so a list never mixes "RM 9,600.00" with "RM 32.0K".
 * - full: the exact amount, to the sen ("RM 9,600.00"): a record's own page, forms, tooltips.
 * - compact: "RM 9.6K": the cards of a list and the tiles of a dashboard row, where three amounts
 *   share a phone's width (the card opens the record with its exact amounts).
 * - ringgit: "RM 9,600": estimates that have no sen (forecasts).
 */
export const MONEY_STYLES = {
  detail: 'full',
  list: 'compact',
  form: 'full',
  tooltip: 'full',
  row: 'compact',
  axis: 'compact',
  forecast: 'ringgit',
} as const;

export type MoneyContext = keyof typeof MONEY_STYLES;

const moneyWriters = { full: rmValue, compact: rmShortValue, ringgit: rmWhole } as const;

/** Money from ringgit as `context` shows it. */
export function moneyIn(context: MoneyContext, ringgit: Num): string {
  return moneyWriters[MONEY_STYLES[context]](ringgit);
}

/** Money from cents as `context` shows it. */
export function centsIn(context: MoneyContext, cents: Num): string {
  return moneyIn(context, given(cents) ? cents / 100 : cents);
}

/** Sales-pace money from ringgit, compact as a dashboard row: "RM 1.5M"; `fallback` when absent. */
export function paceMoney(ringgit: Num, fallback: string): string {
  return given(ringgit) ? ringgitShortText(ringgit) : fallback;
}

/** A count with thousands separators, rounded to a whole number: "23,184"; the dash when absent. */
export function count(n: Num): string {
  if (!given(n)) return dash;
  const r = rounded(n, 0);
  return `${r.negative ? '-' : ''}${grouped(r.whole)}`;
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

/** A local date and time, "3 Jan 2027, 08:57"; an unreadable text as it is, an empty one as the dash. */
export function dateTime(text: string | null | undefined): string {
  const d = parse(text);
  if (!d) return text ? text : dash;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${dayMonthYear(d)}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A month "2027-01" as "Jan 2027"; with `year` false, "Jan" alone. Other texts as they are. */
export function monthName(month: string | null | undefined, year = true): string {
  const m = /^(\d{4})-(\d{2})$/.exec((month ?? '').trim());
  const index = m ? Number(m[2]) - 1 : -1;
  if (!m || index < 0 || index > 11) return month ?? '';
  return year ? `${monthNames[index]} ${m[1]}` : monthNames[index];
}

/** "5 Mar – 9 Apr 2026" within one year, "20 Dec 2025 – 4 Jan 2026" across years, "5 Mar 2026" for one day. */
export function dateRange(from: string | null | undefined, to: string | null | undefined): string {
  const a = parse(from);
  const b = parse(to);
  if (!a || !b) return `${from ?? ''}${rangeSeparator}${to ?? ''}`;
  if (a.getFullYear() !== b.getFullYear()) return `${dayMonthYear(a)}${rangeSeparator}${dayMonthYear(b)}`;
  if (dayMonth(a) === dayMonth(b)) return dayMonthYear(b);
  return `${dayMonth(a)}${rangeSeparator}${dayMonthYear(b)}`;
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

/** What each recorded action did, in words after the person's name. */
const ACTION_WORDS: Record<string, string> = {
  create_request: 'saved a draft request',
  update_request: 'changed a request',
  submit_request: 'sent a request for approval',
  approve_request: 'approved a request',
  return_request: 'returned a request for changes',
  reject_request: 'rejected a request',
  request_cancellation: 'asked to cancel a request',
  confirm_cancellation: 'confirmed a cancellation',
  decline_cancellation: 'declined a cancellation',
  cancel_request: 'cancelled a request',
  create_claim: 'saved a draft claim',
  update_claim: 'changed a claim',
  submit_claim: 'submitted a claim',
  resubmit_claim: 'sent a claim back with more details',
  approve_claim: 'accepted a claim',
  reject_claim: 'rejected a claim',
  info_claim: 'asked for more on a claim',
  upload_evidence: 'attached evidence',
  save_level: 'saved an approval level',
  save_pool: 'saved the budget pool',
  save_rules: 'saved the money rules',
  add_type: 'added a promotion type',
  save_user: "changed a person's roles",
  consumer_save: 'saved a consumer activity',
  consumer_submit: 'sent a consumer activity for approval',
  consumer_approve: 'approved a consumer activity',
  consumer_return: 'returned a consumer activity for changes',
  consumer_reject: 'rejected a consumer activity',
  consumer_setup: 'saved the consumer setup',
  'settings.update': 'saved the business settings',
  'dataset.select': 'chose the active dataset',
  'dataset.target': 'saved a sales target',
  'dataset.delete': 'deleted a dataset',
  'drive.folder': 'saved the document folder',
  'drive.sync': 'synced the document folder',
};

/** An action in words: "saved a consumer activity"; an unknown one with its "_" and "." as spaces. */
export function actionWords(action: string | null | undefined): string {
  const code = (action ?? '').trim();
  // Only the table's own entries: an action named like an object's built-in ("toString") is words too.
  return Object.hasOwn(ACTION_WORDS, code) ? ACTION_WORDS[code]! : code.split(/[_.]/).join(' ').toLowerCase();
}

/**
 * An audit line: "Lina Wong saved a consumer activity · 3 Jan 2027, 08:57", then " · " and the
 * comment when there is one. Without a name the words start with a capital.
 */
export function auditLine(entry: {
  who?: string | null;
  action: string;
  at: string;
  comment?: string | null;
}): string {
  const words = actionWords(entry.action);
  const who = cleanName(entry.who).trim();
  const head = who ? `${who} ${words}` : words.charAt(0).toUpperCase() + words.slice(1);
  const comment = (entry.comment ?? '').trim();
  return `${head} · ${dateTime(entry.at)}${comment ? ` · ${comment}` : ''}`;
}

/** "approve_request" as "Approve request". */
export function humanAction(code: string | null | undefined): string {
  const text = (code ?? '').split('_').join(' ');
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}
