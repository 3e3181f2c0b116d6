import assert from 'node:assert/strict';
import { test } from 'node:test';
import { dateRange } from '../src/domain/dates.ts';

/** This year and the next, and the first leap year from this one: the edges of a year, counted from today. */
const thisYear = new Date().getUTCFullYear();
const nextYear = thisYear + 1;
const leapYear = [0, 1, 2, 3]
  .map((n) => thisYear + n)
  .find((y) => new Date(Date.UTC(y, 1, 29)).getUTCDate() === 29)!;

test('a period reads as the app writes it: the year once within a year, twice across, one date for a day', () => {
  const cases: [string, string, string][] = [
    [`${thisYear}-01-09`, `${thisYear}-02-12`, `9 Jan \u2013 12 Feb ${thisYear}`],
    [`${thisYear}-12-28`, `${nextYear}-01-04`, `28 Dec ${thisYear} \u2013 4 Jan ${nextYear}`],
    [`${thisYear}-01-01`, `${thisYear}-01-01`, `1 Jan ${thisYear}`],
    [`${leapYear}-02-29`, `${leapYear}-12-31`, `29 Feb \u2013 31 Dec ${leapYear}`],
    [`${thisYear}-01-04`, `${nextYear}-01-04`, `4 Jan ${thisYear} \u2013 4 Jan ${nextYear}`],
  ];
  for (const [from, to, shown] of cases) assert.equal(dateRange(from, to), shown, `${from} to ${to}`);
});
