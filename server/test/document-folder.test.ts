import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { LocalDocumentFolder } from '../src/documents/folder.ts';
import { demoFolderFiles } from '../src/seed/intel.ts';
import { docxDocument } from '../src/seed/files.ts';
import { call, login, scratchDir, seededApp, type Obj } from './helpers.ts';
import { setDriveConnected } from '../src/db/test-fixtures.ts';

const FOLDER = '1OrvaneTradeDocs';

interface Doc extends Obj {
  id: string;
  title: string;
  status: string;
  source: string;
  hasSummary: boolean;
}

async function post(app: FastifyInstance, session: string, url: string, payload: Obj = {}) {
  const res = await call(app, session, { method: 'POST', url, payload });
  return { status: res.statusCode, body: res.json() as Obj & { error?: string } };
}

async function allDocs(app: FastifyInstance, session: string): Promise<Doc[]> {
  // The text is read after the answer has gone: wait for the reader to take the documents and finish.
  await new Promise((resolve) => setImmediate(resolve));
  await app.ctx.reader.idle();
  const res = await call(app, session, { method: 'GET', url: '/api/documents' });
  return (res.json() as { documents: Doc[] }).documents;
}

/** The documents a sync made: those the seed did not. */
const seededIds = new WeakMap<FastifyInstance, Set<string>>();
async function folderDocs(app: FastifyInstance, session: string): Promise<Doc[]> {
  const seeded = seededIds.get(app)!;
  return (await allDocs(app, session)).filter((d) => !seeded.has(d.id));
}

async function answerTo(
  app: FastifyInstance,
  session: string,
  question: string,
  id: string,
): Promise<string> {
  const res = await call(app, session, {
    method: 'POST',
    url: '/api/chat',
    payload: { message: question, documentIds: [id] },
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.body
    .split('\n')
    .filter((l) => l.trim())
    .map((l) => JSON.parse(l) as { type: string; text?: string })
    .filter((e) => e.type === 'delta')
    .map((e) => e.text)
    .join('');
}

/** An app whose local document folder holds the demo folder's files. */
async function appWithFolder(t: Parameters<typeof seededApp>[0]) {
  const root = scratchDir();
  const folder = new LocalDocumentFolder(root);
  folder.replaceFiles('orvane', FOLDER, demoFolderFiles());
  const app = await seededApp(t, { documentFolder: folder });
  const ben = await login(app, 'ben.ong');
  seededIds.set(app, new Set((await allDocs(app, ben)).map((d) => d.id)));
  return { app, dir: path.join(root, 'orvane', FOLDER), ben };
}

test('a sync makes documents of the folder files; a second sync of unchanged files adds nothing', async (t) => {
  const { app, dir, ben } = await appWithFolder(t);
  fs.writeFileSync(path.join(dir, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]));

  const first = await post(app, ben, '/api/drive/sync');
  assert.equal(first.status, 200);
  assert.deepEqual([first.body.added, first.body.replaced, first.body.unchanged], [4, 0, 0]);
  assert.deepEqual(first.body.skipped, [
    { name: 'logo.png', reason: 'logo.png is not a PDF, Word, Markdown, CSV or text file.' },
  ]);
  const docs = await folderDocs(app, ben);
  assert.deepEqual(docs.map((d) => [d.title, d.source, d.status]).sort(), [
    ['Listing and returns 2026', 'Google Drive', 'ready'],
    ['Merchandising checklist', 'Google Drive', 'ready'],
    ['Pricing guide', 'Google Drive', 'ready'],
    ['Promotion calendar', 'Google Drive', 'ready'],
  ]);
  // Read as an upload is: the text answers questions and gives a summary.
  const guide = docs.find((d) => d.title === 'Pricing guide')!;
  assert.match(
    await answerTo(app, ben, 'What is the shelf price of Teh Tarik in convenience stores?', guide.id),
    /RM 13\.50 in convenience stores[\s\S]*Pricing guide/,
  );
  const summary = await post(app, ben, `/api/documents/${guide.id}/summary`);
  assert.match(String(summary.body.summary), /Recommended shelf prices/);

  const again = await post(app, ben, '/api/drive/sync');
  assert.deepEqual([again.body.added, again.body.replaced, again.body.unchanged], [0, 0, 4]);
  const after = await folderDocs(app, ben);
  assert.deepEqual(
    after,
    docs.map((d) => (d.id === guide.id ? { ...d, hasSummary: true } : d)),
  );
});

test('a changed file replaces its document; the old text is no longer found', async (t) => {
  const { app, dir, ben } = await appWithFolder(t);
  await post(app, ben, '/api/drive/sync');
  const [before] = (await folderDocs(app, ben)).filter((d) => d.title === 'Listing and returns 2026');
  fs.writeFileSync(
    path.join(dir, 'Listing and returns 2026.docx'),
    docxDocument(['Listing and returns 2026', 'Returns of damaged stock are credited within 14 days.']),
  );
  const sync = await post(app, ben, '/api/drive/sync');
  assert.deepEqual([sync.body.added, sync.body.replaced, sync.body.unchanged], [0, 1, 3]);
  const docs = await folderDocs(app, ben);
  assert.equal(docs.length, 4);
  const after = docs.find((d) => d.title === 'Listing and returns 2026')!;
  assert.deepEqual([after.id, after.status, after.hasSummary], [before!.id, 'ready', false]);
  assert.match(await answerTo(app, ben, 'How soon are damaged returns credited?', after.id), /14 days/);
  assert.doesNotMatch(await answerTo(app, ben, 'When are listing fees paid?', after.id), /30 days/);
});

test('a sync needs a connected account and a folder that exists', async (t) => {
  const { app, ben } = await appWithFolder(t);
  for (const id of ['../secrets', 'a b', 'x'.repeat(201), '..']) {
    const res = await post(app, ben, '/api/settings', { driveFolderId: id });
    assert.equal(res.status, 400, id);
  }
  assert.equal((await post(app, ben, '/api/settings', { driveFolderId: '  NewFolder_2 ' })).status, 200);
  const bootstrap = await call(app, ben, { method: 'GET', url: '/api/bootstrap' });
  assert.equal(((bootstrap.json() as Obj).drive as Obj).folderId, 'NewFolder_2');
  const missing = await post(app, ben, '/api/drive/sync');
  assert.deepEqual(
    [missing.status, missing.body.error],
    [409, 'The folder NewFolder_2 was not found in Google Drive.'],
  );

  await post(app, ben, '/api/settings', { driveFolderId: FOLDER });
  setDriveConnected(app.ctx.db, 'orvane', false);
  const refused = await post(app, ben, '/api/drive/sync');
  assert.deepEqual([refused.status, refused.body.error], [409, 'Connect Google Drive on the website first.']);
  assert.deepEqual(await folderDocs(app, ben), []);
});

test('the local folder stays inside its root and reads plain files only', () => {
  const root = scratchDir();
  const folder = new LocalDocumentFolder(root);
  for (const [company, id] of [
    ['orvane', '..'],
    ['orvane', '../orvane'],
    ['orvane', ''],
    ['..', 'docs'],
    ['orvane/../x', 'docs'],
    ['Orvane', 'docs'],
  ])
    assert.equal(folder.pathOf(company!, id!), null, `${company}/${id}`);
  assert.equal(folder.pathOf('orvane', 'docs'), path.join(root, 'orvane', 'docs'));
  assert.equal(folder.list('orvane', 'docs'), undefined);

  folder.replaceFiles('orvane', 'docs', [{ name: 'a.txt', bytes: Buffer.from('a') }]);
  const dir = path.join(root, 'orvane', 'docs');
  fs.writeFileSync(path.join(dir, '.hidden.txt'), 'h');
  fs.mkdirSync(path.join(dir, 'sub'));
  fs.writeFileSync(path.join(root, 'outside.txt'), 'secret');
  fs.symlinkSync(path.join(root, 'outside.txt'), path.join(dir, 'link.txt'));
  fs.writeFileSync(path.join(dir, 'big.txt'), Buffer.alloc(8_000_001, 0x61));
  assert.deepEqual(
    folder
      .list('orvane', 'docs')!
      .map((f) => [f.name, folder.read('orvane', 'docs', f.id)?.toString() ?? null]),
    [
      ['a.txt', 'a'],
      ['big.txt', null],
    ],
  );
  // A file id names a plain file of the folder only.
  for (const id of ['../../outside.txt', 'link.txt', '.hidden.txt', 'sub', 'gone.txt'])
    assert.equal(folder.read('orvane', 'docs', id), null, id);
});
