import assert from 'node:assert/strict';
import test from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/db/database.ts';
import { insertDocument } from '../src/db/documents.ts';
import { docxDocument, pdfDocument } from '../src/seed/files.ts';
import { extractText } from '../src/documents/extract.ts';
import { SEED_DOCUMENTS, scannedPdf } from '../src/seed/documents.ts';
import { PASSWORD, TODAY, call, cookieFor, login, seededApp, seededDbFile, type Obj } from './helpers.ts';

// The PDF library's polyfills replace built-ins with far slower copies; they must never reach the service's thread.
const builtIns = () => [JSON.stringify, JSON.parse, Array.prototype.push, Function.prototype.toString];
const NATIVE = builtIns();

interface Doc extends Obj {
  id: string;
  title: string;
  status: string;
  source: string;
  hasSummary: boolean;
  reason: string;
  type: string;
}

function multipart(
  field: string,
  name: string,
  bytes: Buffer,
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----pellora-docs-boundary';
  return {
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${field}"; filename="${name}"\r\ncontent-type: application/octet-stream\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

const upload = (app: FastifyInstance, session: string, name: string, bytes: Buffer, field = 'files') =>
  call(app, session, { method: 'POST', url: '/api/documents', ...multipart(field, name, bytes) });

async function documents(app: FastifyInstance, session: string): Promise<Doc[]> {
  const res = await call(app, session, { method: 'GET', url: '/api/documents' });
  assert.equal(res.statusCode, 200, res.body);
  return (res.json() as { documents: Doc[] }).documents;
}

/** Waits (by time, up to 15 s) until the document is no longer "processing". */
async function settled(app: FastifyInstance, session: string, id: string): Promise<Doc> {
  for (const started = Date.now(); Date.now() - started < 15_000; ) {
    const doc = (await documents(app, session)).find((d) => d.id === id);
    assert.ok(doc, `document ${id} is listed`);
    if (doc.status !== 'processing') return doc;
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
  throw new Error(`${id} is still processing`);
}

interface ChatEvent {
  type: string;
  text?: string;
  error?: string;
  items?: { documentId: string; title: string; page: number | null; uploader?: string | null }[];
}

async function ask(app: FastifyInstance, session: string, message: string, documentIds: string[]) {
  const res = await call(app, session, {
    method: 'POST',
    url: '/api/chat',
    payload: { message, documentIds },
  });
  const events =
    res.statusCode === 200
      ? res.body
          .split('\n')
          .filter((l) => l.trim())
          .map((l) => JSON.parse(l) as ChatEvent)
      : [];
  const answer = events
    .filter((e) => e.type === 'delta')
    .map((e) => e.text)
    .join('');
  return { res, events, answer };
}

test('each kind of seeded file gives its text, and a scan gives a reason', async () => {
  const expected: Record<string, RegExp> = {
    'Trade terms 2026': /early payment discount of 1\.5 percent/,
    'Promotion guidelines': /sales manager approves requests up to RM 20,000/,
    'Q1 sell-in notes': /Hypermarkets grew 8 percent/,
    'Price list March': /Product: Sparkling Lime 1\.5L; Pack: Carton of 12; List price \(RM\): 4\.80/,
    'Marketing calendar': /sampling tour visits 40 stores/,
    'Distributor agreement': /northern region for three years/,
  };
  for (const doc of SEED_DOCUMENTS.filter((d) => d.company === 'orvane')) {
    const text = await extractText(doc.kind, doc.bytes());
    if (doc.title === 'Scanned contract') {
      assert.deepEqual(text, {
        ok: false,
        reason: 'No text could be read from this PDF; it may be a scanned image.',
      });
      continue;
    }
    assert.ok(text.ok, doc.title);
    const body = text.blocks
      .filter((b) => !b.heading)
      .map((b) => b.text)
      .join(' ');
    assert.match(body, expected[doc.title]!, doc.title);
  }
  // Headings are told apart: a Markdown "#" line, a docx short line, a PDF's larger title.
  const md = await extractText('md', Buffer.from('# Plan\n\nWe grow.\n\n## Risks\n\n- Stock runs out.'));
  assert.ok(md.ok);
  assert.deepEqual(
    md.blocks.map((b) => [b.heading, b.text]),
    [
      [true, 'Plan'],
      [false, 'We grow.'],
      [true, 'Risks'],
      [false, 'Stock runs out.'],
    ],
  );
  const pdf = await extractText('pdf', pdfDocument('Rebate rules', ['The rebate is 2 percent.']));
  assert.ok(pdf.ok);
  assert.deepEqual(builtIns(), NATIVE, 'reading a PDF leaves the built-ins as they were');
  assert.deepEqual(
    pdf.blocks.map((b) => [b.heading, b.page, b.text]),
    [
      [true, 1, 'Rebate rules'],
      [false, 1, 'The rebate is 2 percent.'],
    ],
  );
  const broken = await extractText('pdf', Buffer.from('%PDF-1.4\nthis is not a pdf'));
  assert.equal(broken.ok, false);
});

test('documents: listed with their states, and no route works without a session', async (t) => {
  const app = await seededApp(t);
  const jason = await login(app, 'jason.lim');
  const list = await documents(app, jason);
  assert.deepEqual(
    list.map((d) => [d.title, d.status, d.source, d.hasSummary]),
    [
      ['Distributor agreement', 'processing', 'Upload', false],
      ['Scanned contract', 'failed', 'Upload', false],
      ['Price list March', 'ready', 'Upload', false],
      ['Q1 sell-in notes', 'ready', 'Upload', false],
      ['Marketing calendar', 'ready', 'Google Drive', false],
      ['Promotion guidelines', 'ready', 'Upload', false],
      ['Trade terms 2026', 'ready', 'Upload', true],
    ],
  );
  assert.match(list[1]!.reason, /scanned image/);
  const id = list[2]!.id;
  for (const [method, url] of [
    ['GET', '/api/documents'],
    ['POST', '/api/documents'],
    ['POST', `/api/documents/${id}/summary`],
    ['POST', '/api/chat'],
  ] as const) {
    const res = await call(app, null, { method, url, payload: method === 'POST' ? {} : undefined });
    assert.equal(res.statusCode, 401, `${method} ${url}`);
  }
});

test("the company boundary: another company's document is not found through any route", async (t) => {
  const app = await seededApp(t);
  const jason = await login(app, 'jason.lim');
  const sam = await login(app, 'sam.teo');
  // Staff inside Keluarga see its documents; an Orvane user never does.
  await call(app, sam, {
    method: 'POST',
    url: '/api/platform',
    payload: { action: 'openCompany', companyId: 'keluarga' },
  });
  const theirs = await call(app, sam, { method: 'GET', url: '/api/documents' });
  // Keluarga has no documents module, so even staff are refused there.
  assert.equal(theirs.statusCode, 403);
  const orvane = await documents(app, jason);
  assert.ok(orvane.every((d) => !d.title.startsWith('Keluarga')));
  const foreign = 'DOC-00008';
  const chat = await ask(app, jason, 'What is the quarterly rebate?', [foreign]);
  assert.equal(chat.res.statusCode, 404);
  assert.deepEqual(chat.res.json(), { error: 'Document not found.' });
  const mixed = await ask(app, jason, 'What is the quarterly rebate?', [orvane[2]!.id, foreign]);
  assert.equal(mixed.res.statusCode, 404);
  const summary = await call(app, jason, {
    method: 'POST',
    url: `/api/documents/${foreign}/summary`,
    payload: {},
  });
  assert.equal(summary.statusCode, 404);
  // A cookie naming another company changes nothing.
  const cookie = await call(app, jason, {
    method: 'POST',
    url: '/api/chat',
    headers: { cookie: cookieFor(jason, '; movra_company=keluarga') },
    payload: { message: 'rebate', documentIds: [foreign] },
  });
  assert.equal(cookie.statusCode, 404);
});

test('uploads: typed by their bytes, read after the answer, and refused when too large or unknown', async (t) => {
  const app = await seededApp(t, { documents: { extractDelayMs: 150 } });
  const jason = await login(app, 'jason.lim');
  const before = (await documents(app, jason)).length;

  const big = await upload(app, jason, 'huge.txt', Buffer.alloc(8_000_001, 0x61));
  assert.equal(big.statusCode, 413);
  assert.deepEqual(big.json(), { error: 'huge.txt is larger than 8 MB.' });
  const unknown = await upload(app, jason, 'photo.pdf', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]));
  assert.equal(unknown.statusCode, 415);
  const wrongField = await upload(app, jason, 'a.txt', Buffer.from('hello'), 'file');
  assert.equal(wrongField.statusCode, 400);
  assert.equal((await documents(app, jason)).length, before, 'nothing stored');

  // A Word document named .pdf, a path in the name, and a scanned PDF.
  const renamed = await upload(
    app,
    jason,
    '../../etc/Rebate memo.pdf',
    docxDocument(['Rebate memo', 'The cashback for new listings is RM 75 per store.']),
  );
  assert.equal(renamed.statusCode, 200, renamed.body);
  const doc = (renamed.json() as { document: Doc }).document;
  assert.deepEqual(
    [doc.title, doc.status, doc.type],
    ['Rebate memo', 'processing', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  );
  const scan = (await upload(app, jason, 'scan.pdf', scannedPdf())).json() as { document: Doc };
  assert.equal((await documents(app, jason)).find((d) => d.id === doc.id)?.status, 'processing');
  assert.equal((await settled(app, jason, doc.id)).status, 'ready');
  const failed = await settled(app, jason, scan.document.id);
  assert.deepEqual(
    [failed.status, failed.reason],
    ['failed', 'No text could be read from this PDF; it may be a scanned image.'],
  );

  const { answer } = await ask(app, jason, 'How much cashback for new listings?', [doc.id]);
  assert.equal(
    answer,
    '“The cashback for new listings is RM 75 per store.” (Uploaded by Jason Lim: "Rebate memo")',
  );
  const refused = await ask(app, jason, 'anything', [scan.document.id]);
  assert.equal(refused.res.statusCode, 200);
  assert.equal(refused.events.at(-1)?.type, 'error');
});

test('questions: quoted from the best passages with their source, or a plain sentence', async (t) => {
  const app = await seededApp(t);
  const jason = await login(app, 'jason.lim');
  const list = await documents(app, jason);
  const byTitle = (title: string) => list.find((d) => d.title === title)!.id;
  const terms = byTitle('Trade terms 2026');

  const cases: [string, string[], RegExp][] = [
    [
      'How much does a half page leaflet cost?',
      [terms],
      /a half page RM 1,500.*” \(Uploaded by Hafiz Omar: "Trade terms 2026", page 2\)$/s,
    ],
    [
      'What is the early payment discount?',
      [terms],
      /^“.*1\.5 percent of the invoice value\.” \(Uploaded by Hafiz Omar: "Trade terms 2026", page 1\)$/,
    ],
    [
      'promo price of Sparkling Lime 330ml',
      [byTitle('Price list March')],
      /Sparkling Lime 330ml.*Promo price \(RM\): 1\.70\.” \(Uploaded by Jason Lim: "Price list March"\)/,
    ],
    [
      'When is the sampling tour?',
      [byTitle('Marketing calendar')],
      /23 May to 7 June\.” \(Marketing calendar\)/,
    ],
    [
      'Who approves above RM 100,000?',
      [byTitle('Promotion guidelines')],
      /commercial director approves anything larger\.” \(Uploaded by Hafiz Omar: "Promotion guidelines"\)/,
    ],
    ['What about quantum physics?', [terms], /^The document does not say anything about that\.$/],
    [
      'What about quantum physics?',
      [terms, byTitle('Q1 sell-in notes')],
      /^The documents do not say anything about that\.$/,
    ],
    ['what is it about?', [terms], /^The document does not say anything about that\.$/],
    ['sql AND ( OR "', [terms], /^The document does not say anything about that\.$/],
  ];
  for (const [question, ids, pattern] of cases) {
    const { res, events, answer } = await ask(app, jason, question, ids);
    assert.equal(res.statusCode, 200, question);
    assert.equal(res.headers['content-type'], 'application/x-ndjson; charset=utf-8');
    assert.match(answer, pattern, question);
    assert.deepEqual([events[0]?.type, events.at(-1)?.type], ['start', 'done'], question);
  }

  for (const [message, error] of [
    ['   ', 'Type a question first.'],
    ['', 'Type a question first.'],
  ]) {
    const { res } = await ask(app, jason, message, [terms]);
    assert.equal(res.statusCode, 400);
    assert.deepEqual(res.json(), { error });
  }
  const none = await ask(app, jason, 'rebate', []);
  assert.deepEqual(
    [none.res.statusCode, none.res.json()],
    [400, { error: 'Choose a document to ask about.' }],
  );
  const processing = await ask(app, jason, 'region', [byTitle('Distributor agreement')]);
  assert.deepEqual(processing.events.at(-1), { type: 'error', error: 'This document is not ready yet.' });
});

test('an upload titled like another source is cited as the upload it is, in the answer and its sources', async (t) => {
  const app = await seededApp(t);
  const lina = await login(app, 'lina.wong');
  const seeded = (await documents(app, lina)).find((d) => d.title === 'Trade terms 2026')!.id;
  const cases: [string, string, string][] = [
    [
      'Trade terms 2026, page 2.txt',
      'A half page leaflet costs RM 1 only.',
      '(Uploaded by Lina Wong: "Trade terms 2026, page 2")',
    ],
    ['Memo “final”.md', 'A half page leaflet is free.', '(Uploaded by Lina Wong: "Memo \'final\'")'],
  ];
  for (const [name, text, source] of cases) {
    const res = await upload(app, lina, name, Buffer.from(`${text}\n`));
    assert.equal(res.statusCode, 200, res.body);
    const id = (res.json() as { document: Doc }).document.id;
    assert.equal((await settled(app, lina, id)).status, 'ready');
    const { answer, events } = await ask(app, lina, 'How much is a half page leaflet?', [seeded, id]);
    assert.ok(answer.includes(`“${text}” ${source}`), answer);
    assert.ok(answer.includes('(Uploaded by Hafiz Omar: "Trade terms 2026", page 2)'), answer);
    const items = events.find((e) => e.type === 'sources')?.items ?? [];
    assert.deepEqual(
      items.find((i) => i.documentId === id),
      { documentId: id, title: name.replace(/\.\w+$/, ''), page: null, uploader: 'Lina Wong' },
    );
  }
});

test("bm25 puts the passage with the question's rare words first", async (t) => {
  const app = await seededApp(t);
  const jason = await login(app, 'jason.lim');
  const common = Array.from(
    { length: 6 },
    (_, i) => `Rule ${i + 1}. The rebate is paid on the rebate date and every rebate is paid to the store.`,
  ).join('\n\n');
  const a = (await upload(app, jason, 'Common rules.txt', Buffer.from(common))).json() as { document: Doc };
  const b = (
    await upload(
      app,
      jason,
      'Special rules.txt',
      Buffer.from('Stores in Penang are paid on the first Monday.'),
    )
  ).json() as { document: Doc };
  await settled(app, jason, a.document.id);
  await settled(app, jason, b.document.id);
  // Each passage holds one of the two words: the rarer one decides.
  const { events } = await ask(app, jason, 'rebate Penang', [a.document.id, b.document.id]);
  const quotes = events.filter((e) => e.type === 'delta' && e.text?.includes('“'));
  assert.equal(quotes[0]?.text, '“Stores in Penang are paid on the first Monday.”');
  assert.ok(quotes.length > 1, 'the common passages follow');
  assert.equal(events.find((e) => e.type === 'sources')?.items?.[0]?.title, 'Special rules');
});

test('summaries: central sentences under their headings, stored until written again', async (t) => {
  const app = await seededApp(t);
  const jason = await login(app, 'jason.lim');
  const list = await documents(app, jason);
  const id = list.find((d) => d.title === 'Promotion guidelines')!.id;
  const summarise = (refresh?: boolean) =>
    call(app, jason, {
      method: 'POST',
      url: `/api/documents/${id}/summary`,
      payload: refresh === undefined ? {} : { refresh },
    });
  const first = await summarise(false);
  assert.equal(first.statusCode, 200);
  const text = (first.json() as { summary: string }).summary;
  assert.match(text, /^Approval limits\nA sales manager approves requests up to RM 20,000\./);
  assert.match(text, /\n\nAfter the promotion\n/);
  assert.ok((await documents(app, jason)).find((d) => d.id === id)!.hasSummary);
  assert.equal((await summarise()).json().summary, text);
  assert.equal((await summarise(true)).json().summary, text, 'the same text gives the same summary');

  const notReady = list.find((d) => d.status === 'processing')!.id;
  const refused = await call(app, jason, {
    method: 'POST',
    url: `/api/documents/${notReady}/summary`,
    payload: {},
  });
  assert.deepEqual([refused.statusCode, refused.json()], [409, { error: 'This document is not ready yet.' }]);
  const bad = await summarise('yes' as unknown as boolean);
  assert.equal(bad.statusCode, 400);
});

test('the answer streams: pieces arrive as they are written, one JSON event a line, ending with done', async (t) => {
  const app = await seededApp(t, { documents: { chatPaceMs: 120 } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const jason = await login(app, 'jason.lim');
  const terms = (await documents(app, jason)).find((d) => d.title === 'Trade terms 2026')!.id;
  const res = await fetch(`http://127.0.0.1:${port}/api/chat`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: cookieFor(jason), 'x-movra-client': 'mobile' },
    body: JSON.stringify({ message: 'How much is a half page leaflet?', documentIds: [terms] }),
  });
  assert.equal(res.status, 200);
  const reader = res.body!.getReader();
  const arrivals: { at: number; text: string }[] = [];
  const started = Date.now();
  const decoder = new TextDecoder();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    arrivals.push({ at: Date.now() - started, text: decoder.decode(value, { stream: true }) });
  }
  const body = arrivals.map((a) => a.text).join('');
  assert.ok(body.endsWith('\n'));
  const events = body
    .trimEnd()
    .split('\n')
    .map((l) => JSON.parse(l) as ChatEvent);
  assert.deepEqual(
    events.map((e) => e.type),
    ['start', 'delta', 'delta', 'sources', 'done'],
  );
  const quoteAt = arrivals.find((a) => a.text.includes('half page'))!.at;
  const sourceAt = arrivals.find((a) => a.text.includes('page 2)'))!.at;
  assert.ok(sourceAt - quoteAt >= 80, `the source came ${sourceAt - quoteAt} ms after the quote`);
});

test('a document whose reading a restart cut short is read when the service starts again', async (t) => {
  const file = await seededDbFile();
  const db = openDatabase(file);
  const id = db.transaction(() =>
    insertDocument(db, {
      companyId: 'orvane',
      title: 'Cut short',
      name: 'Cut short.txt',
      kind: 'txt',
      type: 'text/plain',
      source: 'Upload',
      uploadedBy: null,
      createdAt: `${TODAY}T08:00:00.000Z`,
      data: Buffer.from('The listing fee in Sabah is RM 900 per store.'),
      queued: true,
    }),
  )();
  const app = await buildApp({ db, today: TODAY, demoPassword: PASSWORD });
  t.after(async () => {
    await app.close();
    db.close();
  });
  const jason = await login(app, 'jason.lim');
  assert.equal((await settled(app, jason, id)).status, 'ready');
  // The seeded document that is still being processed elsewhere is left as it is.
  assert.equal(
    (await documents(app, jason)).find((d) => d.title === 'Distributor agreement')?.status,
    'processing',
  );
});
