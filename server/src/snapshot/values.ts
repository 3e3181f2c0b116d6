/** Reading stored JSON columns and grouping rows, for the snapshot builder. */

export type Snapshot = Record<string, unknown>;
export type View = Record<string, unknown>;

/**
 * A stored JSON null comes back as null, not as the fallback, and T is not checked, so `strings`
 * tests the result itself.
 */
export function json<T>(text: string | null | undefined, fallback: T): T {
  if (text === null || text === undefined || text === '') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export function strings(text: string | null | undefined): string[] {
  const v = json<unknown>(text, []);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/**
 * Rows keep their order within a group. A key without rows has no entry, so callers need a
 * default.
 */
export function groupBy<T>(rows: readonly T[], key: (row: T) => string): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const r of rows) {
    const k = key(r);
    let list = map.get(k);
    if (!list) map.set(k, (list = []));
    list.push(r);
  }
  return map;
}
