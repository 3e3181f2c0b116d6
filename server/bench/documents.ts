/**
 * Knowledge-base benchmark: a question over 200 documents of 20 pages each, through POST /api/chat on a real socket,
 * the answer read chunk by chunk as it arrives. Figures: the time to the first `delta` event against a bare search of
 * the same passages; and, with the service's pacing between pieces (PELLORA_CHAT_PACE_MS), the first `delta` against
 * the last event, which shows that the answer is streamed. Without pacing every piece is written in the same turn
 * right after the search, so all of them arrive in one chunk and the first event comes with the last.
 *
 *   npm run bench -- --only documents [--documents 200 --pages 20 --rounds 15 --pace 25]
 */

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app.ts';
import { DEFAULT_DEMO_PASSWORD } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { insertDocument, markReady, searchPassages } from '../src/db/documents.ts';
import type { Db } from '../src/db/database.ts';
import { Prng } from '../src/seed/prng.ts';
import { seedDatabase } from '../src/seed/seed.ts';
import { ftsQuery, passagesOf, quotesFor, type TextBlock } from '../src/domain/documents.ts';
import { recordFigure } from '../../scripts/lib/bench-figures.mjs';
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

interface Asked {
  /** Milliseconds from sending the question to the arrival of the chunk that completes the first delta event. */
  firstDelta: number;
  /** ... and of the chunk that completes the last event (`done`). */
  last: number;
  chunks: number;
  deltas: number;
}

/** Asks one question and times its events by the chunk each one is completed in. */
async function ask(
  base: string,
  headers: Record<string, string>,
  question: string,
  ids: string[],
): Promise<Asked> {
  const t0 = performance.now();
  const res = await fetch(`${base}/api/chat`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ message: question, documentIds: ids }),
  });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let pending = '';
  let all = '';
  const seen: Asked = { firstDelta: NaN, last: NaN, chunks: 0, deltas: 0 };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    const at = performance.now() - t0;
    seen.chunks += 1;
    const text = decoder.decode(value, { stream: true });
    all += text;
    const lines = (pending + text).split('\n');
    pending = lines.pop()!;
    for (const line of lines) {
      if (!line.trim()) continue;
      const event = JSON.parse(line) as { type?: string };
      if (event.type === 'delta') {
        seen.deltas += 1;
        if (Number.isNaN(seen.firstDelta)) seen.firstDelta = at;
      }
      seen.last = at;
    }
  }
  if (res.status !== 200 || !all.includes('"type":"done"') || seen.deltas === 0)
    throw new Error(`chat answered ${res.status}: ${all}`);
  return seen;
}

const question = (rng: Prng) =>
  `What is the ${rng.pick(WORDS)} ${rng.pick(WORDS)} for the ${rng.pick(WORDS)} ${rng.pick(WORDS)}?`;

/** Starts a service on `db` with `chatPaceMs`, asks `rounds` questions after two to warm up, and stops it. */
async function askRounds(
  db: Db,
  today: string,
  chatPaceMs: number,
  ids: string[],
  rounds: number,
  rng: Prng,
): Promise<Asked[]> {
  const app = await buildApp({ db, today, demoPassword: DEFAULT_DEMO_PASSWORD, documents: { chatPaceMs } });
  try {
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const login = await fetch(`${base}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'jason.lim', password: DEFAULT_DEMO_PASSWORD }),
    });
    const session = ((await login.json()) as { session: string }).session;
    const headers = {
      'content-type': 'application/json',
      cookie: `movra_session=${session}; movra_tenant=movra`,
      'x-movra-client': 'mobile',
    };
    const answers: Asked[] = [];
    // The first two warm the statement cache and the page cache.
    for (let r = 0; r < rounds + 2; r++) {
      const asked = await ask(base, headers, question(rng), ids);
      if (r >= 2) answers.push(asked);
    }
    return answers;
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  const documentCount = option('documents', 200);
  const pageCount = option('pages', 20);
  const rounds = option('rounds', 15);
  const pace = option('pace', 25);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellora-bench-docs-'));
  const db = openDatabase(path.join(dir, 'bench.db'));
  const today = utcToday();
  await seedDatabase(db, { today, password: DEFAULT_DEMO_PASSWORD });
  const rng = new Prng(2026);
  const ids: string[] = [];
  const started = performance.now();
  for (let i = 0; i < documentCount; i++) {
    const blocks = pages(rng, pageCount);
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
  const passages = (db.prepare('SELECT COUNT(*) AS n FROM document_passages').get() as { n: number }).n;
  console.log(
    `${documentCount} documents of ${pageCount} pages (${passages} passages) indexed in ${Math.round(performance.now() - started)} ms`,
  );

  // The same search the service makes, in this process: the floor under the first delta.
  const searches: number[] = [];
  for (let r = 0; r < rounds + 2; r++) {
    const q = question(rng);
    const t0 = performance.now();
    quotesFor(q, searchPassages(db, 'orvane', ids, ftsQuery(q)!));
    if (r >= 2) searches.push(performance.now() - t0);
  }
  const search = median(searches);

  const plain = await askRounds(db, today, 0, ids, rounds, rng);
  const paced = await askRounds(db, today, pace, ids, rounds, rng);
  const of = (answers: Asked[], key: 'firstDelta' | 'last' | 'chunks' | 'deltas') =>
    median(answers.map((a) => a[key]));
  const what = `question over ${documentCount} documents x ${pageCount} pages`;
  recordFigure({
    id: 'documents.first-delta',
    label: `${what}: first delta event`,
    value: of(plain, 'firstDelta'),
    unit: 'ms',
    baseline: { label: 'bare search', value: search },
    target: { over: 50 },
    note: `last event ${of(plain, 'last').toFixed(1)} ms; ${of(plain, 'deltas')} pieces in ${of(plain, 'chunks')} chunk(s), written in one turn`,
  });
  recordFigure({
    id: 'documents.streamed',
    label: `${what}, ${pace} ms between pieces: first delta against the last event`,
    value: of(paced, 'firstDelta'),
    unit: 'ms',
    baseline: { label: 'last event', value: of(paced, 'last') },
    target: { ratio: 0.5 },
    note: `${of(paced, 'deltas')} pieces in ${of(paced, 'chunks')} chunks`,
  });
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

await main();
