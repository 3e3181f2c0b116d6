/*
 * Pins the exact texts that the formatters give for money, percentages, dates, names, file sizes
 * and audit lines. Tables hold one case per row, inputs first and expected text last, so a changed
 * rounding rule or separator fails the row that shows it. Amounts come in two units, cents for
 * some formatters and ringgit for others, and mixing them shifts a result a hundredfold. Cases
 * that depend on the clock or the time zone build their expectation from local time, so they hold
 * on any machine. Generated inputs at the end cover what the tables leave out.
 */
import fc from 'fast-check';
import {
  actionWords,
  ago,
  auditLine,
  centsIn,
  count,
  dateTime,
  monthName,
  moneyIn,
  rmText,
  cleanName,
  dateRange,
  fileSize,
  greeting,
  humanAction,
  initials,
  niceDate,
  paceMoney,
  paceWhen,
  pct,
  rm,
  rmShort,
  rmValue,
} from './format';

type Num = number | null | undefined;

// The input here is cents. The minus sign goes before the currency, and NaN reads as a missing
// amount rather than as a number.
describe('money', () => {
  it.each<[Num, string]>([
    [125_000, 'RM 1,250.00'],
    [-5, '-RM 0.05'],
    [0, 'RM 0.00'],
    [100, 'RM 1.00'],
    [-125_000, '-RM 1,250.00'],
    [123_456_789, 'RM 1,234,567.89'],
    [undefined, '—'],
    [null, '—'],
    [NaN, '—'],
  ])('rm(%p) is %p', (cents, text) => {
    expect(rm(cents)).toBe(text);
  });

  // The unit is chosen after rounding: 99_999 cents is RM 999.99, which rounds to 1,000 and so
  // becomes RM 1.0K, and 99_995_000 cents is 999.95K, which becomes RM 1.0M instead of RM 1000.0K.
  it.each<[Num, string]>([
    [99_999, 'RM 1.0K'],
    [999_999, 'RM 10.0K'],
    [1_000_000, 'RM 10.0K'],
    [250_000_000, 'RM 2.5M'],
    [0, 'RM 0'],
    [125_000, 'RM 1.3K'],
    [95_050, 'RM 951'],
    [-1_000_000, '-RM 10.0K'],
    [1_234_500, 'RM 12.3K'],
    [1_235_000, 'RM 12.4K'],
    [99_995_000, 'RM 1.0M'],
    [150_000_000_000, 'RM 1.5B'],
    [undefined, '—'],
  ])('rmShort(%p) is %p', (cents, text) => {
    expect(rmShort(cents)).toBe(text);
  });

  // The input here is ringgit. 1.005 * 100 is slightly under 100.5 in binary, so plain Math.round
  // would give RM 1.00; the rows demand rounding by the decimal digits as written. -0.001 rounds
  // to zero and must lose its sign. At 1e21 both String and toFixed switch to exponent notation,
  // which must not show.
  it.each<[Num, string]>([
    [1250, 'RM 1,250.00'],
    [1.005, 'RM 1.01'],
    [2.675, 'RM 2.68'],
    [-1.005, '-RM 1.01'],
    [-0.001, 'RM 0.00'],
    [999.995, 'RM 1,000.00'],
    [1e21, 'RM 1,000,000,000,000,000,000,000.00'],
    [undefined, '—'],
  ])('rmValue(%p) is %p', (ringgit, text) => {
    expect(rmValue(ringgit)).toBe(text);
  });

  // Ringgit again, with the caller's own words in place of the dash when there is no amount.
  it.each<[Num, string]>([
    [999.494, 'RM 999'],
    [1000, 'RM 1.0K'],
    [12_500, 'RM 12.5K'],
    [950, 'RM 950'],
    [1_250_000, 'RM 1.3M'],
    [2_400_000, 'RM 2.4M'],
    [-12_500, '-RM 12.5K'],
    [undefined, 'No target yet'],
  ])('paceMoney(%p) is %p', (ringgit, text) => {
    expect(paceMoney(ringgit, 'No target yet')).toBe(text);
  });
});

// Each row gives one amount in all three styles. -0.4 shows how they differ: the full style keeps
// -RM 0.40, while the other two round to zero and drop the sign.
describe('money by context', () => {
  // ringgit, full (details, forms), compact (list cards, dashboard rows), to the ringgit (forecasts)
  it.each<[Num, string, string, string]>([
    [999.99, 'RM 999.99', 'RM 1.0K', 'RM 1,000'],
    [999.49, 'RM 999.49', 'RM 999', 'RM 999'],
    [1000, 'RM 1,000.00', 'RM 1.0K', 'RM 1,000'],
    [9600, 'RM 9,600.00', 'RM 9.6K', 'RM 9,600'],
    [32_040, 'RM 32,040.00', 'RM 32.0K', 'RM 32,040'],
    [999_949, 'RM 999,949.00', 'RM 999.9K', 'RM 999,949'],
    [999_999, 'RM 999,999.00', 'RM 1.0M', 'RM 999,999'],
    [1_000_000, 'RM 1,000,000.00', 'RM 1.0M', 'RM 1,000,000'],
    [1_500_000, 'RM 1,500,000.00', 'RM 1.5M', 'RM 1,500,000'],
    [-1500, '-RM 1,500.00', '-RM 1.5K', '-RM 1,500'],
    [-999.99, '-RM 999.99', '-RM 1.0K', '-RM 1,000'],
    [-0.4, '-RM 0.40', 'RM 0', 'RM 0'],
    [0, 'RM 0.00', 'RM 0', 'RM 0'],
    [1234.567, 'RM 1,234.57', 'RM 1.2K', 'RM 1,235'],
    [undefined, '—', '—', '—'],
  ])('%p ringgit reads %p, %p, %p', (ringgit, full, compact, whole) => {
    expect([moneyIn('detail', ringgit), moneyIn('form', ringgit), moneyIn('tooltip', ringgit)]).toEqual([
      full,
      full,
      full,
    ]);
    expect([moneyIn('list', ringgit), moneyIn('row', ringgit), moneyIn('axis', ringgit)]).toEqual([
      compact,
      compact,
      compact,
    ]);
    expect(moneyIn('forecast', ringgit)).toBe(whole);
    // The same amount through the cents entry point must read the same. A missing amount is passed
    // on untouched, because null * 100 would be 0 and would read as RM 0.
    expect(centsIn('row', ringgit == null ? ringgit : Math.round(ringgit * 100))).toBe(compact);
  });

  // Amounts that arrive as text. Only plain decimals are formatted, with spaces around them
  // allowed; 1e5 comes back unchanged although Number would accept it.
  it.each<[string | null, string]>([
    ['20000.0', 'RM 20,000.00'],
    ['850000.0', 'RM 850,000.00'],
    ['999.99', 'RM 999.99'],
    ['-15', '-RM 15.00'],
    ['0', 'RM 0.00'],
    [' 1000 ', 'RM 1,000.00'],
    ['1e5', '1e5'],
    ['none', 'none'],
    ['', '—'],
    [null, '—'],
  ])('rmText(%p) is %p', (text, out) => {
    expect(rmText(text)).toBe(out);
  });

  it.each<[Num, string]>([
    [23_184, '23,184'],
    [999, '999'],
    [1000, '1,000'],
    [1_000_000, '1,000,000'],
    [-4321, '-4,321'],
    [0, '0'],
    [2.5, '3'],
    [undefined, '—'],
  ])('count(%p) is %p', (n, out) => {
    expect(count(n)).toBe(out);
  });
});

// The number of decimals follows the value before rounding: 9.96 is below 10, so it keeps one
// decimal and reads +10.0%, while 12.6 reads +13%. Halves go away from zero, and zero takes no
// sign.
describe('pct', () => {
  it.each<[Num, boolean | undefined, string]>([
    [4.25, undefined, '+4.3%'],
    [12.6, undefined, '+13%'],
    [-3, undefined, '-3.0%'],
    [0, undefined, '0.0%'],
    [9.96, undefined, '+10.0%'],
    [0.05, undefined, '+0.1%'],
    [-12.5, undefined, '-13%'],
    [5, false, '5.0%'],
    [undefined, undefined, '—'],
  ])('pct(%p, sign %p) is %p', (value, sign, text) => {
    // Without a sign in the row the options argument is left undefined, so the row tests the
    // default, which shows the plus.
    expect(pct(value, sign === undefined ? undefined : { sign })).toBe(text);
  });
});

/** This year and the next, and the first leap year from this one: the edges of a year, counted from today. */
const thisYear = new Date().getFullYear();
const nextYear = thisYear + 1;
/**
 * In a common year 29 February rolls over to 1 March, so getDate gives 1 and the year is passed
 * over. Starting from 2026, 2028 is found.
 */
const leapYear = [0, 1, 2, 3].map((n) => thisYear + n).find((y) => new Date(y, 1, 29).getDate() === 29)!;

describe('dates', () => {
  // A day that does not exist, such as 29 February 2025, comes back as written instead of rolling
  // over to 1 March.
  it.each<[string | null, string]>([
    ['2026-03-05', '5 Mar 2026'],
    ['2026-03-05T09:30:00', '5 Mar 2026'],
    ['2026-03-05 09:30:00.250', '5 Mar 2026'],
    ['2024-02-29', '29 Feb 2024'],
    ['2025-02-29', '2025-02-29'],
    ['2026-13-01', '2026-13-01'],
    ['garbage', 'garbage'],
    ['', '—'],
    [null, '—'],
  ])('niceDate(%p) is %p', (text, out) => {
    expect(niceDate(text)).toBe(out);
  });

  // The year is written once when both ends share it, and a range of one day collapses to a single
  // date. If either end cannot be read, both are shown as given, even the readable one.
  it.each<[string, string, string]>([
    ['2026-03-05', '2026-04-09', '5 Mar – 9 Apr 2026'],
    ['2025-12-20', '2026-01-04', '20 Dec 2025 – 4 Jan 2026'],
    [`${thisYear}-12-28`, `${nextYear}-01-04`, `28 Dec ${thisYear} – 4 Jan ${nextYear}`],
    [`${thisYear}-03-01`, `${thisYear}-03-04`, `1 Mar – 4 Mar ${thisYear}`],
    [`${leapYear}-02-29`, `${leapYear}-02-29`, `29 Feb ${leapYear}`],
    ['2026-01-05', 'garbage', '2026-01-05 – garbage'],
    ['', '2026-01-01', ' – 2026-01-01'],
  ])('dateRange(%p, %p) is %p', (from, to, out) => {
    expect(dateRange(from, to)).toBe(out);
  });

  // These texts carry no zone, so their clock time is shown as written. Seconds are cut, not
  // rounded (19:15:30 gives 19:15), and a bare date counts as midnight.
  it.each<[string | null, string]>([
    ['2027-01-03T08:57:12', '3 Jan 2027, 08:57'],
    ['2026-12-13 19:15:30', '13 Dec 2026, 19:15'],
    ['2027-01-04T00:05:00.636', '4 Jan 2027, 00:05'],
    [`${nextYear}-01-04`, `4 Jan ${nextYear}, 00:00`],
    ['yesterday', 'yesterday'],
    ['', '—'],
  ])('dateTime(%p) is %p', (text, out) => {
    expect(dateTime(text)).toBe(out);
  });

  it('writes a zoned timestamp in local time', () => {
    const at = new Date(Date.UTC(2027, 0, 4, 7, 11, 43, 636));
    const two = (n: number) => String(n).padStart(2, '0');
    // The expected text comes from the local getters, so it follows the machine's zone: at UTC+8
    // it is 4 Jan 2027, 15:11.
    expect(dateTime(at.toISOString())).toBe(
      `${niceDate(`${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`)}, ${two(at.getHours())}:${two(at.getMinutes())}`,
    );
    // Unreadable texts are returned as they are, so this makes sure that the raw ISO form did not
    // slip through.
    expect(dateTime(at.toISOString())).not.toMatch(/\d{4}-\d{2}|Z/);
  });

  it.each<[string, boolean, string]>([
    ['2027-01', true, 'Jan 2027'],
    ['2026-12', false, 'Dec'],
    ['2026-13', true, '2026-13'],
    ['Jan', true, 'Jan'],
  ])('monthName(%p, year %p) is %p', (month, year, out) => {
    expect(monthName(month, year)).toBe(out);
  });

  it('reads zone designators as the same instant', () => {
    const now = new Date(Date.UTC(2026, 2, 12, 3, 0, 0));
    // All four name 02:00 UTC on 12 March, an hour before `now`: 10:00 at +08:00 is 02:00, and so
    // is 21:00 of the day before at -05:00.
    for (const text of [
      '2026-03-12T02:00:00Z',
      '2026-03-12T10:00:00+08:00',
      '2026-03-12T10:00+0800',
      '2026-03-11 21:00:00.000001-05:00',
    ]) {
      expect(ago(text, now)).toBe('1h ago');
    }
    // An offset of 25 hours makes the whole text unreadable, although its date part alone would be
    // valid.
    expect(niceDate('2026-03-12T10:00:00+25:00')).toBe('2026-03-12T10:00:00+25:00');
  });

  const pad = (n: number) => String(n).padStart(2, '0');
  // Writes a timestamp without a zone, which is read as local time. As `now` below is local too,
  // the ages come out the same in any zone.
  const local = (d: Date) =>
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  const now = new Date(2026, 2, 12, 10, 0, 0);
  // Negative seconds give a time ahead of `now`.
  const before = (seconds: number) => local(new Date(now.getTime() - seconds * 1000));
  const minute = 60;
  const hour = 60 * minute;
  const day = 24 * hour;

  // Ages are rounded down, so 59 minutes 59 seconds is still 59m. From seven days on the date is
  // shown without its year, and a time slightly ahead counts as just now. Unreadable text gives an
  // empty text here, not the input.
  it.each<[string, string, string]>([
    ['59 seconds', before(59), 'just now'],
    ['5 minutes ahead', before(-5 * minute), 'just now'],
    ['5 minutes', before(5 * minute), '5m ago'],
    ['59 minutes 59 seconds', before(hour - 1), '59m ago'],
    ['61 minutes', before(61 * minute), '1h ago'],
    ['23 hours 59 minutes', before(day - minute), '23h ago'],
    ['6 days 23 hours', before(7 * day - hour), '6d ago'],
    ['7 days', before(7 * day), '5 Mar'],
    ['an empty text', '', ''],
    ['garbage', 'soon', ''],
  ])('ago of %s', (_name, text, out) => {
    expect(ago(text, now)).toBe(out);
  });

  it.each<[number, number, string]>([
    [0, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [23, 59, 'Good evening'],
  ])('greeting at %p:%p', (h, m, text) => {
    expect(greeting(new Date(2026, 2, 12, h, m))).toBe(text);
  });

  // The calendar date is taken as written: 23:59:59 at -10:00 is already 6 March in UTC, yet 5 Mar
  // is expected.
  it.each<[string | null, string]>([
    ['2026-03-05', '5 Mar 2026'],
    ['2026-03-05T23:59:59-10:00', '5 Mar 2026'],
    ['2026-13-01', '2026-13-01'],
    ['March', 'March'],
    ['', ''],
  ])('paceWhen(%p) is %p', (text, out) => {
    expect(paceWhen(text)).toBe(out);
  });
});

describe('names and sizes', () => {
  // The first and last words count and middle names are skipped; accented letters are capitalised
  // with their accent.
  it.each<[string | null, string]>([
    ['ana maria lee', 'AL'],
    ['  siti   hassan ', 'SH'],
    ['Lee', 'L'],
    ['émile zola', 'ÉZ'],
    ['  ', '?'],
    [null, '?'],
  ])('initials(%p) is %p', (name, out) => {
    expect(initials(name)).toBe(out);
  });

  // Unlike compact money, the unit is chosen by the exact size: one byte under a megabyte stays in
  // KB and reads 1024 KB. An empty file still shows 1 KB.
  it.each<[Num, string]>([
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [2_621_440, '2.5 MB'],
    [0, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [2560, '3 KB'],
    [undefined, ''],
  ])('fileSize(%p) is %p', (bytes, out) => {
    expect(fileSize(bytes)).toBe(out);
  });

  // The tag goes together with its spare space, unless nothing would be left of the name.
  it.each<[string, string]>([
    ['Kedai Ali [TEST]', 'Kedai Ali'],
    ['A [TEST] B [TEST]', 'A B'],
    ['[TEST]', '[TEST]'],
  ])('cleanName(%p) is %p', (text, out) => {
    expect(cleanName(text)).toBe(out);
  });

  it.each<[string, string]>([
    ['approve_request', 'Approve request'],
    ['upload_evidence', 'Upload evidence'],
    ['', ''],
  ])('humanAction(%p) is %p', (code, out) => {
    expect(humanAction(code)).toBe(out);
  });
});

describe('audit lines', () => {
  // With a name the action follows it in lower case; without one the action opens the line and is
  // capitalised, which is how toString becomes Tostring. A missing comment leaves no trailing
  // separator.
  it.each<[{ who?: string; action: string; at: string; comment?: string }, string]>([
    [
      { who: 'Lina Wong', action: 'consumer_save', at: '2027-01-03T08:57:00' },
      'Lina Wong saved a consumer activity · 3 Jan 2027, 08:57',
    ],
    [
      { who: 'Mei Ling Chua', action: 'approve_request', at: '2027-01-02 14:05:09', comment: 'Go ahead' },
      'Mei Ling Chua approved a request · 2 Jan 2027, 14:05 · Go ahead',
    ],
    [
      { action: 'settings.update', at: '2027-01-04T07:11:43.636', comment: 'no change' },
      'Saved the business settings · 4 Jan 2027, 07:11 · no change',
    ],
    [
      { who: 'Ben Ong', action: 'archive_old_rows', at: '2027-01-04T07:11:00' },
      'Ben Ong archive old rows · 4 Jan 2027, 07:11',
    ],
    // Actions named like an object's built-ins are words, not the built-ins.
    [{ action: 'toString', at: '' }, 'Tostring · —'],
    [{ who: 'Ben Ong', action: 'constructor', at: '' }, 'Ben Ong constructor · —'],
  ])('%j', (entry, line) => {
    expect(auditLine(entry)).toBe(line);
  });

  it('falls back to the words of an unknown action', () => {
    expect(actionWords('Bulk_Import')).toBe('bulk import');
    expect(actionWords('')).toBe('');
  });
});

describe('any input', () => {
  it('gives a text and never throws', () => {
    // fc.double also yields NaN and the infinities unless told otherwise, so these reach every
    // number formatter below.
    const num = fc.oneof(fc.double(), fc.integer(), fc.constant(undefined), fc.constant(null));
    fc.assert(
      fc.property(num, fc.string(), (n, s) => {
        const texts = [rm(n), rmShort(n), rmValue(n), paceMoney(n, ''), pct(n), fileSize(n), count(n)];
        texts.push(
          niceDate(s),
          dateRange(s, s),
          ago(s),
          paceWhen(s),
          initials(s),
          cleanName(s),
          humanAction(s),
          dateTime(s),
          rmText(s),
          monthName(s),
          auditLine({ who: s, action: s, at: s, comment: s }),
        );
        expect(texts.every((t) => typeof t === 'string')).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('writes two decimals that read back as the value rounded', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (cents) => {
        const text = rm(cents);
        const value = Number(text.replace('RM ', '').replace(/,/g, ''));
        // Rounding absorbs binary error in the product: 1.15 * 100 is 114.99999999999999. The zero
        // case matters because toBe tells -0 from 0.
        expect(Math.round(value * 100)).toBe(cents === 0 ? 0 : cents);
        // Reading back strips the commas, so their placement is checked separately here.
        expect(text).toMatch(/^-?RM \d{1,3}(,\d{3})*\.\d{2}$/);
      }),
    );
  });
});
