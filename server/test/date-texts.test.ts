import assert from 'node:assert/strict';
import { test } from 'node:test';
import { dateRange } from '../src/domain/dates.ts';

test('a period reads as the app writes it: the year once within a year, twice across, one date for a day', () => {
  const cases: [string, string, string][] = [
    ['2027-01-09', '2027-02-12', '9 Jan \u2013 12 Feb 2027'],
    ['2026-12-28', '2027-01-04', '28 Dec 2026 \u2013 4 Jan 2027'],
    ['2027-01-01', '2027-01-01', '1 Jan 2027'],
    ['2028-02-29', '2028-12-31', '29 Feb \u2013 31 Dec 2028'],
    ['2027-01-04', '2028-01-04', '4 Jan 2027 \u2013 4 Jan 2028'],
  ];
  for (const [from, to, shown] of cases) assert.equal(dateRange(from, to), shown, `${from} to ${to}`);
});
