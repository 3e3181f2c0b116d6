/*
 * Checks the figures' path from recording to printed table using made-up values, without running a
 * benchmark. One test feeds single figures to the settling step, one sends them through a real
 * file in a temporary directory, and one settles a small set and matches the rendered lines. The
 * tests share no state, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { readFigures, recordFigure, renderTable, settle } from './bench-figures.mjs';

test('a figure settles against its target: ratio, margin over the baseline, ceiling and floor', () => {
  // Limits are inclusive: 900 + 100 allows 1000 but not 1001. The zero ceiling shows that a limit
  // of 0 still counts as a target.
  const cases = [
    // [value, baseline, target, ratio, met]
    [150, 100, { ratio: 1.5 }, 1.5, true],
    [151, 100, { ratio: 1.5 }, 1.51, false],
    [1000, 900, { over: 100 }, 1000 / 900, true],
    [1001, 900, { over: 100 }, 1001 / 900, false],
    [500, undefined, { max: 500 }, null, true],
    [0, undefined, { max: 0 }, null, true],
    [1, undefined, { max: 0 }, null, false],
    [89, undefined, { min: 90 }, null, false],
    // Not measured, or a ratio without a usable baseline: neither met nor missed.
    [null, 100, { ratio: 1.5 }, null, null],
    [50, 0, { ratio: 1.5 }, null, null],
    [50, undefined, undefined, null, null],
  ];
  for (const [value, base, target, ratio, met] of cases) {
    const f = settle({
      id: 'x',
      label: 'x',
      value,
      unit: 'ms',
      ...(base === undefined ? {} : { baseline: { label: 'b', value: base } }),
      ...(target ? { target } : {}),
    });
    assert.equal(f.met, met, `${value} against ${base} with ${JSON.stringify(target)}`);
    if (ratio === null) assert.equal(f.ratio, null);
    else assert.ok(Math.abs(f.ratio - ratio) < 1e-9);
  }
});

test('figures written by suites are read back in order, skipping a line cut short', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-figures-'));
  try {
    const file = path.join(dir, 'figures.jsonl');
    // Passing its own environment keeps these figures out of the file of a benchmark run that may
    // be in progress.
    const env = { PELLORA_BENCH_FIGURES: file };
    recordFigure({ id: 'a', label: 'first', value: 1, unit: 'ms' }, env);
    recordFigure({ id: 'b', label: 'second', value: 2, unit: 'ms' }, env);
    // Appends, so the two complete lines stay in front of the broken one.
    writeFileSync(file, '{"id":"c","lab', { flag: 'a' });
    assert.deepEqual(
      readFigures(file).map((f) => f.id),
      ['a', 'b'],
    );
    assert.deepEqual(readFigures(path.join(dir, 'missing.jsonl')), []);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the table lists headline figures before secondary ones, with target, verdict and the change since before', () => {
  const figures = [
    { id: 'pure', label: 'pure filter', value: 1.25, unit: 'ms', secondary: true },
    {
      id: 'get',
      label: 'GET cold',
      value: 90,
      unit: 'ms',
      baseline: { label: 'stringify', value: 30 },
      target: { ratio: 3 },
    },
    { id: 'size', label: 'bundle', value: 6 * 1024 * 1024, unit: 'B', target: { max: 5 * 1024 * 1024 } },
    { id: 'lh', label: 'score', value: null, unit: '', target: { min: 90 }, note: 'not installed' },
  ].map(settle);
  // Only one figure has a previous value: (90 - 180) / 180 gives -50%. The other rows end at the
  // verdict because trailing padding is trimmed, which the `$` in the patterns relies on.
  const table = renderTable(figures, [{ id: 'get', label: 'GET cold', value: 180, unit: 'ms' }]).split('\n');
  const row = (label) => table.find((l) => l.includes(label));
  assert.ok(table.indexOf(row('GET cold')) < table.indexOf(row('pure filter')));
  assert.match(row('GET cold'), /90 ms\s+30 ms stringify\s+3\.00x\s+<= 3x\s+met\s+180 ms -50%$/);
  assert.match(row('bundle'), /6\.00 MB\s+<= 5\.00 MB\s+NOT met$/);
  assert.match(row('score'), /-\s+>= 90\s+n\/a$/);
  // A note is printed on its own indented line directly below its row.
  assert.equal(table[table.indexOf(row('score')) + 1].trim(), 'not installed');
});
