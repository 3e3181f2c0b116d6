/*
 * Starts the service from its settings and runs it until a signal stops it. The order matters:
 * settings give the clock and the database, an empty database is filled before the app is built on
 * it, and only a listening server prints its address and the sign-in list. The database, clock,
 * push sender and document folder are created once here and handed to the app. Expected problems
 * end the process with a short message, while others reach the handler at the bottom with their
 * stack.
 */
import { buildApp } from './app.ts';
import { SettingsError, readSettings } from './config.ts';
import { isEmpty, openDatabase } from './db/database.ts';
import { seedDatabase } from './seed/seed.ts';
import { LocalDocumentFolder } from './documents/folder.ts';
import { COMPANIES, USERS } from './seed/data.ts';
import { ROLE_DEFS } from './domain/access.ts';
import { Clock } from './domain/clock.ts';
import { pushSenderFor } from './push.ts';
import { demoPasswordRule } from './banner.ts';
import { findUserByHandle } from './db/accounts.ts';
import { verifyPassword } from './domain/passwords.ts';
import { testHooksLine } from './routes/test-hooks.ts';

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (err) {
    // A `SettingsError` needs only its message; anything else is rethrown so that its stack is
    // printed.
    if (err instanceof SettingsError) fail(err.message);
    throw err;
  }
  const clock = new Clock(settings.today);
  const db = openDatabase(settings.dbPath);
  let push;
  try {
    push = await pushSenderFor(settings, db);
  } catch (err) {
    if (err instanceof SettingsError) fail(err.message);
    throw err;
  }
  const folder = new LocalDocumentFolder(settings.folderRoot);
  // A database that already has data is left as it is, so its password hashes stay those of the
  // day it was seeded.
  if (isEmpty(db)) {
    const started = Date.now();
    const summary = await seedDatabase(db, { today: clock.today(), password: settings.demoPassword, folder });
    process.stdout.write(
      `Seeded ${settings.dbPath} for ${clock.today()} in ${Date.now() - started} ms ` +
        `(${summary.requests} requests, ${summary.claims} claims, ${summary.datasetRows} sales rows).\n`,
    );
  }
  const app = await buildApp({
    db,
    clock,
    demoPassword: settings.demoPassword,
    webDir: settings.webDir,
    testHooks: settings.testHooks,
    trustedProxies: settings.trustedProxies,
    push,
    documentFolder: folder,
    logger: { level: 'warn' },
    documents: { extractDelayMs: settings.extractDelayMs, chatPaceMs: settings.chatPaceMs },
    limits: settings.limits,
  });
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE')
      fail(`Port ${settings.port} on ${settings.host} is already in use. Set PELLORA_PORT to another port.`);
    throw err;
  }
  // The bound port is read back from the server because a setting of 0 lets the system pick one;
  // `address()` can also be a string or null, and then the setting is used.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  process.stdout.write(`Pellora service listening on http://${settings.host}:${port}\n`);
  // The current password setting is tried against the first user's stored hash, since the database
  // may have been seeded under another one.
  const probe = findUserByHandle(db, USERS[0]!.handle);
  const signsIn = probe !== undefined && (await verifyPassword(settings.demoPassword, probe.password_hash));
  process.stdout.write(
    `${demoPasswordRule({ password: settings.demoPassword, fromSetting: settings.demoPasswordFromEnv, signsIn })}\n`,
  );
  const roleName = new Map(ROLE_DEFS.map((r) => [r.id, r.name]));
  const width = Math.max(...USERS.map((u) => u.handle.length));
  for (const u of USERS) {
    const summary = u.staff
      ? 'MoVra staff (all companies)'
      : `${COMPANIES.find((c) => c.id === u.company)?.name ?? u.company} · ${u.roles.map((r) => roleName.get(r) ?? r).join(', ')}${u.accountRole !== 'member' ? ` · ${u.accountRole}` : ''}`;
    const off = u.active === false ? ' (switched off)' : '';
    process.stdout.write(`  ${u.handle.padEnd(width)}  ${u.name.padEnd(15)}  ${summary}${off}\n`);
  }
  if (push.name === 'fcm')
    process.stdout.write(
      `Push messages go to FCM project ${settings.fcmProjectId} (and the push_outbox table).\n`,
    );
  if (settings.testHooks) process.stdout.write(`${testHooksLine()}\n`);

  const stop = async () => {
    // The app closes first, so whatever it still finishes finds the database open.
    await app.close();
    db.close();
    process.exit(0);
  };
  // `once` drops the handler after its first signal, so a second signal of the same kind is not
  // caught here and can end a close that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`The service could not start: ${(err as Error)?.stack ?? String(err)}\n`);
  process.exit(1);
});
