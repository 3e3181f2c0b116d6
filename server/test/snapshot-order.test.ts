import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { mergeNewestFirst } from '../src/snapshot/order.ts';

/** Texts whose UTF-16 and UTF-8 orders differ, prefixes of each other, and plain times. */
const TEXTS = [
  '',
  'a',
  'ab',
  'b',
  '2026-03-15T08:00:00Z',
  '2026-03-15T08:00:00.5Z',
  'é',
  '\uffff',
  '😀',
  '\ue000',
];

test('merging into the kept order gives the order SQLite reads (ORDER BY time DESC, id DESC)', () => {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE t (id TEXT PRIMARY KEY, at TEXT NOT NULL, n INTEGER NOT NULL)');
  const insert = db.prepare('INSERT INTO t (id, at, n) VALUES (?, ?, ?)');
  const row = fc.record({
    id: fc.constantFrom(...TEXTS, 'PR-1', 'PR-10', 'PR-2'),
    at: fc.constantFrom(...TEXTS),
  });
  fc.assert(
    fc.property(fc.uniqueArray(row, { selector: (r) => r.id, maxLength: 12 }), fc.nat(), (rows, split) => {
      db.exec('DELETE FROM t');
      rows.forEach((r, i) => insert.run(r.id, r.at, i));
      type Row = { id: string; at: string; n: number };
      const read = (by: string) =>
        db.prepare(`SELECT id, at, n FROM t ORDER BY at DESC, ${by} DESC`).all() as Row[];
      for (const [by, key] of [
        ['id', (r: Row) => [r.at, r.id] as const],
        ['n', (r: Row) => [r.at, r.n] as const],
      ] as const) {
        const all = read(by);
        // Some of the rows were kept in order, the others read again in any order.
        const kept = all.filter((_, i) => (split >> i) % 2 === 0);
        const added = all.filter((_, i) => (split >> i) % 2 === 1).reverse();
        assert.deepEqual(mergeNewestFirst(kept, added, key), all, `by ${by}`);
      }
    }),
    { numRuns: 300 },
  );
  db.close();
});

test('the order is worked out only for text times and ids of one type', () => {
  const key = (r: readonly [unknown, unknown]) => r;
  assert.equal(mergeNewestFirst([['t', 'a']], [[null, 'b']], key), null);
  assert.equal(mergeNewestFirst([['t', 'a']], [['t', 2]], key), null);
  assert.deepEqual(mergeNewestFirst([], [], key), []);
});
