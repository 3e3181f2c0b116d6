/*
 * Tests how documents enter the service and are read under limits: what counts as a Word file,
 * what happens when reading needs too much, in which order waiting documents are taken, and what a
 * restart does with them. The helpers build awkward files or put rows straight into the database.
 * The tests then read directly, upload over HTTP or start an app over those rows, and wait for the
 * reader before checking results. The queue mark they watch is 1 while a document waits, 2 while
 * it is being read and 0 once it has failed.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { openDatabase, type Db } from '../src/db/database.ts';
import { insertDocument } from '../src/db/documents.ts';
import { documentCountFrom, documentReading, passageWriteOrder } from '../src/db/test-fixtures.ts';
import { extractText } from '../src/documents/extract.ts';
import { LocalDocumentFolder } from '../src/documents/folder.ts';
import { DEFAULT_READ_LIMITS, type ReadLimits } from '../src/documents/limits.ts';
import { DocumentReader } from '../src/documents/reader.ts';
import { documentKind, DOCUMENT_TYPES, type DocumentKind } from '../src/domain/documents.ts';
import { sniffType, zipEntries } from '../src/domain/files.ts';
import type { DocumentFolder } from '../src/outside.ts';
import { docxDocument, pdfDocument, zipArchive } from '../src/seed/files.ts';
import { PASSWORD, TODAY, call, login, scratchDir, seededApp, seededDbFile, type Obj } from './helpers.ts';

/**
 * The child process started further down runs in this folder, so that its relative import of the
 * app resolves.
 */
const SERVER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DOCX = DOCUMENT_TYPES.docx;

/** A Word document whose one paragraph is `chars` letters: a few kilobytes that inflate to as many bytes. */
const wordBomb = (chars: number) => docxDocument([`Rebate ${'x'.repeat(chars)}`]);

/** The same zip with every entry's uncompressed size understated as 1 byte, in the directory and local headers. */
function understated(zip: Buffer): Buffer {
  const out = Buffer.from(zip);
  // A local header keeps the uncompressed size 22 bytes from its start and a directory record
  // keeps it at 24, hence the two offsets. Both places must understate it, or the real size could
  // still be read from the other one.
  for (const e of zipEntries(out)!) out.writeUInt32LE(1, e.localOffset + 22);
  for (let at = out.indexOf('PK\x01\x02'); at >= 0; at = out.indexOf('PK\x01\x02', at + 4))
    out.writeUInt32LE(1, at + 24);
  return out;
}

/**
 * Adds up the declared sizes without inflating anything, so an understated archive would count as
 * 1 byte per entry.
 */
const unpacked = (zip: Buffer) => zipEntries(zip)!.reduce((n, e) => n + e.size, 0);

/**
 * Builds a form with one file by hand. The file stays a Buffer between the text parts, so no
 * string encoding alters its bytes. Boundary lines in the body carry two more leading dashes than
 * the header's value, and the last also ends with two.
 */
function multipart(name: string, bytes: Buffer) {
  const boundary = '----pellora-files';
  return {
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="files"; filename="${name}"\r\ncontent-type: application/octet-stream\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

async function docs(
  app: FastifyInstance,
  session: string,
): Promise<(Obj & { id: string; status: string })[]> {
  // One turn of the event loop lets work left pending by an earlier answer begin; asking idle() at
  // once could find nothing under way yet.
  await new Promise((resolve) => setImmediate(resolve));
  await app.ctx.reader.idle();
  const res = await call(app, session, { method: 'GET', url: '/api/documents' });
  return (res.json() as { documents: (Obj & { id: string; status: string })[] }).documents;
}

/**
 * Stores a waiting document without an upload, so a test decides what the next start finds. The
 * minute sets its age: 4 gives T08:04:00.000Z, and it must stay within 0 to 59.
 */
function queue(db: Db, companyId: string, title: string, kind: DocumentKind, data: Buffer, minute: number) {
  return db.transaction(() =>
    insertDocument(db, {
      companyId,
      title,
      name: `${title}.${kind}`,
      kind,
      type: DOCUMENT_TYPES[kind],
      source: 'Upload',
      uploadedBy: null,
      createdAt: `${TODAY}T08:${String(minute).padStart(2, '0')}:00.000Z`,
      data,
      queued: true,
    }),
  )();
}

const status = (db: Db, id: string) => documentReading(db, id)!;

test('a Word document is told by its zip entries, not by a mention of them', () => {
  const word = docxDocument(['Listing fees']);
  const entries = (names: string[]) => zipArchive(names.map((name) => ({ name, data: Buffer.from('<x/>') })));
  const cases: [string, Buffer, boolean][] = [
    ['a real document', word, true],
    [
      'zip signature then the names as text',
      Buffer.from('PK\x03\x04 word/document.xml [Content_Types].xml junk'),
      false,
    ],
    ['no [Content_Types].xml', entries(['word/document.xml', '_rels/.rels']), false],
    ['word/document.xml only as a prefix', entries(['[Content_Types].xml', 'word/document.xml.bak']), false],
    ['the directory cut off', word.subarray(0, word.length - 5), false],
  ];
  // Both the document check and the evidence check get the same .docx name in every case, so only
  // the bytes can decide. The cut-off case loses 5 bytes from the end, where a zip keeps the
  // record that locates its directory.
  for (const [what, bytes, isWord] of cases) {
    assert.equal(documentKind(bytes, 'a.docx'), isWord ? 'docx' : null, `document: ${what}`);
    assert.equal(sniffType(bytes, 'a.docx'), isWord ? DOCX : null, `evidence: ${what}`);
  }
});

test('each reading limit fails the document with a sentence naming it; at the limit it is read', async (t) => {
  const small = wordBomb(2_000);
  // These 100 lines fill three pages, which the page cases rely on: a limit of 3 reads the file
  // and a limit of 2 refuses it.
  const pdf = pdfDocument(
    'Price list',
    Array.from({ length: 100 }, (_, i) => `Line ${i + 1} of the price list`),
  );
  // A case without a reason must be read. The understated archive declares only 1 byte per entry,
  // so its limit has to be met while inflating. The memory case raises textChars to 100,000,000 so
  // that its 20,000,007 characters do not meet the text limit first.
  const cases: {
    what: string;
    kind: DocumentKind;
    bytes: Buffer;
    limits: Partial<ReadLimits>;
    reason?: RegExp;
  }[] = [
    { what: 'unpacked at the bound', kind: 'docx', bytes: small, limits: { unpackedBytes: unpacked(small) } },
    {
      what: 'unpacked one byte over, as declared',
      kind: 'docx',
      bytes: small,
      limits: { unpackedBytes: unpacked(small) - 1 },
      reason: /^This Word document unpacks to more than 3 KB, the most that is read\.$/,
    },
    {
      what: 'unpacked over, the directory understating it',
      kind: 'docx',
      bytes: understated(wordBomb(3_000_000)),
      limits: { unpackedBytes: 1_000_000 },
      reason: /unpacks to more than 1 MB/,
    },
    {
      what: 'text at the limit',
      kind: 'txt',
      bytes: Buffer.from('a'.repeat(500)),
      limits: { textChars: 500 },
    },
    {
      what: 'text one over',
      kind: 'txt',
      bytes: Buffer.from('a'.repeat(501)),
      limits: { textChars: 500 },
      reason: /^This document holds more than 500 characters of text, the most that is read\.$/,
    },
    { what: 'pages at the limit', kind: 'pdf', bytes: pdf, limits: { pages: 3 } },
    {
      what: 'pages one over',
      kind: 'pdf',
      bytes: pdf,
      limits: { pages: 2 },
      reason: /^This PDF has more than 2 pages/,
    },
    {
      what: 'time',
      kind: 'docx',
      bytes: wordBomb(3_000_000),
      limits: { timeMs: 20 },
      reason: /^Reading this document took longer than 20 milliseconds, so it was stopped\.$/,
    },
    {
      what: 'memory',
      kind: 'docx',
      bytes: wordBomb(20_000_000),
      limits: { memoryMb: 16, textChars: 100_000_000 },
      reason: /^Reading this document needed more than 16 MB of memory, so it was stopped\.$/,
    },
  ];
  for (const c of cases) {
    const reader = new DocumentReader({ ...DEFAULT_READ_LIMITS, ...c.limits }, 1);
    t.after(() => reader.close());
    const got = await extractText(c.kind, c.bytes, reader);
    // A document that was read stands as the text 'read', which matches none of the patterns, so
    // an unexpected success fails the case too.
    if (c.reason) assert.match(got.ok ? 'read' : got.reason, c.reason, c.what);
    else assert.ok(got.ok, `${c.what}: ${got.ok ? '' : got.reason}`);
    // The reader goes on: a worker that was stopped is started again for the next document.
    assert.ok((await extractText('txt', Buffer.from('Listing fee RM 900.'), reader)).ok, `after ${c.what}`);
  }
});

test('uploads: a form without a boundary is a 400, a zip that only names Word entries a 415, a bomb fails', async (t) => {
  const app = await seededApp(t, { documents: { readLimits: { unpackedBytes: 1_000_000 } } });
  const jason = await login(app, 'jason.lim');
  const noBoundary = await call(app, jason, {
    method: 'POST',
    url: '/api/documents',
    headers: { 'content-type': 'multipart/form-data' },
    payload: 'whatever',
  });
  assert.equal(noBoundary.statusCode, 400);
  assert.deepEqual(noBoundary.json(), {
    error: 'The upload is not a complete multipart form. Send the file again.',
  });

  const junk = Buffer.from('PK\x03\x04 word/document.xml junk');
  const refused = await call(app, jason, {
    method: 'POST',
    url: '/api/documents',
    ...multipart('a.docx', junk),
  });
  assert.equal(refused.statusCode, 415, refused.body);

  // This one is a well-formed Word file, so the upload itself is answered 200. The limit of
  // 1,000,000 bytes shows up afterwards, as the failed status of the stored document.
  const bomb = await call(app, jason, {
    method: 'POST',
    url: '/api/documents',
    ...multipart('Terms.docx', wordBomb(5_000_000)),
  });
  assert.equal(bomb.statusCode, 200, bomb.body);
  const id = (bomb.json() as { document: { id: string } }).document.id;
  const doc = (await docs(app, jason)).find((d) => d.id === id);
  assert.deepEqual(
    [doc?.status, doc?.reason],
    ['failed', 'This Word document unpacks to more than 1 MB, the most that is read.'],
  );
  assert.equal((await call(app, jason, { method: 'GET', url: '/api/session' })).statusCode, 200);
});

test("companies take turns: one company's queue does not hold another's document", async (t) => {
  const file = await seededDbFile();
  const db = openDatabase(file);
  const text = (s: string) => Buffer.from(`${s}: the listing fee is RM 900 per store.`);
  const ids = [
    queue(db, 'orvane', 'Orvane 1', 'txt', text('Orvane 1'), 1),
    queue(db, 'orvane', 'Orvane 2', 'txt', text('Orvane 2'), 2),
    queue(db, 'orvane', 'Orvane 3', 'txt', text('Orvane 3'), 3),
    queue(db, 'keluarga', 'Keluarga 1', 'txt', text('Keluarga 1'), 4),
  ];
  // A single reader takes the documents one after another, so their order can be told from the
  // rows. All four were queued before this start.
  const app = await buildApp({ db, today: TODAY, demoPassword: PASSWORD, documents: { readers: 1 } });
  t.after(async () => {
    await app.close();
    db.close();
  });
  await app.ctx.reader.idle();
  // The passages' row ids follow the order in which the documents were read.
  const order = passageWriteOrder(db, ids);
  // By age alone Keluarga's document, queued at minute 4, would come last. Taking turns puts it
  // second, between Orvane 1 and Orvane 2.
  assert.deepEqual(order, [ids[0], ids[3], ids[1], ids[2]]);
});

test('a document whose reading the process died in is failed at the next start, never read again', async (t) => {
  const file = await seededDbFile();
  const db = openDatabase(file);
  // Holds the second app once it exists. The clean-up is registered before that and must also work
  // when the test fails earlier.
  const started: { app?: FastifyInstance } = {};
  const cut = queue(db, 'orvane', 'Cut', 'docx', docxDocument(['Listing fees in Sabah']), 1);
  const next = queue(db, 'orvane', 'Next', 'txt', Buffer.from('The listing fee in Sabah is RM 900.'), 2);
  // A service whose reader waits a minute after taking a document: it is killed while that document is under way.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--input-type=module',
      '-e',
      `const { buildApp } = await import('./src/app.ts');
       await buildApp({ db: ${JSON.stringify(file)}, today: '${TODAY}', demoPassword: 'x', documents: { extractDelayMs: 60000 } });`,
    ],
    { cwd: SERVER, stdio: 'ignore' },
  );
  // Listens before the kill, so the exit cannot be missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  t.after(async () => {
    child.kill('SIGKILL');
    await started.app?.close();
    db.close();
  });
  // Looks every 25 ms, for 20 seconds at most, until the child has marked the document 2. A kill
  // before that would find it merely waiting at 1.
  for (const started = Date.now(); status(db, cut).queued !== 2; ) {
    assert.ok(Date.now() - started < 20_000, 'the service started reading the document');
    assert.equal(child.exitCode, null, 'the service is running');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  child.kill('SIGKILL');
  await exited;
  // SIGKILL gives the child no chance to tidy up: the document it took still says 'processing',
  // and the second was never taken.
  assert.deepEqual([status(db, cut).status, status(db, next).queued], ['processing', 1]);

  started.app = await buildApp({ db, today: TODAY, demoPassword: PASSWORD });
  await started.app.ctx.reader.idle();
  // The new start finds a document taken but not finished and settles it as failed. If reading it
  // had brought the process down, reading it again could do so at each start.
  assert.deepEqual(status(db, cut), {
    status: 'failed',
    reason:
      'The service stopped while this document was being read, so it is not read again. Upload it again to retry.',
    queued: 0,
  });
  assert.equal(status(db, next).status, 'ready', 'the waiting document is read');
});

test('a document whose reading a normal stop cut short is read at the next start', async (t) => {
  const file = await seededDbFile();
  const db = openDatabase(file);
  const id = queue(db, 'orvane', 'Fees', 'txt', Buffer.from('The listing fee in Sabah is RM 900.'), 1);
  const first = await buildApp({
    db,
    today: TODAY,
    demoPassword: PASSWORD,
    documents: { extractDelayMs: 60_000 },
  });
  assert.equal(status(db, id).queued, 2, 'its reading started');
  // Unlike a kill, close() hands the document back: its mark goes from 2 to 1, so the next start
  // treats it as waiting and not as failed.
  await first.close();
  assert.deepEqual([status(db, id).status, status(db, id).queued], ['processing', 1]);
  const second = await buildApp({ db, today: TODAY, demoPassword: PASSWORD });
  t.after(async () => {
    await second.close();
    db.close();
  });
  await second.ctx.reader.idle();
  assert.equal(status(db, id).status, 'ready');
});

test('a folder sync reads its files one at a time; a Word bomb in the folder fails with its sentence', async (t) => {
  const root = scratchDir();
  const local = new LocalDocumentFolder(root);
  local.replaceFiles('orvane', '1OrvaneTradeDocs', [
    { name: 'a-terms.docx', bytes: wordBomb(5_000_000) },
    { name: 'b-fees.txt', bytes: Buffer.from('The listing fee in Sabah is RM 900 per store.') },
    { name: 'c-returns.txt', bytes: Buffer.from('Returns are taken within 30 days.') },
  ]);
  // The folder is passed in before the app and its database exist, so count() reaches the database
  // through this holder. It must be filled before the first file is read.
  const store: { db?: Db } = {};
  const documentsAtRead: number[] = [];
  const count = () => documentCountFrom(store.db!, 'Google Drive');
  const folder: DocumentFolder = {
    name: 'counting',
    list: (c: string, f: string) => local.list(c, f),
    read: (c: string, f: string, id: string) => {
      documentsAtRead.push(count());
      return local.read(c, f, id);
    },
  };
  const app = await seededApp(t, {
    documentFolder: folder,
    documents: { readLimits: { unpackedBytes: 1_000_000 } },
  });
  store.db = app.ctx.db;
  const ben = await login(app, 'ben.ong');
  // The seed may already hold documents from this source, so the counts are relative. Reading all
  // three files up front would record the same number three times.
  const before = count();
  const sync = await call(app, ben, { method: 'POST', url: '/api/drive/sync', payload: {} });
  assert.equal(sync.statusCode, 200, sync.body);
  // Each file's document is written before the next file is read.
  assert.deepEqual(documentsAtRead, [before, before + 1, before + 2]);
  const byTitle = new Map((await docs(app, ben)).map((d) => [d.title, d]));
  assert.deepEqual(
    ['a-terms', 'b-fees', 'c-returns'].map((title) => [
      byTitle.get(title)?.status,
      byTitle.get(title)?.reason,
    ]),
    [
      ['failed', 'This Word document unpacks to more than 1 MB, the most that is read.'],
      ['ready', ''],
      ['ready', ''],
    ],
  );
});
