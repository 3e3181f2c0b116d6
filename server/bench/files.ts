/**
 * Hostile-file benchmark: a Word file holding 150 MB of text (a few hundred kilobytes packed, its zip directory
 * understating the sizes so that only inflating shows them) is uploaded on a real socket. While it is read, another
 * user's GET /api/session is timed, and another company's one-line text document is queued. Figures: the session
 * call against the same call before the upload; the time until the other company's document is ready.
 *
 *   npm run bench -- --only files [--megabytes 150 --rounds 20]
 */

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app.ts';
import { DEFAULT_DEMO_PASSWORD } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { insertDocument } from '../src/db/documents.ts';
import { zipEntries } from '../src/domain/files.ts';
import { seedDatabase } from '../src/seed/seed.ts';
import { docxDocument } from '../src/seed/files.ts';
import { utcToday } from '../src/domain/dates.ts';
import { recordFigure } from '../../scripts/lib/bench-figures.mjs';

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** A Word document of `megabytes` of one letter, its directory and local headers claiming 1 byte an entry. */
function wordBomb(megabytes: number): Buffer {
  const zip = docxDocument([`Rebate ${'x'.repeat(megabytes * 1_000_000)}`]);
  for (const e of zipEntries(zip)!) zip.writeUInt32LE(1, e.localOffset + 22);
  for (let at = zip.indexOf('PK\x01\x02'); at >= 0; at = zip.indexOf('PK\x01\x02', at + 4))
    zip.writeUInt32LE(1, at + 24);
  return zip;
}

async function signIn(base: string, username: string): Promise<Record<string, string>> {
  const res = await fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: DEFAULT_DEMO_PASSWORD }),
  });
  const session = ((await res.json()) as { session: string }).session;
  return { cookie: `movra_session=${session}; movra_tenant=movra`, 'x-movra-client': 'mobile' };
}

async function timedSession(base: string, headers: Record<string, string>): Promise<number> {
  const t0 = performance.now();
  const res = await fetch(`${base}/api/session`, { headers });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`GET /api/session answered ${res.status}`);
  return performance.now() - t0;
}

async function main(): Promise<void> {
  const megabytes = option('megabytes', 150);
  const rounds = option('rounds', 20);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellora-bench-files-'));
  const db = openDatabase(path.join(dir, 'bench.db'));
  const today = utcToday();
  await seedDatabase(db, { today, password: DEFAULT_DEMO_PASSWORD });
  const bomb = wordBomb(megabytes);
  const app = await buildApp({ db, today, demoPassword: DEFAULT_DEMO_PASSWORD });
  try {
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const uploader = await signIn(base, 'jason.lim');
    const other = await signIn(base, 'mei.ling');
    const before: number[] = [];
    for (let r = 0; r < rounds + 2; r++) before.push(await timedSession(base, other));

    const form = new FormData();
    form.append('files', new Blob([new Uint8Array(bomb)]), 'Terms.docx');
    const t0 = performance.now();
    const res = await fetch(`${base}/api/documents`, { method: 'POST', headers: uploader, body: form });
    const bombId = ((await res.json()) as { document: { id: string } }).document.id;
    const small = db.transaction(() =>
      insertDocument(db, {
        companyId: 'keluarga',
        title: 'Listing fee',
        name: 'Listing fee.txt',
        kind: 'txt',
        type: 'text/plain',
        source: 'Upload',
        uploadedBy: null,
        createdAt: `${today}T08:00:00.000Z`,
        data: Buffer.from('The listing fee in Sabah is RM 900 per store.'),
        queued: true,
      }),
    )();
    const queuedAt = performance.now();
    app.ctx.reader.enqueue(small);
    const state = (id: string) =>
      db.prepare('SELECT status, reason FROM documents WHERE id = ?').get(id) as {
        status: string;
        reason: string;
      };
    const during: number[] = [];
    let smallReady = NaN;
    let bombDone = NaN;
    while (Number.isNaN(smallReady) || Number.isNaN(bombDone) || during.length < rounds) {
      during.push(await timedSession(base, other));
      if (Number.isNaN(smallReady) && state(small).status !== 'processing')
        smallReady = performance.now() - queuedAt;
      if (Number.isNaN(bombDone) && state(bombId).status !== 'processing') bombDone = performance.now() - t0;
      if (performance.now() - t0 > 120_000) break;
    }
    const outcome = state(bombId);
    recordFigure({
      id: 'files.session-during-bomb',
      label: `GET /api/session while a Word file of ${megabytes} MB inside is read`,
      value: median(during),
      unit: 'ms',
      baseline: { label: 'before the upload', value: median(before.slice(2)) },
      target: { over: 50 },
      note: `${during.length} calls; the Word file ${outcome.status} after ${bombDone.toFixed(0)} ms: ${outcome.reason}`,
    });
    recordFigure({
      id: 'files.other-company-ready',
      label: "another company's one-line text document ready, queued behind the Word file",
      value: smallReady,
      unit: 'ms',
      target: { max: 5000 },
      note: `status ${state(small).status}`,
    });
  } finally {
    await app.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
