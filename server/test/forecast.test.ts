/*
 * Checks the sales forecast in two ways: against the seeded sell-in data and against series built
 * in the tests, where the right answer is known. Longer series are cut into an earlier part, which
 * is forecast from, and a later part, which the points and their bands are compared with. Noise
 * comes from a generator with a fixed seed, so the measured shares repeat from run to run. The
 * remaining tests cover short or empty histories, the widening of the band and the independence of
 * the method from the horizon.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openDatabase } from '../src/db/database.ts';
import { salesBy } from '../src/db/test-oracles.ts';
import { Prng } from '../src/seed/prng.ts';
import {
  forecastSeries,
  holtWinters,
  meanAbsoluteScaledError,
  relativeSpread,
  seasonalNaive,
} from '../src/domain/forecast.ts';
import { TODAY, seededDbFile } from './helpers.ts';

/**
 * Monthly multipliers, picked by position modulo 12, so a series may start at any month of the
 * cycle. They average 1.03, not exactly 1.
 */
const SEASON = [1.18, 1.12, 1.04, 1.08, 0.96, 0.92, 0.95, 0.97, 0.94, 0.98, 1.02, 1.2];

/**
 * Pairs each actual value with the point at the same index and counts a value on either edge as
 * inside. There must be at least as many points as values.
 */
function inBand(actual: readonly number[], points: readonly { low: number; high: number }[]): number {
  return actual.filter((v, i) => v >= points[i]!.low && v <= points[i]!.high).length;
}

// The seeded sell-in file starts 26 months before today's month: 26 complete months before the one in progress.
test('on the seeded sell-in series, the chosen method beats the same month last year on the last 6 months', async () => {
  const db = openDatabase(await seededDbFile());
  // Cutting off at the first day of today's month leaves out the month in progress, whose partial
  // total would look like a drop. The slices below take the list as oldest first, hence the order
  // by key.
  const months = salesBy(
    db,
    'month',
    { dataset: 'ds-sellin', before: `${TODAY.slice(0, 7)}-01` },
    { order: 'key' },
  );
  db.close();
  assert.equal(months.length, 26);
  const y = months.map((m) => m.cents);
  // 26 months split into 20 to learn from and 6 held back, so the forecast has not seen what it is
  // judged on.
  const train = y.slice(0, -6);
  const held = y.slice(-6);
  const f = forecastSeries(train, 6);
  assert.equal(f.method.id, 'holt-winters');
  const expected = f.points.map((p) => p.expected);
  // Both errors are scaled on the same training months, so they can be compared directly; lower is
  // better.
  const mase = meanAbsoluteScaledError(train, held, expected);
  const baseline = meanAbsoluteScaledError(train, held, seasonalNaive.forecast(train, 6));
  // Measured: 0.47 against 0.57, and 5 of the 6 held-out months inside the band.
  assert.ok(mase < baseline, `MASE ${mase.toFixed(3)} against the baseline's ${baseline.toFixed(3)}`);
  assert.ok(inBand(held, f.points) >= 4, `${inBand(held, f.points)} of 6 inside the 80 % band`);
});

test('the 80 % band holds about 80 % of held-out months over many noisy seasonal series', () => {
  const rng = new Prng(7);
  // Box-Muller turns two uniform draws into one normal draw. The floor of 1e-9 keeps a draw of 0
  // from reaching the logarithm, which would give minus infinity.
  const normal = () =>
    Math.sqrt(-2 * Math.log(Math.max(rng.next(), 1e-9))) * Math.cos(2 * Math.PI * rng.next());
  let inside = 0;
  let total = 0;
  for (let s = 0; s < 40; s++) {
    // Growth is per year, since the exponent is t / 12: at 0.05, month 12 stands 1.05 times above
    // month 0 before season and noise.
    const growth = 0.02 + rng.next() * 0.1;
    const noise = 0.02 + rng.next() * 0.04;
    const start = rng.int(0, 11);
    const y = Array.from(
      { length: 26 },
      (_, t) => 1e6 * Math.pow(1 + growth, t / 12) * SEASON[(t + start) % 12]! * (1 + noise * normal()),
    );
    const f = forecastSeries(y.slice(0, 20), 6);
    inside += inBand(y.slice(20), f.points);
    total += 6;
  }
  // Measured: 185 of 240 (77 %).
  const share = inside / total;
  // Of 240 months, 164 to 220 may fall inside. A band that is far too wide fails just as one that
  // is too narrow does.
  assert.ok(share > 0.68 && share < 0.92, `${(share * 100).toFixed(1)} % inside`);
});

test('methods on exact series', () => {
  // No noise here, so the truth is known: month 30 is (1000 + 300) × 0.95 = 1235, and the forecast
  // must come within 2 %.
  const trendSeason = Array.from({ length: 36 }, (_, t) => (1000 + 10 * t) * SEASON[t % 12]!);
  const ahead = holtWinters.forecast(trendSeason.slice(0, 30), 6);
  ahead.forEach((v, i) => {
    const truth = trendSeason[30 + i]!;
    assert.ok(
      Math.abs(v - truth) / truth < 0.02,
      `month ${i + 1}: ${v.toFixed(1)} against ${truth.toFixed(1)}`,
    );
  });
  const year = Array.from({ length: 12 }, (_, i) => i + 1);
  // The leading 0 is older than the last twelve months and must not show up. Fourteen months ahead
  // run through the year once and then start again with 1 and 2.
  assert.deepEqual(seasonalNaive.forecast([0, ...year], 14), [...year, 1, 2]);
});

test('short and empty series', () => {
  // An empty `method` means that the case doesn't fix which method is chosen; its warning and
  // point count are still checked.
  const cases: { name: string; y: number[]; method: string; warning: RegExp; points: number }[] = [
    { name: 'empty', y: [], method: 'recent-mean', warning: /no complete month/, points: 0 },
    {
      name: 'three months',
      y: [100, 110, 120],
      method: 'recent-mean',
      warning: /Fewer than 24 months/,
      points: 3,
    },
    {
      name: 'a year and a half',
      y: Array.from({ length: 18 }, (_, t) => 100 * SEASON[t % 12]!),
      method: 'holt-winters',
      warning: /^Fewer than 24 months of history; the forecast is rough\.$/,
      points: 3,
    },
    {
      name: 'wild',
      y: Array.from({ length: 30 }, (_, t) => (t % 2 ? 50 : 200) * (1 + (t % 5) * 0.3)),
      method: '',
      warning:
        /^Back-tested on earlier months, this method was off by \d+% on average; treat the forecast as rough\.$/,
      points: 3,
    },
  ];
  for (const c of cases) {
    const f = forecastSeries(c.y, 3);
    if (c.method) assert.equal(f.method.id, c.method, c.name);
    assert.match(f.warning, c.warning, c.name);
    assert.equal(f.points.length, c.points, c.name);
    for (const p of f.points) assert.ok(p.low <= p.expected && p.expected <= p.high && p.low >= 0, c.name);
  }
  // The recent mean of the three months: (100 + 110 + 120) / 3 = 110.
  assert.equal(forecastSeries([100, 110, 120], 1).points[0]!.expected, 110);
});

test('the band never narrows further ahead', () => {
  // Step 1 misses by 1 to 4 %, step 2 by 1 to 3 %, so the raw errors shrink with distance. The
  // spread must still not fall from step 1 to step 2.
  const errors = [
    ...[1, 2, 3, 4].map((i) => ({ step: 1, actual: 100 + i, predicted: 100 })),
    ...[1, 2, 3].map((i) => ({ step: 2, actual: 100 - i, predicted: 100 })),
  ];
  const spread = relativeSpread(errors, 5);
  assert.equal(spread.length, 5);
  for (let i = 1; i < spread.length; i++) assert.ok(spread[i]! >= spread[i - 1]!, `step ${i + 1}`);
  assert.ok(spread[0]! >= 0.02, 'at least the floor');
  // Steps 3 to 5 have no errors to learn from, so step 5 must be wider than step 2, the last one
  // with data.
  assert.ok(spread[4]! > spread[1]!, 'steps without errors of their own widen');
});

test("a month's forecast is the same whatever the number of months asked for", () => {
  // A short series on which the back-tests over 1 and over 12 months ahead favour different methods.
  const y = [
    1175, 1117, 1067, 1025, 907, 910, 935, 893, 882, 898, 984, 1115, 1130, 1037, 956, 1091, 937, 849, 896,
  ];
  const longest = forecastSeries(y, 12);
  // Points are compared as well as the method: a shorter forecast must be the exact beginning of
  // the 12-month one, bands included.
  for (const horizon of [1, 3, 6]) {
    const f = forecastSeries(y, horizon);
    assert.equal(f.method.id, longest.method.id, `${horizon} months`);
    assert.deepEqual(f.points, longest.points.slice(0, horizon), `${horizon} months`);
  }
});
