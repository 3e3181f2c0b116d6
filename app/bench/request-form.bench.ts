/**
 * Request form benchmark: one keystroke in a line's discount on a form with 80 product lines and 44 stores
 * chosen, recomputing the totals and the live overlaps against a workspace scaled 20 times.
 *
 *   node --import tsx app/bench/request-form.bench.ts [--scale 20 --rounds 200 --strict]
 *
 * The workspace is the reference service's demo snapshot for a sales rep, with its requests and stores
 * copied `scale - 1` more times under new ids. Records the median keystroke (a secondary figure: the pure part of
 * the form's work) against the 16 ms of one frame; with --strict the run fails when the median is over it.
 */
import { performance } from 'node:perf_hooks';
import { recordFigure } from '../../scripts/lib/bench-figures.mjs';
import { buildApp } from '../../server/src/app.ts';
import { openDatabase } from '../../server/src/db/database.ts';
import { seedDatabase } from '../../server/src/seed/seed.ts';
import { rm } from '../src/core/format';
import { productCategories, readWorkspace, type JsonMap } from '../src/core/workspace';
import { LineDraft } from '../src/features/requests/form/drafts';
import { RequestForm } from '../src/features/requests/form/form-state';

const FRAME_MS = 16;
const TODAY = '2026-03-15';
const PASSWORD = 'bench-password';

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** The demo workspace of a sales rep, as the app receives it. */
async function demoWorkspace(): Promise<JsonMap> {
  const db = openDatabase(':memory:');
  await seedDatabase(db, { today: TODAY, password: PASSWORD });
  const app = await buildApp({ db, today: TODAY, demoPassword: PASSWORD });
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { username: 'aisha.rahman', password: PASSWORD },
    });
    const { session } = login.json() as { session: string };
    const trade = await app.inject({
      method: 'GET',
      url: '/api/trade',
      headers: { cookie: `movra_session=${session}; movra_tenant=movra`, 'x-movra-client': 'mobile' },
    });
    return trade.json() as JsonMap;
  } finally {
    await app.close();
    db.close();
  }
}

/** The workspace with its requests and stores copied under new ids, `times` in all. */
function scaled(raw: JsonMap, times: number): JsonMap {
  const requests = raw.requests as JsonMap[];
  const customers = raw.customers as JsonMap[];
  const out = { ...raw, requests: [...requests], customers: [...customers] };
  for (let k = 1; k < times; k++) {
    for (const c of customers) out.customers.push({ ...c, id: `${String(c.id)}-${k}` });
    for (const r of requests) {
      const ids = (r.customerIds as string[] | undefined) ?? [];
      out.requests.push({
        ...r,
        id: `${String(r.id)}-${k}`,
        customerIds: ids.map((id) => (k % 2 === 0 ? id : `${id}-${k}`)),
      });
    }
  }
  return out;
}

async function main(): Promise<void> {
  const scale = option('scale', 20);
  const rounds = option('rounds', 200);
  // Decoded as the app decodes an answer: from JSON text, through the workspace decoders.
  const snapshot = readWorkspace(JSON.parse(JSON.stringify(scaled(await demoWorkspace(), scale))));

  const form = new RequestForm();
  form.load(snapshot);
  form.customers = snapshot.customers.filter((c) => c.active).slice(0, 44);
  form.categories = productCategories(snapshot).slice(0, 2);
  form.period = { start: '2026-01-01', end: '2026-12-31' };
  form.buying = { start: '2025-12-25', end: '2026-12-31' };
  const products = snapshot.products;
  form.lines = Array.from(
    { length: 80 },
    (_, i) => new LineDraft(products[i % products.length]!, 0.5, 0, 0, 1_000 + i),
  );
  form.spends.get('leaflet')!.amount = '1,500';

  const edited = form.lines[40]!;
  let seen = 0;
  const keystroke = (i: number): void => {
    edited.discount = (i % 9) / 10 + 0.1;
    const total = form.totalCents;
    const sales = form.salesCents;
    const overlaps = form.overlaps(snapshot);
    seen += rm(total).length + sales + overlaps.length + form.productSpend + form.activityCents;
  };
  for (let i = 0; i < 20; i++) keystroke(i);
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    keystroke(i);
    times.push(performance.now() - t0);
  }

  const m = median(times);
  const within = m <= FRAME_MS;
  console.log(
    `request form keystroke: ${snapshot.requests.length} requests, ${form.customers.length} stores, ${form.lines.length} lines, ${rounds} keystrokes`,
  );
  console.log(`  median keystroke ${m.toFixed(3)} ms (target ${FRAME_MS} ms: ${within ? 'met' : 'MISSED'})`);
  console.log(`  ${form.overlaps(snapshot).length} overlaps on the last keystroke (checksum ${seen})`);
  recordFigure({
    id: 'form.keystroke',
    label: `request form totals and overlaps alone, one keystroke (${form.lines.length} lines, ${form.customers.length} stores)`,
    value: m,
    unit: 'ms',
    target: { max: FRAME_MS },
    secondary: true,
  });
  if (!within && process.argv.includes('--strict')) process.exitCode = 1;
}

void main();
