/**
 * Hostile-file benchmark: a Word file holding 150 MB of text (a few hundred kilobytes packed, its zip directory
 * understating the sizes so that only inflating shows them) is uploaded on a real socket while a second company's
 * PDF of 45,000 pages (one tiny page object repeated) waits to be read; both are read at once. Meanwhile another
 * user's GET /api/session is timed, a third company's one-line text document is queued, and the service's resident
 * memory is sampled. Figures: the session call (p50), the time until the third company's document is ready, the
 * time until each hostile file is failed against the reading time limit, and the peak RSS.
 *
 *   npm run bench -- --only files [--megabytes 150 --pages 45000 --rounds 20]
 */

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DEMO_PASSWORD } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { insertDocument } from '../src/db/documents.ts';
import { DEFAULT_READ_LIMITS } from '../src/documents/limits.ts';
import { zipEntries } from '../src/domain/files.ts';
import { seedDatabase } from '../src/seed/seed.ts';
import { docxDocument } from '../src/seed/files.ts';
import { utcToday } from '../src/domain/dates.ts';
import { recordFigure } from '../../scripts/lib/bench-figures.mjs';

/** The bound on the service's resident memory while it reads hostile files (MB). */
const RSS_BOUND_MB = 1500;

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

/** A PDF of `pages` empty pages: the same small page object repeated, one flat page tree, a real xref table. */
function manyPages(pages: number): Buffer {
  const parts = ['%PDF-1.4\n'];
  const offsets: number[] = [];
  let length = parts[0]!.length;
  const add = (text: string) => {
    offsets.push(length);
    parts.push(text);
    length += text.length;
  };
  const kids = Array.from({ length: pages }, (_, i) => `${i + 3} 0 R`).join(' ');
  add('1 0 obj\n<< /Type /Catalog /Pages 2 0 R >>\nendobj\n');
  add(`2 0 obj\n<< /Type /Pages /Count ${pages} /Kids [${kids}] >>\nendobj\n`);
  for (let i = 0; i < pages; i++)
    add(`${i + 3} 0 obj\n<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] >>\nendobj\n`);
  const xref = length;
  const entries = offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  parts.push(`xref\n0 ${pages + 3}\n0000000000 65535 f \n${entries}`);
  parts.push(`trailer\n<< /Size ${pages + 3} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  return Buffer.from(parts.join(''), 'latin1');
}

/**
 * The service in its own process, so that its resident memory (with that of its document readers, processes it
 * starts) is its own and not this client's, which builds the files.
 */
function residentBytes(pid: number): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
  } catch {
    return 0; // it ended between the listing and the reading
  }
}

/** The processes whose parent is `pid`. */
function childrenOf(pid: number): number[] {
  return fs
    .readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .filter((d) => {
      try {
        // The command name, in brackets, may hold spaces; the parent's id is the second field after it.
        const stat = fs.readFileSync(`/proc/${d}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
}

async function startService(db: string, today: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..'),
    env: {
      ...process.env,
      PELLORA_DB: db,
      PELLORA_TODAY: today,
      PELLORA_PORT: '0',
      PELLORA_HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(out);
      if (found) resolve(found[1]!);
    });
    child.once('exit', () => reject(new Error(`the service stopped: ${out}`)));
  });
  /** The resident memory of the service and the readers it started, now (bytes), from /proc. */
  const rss = () =>
    [child.pid ?? 0, ...childrenOf(child.pid ?? 0)].reduce((n, pid) => n + residentBytes(pid), 0);
  return { child, base, rss };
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
  const pages = option('pages', 45_000);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellora-bench-files-'));
  const db = openDatabase(path.join(dir, 'bench.db'));
  const today = utcToday();
  await seedDatabase(db, { today, password: DEFAULT_DEMO_PASSWORD });
  const bomb = wordBomb(megabytes);
  const pdf = manyPages(pages);
  const service = await startService(path.join(dir, 'bench.db'), today);
  try {
    const base = service.base;
    const uploader = await signIn(base, 'jason.lim');
    const other = await signIn(base, 'mei.ling');
    const before: number[] = [];
    for (let r = 0; r < rounds + 2; r++) before.push(await timedSession(base, other));

    // The PDF waits in another company's queue, so the upload's reading starts both readers at once.
    const pdfId = db.transaction(() =>
      insertDocument(db, {
        companyId: 'sinar',
        title: 'Price list',
        name: 'Price list.pdf',
        kind: 'pdf',
        type: 'application/pdf',
        source: 'Upload',
        uploadedBy: null,
        createdAt: `${today}T08:00:00.000Z`,
        data: pdf,
        queued: true,
      }),
    )();
    const rssBefore = service.rss();
    let rssPeak = rssBefore;
    const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, service.rss())), 20);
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
    // Nothing tells the service of this row: its readers take it from the queue when one of them is free.
    const state = (id: string) =>
      db.prepare('SELECT status, reason FROM documents WHERE id = ?').get(id) as {
        status: string;
        reason: string;
      };
    const during: number[] = [];
    let smallReady = NaN;
    let bombDone = NaN;
    let pdfDone = NaN;
    const waiting = () => [smallReady, bombDone, pdfDone].some(Number.isNaN);
    while (waiting() || during.length < rounds) {
      during.push(await timedSession(base, other));
      if (Number.isNaN(smallReady) && state(small).status !== 'processing')
        smallReady = performance.now() - queuedAt;
      if (Number.isNaN(bombDone) && state(bombId).status !== 'processing') bombDone = performance.now() - t0;
      if (Number.isNaN(pdfDone) && state(pdfId).status !== 'processing') pdfDone = performance.now() - t0;
      if (performance.now() - t0 > 120_000) break;
    }
    clearInterval(sampler);
    const outcome = state(bombId);
    const pdfOutcome = state(pdfId);
    recordFigure({
      id: 'files.session-during-bomb',
      label: `GET /api/session p50 while a Word file of ${megabytes} MB inside and a PDF of ${pages.toLocaleString('en')} pages are read`,
      value: median(during),
      unit: 'ms',
      baseline: { label: 'before the upload', value: median(before.slice(2)) },
      target: { max: 50 },
      note: `${during.length} calls`,
    });
    recordFigure({
      id: 'files.bomb-failed',
      label: `the Word file of ${megabytes} MB inside failed, from its upload`,
      value: bombDone,
      unit: 'ms',
      target: { max: DEFAULT_READ_LIMITS.timeMs },
      note: `${outcome.status}: ${outcome.reason}`,
    });
    recordFigure({
      id: 'files.pages-failed',
      label: `the PDF of ${pages.toLocaleString('en')} pages (${(pdf.length / 1e6).toFixed(1)} MB) failed, from the same moment`,
      value: pdfDone,
      unit: 'ms',
      target: { max: DEFAULT_READ_LIMITS.timeMs },
      note: `${pdfOutcome.status}: ${pdfOutcome.reason}`,
    });
    recordFigure({
      id: 'files.peak-rss',
      label: 'peak resident memory of the service and its readers while both files are read',
      value: rssPeak / 1e6,
      unit: 'MB',
      baseline: { label: 'before the upload', value: rssBefore / 1e6 },
      target: { max: RSS_BOUND_MB },
      note: `sampled every 20 ms; the readers' heaps are capped at ${DEFAULT_READ_LIMITS.memoryMb} MB each`,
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
    service.child.kill('SIGKILL');
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
