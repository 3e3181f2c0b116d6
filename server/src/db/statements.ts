import type { Statement } from 'better-sqlite3';
import type { Db } from './database.ts';

const cache = new WeakMap<Db, Map<string, Statement<unknown[], unknown>>>();

/** A prepared statement, prepared once per connection. Only fixed SQL goes here; values are always bound. */
export function sql<Row = unknown>(db: Db, text: string): Statement<unknown[], Row> {
  let map = cache.get(db);
  if (!map) cache.set(db, (map = new Map()));
  let s = map.get(text);
  if (!s) map.set(text, (s = db.prepare<unknown[], unknown>(text)));
  return s as Statement<unknown[], Row>;
}
