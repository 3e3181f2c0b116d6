/** Changes that only the browser tests' hooks make, to set up a case the demo data does not hold. */

import type { Db } from './database.ts';
import { sql } from './statements.ts';

/** Renames a store; false when there is no such store. */
export function renameStore(db: Db, id: string, name: string): boolean {
  return sql(db, 'UPDATE customers SET name = ? WHERE id = ?').run(name, id).changes > 0;
}
