/*
 * Checks that the dates come in their fixed order with the real today last and none twice, and
 * that each listed journey exists under the repository root.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { DATE_JOURNEYS, datesToTry } from './dates.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

test('the dates step tries a year start, a leap day, a month start, a year end and the real today', () => {
  assert.deepEqual(datesToTry(new Date('2027-01-04T23:59:00Z')), [
    '2027-01-01',
    '2028-02-29',
    '2027-03-01',
    '2026-12-31',
    '2027-01-04',
  ]);
  // The real today equals the first fixed date, so 4 remain, not 5.
  assert.equal(
    datesToTry(new Date('2027-01-01T10:00:00Z')).length,
    4,
    'a real today already listed is run once',
  );
  for (const journey of DATE_JOURNEYS) assert.ok(existsSync(path.join(root, journey)), journey);
});
