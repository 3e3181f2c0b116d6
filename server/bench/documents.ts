/**
 * Knowledge-base benchmark: a question over 200 documents of 20 pages each, through POST /api/chat on a real socket.
 * Reports the median time to the first answer event and to the last one.
 *
 *   npm run bench [-- --documents 200 --pages 20 --rounds 15]
 */

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app.ts';
import { DEFAULT_DEMO_PASSWORD } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { insertDocument, markReady } from '../src/db/documents.ts';
import { Prng } from '../src/seed/prng.ts';
import { seedDatabase } from '../src/seed/seed.ts';
import { passagesOf, type TextBlock } from '../src/domain/documents.ts';
import { utcToday } from '../src/domain/dates.ts';

/**
 * Reads the argument that follows the flag, so "--rounds 5" gives 5. A missing flag, a missing
 * value, text, zero and negative numbers all give the fallback.
 */
function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the middle pair: 1,
 * 2, 3, 10 gives 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/**
 * The space that ends each line but the last keeps its final word apart from the first word of the
 * next line once the strings are joined and split.
 */
const WORDS = (
  'rebate listing display leaflet promoter sampling claim invoice payment discount gondola shelf store customer ' +
  'channel hypermarket supermarket minimarket wholesale distributor quarter budget approval spend sales target ' +
  'season festive biscuits snacks beverages noodles sauces frozen carton pack price margin volume delivery order ' +
  'credit note stock expiry return audit contract renewal region north south east west central coverage'
).split(' ');

/** Twenty pages of five paragraphs of sentences drawn from a trade vocabulary, with a figure in each. */
function pages(rng: Prng, count: number): TextBlock[] {
  // A page gives one heading and five paragraphs, six blocks in all, so 20 pages make 120 blocks
  // and the default 200 documents make 24,000.
  const blocks: TextBlock[] = [];
  for (let page = 1; page <= count; page++) {
    blocks.push({ text: `Section ${page}`, page, heading: true });
    for (let p = 0; p < 5; p++) {
      const sentences: string[] = [];
      for (let s = 0; s < 4; s++) {
        const words = Array.from({ length: rng.int(9, 16) }, () => rng.pick(WORDS));
        sentences.push(
          `${words.join(' ')} at ${rng.int(1, 99)} percent.`.replace(/^./, (c) => c.toUpperCase()),
        );
      }
      blocks.push({ text: sentences.join(' '), page, heading: false });
    }
  }
  return blocks;
}

async function main(): Promise<void> {
  const documentCount = option('documents', 200);
  const pageCount = option('pages', 20);
  const rounds = option('rounds', 15);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellora-bench-docs-'));
  const db = openDatabase(path.join(dir, 'bench.db'));
  const today = utcToday();
  await seedDatabase(db, { today, password: DEFAULT_DEMO_PASSWORD });
  // The fixed seed gives the same documents and questions on each run with the same options. The
  // questions are drawn from this generator after the documents, so changing the number of
  // documents or pages changes the questions too.
  const rng = new Prng(2026);
  const ids: string[] = [];
  const started = performance.now();
  for (let i = 0; i < documentCount; i++) {
    const blocks = pages(rng, pageCount);
    // db.transaction returns a function, and the trailing call runs it: the insert is committed as
    // a whole before markReady stores the passages under the new id.
    const id = db.transaction(() =>
      insertDocument(db, {
        companyId: 'orvane',
        title: `Trade file ${i + 1}`,
        name: `Trade file ${i + 1}.pdf`,
        kind: 'pdf',
        type: 'application/pdf',
        source: 'Upload',
        uploadedBy: null,
        createdAt: `${today}T08:00:00.000Z`,
        data: Buffer.from('%PDF-1.4\n'),
        queued: false,
      }),
    )();
    markReady(db, id, blocks, passagesOf(blocks));
    ids.push(id);
  }
  // Counts the whole table, not just the passages of the documents added above.
  const passages = (db.prepare('SELECT COUNT(*) AS n FROM document_passages').get() as { n: number }).n;
  console.log(
    `${documentCount} documents of ${pageCount} pages (${passages} passages) indexed in ${Math.round(performance.now() - started)} ms`,
  );

  const app = await buildApp({ db, today, demoPassword: DEFAULT_DEMO_PASSWORD });
  // Port 0 lets the system pick a free port, so the real one can be read from the server only
  // after listen has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const login = await fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'jason.lim', password: DEFAULT_DEMO_PASSWORD }),
  });
  // fetch keeps no cookies between calls, so the session is taken from the login answer and sent
  // by hand with each question.
  const session = ((await login.json()) as { session: string }).session;
  const headers = {
    'content-type': 'application/json',
    cookie: `movra_session=${session}; movra_tenant=movra`,
    'x-movra-client': 'mobile',
  };

  const firsts: number[] = [];
  const lasts: number[] = [];
  // Two rounds more than asked for, because the first two are not recorded: 15 rounds send 17
  // questions.
  for (let r = 0; r < rounds + 2; r++) {
    const question = `What is the ${rng.pick(WORDS)} ${rng.pick(WORDS)} for the ${rng.pick(WORDS)} ${rng.pick(WORDS)}?`;
    // The clock starts before the request is sent, so both figures include sending the question
    // and the service's search, not just the reading of the stream.
    const t0 = performance.now();
    const res = await fetch(`${base}/api/chat`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ message: question, documentIds: ids }),
    });
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    // Chunks can end in the middle of an event, so the marker is looked for in all the text so
    // far. A first of 0 means that no answer event has been seen yet.
    let text = '';
    let first = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // The stream option holds back the bytes of a character split between two chunks until the
      // rest arrives.
      text += decoder.decode(value, { stream: true });
      if (!first && text.includes('"type":"delta"')) first = performance.now() - t0;
    }
    const last = performance.now() - t0;
    // Checked after the whole body is read, so the error can show it. A status of 200 is not
    // enough: a stream that breaks off before its done event must not be counted as a fast answer.
    if (res.status !== 200 || !text.includes('"type":"done"'))
      throw new Error(`chat answered ${res.status}: ${text}`);
    // The first two warm the statement cache and the page cache.
    if (r >= 2) {
      firsts.push(first);
      lasts.push(last);
    }
  }
  console.log(
    `question over ${documentCount} documents x ${pageCount} pages: median first event ${median(firsts).toFixed(1)} ms, ` +
      `last event ${median(lasts).toFixed(1)} ms (${rounds} questions)`,
  );
  // The app goes first because it works on this database; the directory can go once the file in it
  // is closed.
  await app.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

await main();
