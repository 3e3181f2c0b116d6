/*
 * Pins the exact texts the formatting functions give, mainly through tables in which each row runs
 * as its own test. Rows sit where the output changes: unit thresholds, rounding halves, missing or
 * unreadable values. The date tests use a fixed clock, and the elapsed times are written by a
 * local-time helper, so results do not depend on when or where they run. Generated inputs at the
 * end check that nothing throws and that amounts read back.
 */
import fc from 'fast-check';
import {
  ago,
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

  // Compact form starts at 1,000,000 cents. 99,995,000 cents are RM 999,950, or 999.95 thousand,
  // which rounds to 1000.0 and so moves up to 1.0M.
  it.each<[Num, string]>([
    [999_999, 'RM 9,999.99'],
    [1_000_000, 'RM 10.0K'],
    [250_000_000, 'RM 2.5M'],
    [0, 'RM 0'],
    [125_000, 'RM 1,250'],
    [125_050, 'RM 1,250.50'],
    [-1_000_000, '-RM 10.0K'],
    [1_234_500, 'RM 12.3K'],
    [1_235_000, 'RM 12.4K'],
    [99_995_000, 'RM 1.0M'],
    [150_000_000_000, 'RM 1.5B'],
    [undefined, '—'],
  ])('rmShort(%p) is %p', (cents, text) => {
    expect(rmShort(cents)).toBe(text);
  });

  // Halves are judged on the decimal text, so 1.005 gives 1.01 although its binary value lies just
  // below. 1e21 prints in exponent notation by default and must be expanded before grouping.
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

  // Here the minus follows "RM", unlike in the other money formats, and a missing value gives the
  // caller's fallback instead of the dash.
  it.each<[Num, string]>([
    [999.994, 'RM 999.99'],
    [1000, 'RM 1.0k'],
    [12_500, 'RM 12.5k'],
    [950, 'RM 950.00'],
    [1_250_000, 'RM 1.25M'],
    [1_234_567, 'RM 1.23M'],
    [-12_500, 'RM -12.5k'],
    [undefined, 'No target yet'],
  ])('paceMoney(%p) is %p', (ringgit, text) => {
    expect(paceMoney(ringgit, 'No target yet')).toBe(text);
  });
});

describe('pct', () => {
  // The number of decimals depends on the value before rounding: 9.96 is below 10, so it keeps one
  // decimal and reads +10.0%.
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
    expect(pct(value, sign === undefined ? undefined : { sign })).toBe(text);
  });
});

describe('dates', () => {
  // Impossible dates such as 29 February 2025 come back as typed instead of rolling over into
  // March.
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

  // One unreadable end is enough to print both ends as they were given.
  it.each<[string, string, string]>([
    ['2026-03-05', '2026-04-09', '5 Mar – 9 Apr 2026'],
    ['2025-12-20', '2026-01-04', '20 Dec 2025 – 4 Jan 2026'],
    ['2026-01-05', 'garbage', '2026-01-05 – garbage'],
    ['', '2026-01-01', ' – 2026-01-01'],
  ])('dateRange(%p, %p) is %p', (from, to, out) => {
    expect(dateRange(from, to)).toBe(out);
  });

  it('reads zone designators as the same instant', () => {
    const now = new Date(Date.UTC(2026, 2, 12, 3, 0, 0));
    // All four texts mean 02:00 UTC, one hour before the fixed time; 21:00 at -05:00 is already
    // the next day in UTC.
    for (const text of [
      '2026-03-12T02:00:00Z',
      '2026-03-12T10:00:00+08:00',
      '2026-03-12T10:00+0800',
      '2026-03-11 21:00:00.000001-05:00',
    ]) {
      expect(ago(text, now)).toBe('1h ago');
    }
    expect(niceDate('2026-03-12T10:00:00+25:00')).toBe('2026-03-12T10:00:00+25:00');
  });

  const pad = (n: number) => String(n).padStart(2, '0');
  // Writes no zone designator, so the parser reads the text back as local time. The table below
  // calls these helpers while the tests are being registered, so they must be declared above it.
  const local = (d: Date) =>
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  const now = new Date(2026, 2, 12, 10, 0, 0);
  const before = (seconds: number) => local(new Date(now.getTime() - seconds * 1000));
  const minute = 60;
  const hour = 60 * minute;
  const day = 24 * hour;

  // Units are truncated, not rounded: 59 minutes 59 seconds is still 59m. A time in the future
  // gives negative minutes and falls under "just now".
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

  // Only the leading date is read, so an offset never shifts the day; an empty text stays empty
  // instead of becoming the dash.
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

  // The unit is chosen from the raw byte count, so one byte under 1 MiB rounds to 1024 KB. 2560
  // bytes are 2.5 KB and round up to 3.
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

  // The removed marker includes its leading space, so a name that is only the marker stays.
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

describe('any input', () => {
  it('gives a text and never throws', () => {
    // fc.double also produces NaN and the infinities, which must take the missing-value path.
    const num = fc.oneof(fc.double(), fc.integer(), fc.constant(undefined), fc.constant(null));
    fc.assert(
      fc.property(num, fc.string(), (n, s) => {
        const texts = [rm(n), rmShort(n), rmValue(n), paceMoney(n, ''), pct(n), fileSize(n)];
        texts.push(
          niceDate(s),
          dateRange(s, s),
          ago(s),
          paceWhen(s),
          initials(s),
          cleanName(s),
          humanAction(s),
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
        // Rounding absorbs floating-point error, as 1.15 * 100 falls just under 115. toBe tells -0
        // from 0, hence the plain 0 expected for zero.
        expect(Math.round(value * 100)).toBe(cents === 0 ? 0 : cents);
        expect(text).toMatch(/^-?RM \d{1,3}(,\d{3})*\.\d{2}$/);
      }),
    );
  });
});
