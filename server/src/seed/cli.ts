/*
 * Fills the configured database with demo data from the command line. Arguments are checked first,
 * then the settings give the path, the day, the password and the document folder. A database that
 * holds data is left alone unless --reset is given; otherwise it is wiped, seeded and its row
 * counts are printed. The connection is closed on both ways out.
 */
import { SettingsError, readSettings } from '../config.ts';
import { Clock } from '../domain/clock.ts';
import { isEmpty, openDatabase, wipe } from '../db/database.ts';
import { seedDatabase } from './seed.ts';
import { LocalDocumentFolder } from '../documents/folder.ts';

/** npm run seed [-- --reset]: seeds an empty database, or wipes and reseeds with --reset. */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter((a) => a !== '--reset');
  if (unknown.length > 0) {
    process.stderr.write(`Unknown option ${unknown.join(' ')}. Use: npm run seed [-- --reset]\n`);
    // Code 2 marks a wrong option, apart from the 1 used for failures.
    process.exit(2);
  }
  const settings = readSettings();
  const today = new Clock(settings.today).today();
  const db = openDatabase(settings.dbPath);
  try {
    if (!args.includes('--reset') && !isEmpty(db)) {
      process.stdout.write(
        `${settings.dbPath} already holds data; nothing was changed. Use --reset to start again.\n`,
      );
      return;
    }
    const started = Date.now();
    wipe(db);
    const s = await seedDatabase(db, {
      today,
      password: settings.demoPassword,
      folder: new LocalDocumentFolder(settings.folderRoot),
    });
    process.stdout.write(
      `Seeded ${settings.dbPath} for ${today} in ${Date.now() - started} ms: ${s.companies} companies, ${s.users} users, ` +
        `${s.customers} stores, ${s.products} products, ${s.requests} requests, ${s.claims} claims, ${s.files} files, ` +
        `${s.audit} audit entries, ${s.notices} notices, ${s.datasetRows} sales rows, ${s.activities} consumer activities.\n`,
    );
  } finally {
    db.close();
  }
}

main().catch((err: unknown) => {
  // A settings problem prints its message alone; other errors print their stack.
  process.stderr.write(
    `${err instanceof SettingsError ? err.message : ((err as Error)?.stack ?? String(err))}\n`,
  );
  process.exit(1);
});
