/**
 * The service's figures: GET /api/trade warm and cold against JSON.stringify of the same snapshot and against a
 * bare read of the same rows, the answer to an action, the GET that follows an action, and what compressing the
 * snapshot costs at each level.
 *
 *   npm run bench -- --only service [--scale 20 --iterations 40 --user nora.ismail]
 *
 * Each figure is its own function below; add one there and call it from main.
 */

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { recordFigure } from '../../scripts/lib/bench-figures.mjs';
import { buildApp } from '../src/app.ts';
import { DEFAULT_DEMO_PASSWORD } from '../src/config.ts';
import { viewerFor, findUserByHandle } from '../src/db/accounts.ts';
import { openDatabase, type Db } from '../src/db/database.ts';
import { loadAudit } from '../src/db/audit.ts';
import { loadConsumer, loadWorkspace } from '../src/db/workspace.ts';
import { buildSnapshot } from '../src/snapshot/build.ts';
import {
  benchOption,
  benchScale,
  benchToday,
  describeWorkspace,
  median,
  seedBenchWorkspace,
} from './workspace.ts';

/** Times `fn` `runs` times after `warmup` untimed runs; the median in ms. */
async function timed(runs: number, fn: () => unknown, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

interface Client {
  get(): Promise<{ ms: number; bytes: number }>;
  post(payload: unknown): Promise<{ ms: number; status: number }>;
  close(): void;
}

/** A keep-alive HTTP client of one user over loopback, as the app meets the service: whole bodies read. */
async function signedInClient(app: FastifyInstance, port: number, handle: string): Promise<Client> {
  const login = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { username: handle, password: DEFAULT_DEMO_PASSWORD },
  });
  if (login.statusCode !== 200) throw new Error(`Could not sign in as ${handle}: ${login.body}`);
  const cookie = `movra_session=${(login.json() as { session: string }).session}; movra_tenant=movra`;
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const call = (method: string, body?: Buffer) =>
    new Promise<{ ms: number; bytes: number; status: number }>((resolve, reject) => {
      const t0 = performance.now();
      // The encodings a browser and Android's HTTP stack offer.
      const headers: http.OutgoingHttpHeaders = {
        cookie,
        'x-movra-client': 'mobile',
        'accept-encoding': 'gzip, deflate, br',
      };
      if (body) Object.assign(headers, { 'content-type': 'application/json', 'content-length': body.length });
      const req = http.request(
        { host: '127.0.0.1', port, path: '/api/trade', method, agent, headers },
        (res) => {
          let bytes = 0;
          res.on('data', (chunk: Buffer) => (bytes += chunk.length));
          res.on('end', () => resolve({ ms: performance.now() - t0, bytes, status: res.statusCode ?? 0 }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  return {
    async get() {
      const r = await call('GET');
      if (r.status !== 200) throw new Error(`GET /api/trade answered ${r.status}`);
      return r;
    },
    post: (payload) => call('POST', Buffer.from(JSON.stringify(payload))),
    close: () => agent.destroy(),
  };
}

interface Bench {
  db: Db;
  dbFile: string;
  app: FastifyInstance;
  client: Client;
  approver: Client;
  handle: string;
  iterations: number;
  /** The median JSON.stringify of the snapshot the user's GET answers. */
  stringifyMs: number;
  /** The median bare read of the rows that snapshot is made from. */
  bareReadMs: number;
  snapshotBytes: Buffer;
}

function stringifyFigure(b: Bench): void {
  recordFigure({
    id: 'service.stringify',
    label: `JSON.stringify of the snapshot (${(b.snapshotBytes.length / 1024 / 1024).toFixed(2)} MB)`,
    value: b.stringifyMs,
    unit: 'ms',
    secondary: true,
  });
  recordFigure({
    id: 'service.bare-read',
    label: 'bare read of its rows (the workspace, audit and consumer queries)',
    value: b.bareReadMs,
    unit: 'ms',
    secondary: true,
  });
}

async function warmGetFigure(b: Bench): Promise<void> {
  const ms = await timed(b.iterations, () => b.client.get(), 5);
  recordFigure({
    id: 'service.get-warm',
    label: 'GET /api/trade warm',
    value: ms,
    unit: 'ms',
    baseline: { label: 'stringify', value: b.stringifyMs },
    target: { ratio: 1.2 },
  });
  recordFigure({
    id: 'service.get-warm-vs-read',
    label: 'GET /api/trade warm against a bare read',
    value: ms,
    unit: 'ms',
    baseline: { label: 'bare read', value: b.bareReadMs },
    secondary: true,
  });
}

/**
 * Cold: every GET right after a write, so no kept answer can be reused. The write goes through the service's own
 * connection, as a workflow action's does (a request's title and time of change), so the facts are made from
 * the kept ones; beside it, a write through another connection, after which every row is read again.
 */
async function coldGetFigure(b: Bench): Promise<void> {
  const other = new Database(b.dbFile);
  const touch = (db: Db | Database.Database) =>
    db.prepare(
      `UPDATE requests SET updated_at = ?, title = title || '' WHERE id = (SELECT MIN(id) FROM requests WHERE company_id = 'orvane')`,
    );
  const writes: [string, Database.Statement][] = [
    ['own', touch(b.db)],
    ['other', touch(other)],
  ];
  const times = new Map<string, number[]>(writes.map(([k]) => [k, []]));
  // Alternately, so that both meet the same load on the machine.
  for (let i = 0; i < Math.max(10, Math.round(b.iterations / 2)); i++) {
    for (const [k, write] of writes) {
      write.run(new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString());
      times.get(k)!.push((await b.client.get()).ms);
    }
  }
  other.close();
  const ms = median(times.get('own')!);
  recordFigure({
    id: 'service.get-cold',
    label: 'GET /api/trade cold (after a workflow write)',
    value: ms,
    unit: 'ms',
    baseline: { label: 'stringify', value: b.stringifyMs },
    target: { ratio: 3 },
  });
  recordFigure({
    id: 'service.get-cold-vs-read',
    label: 'GET /api/trade cold against a bare read',
    value: ms,
    unit: 'ms',
    baseline: { label: 'bare read', value: b.bareReadMs },
    secondary: true,
  });
  recordFigure({
    id: 'service.get-cold-other',
    label: 'GET /api/trade after a write through another connection (every row read again)',
    value: median(times.get('other')!),
    unit: 'ms',
    baseline: { label: 'stringify', value: b.stringifyMs },
    secondary: true,
  });
}

/** Approvals, each of a request still waiting at the first level, and the owner's GET after each one. */
async function actionFigures(b: Bench): Promise<void> {
  const waiting = (
    b.db
      .prepare(
        `SELECT r.id FROM requests r JOIN approval_levels l ON l.company_id = r.company_id AND l.id = r.level_id
          WHERE r.company_id = 'orvane' AND r.status = 'submitted' AND l.role_id = 'approver_l1' ORDER BY r.id`,
      )
      .all() as { id: string }[]
  ).map((r) => r.id);
  const answers: number[] = [];
  const after: number[] = [];
  for (const [i, id] of waiting.slice(0, Math.min(waiting.length, 3 + b.iterations)).entries()) {
    const r = await b.approver.post({
      action: 'approve-request',
      id,
      ringgit: 100,
      comment: 'Bench approval',
    });
    if (r.status !== 200) throw new Error(`approve-request ${id} answered ${r.status}`);
    const next = await b.approver.get();
    if (i >= 3) {
      answers.push(r.ms);
      after.push(next.ms);
    }
  }
  if (answers.length === 0) {
    recordFigure({
      id: 'service.action',
      label: "an action's answer (approve-request, new snapshot included)",
      value: null,
      unit: 'ms',
      note: 'no requests waiting at the first level to approve',
    });
    return;
  }
  recordFigure({
    id: 'service.action',
    label: "an action's answer (approve-request, new snapshot included)",
    value: median(answers),
    unit: 'ms',
    baseline: { label: 'stringify', value: b.stringifyMs },
    // A write and then a snapshot made after it: the cold GET's target.
    target: { ratio: 3 },
  });
  recordFigure({
    id: 'service.get-after-action',
    label: 'GET /api/trade right after an action',
    value: median(after),
    unit: 'ms',
    baseline: { label: 'stringify', value: b.stringifyMs },
    // The action's answer has just made this snapshot: the warm GET's target.
    target: { ratio: 1.2 },
  });
}

/** What compressing the snapshot costs and saves at the levels worth considering. */
function compressionFigures(b: Bench): void {
  const levels: [string, (buf: Buffer) => Buffer][] = [
    ['gzip 1', (buf) => zlib.gzipSync(buf, { level: 1 })],
    ['gzip 4', (buf) => zlib.gzipSync(buf, { level: 4 })],
    ['gzip 6', (buf) => zlib.gzipSync(buf, { level: 6 })],
    [
      'brotli 1',
      (buf) => zlib.brotliCompressSync(buf, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } }),
    ],
    [
      'brotli 4',
      (buf) => zlib.brotliCompressSync(buf, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } }),
    ],
  ];
  for (const [name, compress] of levels) {
    let size = 0;
    const times: number[] = [];
    for (let i = 0; i < 7; i++) {
      const t0 = performance.now();
      size = compress(b.snapshotBytes).length;
      times.push(performance.now() - t0);
    }
    recordFigure({
      id: `service.compress.${name.replace(' ', '-')}`,
      label: `${name} of the snapshot: ${(size / 1024).toFixed(0)} KB, ${((size / b.snapshotBytes.length) * 100).toFixed(1)} %`,
      value: median(times),
      unit: 'ms',
      baseline: { label: 'stringify', value: b.stringifyMs },
      secondary: true,
    });
  }
}

async function main(): Promise<void> {
  const scale = benchScale();
  const iterations = Math.max(30, Number(benchOption('iterations', '40')) || 40);
  const handle = benchOption('user', 'nora.ismail');
  const today = benchToday();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellora-bench-'));
  try {
    const dbFile = path.join(dir, 'bench.db');
    const db = openDatabase(dbFile);
    process.stdout.write(`${describeWorkspace(scale, await seedBenchWorkspace(db, { scale, today }))}\n`);
    const app = await buildApp({ db, today, demoPassword: DEFAULT_DEMO_PASSWORD });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const client = await signedInClient(app, port, handle);
    const approver = await signedInClient(app, port, 'mei.ling');

    const user = findUserByHandle(db, handle)!;
    const viewer = viewerFor(db, user, null);
    const snapshot = buildSnapshot({ db, sales: app.ctx.sales, today }, viewer);
    const stringifyMs = await timed(iterations, () => JSON.stringify(snapshot), 5);
    const companyId = viewer.company!.id;
    const bareReadMs = await timed(iterations, () => {
      loadWorkspace(db, companyId);
      loadAudit(db, companyId);
      loadConsumer(db, companyId);
    });
    const bench: Bench = {
      db,
      dbFile,
      app,
      client,
      approver,
      handle,
      iterations,
      stringifyMs,
      bareReadMs,
      snapshotBytes: Buffer.from(JSON.stringify(snapshot)),
    };
    stringifyFigure(bench);
    await warmGetFigure(bench);
    await coldGetFigure(bench);
    await actionFigures(bench);
    compressionFigures(bench);
    client.close();
    approver.close();
    await app.close();
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${(err as Error)?.stack ?? String(err)}\n`);
  process.exit(1);
});
