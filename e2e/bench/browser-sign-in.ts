/**
 * The sign-in figures' parts: the requests a sign-in makes with their times from the tap, the sign-in itself, the
 * password check alone, and the bare fetch + parse of the snapshot it is measured against.
 */
import type { Page } from '@playwright/test';
import { recordFigure } from '../../scripts/lib/bench-figures.mjs';
import { demoPassword } from '../support/service.ts';
import { hashPassword, verifyPassword } from '../../server/src/domain/passwords.ts';
import { DASHBOARD, HANDLE, median, seenAt } from './browser-page.ts';

export interface Fetched {
  /** The path, or `signed-in chunk` for the script of the signed-in tree. */
  name: string;
  start: number;
  /** The request sent -> the answer's first byte: the service's time, on the loopback. */
  server: number;
  end: number;
}

export interface SignIn {
  /** Tap -> dashboard shown. */
  total: number;
  fetched: Fetched[];
}

/** Records every request the page and its workers finish, with its times on the wall clock. */
export function recordRequests(page: Page): (fromEpochMs: number) => Fetched[] {
  const done: { name: string; start: number; server: number; end: number }[] = [];
  page.on('requestfinished', (request) => {
    if (!request.url().startsWith('http')) return; // the worker's own script, a blob: URL
    const t = request.timing();
    const path = new URL(request.url()).pathname;
    done.push({
      name: /\/signed-in-[^/]*\.js$/.test(path) ? 'signed-in chunk' : path,
      start: t.startTime,
      server: t.responseStart - t.requestStart,
      end: t.startTime + t.responseEnd,
    });
  });
  return (from) =>
    done
      .filter((d) => d.name === 'signed-in chunk' || d.start >= from)
      .map((d) => ({ ...d, start: d.start - from, end: d.end - from }))
      .sort((a, b) => a.start - b.start);
}

export async function signIn(page: Page): Promise<SignIn> {
  const requests = recordRequests(page);
  await page.goto('/');
  await page.getByLabel('Username', { exact: true }).fill(HANDLE);
  await page.getByLabel('Password', { exact: true }).fill(demoPassword);
  await page.evaluate((t) => window.bench.watch(t), DASHBOARD);
  // The driver's wait is set up before the tap: its first call compiles the driver's own script in the
  // page (~10 ms), which would otherwise fall inside the time measured.
  const seen = seenAt(page, DASHBOARD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  const shown = await seen;
  const pressedAt = await page.evaluate(() => window.bench.pressedAt);
  const origin = await page.evaluate(() => performance.timeOrigin);
  // What the app asks for right after the dashboard is drawn belongs to the sign-in too.
  await page.waitForTimeout(1000);
  return { total: shown - pressedAt, fetched: requests(origin + pressedAt) };
}

/** The password check alone (scrypt on the thread pool with the stored parameters), in this process. */
export async function passwordCheck(runs: number): Promise<number> {
  const stored = await hashPassword(demoPassword);
  const times: number[] = [];
  for (let i = 0; i < runs + 1; i++) {
    const t0 = performance.now();
    if (!(await verifyPassword(demoPassword, stored))) throw new Error('The password check failed.');
    if (i > 0) times.push(performance.now() - t0);
  }
  return median(times);
}

/**
 * The sign-in's parts (medians over the runs) as secondary figures, the sign-in less the login's service time
 * (the password check) against the same floor, and the last run's requests as a note.
 */
export function recordSignInParts(
  runs: SignIn[],
  floor: { bare: number; parse: number; scrypt: number },
): void {
  const { parse, scrypt } = floor;
  const of = (r: SignIn, name: string): Fetched | undefined => r.fetched.find((f) => f.name === name);
  const part = (pick: (r: SignIn) => number | undefined): number | null => {
    const values = runs.map(pick).filter((v): v is number => typeof v === 'number');
    return values.length === runs.length ? median(values) : null;
  };
  const login = (r: SignIn) => of(r, '/api/login');
  const trade = (r: SignIn) => of(r, '/api/trade');
  recordFigure({
    id: 'web.sign-in.less-password',
    label: "sign-in less the login's service time (the password check)",
    value: part((r) => login(r) && r.total - login(r)!.server),
    unit: 'ms',
    baseline: { label: 'fetch + parse', value: floor.bare },
    secondary: true,
  });
  const lines: { id: string; label: string; value: number | null; note?: string }[] = [
    { id: 'tap-to-login', label: 'tap -> POST /api/login sent', value: part((r) => login(r)?.start) },
    {
      id: 'login',
      label: 'POST /api/login sent -> answered',
      value: part((r) => login(r) && login(r)!.end - login(r)!.start),
      note: `service ${part((r) => login(r)?.server)?.toFixed(1)} ms`,
    },
    { id: 'scrypt', label: 'the password check alone (scrypt, in the bench process)', value: scrypt },
    {
      id: 'login-to-snapshot',
      label: 'login answered -> GET /api/trade sent',
      value: part((r) => login(r) && trade(r) && trade(r)!.start - login(r)!.end),
    },
    {
      id: 'snapshot',
      label: 'GET /api/trade sent -> last byte on the network',
      value: part((r) => trade(r) && trade(r)!.end - trade(r)!.start),
      note: `service ${part((r) => trade(r)?.server)?.toFixed(1)} ms`,
    },
    {
      id: 'render',
      label: 'snapshot last byte on the network -> dashboard shown (body read, decoded, parsed, drawn)',
      value: part((r) => trade(r) && r.total - trade(r)!.end),
      note: `of which a bare JSON.parse ${parse.toFixed(1)} ms`,
    },
    {
      id: 'chunk',
      label: 'signed-in chunk fetched, from the tap (negative: before it)',
      value: part((r) => of(r, 'signed-in chunk')?.end),
    },
  ];
  for (const line of lines) {
    recordFigure({
      ...line,
      id: `web.sign-in.${line.id}`,
      label: `sign-in: ${line.label}`,
      unit: 'ms',
      secondary: true,
    });
  }
  const last = runs[runs.length - 1]!;
  recordFigure({
    id: 'web.sign-in.requests',
    label: 'sign-in: requests of the last run',
    value: last.fetched.filter((f) => f.end >= 0).length,
    unit: '',
    secondary: true,
    note: last.fetched.map((f) => `${f.name} ${f.start.toFixed(0)}->${f.end.toFixed(0)}`).join(', '),
  });
}

/**
 * fetch('/api/trade') + JSON.parse in the page, signed in through the API: the floor of any sign-in; and the
 * JSON.parse alone.
 */
export async function bareFetch(page: Page, runs: number): Promise<{ total: number; parse: number }> {
  return page.evaluate(
    async ({ handle, password, runs }) => {
      const login = await fetch('/api/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: handle, password }),
      });
      const { session, tenant } = (await login.json()) as { session: string; tenant: string };
      const headers = { 'x-movra-cookie': `movra_session=${session}; movra_tenant=${tenant}` };
      const times: number[] = [];
      const parses: number[] = [];
      for (let i = 0; i < runs + 1; i++) {
        const t0 = performance.now();
        const answer = await fetch('/api/trade', { headers });
        const text = await answer.text();
        const t1 = performance.now();
        JSON.parse(text);
        const t2 = performance.now();
        if (i > 0) times.push(t2 - t0);
        if (i > 0) parses.push(t2 - t1);
      }
      const mid = (v: number[]) => v.sort((a, b) => a - b)[Math.floor(v.length / 2)]!;
      return { total: mid(times), parse: mid(parses) };
    },
    { handle: HANDLE, password: demoPassword, runs },
  );
}
