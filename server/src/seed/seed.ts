/**
 * The deterministic demo workspace. Every date is relative to "today", every random choice comes from one seeded
 * generator, and every password is a hash of the one demo password setting. Each company is written by its own
 * module and each table family by its writer; the order they run in is the order of the generator's draws.
 */

import { hashPasswordAsync } from '../domain/passwords.ts';
import type { Db } from '../db/database.ts';
import { rowCount, type SeededTable } from '../db/seed-store.ts';
import type { LocalDocumentFolder } from '../documents/folder.ts';
import { COMPANIES, USERS } from './data.ts';
import { seedDocuments } from './documents.ts';
import { writeHistory } from './history.ts';
import { demoFolderFiles } from './intel.ts';
import { seedKeluarga } from './keluarga.ts';
import { ORVANE_FOLDER, seedOrvane } from './orvane/index.ts';
import { addCompany, addUsers } from './people.ts';
import { seedSinar } from './sinar.ts';
import { SeedWriter } from './writer.ts';

/**
 * The caller supplies the date and the password, so two runs with the same date draw the same
 * figures and texts from the seeded generator.
 */
export interface SeedOptions {
  /** yyyy-MM-dd */
  today: string;
  /** The one password of every demo sign-in (only its hashes are stored). */
  password: string;
  /** The local document folder to put the demo company's folder files in; none are written without it. */
  folder?: LocalDocumentFolder;
}

/**
 * The counts that seedDatabase reports once everything is written. Except for activities, they are
 * read back from the tables, so rows added by the helpers outside SeedWriter are included.
 */
export interface SeedSummary {
  companies: number;
  users: number;
  customers: number;
  products: number;
  requests: number;
  claims: number;
  files: number;
  audit: number;
  notices: number;
  datasetRows: number;
  /**
   * The sum of what the two consumer() calls return, not a table count.
   */
  activities: number;
}

/** Seeds an empty database. The caller decides whether to wipe first. */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<SeedSummary> {
  const hashes = await Promise.all(USERS.map(() => hashPasswordAsync(options.password)));
  const today = options.today;
  const w = new SeedWriter(db, today);
  let activities = 0;
  db.transaction(() => {
    // Claims and their evidence are written in the order their story happens; check the links at the end.
    db.pragma('defer_foreign_keys = ON');
    COMPANIES.forEach((_, i) => addCompany(w, i));
    addUsers(w, hashes);
    activities += seedOrvane(w);
    seedKeluarga(w);
    activities += seedSinar(w);
    writeHistory(w);
    w.finishCounters();
  })();
  await seedDocuments(db, today);
  options.folder?.replaceFiles('orvane', ORVANE_FOLDER, demoFolderFiles());

  const count = (table: SeededTable) => rowCount(db, table);
  return {
    companies: count('companies'),
    users: count('users'),
    customers: count('customers'),
    products: count('products'),
    requests: count('requests'),
    claims: count('claims'),
    files: count('files'),
    audit: count('audit'),
    notices: count('notices'),
    datasetRows: count('dataset_rows'),
    activities,
  };
}
