/**
 * Sales analytics benchmark: each /api/sales answer over a workspace whose sell-in file is scaled N times, against
 * a bare SQLite aggregate of the same rows in the same run.
 *
 *   npm run bench [-- --scale 20 --iterations 40]
 *
 * Each answer is a figure against that aggregate, with the target of a median under 50 ms at x20.
 */

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { recordFigure } from '../../scripts/lib/bench-figures.mjs';
import { buildApp } from '../src/app.ts';
import { DEFAULT_DEMO_PASSWORD } from '../src/config.ts';
import { openDatabase, type Db } from '../src/db/database.ts';
import { seedDatabase } from '../src/seed/seed.ts';
import { utcToday } from '../src/domain/dates.ts';

const TARGET_MS = 50;

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1]! : fallback;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** Copies the sell-in file's rows `times - 1` more times, each copy for its own stores. */
function replicateSales(db: Db, times: number): void {
  db.transaction(() => {
    for (let k = 1; k < times; k++) {
      db.prepare(
        `INSERT INTO dataset_rows (dataset_id, customer_id, customer_name, sales_code, invoice_no, invoice_date, part_number,
            product_description, category, qty, net_sales_cents)
         SELECT dataset_id, customer_id || ?, customer_name || ?, sales_code || ?, invoice_no || ?, invoice_date, part_number,
            product_description, category, qty, net_sales_cents
           FROM dataset_rows WHERE dataset_id = 'ds-sellin' AND customer_id NOT LIKE '%-%-%'`,
      ).run(`-${k}`, ` #${k + 1}`, `-${k}`, `-${k}`);
    }
  })();
}

async function main(): Promise<void> {
  const scale = Math.max(1, Number(option('scale', '20')) || 20);
  const iterations = Math.max(10, Number(option('iterations', '40')) || 40);
  const today = process.env.PELLORA_TODAY?.trim() || utcToday();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellora-sales-bench-'));
  try {
    const db = openDatabase(path.join(dir, 'bench.db'));
    const started = performance.now();
    await seedDatabase(db, { today, password: DEFAULT_DEMO_PASSWORD });
    replicateSales(db, scale);
    db.pragma('wal_checkpoint(TRUNCATE)');
    const rows = (
      db.prepare("SELECT COUNT(*) AS n FROM dataset_rows WHERE dataset_id = 'ds-sellin'").get() as {
        n: number;
      }
    ).n;
    process.stdout.write(
      `Sales workspace x${scale} built in ${Math.round(performance.now() - started)} ms: ${rows} rows in the sell-in file.\n`,
    );

    const app = await buildApp({ db, today, demoPassword: DEFAULT_DEMO_PASSWORD });
    const session = async (username: string) => {
      const res = await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { username, password: DEFAULT_DEMO_PASSWORD },
      });
      if (res.statusCode !== 200) throw new Error(`Could not sign in as ${username}: ${res.body}`);
      return `movra_session=${(res.json() as { session: string }).session}; movra_tenant=movra`;
    };
    const reader = await session('jason.lim');
    const admin = await session('ben.ong');
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const send = (method: string, url: string, cookie: string, payload?: unknown) =>
      new Promise<number>((resolve, reject) => {
        const body = payload === undefined ? undefined : Buffer.from(JSON.stringify(payload));
        const t0 = performance.now();
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            path: url,
            method,
            agent,
            headers: {
              cookie,
              'x-movra-client': 'mobile',
              ...(body ? { 'content-type': 'application/json', 'content-length': body.length } : {}),
            },
          },
          (res) => {
            res.on('data', () => undefined);
            res.on('end', () =>
              res.statusCode === 200
                ? resolve(performance.now() - t0)
                : reject(new Error(`${method} ${url} answered ${res.statusCode}`)),
            );
          },
        );
        req.on('error', reject);
        req.end(body);
      });

    const span = db
      .prepare("SELECT MAX(invoice_date) AS last FROM dataset_rows WHERE dataset_id = 'ds-sellin'")
      .get() as { last: string };
    const yearFrom = `${span.last.slice(0, 4)}-01-01`;
    const bare = (text: string, ...args: unknown[]) => {
      const statement = db.prepare(text);
      return () => statement.all(...args);
    };
    let flip = 0;
    const cases: { name: string; call: () => Promise<number>; baseline: () => unknown }[] = [
      {
        name: 'GET /api/sales/datasets',
        call: () => send('GET', '/api/sales/datasets', reader),
        baseline: bare(
          `SELECT dataset_id, COUNT(*), MIN(invoice_date), MAX(invoice_date) FROM dataset_rows
            WHERE dataset_id IN (SELECT id FROM datasets WHERE company_id = 'orvane') GROUP BY dataset_id`,
        ),
      },
      {
        name: 'PATCH /api/sales/datasets/{id}',
        call: () =>
          send('PATCH', '/api/sales/datasets/ds-sellin', admin, {
            monthlyTarget: { amount: 2_400_000 + (flip++ % 2), currency: 'MYR' },
          }),
        baseline: bare(
          "SELECT COUNT(*), MIN(invoice_date), MAX(invoice_date) FROM dataset_rows WHERE dataset_id = 'ds-sellin'",
        ),
      },
      {
        name: 'GET /api/sales/datasets/{id}/rows',
        call: () =>
          send(
            'GET',
            '/api/sales/datasets/ds-sellin/rows?page=1&pageSize=20&sort=invoiceDate&dir=desc',
            reader,
          ),
        baseline: bare(
          "SELECT *, (SELECT COUNT(*) FROM dataset_rows WHERE dataset_id = 'ds-sellin') FROM dataset_rows WHERE dataset_id = 'ds-sellin' ORDER BY invoice_date DESC LIMIT 20",
        ),
      },
      {
        name: 'GET /api/sales/executive',
        call: () => send('GET', '/api/sales/executive?datasetId=ds-sellin', reader),
        baseline: bare(
          `SELECT customer_id, SUM(net_sales_cents) FROM dataset_rows
            WHERE dataset_id = 'ds-sellin' AND invoice_date BETWEEN ? AND ? GROUP BY customer_id`,
          yearFrom,
          span.last,
        ),
      },
      {
        name: 'GET /api/sales/customers',
        call: () => send('GET', '/api/sales/customers?datasetId=ds-sellin', reader),
        baseline: bare(
          `SELECT customer_id, SUM(net_sales_cents) FROM dataset_rows
            WHERE dataset_id = 'ds-sellin' AND invoice_date BETWEEN ? AND ? GROUP BY customer_id`,
          yearFrom,
          span.last,
        ),
      },
      {
        name: 'GET /api/sales/products',
        call: () => send('GET', '/api/sales/products?datasetId=ds-sellin', reader),
        baseline: bare(
          `SELECT part_number, SUM(net_sales_cents) FROM dataset_rows
            WHERE dataset_id = 'ds-sellin' AND invoice_date BETWEEN ? AND ? GROUP BY part_number`,
          yearFrom,
          span.last,
        ),
      },
      {
        name: 'POST /api/sales/forecast (12 months)',
        call: () => send('POST', '/api/sales/forecast', reader, { datasetId: 'ds-sellin', horizon: 12 }),
        baseline: bare(
          `SELECT substr(invoice_date, 1, 7) AS month, SUM(net_sales_cents) FROM dataset_rows
            WHERE dataset_id = 'ds-sellin' GROUP BY month`,
        ),
      },
    ];

    for (const c of cases) {
      const first = await c.call();
      for (let i = 0; i < 3; i++) await c.call();
      const answers: number[] = [];
      for (let i = 0; i < iterations; i++) answers.push(await c.call());
      c.baseline();
      const baselines: number[] = [];
      for (let i = 0; i < Math.min(iterations, 15); i++) {
        const t0 = performance.now();
        c.baseline();
        baselines.push(performance.now() - t0);
      }
      recordFigure({
        id: `sales.${c.name
          .replace(/^(GET|POST|PATCH) \/api\/sales\//, '$1-')
          .replace(/[^A-Za-z0-9]+/g, '-')
          .replace(/-+$/, '')
          .toLowerCase()}`,
        label: `sales x${scale}: ${c.name}, median of ${iterations}`,
        value: median(answers),
        unit: 'ms',
        baseline: { label: 'bare aggregate', value: median(baselines) },
        target: { max: TARGET_MS },
        note: `first answer ${first.toFixed(1)} ms`,
      });
    }
    agent.destroy();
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
