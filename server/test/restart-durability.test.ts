/*
 * Checks that document uploads survive a sudden stop and a busy database. The first test runs the
 * service in a child process, uploads over HTTP, kills the process and then builds a new app in
 * this process on a connection to the same database file. The second keeps one app running and
 * makes its reader start while another connection holds the write lock. Both follow progress by
 * polling document status in the database, with a deadline so that a stalled reader fails the
 * test.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/db/database.ts';
import { insertDocument } from '../src/db/documents.ts';
import { countRows, documentReading, documentsBeingRead } from '../src/db/test-fixtures.ts';
import { PASSWORD, TODAY, call, login, seededApp, seededDbFile } from './helpers.ts';

const SERVER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('a kill -9 while a document is read loses no acknowledged upload and leaves the database sound', async (t) => {
  const file = await seededDbFile();
  // Opened before the child starts and kept through the kill: it watches the child's progress,
  // checks integrity and then serves the restarted app.
  const db = openDatabase(file);
  // A holder, because the cleanup hook is registered long before the app exists; if the test fails
  // early, `app` is still undefined and there is nothing to close.
  const started: { app?: FastifyInstance } = {};
  // A listening service whose reader waits a minute after taking a document: every document stays under way.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--input-type=module',
      '-e',
      `const { buildApp } = await import('./src/app.ts');
       const app = await buildApp({ db: ${JSON.stringify(file)}, today: '${TODAY}', demoPassword: '${PASSWORD}', documents: { extractDelayMs: 60000 } });
       await app.listen({ port: 0, host: '127.0.0.1' });
       console.log('port=' + app.server.address().port);`,
    ],
    { cwd: SERVER, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  t.after(async () => {
    // Does nothing if the child has already exited. The app is closed before the connection it was
    // built on.
    child.kill('SIGKILL');
    await started.app?.close();
    db.close();
  });
  const port = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /port=(\d+)/.exec(out);
      if (found) resolve(found[1]!);
    });
    // Fails at once if the child dies before printing its port. After the promise has resolved,
    // the exit caused by the kill calls `reject` without effect.
    child.once('exit', () => reject(new Error(`the service stopped: ${out}`)));
  });
  const base = `http://127.0.0.1:${port}`;
  const signIn = await fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-movra-client': 'mobile' },
    body: JSON.stringify({ username: 'jason.lim', password: PASSWORD }),
  });
  const { session } = (await signIn.json()) as { session: string };
  // `fetch` keeps no cookies between calls, so the session from the login body is sent by hand.
  const headers = { 'x-movra-client': 'mobile', cookie: `movra_session=${session}; movra_tenant=movra` };

  // Uploads the service answered 200 while the first of them is being read.
  const acknowledged: { id: string; key: string }[] = [];
  for (let i = 1; i <= 4; i++) {
    const form = new FormData();
    form.append(
      'files',
      new Blob([`Clause ${i}: the listing fee in Sabah is RM ${900 + i}.`]),
      `Clause ${i}.txt`,
    );
    const key = `restart-${i}`;
    const res = await fetch(`${base}/api/documents`, {
      method: 'POST',
      headers: { ...headers, 'idempotency-key': key },
      body: form,
    });
    // The message argument is evaluated even when the status is 200, and a body can be read only
    // once, so the text comes from a clone.
    assert.equal(res.status, 200, await res.clone().text());
    acknowledged.push({ id: ((await res.json()) as { document: { id: string } }).document.id, key });
  }
  const reading = documentsBeingRead(db);
  // Uploads are answered before reading begins, so the kill has to wait until at least one
  // document is under way.
  for (const begun = Date.now(); reading.length === 0; ) {
    assert.ok(Date.now() - begun < 20_000, 'the service started reading a document');
    await wait(25);
    reading.push(...documentsBeingRead(db));
  }
  // SIGKILL cannot be caught, so the child runs no shutdown code.
  child.kill('SIGKILL');
  await exited;

  assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
  started.app = await buildApp({ db, today: TODAY, demoPassword: PASSWORD });
  await started.app.ctx.reader.idle();
  assert.equal(db.pragma('integrity_check', { simple: true }), 'ok', 'after the restart');
  for (const { id } of acknowledged) {
    // The interrupted document ends as failed and those still waiting are read: with only the
    // first under way, the four statuses are failed, ready, ready, ready.
    const expected = reading.includes(id) ? 'failed' : 'ready';
    assert.equal(documentReading(db, id)?.status, expected, id);
  }
  // Each upload's key survived: sent again, it answers the first document and stores nothing new.
  const jason = await login(started.app, 'jason.lim');
  const count = () => countRows(db, 'documents');
  const before = count();
  for (const { id, key } of acknowledged) {
    const boundary = 'restart';
    // The file name and content differ from the first upload, so a matching id can only come from
    // the idempotency key.
    const again = await call(started.app, jason, {
      method: 'POST',
      url: '/api/documents',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'idempotency-key': key },
      payload: `--${boundary}\r\ncontent-disposition: form-data; name="files"; filename="again.txt"\r\n\r\nagain\r\n--${boundary}--\r\n`,
    });
    assert.equal((again.json() as { document: { id: string } }).document.id, id);
  }
  assert.equal(count(), before);
});

test('a document queued while another connection holds the database is read once it is free', async (t) => {
  const app = await seededApp(t);
  const { db } = app.ctx;
  const other = openDatabase(db.name);
  t.after(() => other.close());
  const id = db.transaction(() =>
    insertDocument(db, {
      companyId: 'orvane',
      title: 'Fees',
      name: 'Fees.txt',
      kind: 'txt',
      type: 'text/plain',
      source: 'Upload',
      uploadedBy: null,
      createdAt: `${TODAY}T08:00:00.000Z`,
      data: Buffer.from('The listing fee in Sabah is RM 900.'),
      queued: true,
    }),
  )();
  // Takes the write lock at once. No `await` stands between here and COMMIT, so whatever `enqueue`
  // does synchronously meets the lock, and work it defers runs after the release.
  other.exec('BEGIN IMMEDIATE');
  app.ctx.reader.enqueue(id);
  other.exec('COMMIT');
  const status = () => documentReading(db, id)!.status;
  // Any status other than processing ends the loop, so a failed reading is caught by the assertion
  // that follows.
  for (const begun = Date.now(); status() === 'processing'; await wait(25))
    assert.ok(Date.now() - begun < 10_000, 'the document is read');
  assert.equal(status(), 'ready');
});
