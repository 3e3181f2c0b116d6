/**
 * Snapshot benchmark: GET /api/trade over a workspace scaled N times, against JSON.stringify of the same snapshot.
 *
 *   npm run bench [-- --scale 20 --iterations 40 --user nora.ismail --strict]
 *
 * The target is a median GET within 3x the median stringify of the snapshot it answers. It also times the answer
 * to an approval (the approver's whole new snapshot included) over fresh requests waiting at the first level.
 */

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app.ts';
import { DEFAULT_DEMO_PASSWORD } from '../src/config.ts';
import { viewerFor, findUserByHandle } from '../src/db/accounts.ts';
import { openDatabase, type Db } from '../src/db/database.ts';
import { seedDatabase } from '../src/seed/seed.ts';
import { utcToday } from '../src/domain/dates.ts';
import { buildSnapshot } from '../src/snapshot/build.ts';

const TARGET_RATIO = 3;

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1]! : fallback;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** Copies Orvane's stores, requests, claims, evidence records, invoices and audit entries `times - 1` more times. */
function replicate(db: Db, times: number): void {
  db.transaction(() => {
    for (let k = 1; k < times; k++) {
      const suffix = `-${k}`;
      db.prepare(
        `INSERT INTO customers (id, company_id, name, store_code, town, channel, distributor_id, sales_code, holder_id, active, test, position)
         SELECT id || ?, company_id, name || ' ' || ?, store_code || ?, town, channel, distributor_id, sales_code || ?, holder_id, active, test, position + ?
           FROM customers WHERE company_id = 'orvane' AND id NOT LIKE '%-%-%'`,
      ).run(suffix, `#${k + 1}`, suffix, suffix, k * 100);
      db.prepare(
        `INSERT INTO invoices (company_id, id, customer_id, date, amount_cents)
         SELECT company_id, id || ?, customer_id || ?, date, amount_cents FROM invoices WHERE company_id = 'orvane' AND id NOT LIKE '%-%-%-%'`,
      ).run(suffix, suffix);
      db.prepare(
        `INSERT INTO requests (id, company_id, status, title, description, justification, holder_id, customer_id, distributor_id, type_id,
            start, "end", buy_start, buy_end, categories, trade_channels, remarks, channel, level_id, considered_cents, approved_cents,
            cancel_pending, reapproval, evaluation, revisions, created_at, updated_at)
         SELECT id || ?, company_id, status, title, description, justification, holder_id, customer_id || ?, distributor_id, type_id,
            start, "end", buy_start, buy_end, categories, trade_channels, remarks, channel, level_id, considered_cents, approved_cents,
            cancel_pending, reapproval, evaluation, revisions, created_at, updated_at
           FROM requests WHERE company_id = 'orvane' AND id NOT LIKE 'PR-____-%'`,
      ).run(suffix, suffix);
      db.prepare(
        `INSERT INTO request_stores (request_id, position, customer_id)
         SELECT s.request_id || ?, s.position, s.customer_id || ? FROM request_stores s JOIN requests r ON r.id = s.request_id
          WHERE r.company_id = 'orvane' AND r.id NOT LIKE 'PR-____-%'`,
      ).run(suffix, suffix);
      for (const table of ['request_lines', 'request_spends']) {
        const columns =
          table === 'request_lines'
            ? 'position, part_number, description, list_cents, discount_cents, regular_rcp_cents, promo_rcp_cents, sales_cents'
            : 'position, kind, option, note, cents';
        db.prepare(
          `INSERT INTO ${table} (request_id, ${columns}) SELECT t.request_id || ?, ${columns
            .split(', ')
            .map((c) => `t.${c}`)
            .join(', ')}
             FROM ${table} t JOIN requests r ON r.id = t.request_id WHERE r.company_id = 'orvane' AND r.id NOT LIKE 'PR-____-%'`,
        ).run(suffix);
      }
      db.prepare(
        `INSERT INTO claims (id, company_id, request_id, claimant_id, status, amount_cents, accepted_cents, info_note, expense_category,
            description, invoice_ref, invoice_ids, submitted_at, reviewer_id, slots, created_at, updated_at)
         SELECT id || ?, company_id, request_id || ?, claimant_id, status, amount_cents, accepted_cents, info_note, expense_category,
            description, invoice_ref, invoice_ids, submitted_at, reviewer_id, slots, created_at, updated_at
           FROM claims WHERE company_id = 'orvane' AND id NOT LIKE 'CL-____-%'`,
      ).run(suffix, suffix);
      db.prepare(
        `INSERT INTO files (id, company_id, claim_id, request_id, name, type, size, kind, uploaded_by, created_at, data)
         SELECT id || ?, company_id, claim_id || ?, request_id || ?, name, type, size, kind, uploaded_by, created_at, zeroblob(0)
           FROM files WHERE company_id = 'orvane' AND id NOT LIKE 'F-______-%'`,
      ).run(suffix, suffix, suffix);
      db.prepare(
        `INSERT INTO audit (company_id, entity_id, action, at, actor_id, actor_name, after_cents, comment)
         SELECT company_id, entity_id || ?, action, at, actor_id, actor_name, after_cents, comment
           FROM audit WHERE company_id = 'orvane' AND entity_id <> 'setup' AND entity_id NOT LIKE '%-____-%'
            AND (entity_id LIKE 'PR-%' OR entity_id LIKE 'CL-%')`,
      ).run(suffix);
    }
  })();
}

async function main(): Promise<void> {
  const scale = Math.max(1, Number(option('scale', '20')) || 20);
  const iterations = Math.max(30, Number(option('iterations', '40')) || 40);
  const handle = option('user', 'nora.ismail');
  const today = process.env.PELLORA_TODAY?.trim() || utcToday();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellora-bench-'));
  try {
    const db = openDatabase(path.join(dir, 'bench.db'));
    const seeded = performance.now();
    await seedDatabase(db, { today, password: DEFAULT_DEMO_PASSWORD });
    replicate(db, scale);
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    process.stdout.write(
      `Workspace x${scale} built in ${Math.round(performance.now() - seeded)} ms: ` +
        `${count("SELECT COUNT(*) AS n FROM requests WHERE company_id = 'orvane'")} requests, ` +
        `${count("SELECT COUNT(*) AS n FROM claims WHERE company_id = 'orvane'")} claims, ` +
        `${count("SELECT COUNT(*) AS n FROM customers WHERE company_id = 'orvane'")} stores, ` +
        `${count("SELECT COUNT(*) AS n FROM audit WHERE company_id = 'orvane'")} audit entries.\n`,
    );

    const app = await buildApp({ db, today, demoPassword: DEFAULT_DEMO_PASSWORD });
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { username: handle, password: DEFAULT_DEMO_PASSWORD },
    });
    if (login.statusCode !== 200) throw new Error(`Could not sign in as ${handle}: ${login.body}`);
    const cookie = `movra_session=${(login.json() as { session: string }).session}; movra_tenant=movra`;
    // A real listen on loopback, as the app meets it: the whole body is read, not parsed.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const get = () =>
      new Promise<{ ms: number; bytes: number }>((resolve, reject) => {
        const t0 = performance.now();
        http
          .get(
            {
              host: '127.0.0.1',
              port,
              path: '/api/trade',
              headers: { cookie, 'x-movra-client': 'mobile' },
              agent,
            },
            (res) => {
              let bytes = 0;
              res.on('data', (chunk: Buffer) => (bytes += chunk.length));
              res.on('end', () =>
                res.statusCode === 200
                  ? resolve({ ms: performance.now() - t0, bytes })
                  : reject(new Error(`GET /api/trade answered ${res.statusCode}`)),
              );
            },
          )
          .on('error', reject);
      });
    const approverLogin = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { username: 'mei.ling', password: DEFAULT_DEMO_PASSWORD },
    });
    if (approverLogin.statusCode !== 200)
      throw new Error(`Could not sign in as mei.ling: ${approverLogin.body}`);
    const approverCookie = `movra_session=${(approverLogin.json() as { session: string }).session}; movra_tenant=movra`;
    const post = (payload: unknown) =>
      new Promise<{ ms: number; status: number }>((resolve, reject) => {
        const body = Buffer.from(JSON.stringify(payload));
        const t0 = performance.now();
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            path: '/api/trade',
            method: 'POST',
            agent,
            headers: {
              cookie: approverCookie,
              'x-movra-client': 'mobile',
              'content-type': 'application/json',
              'content-length': body.length,
            },
          },
          (res) => {
            res.on('data', () => undefined);
            res.on('end', () => resolve({ ms: performance.now() - t0, status: res.statusCode ?? 0 }));
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    for (let i = 0; i < 5; i++) await get();
    const gets: number[] = [];
    let bytes = 0;
    for (let i = 0; i < iterations; i++) {
      const r = await get();
      gets.push(r.ms);
      bytes = r.bytes;
    }
    // For comparison: answers right after a write, when nothing kept can be reused (as after every action).
    const afterWrite: number[] = [];
    for (let i = 0; i < 10; i++) {
      db.prepare("UPDATE companies SET name = name WHERE id = 'orvane'").run();
      afterWrite.push((await get()).ms);
    }
    // Approvals: each on a request that is still waiting at the first level, for an amount within its limit.
    const waiting = (
      db
        .prepare(
          `SELECT r.id FROM requests r JOIN approval_levels l ON l.company_id = r.company_id AND l.id = r.level_id
            WHERE r.company_id = 'orvane' AND r.status = 'submitted' AND l.role_id = 'approver_l1' ORDER BY r.id`,
        )
        .all() as { id: string }[]
    ).map((r) => r.id);
    const approvals: number[] = [];
    for (const id of waiting.slice(0, Math.min(waiting.length, 3 + iterations))) {
      const r = await post({ action: 'approve-request', id, ringgit: 100, comment: 'Bench approval' });
      if (r.status !== 200) throw new Error(`approve-request ${id} answered ${r.status}`);
      approvals.push(r.ms);
    }
    const timedApprovals = approvals.slice(3);
    agent.destroy();

    const user = findUserByHandle(db, handle)!;
    const snapshot = buildSnapshot(
      { db, sales: app.ctx.sales, today, cache: app.ctx.snapshots },
      viewerFor(db, user, null),
    );
    for (let i = 0; i < 5; i++) JSON.stringify(snapshot);
    const stringifies: number[] = [];
    for (let i = 0; i < iterations; i++) {
      const t0 = performance.now();
      JSON.stringify(snapshot);
      stringifies.push(performance.now() - t0);
    }
    await app.close();
    db.close();

    const getMedian = median(gets);
    const stringifyMedian = median(stringifies);
    const ratio = getMedian / stringifyMedian;
    const ok = ratio <= TARGET_RATIO;
    process.stdout.write(
      `Snapshot for ${handle}: ${(bytes / 1024 / 1024).toFixed(2)} MB, ${iterations} runs after 5 warm-up runs.\n` +
        `GET /api/trade median (HTTP):     ${getMedian.toFixed(2)} ms\n` +
        `JSON.stringify(snapshot) median:  ${stringifyMedian.toFixed(2)} ms\n` +
        `Ratio: ${ratio.toFixed(2)}x (target within ${TARGET_RATIO}x): ${ok ? 'met' : 'NOT met'}\n` +
        `(GET right after a write, built from scratch: median ${median(afterWrite).toFixed(2)} ms over 10 runs)\n` +
        (timedApprovals.length
          ? `approve-request answer (HTTP, new snapshot included) median: ${median(timedApprovals).toFixed(2)} ms over ${timedApprovals.length} fresh requests\n`
          : 'approve-request: no requests waiting at the first level to time\n'),
    );
    if (!ok && process.argv.includes('--strict')) process.exitCode = 1;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${(err as Error)?.stack ?? String(err)}\n`);
  process.exit(1);
});
