import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.ts';
import { findUserByHandle, viewerFor } from '../src/db/accounts.ts';
import { openDatabase } from '../src/db/database.ts';
import { buildSnapshot } from '../src/snapshot/build.ts';
import { seedDatabase } from '../src/seed/seed.ts';
import { addDays, addMonths, monthKey } from '../src/domain/dates.ts';

// Every answer of the service tests is checked against the decoder of its endpoint.
process.env.PELLORA_CHECK_ANSWERS ??= '1';

/** The service's today in these tests: a fixed day, or the one `PELLORA_TODAY` names (the dates run sets it). */
export const TODAY = process.env.PELLORA_TODAY?.trim() || '2026-03-15';
export const PASSWORD = 'pellora-demo';

/** The day `n` days from TODAY (yyyy-MM-dd). */
export const day = (n: number): string => addDays(TODAY, n);
/** The month `n` months from TODAY's (yyyy-MM). */
export const month = (n: number): string => addMonths(monthKey(TODAY), n);
/** TODAY's year, or the one `n` years from it. */
export const year = (n = 0): number => Number(TODAY.slice(0, 4)) + n;

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'pellora-test-'));
process.on('exit', () => fs.rmSync(scratch, { recursive: true, force: true }));

const templates = new Map<string, Promise<string>>();
let copies = 0;

/** A fresh database file holding the demo seed for `today` (seeded once per day and test file, then copied). */
export async function seededDbFile(today = TODAY): Promise<string> {
  let template = templates.get(today);
  if (!template) {
    template = (async () => {
      const file = path.join(scratch, `template-${today}.db`);
      const db = openDatabase(file);
      await seedDatabase(db, { today, password: PASSWORD });
      db.pragma('wal_checkpoint(TRUNCATE)');
      db.close();
      return file;
    })();
    templates.set(today, template);
  }
  const source = await template;
  const file = path.join(scratch, `copy-${++copies}.db`);
  fs.copyFileSync(source, file);
  return file;
}

export function scratchDir(): string {
  return fs.mkdtempSync(path.join(scratch, 'dir-'));
}

/**
 * An app over its own seeded database; closes it when the test ends. `today` pins the service's today (and the
 * seed's) for a test whose question needs one calendar position; the others take TODAY.
 */
export async function seededApp(
  t: { after: (fn: () => Promise<void> | void) => void },
  options: Partial<AppOptions> = {},
): Promise<FastifyInstance> {
  const today = options.today ?? TODAY;
  const app = await buildApp({ db: await seededDbFile(today), demoPassword: PASSWORD, ...options, today });
  t.after(() => app.close());
  return app;
}

export async function login(app: FastifyInstance, username: string, password = PASSWORD): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/login', payload: { username, password } });
  if (res.statusCode !== 200) throw new Error(`login ${username}: ${res.statusCode} ${res.body}`);
  return (res.json() as { session: string }).session;
}

export function cookieFor(session: string, extra = ''): string {
  return `movra_session=${session}; movra_tenant=movra${extra}`;
}

/** A request as the app sends it: the session cookies and the client header. */
export function call(
  app: FastifyInstance,
  session: string | null,
  options: InjectOptions & { url: string },
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = {
    'x-movra-client': 'mobile',
    ...(options.headers as Record<string, string> | undefined),
  };
  if (session !== null && headers.cookie === undefined) headers.cookie = cookieFor(session);
  return app.inject({ ...options, headers });
}

export type Obj = Record<string, unknown>;

/** The JSON of `handle`'s snapshot built from all rows, without any kept facts or answers. */
export function freshJson(app: FastifyInstance, handle: string): string {
  const { db, sales } = app.ctx;
  const user = findUserByHandle(db, handle);
  if (!user) throw new Error(`no user ${handle}`);
  return JSON.stringify(buildSnapshot({ db, sales, today: TODAY }, viewerFor(db, user, null)));
}

/** Asserts two texts are the same, naming where they first differ (they may be megabytes long). */
export function sameText(actual: string, expected: string, what: string): void {
  if (actual === expected) return;
  let i = 0;
  while (i < actual.length && actual[i] === expected[i]) i++;
  assert.fail(
    `${what}: differs at ${i} of ${expected.length}\n  sent:  ${actual.slice(Math.max(0, i - 60), i + 60)}\n  built: ${expected.slice(Math.max(0, i - 60), i + 60)}`,
  );
}

export interface RequestView extends Obj {
  id: string;
  status: string;
  title: string;
  customerId: string;
  customerIds: string[];
  distributorId: string;
  start: string;
  end: string;
  requestedCents: number;
  consideredCents?: number;
  figures: {
    requested: number;
    approved?: number;
    claimed: number;
    actual: number;
    held: number;
    remaining?: number;
  };
  sheet: { salesCents: number; activityCents: number; productSpendCents: number };
  overlaps: {
    id: string;
    from: string;
    to: string;
    days: number;
    ofDays: number;
    customerNames: string[];
    status: string;
  }[];
  claimIds: string[];
  invoices: { id: string; date: string; amountCents: number }[];
  period: { label: string; from: string; to: string };
  documents: { id: string; kind: string }[];
  post?: { stage: string };
  canDecide: boolean;
  canClaim: boolean;
  canEdit: boolean;
  canSubmit: boolean;
  canCancel: boolean;
  canConfirmCancel: boolean;
  canReduce: boolean;
  editMode: string;
}

export interface ClaimView extends Obj {
  id: string;
  requestId: string;
  status: string;
  amountCents: number;
  acceptedCents?: number;
  approvedBudget?: number;
  aboveBudget: boolean;
  canEdit: boolean;
  canReview: boolean;
  evidence: { id: string; name: string; type: string; size: number; kind: string }[];
  slots: { kind: string; expected: boolean }[];
  invoices: { id: string }[];
}

export interface SnapshotView extends Obj {
  actor: { name: string; roleNames: string[]; permissions: string[] };
  requests: RequestView[];
  claims: ClaimView[];
  customers: (Obj & { id: string; distributorId: string; pulse: Obj })[];
  audit: (Obj & { entityId: string; action: string; at: string })[];
  totals: Obj;
  breakdown: Record<string, number>;
  months: (Obj & { month: string })[];
  overview: Obj;
  byCustomer: (Obj & { ytdSpend: number })[];
  pace?: Obj & { month: Obj; year: Obj };
  consumer: Obj & { access: Record<string, boolean>; activities: Obj[] };
}

export async function snapshotOf(app: FastifyInstance, session: string): Promise<SnapshotView> {
  const res = await call(app, session, { method: 'GET', url: '/api/trade' });
  if (res.statusCode !== 200) throw new Error(`snapshot: ${res.statusCode} ${res.body}`);
  return res.json() as SnapshotView;
}

/** The password `firstSignIn` chooses in place of a one-time password. */
export const CHOSEN_PASSWORD = 'a-password-of-my-own';

/** Signs in with a new sign-in's one-time password, changes it as the service asks, and signs in again. */
export async function firstSignIn(
  app: FastifyInstance,
  created: { handle: string; password: string },
): Promise<string> {
  const first = await login(app, created.handle, created.password);
  const res = await call(app, first, {
    method: 'POST',
    url: '/api/platform',
    payload: { action: 'changePassword', current: created.password, next: CHOSEN_PASSWORD },
  });
  if (res.statusCode !== 200)
    throw new Error(`password change ${created.handle}: ${res.statusCode} ${res.body}`);
  return login(app, created.handle, CHOSEN_PASSWORD);
}

/**
 * A complete request form for Orvane Mart USJ: one noodle line and a leaflet, its periods a little after today
 * (still ahead, whatever today is). `over` changes any member.
 */
export const requestForm = (over: Obj = {}): Obj => ({
  action: 'create-request',
  comment: '',
  customerId: 'C-1001',
  customerIds: ['C-1001'],
  distributorId: null,
  typeId: 'discount',
  title: 'Noodle week',
  description: 'A week of noodle deals.',
  justification: '',
  categories: ['Instant noodles'],
  category: 'Instant noodles',
  tradeChannels: ['Supermarkets'],
  lines: [
    {
      partNumber: 'NDL-104',
      description: 'Mi Goreng',
      listRinggit: 10,
      discountRinggit: 2,
      regularRcpRinggit: 0,
      promoRcpRinggit: 0,
      salesRinggit: 8000,
    },
  ],
  spends: [{ kind: 'leaflet', option: 'Half page', note: 'Weekend flyer', ringgit: 500 }],
  application: { remarks: '' },
  requestedRinggit: 2500,
  start: day(17),
  end: day(46),
  buyStart: day(5),
  buyEnd: day(36),
  ...over,
});
