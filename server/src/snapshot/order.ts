/**
 * The order the workspace reads records in (`ORDER BY <time> DESC, id DESC`), kept up to date in memory after a
 * write that touched a few of them, instead of reading every id again.
 */

const SURROGATE = /[\ud800-\udfff]/;

/**
 * SQLite's order of two TEXT values (the BINARY collation compares their UTF-8 bytes). JavaScript compares UTF-16
 * units, which is the same order unless a character outside the Basic Multilingual Plane is involved.
 */
export function compareText(a: string, b: string): number {
  if (SURROGATE.test(a) || SURROGATE.test(b)) return Buffer.compare(Buffer.from(a), Buffer.from(b));
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A record's place in the order: its time and its id. */
export type OrderKey = readonly [time: unknown, id: unknown];

function newerFirst(a: OrderKey, b: OrderKey): number {
  const byTime = compareText(b[0] as string, a[0] as string);
  if (byTime !== 0) return byTime;
  if (typeof a[1] === 'number') return (b[1] as number) - (a[1] as number);
  return compareText(b[1] as string, a[1] as string);
}

/** Times are TEXT and ids all TEXT or all integers, as the order below assumes. */
function plain(keys: readonly OrderKey[], idType: 'string' | 'number'): boolean {
  return keys.every((k) => typeof k[0] === 'string' && typeof k[1] === idType);
}

/**
 * `kept` (already newest first) with `added` merged into their places, newest first by time, then by id; null
 * when a key is not of the types this order is worked out for (the caller reads the order instead).
 */
export function mergeNewestFirst<T>(
  kept: readonly T[],
  added: readonly T[],
  key: (item: T) => OrderKey,
): T[] | null {
  const keptKeys = kept.map(key);
  const addedKeys = added.map(key);
  const idType = typeof (keptKeys[0] ?? addedKeys[0])?.[1] === 'number' ? 'number' : 'string';
  if (!plain(keptKeys, idType) || !plain(addedKeys, idType)) return null;
  const order = added.map((_, i) => i).sort((a, b) => newerFirst(addedKeys[a]!, addedKeys[b]!));
  const out: T[] = [];
  let k = 0;
  for (const a of order) {
    while (k < kept.length && newerFirst(keptKeys[k]!, addedKeys[a]!) < 0) out.push(kept[k++]!);
    out.push(added[a]!);
  }
  while (k < kept.length) out.push(kept[k++]!);
  return out;
}
