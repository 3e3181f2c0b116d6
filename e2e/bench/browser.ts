/**
 * What the user feels in Chromium at 412x915 on the benchmark workspace (x20 by default): sign-in to the
 * dashboard against a bare fetch + parse of the same snapshot in the same page, a reload with a session
 * against the splash floor, typing in the requests search, opening a request, and the first load's transfer.
 * Every time is taken inside the page (performance.now()), so the driver's round trips are not in it.
 *
 *   npm run bench -- --only browser [--scale 20 --runs 5]
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { recordFigure } from '../../scripts/lib/bench-figures.mjs';
import { chromiumLaunchOptions, findChromium } from '../support/chromium.ts';
import { demoPassword, repoRoot, startService } from '../support/service.ts';
import { hashPassword, verifyPassword } from '../../server/src/domain/passwords.ts';

const HANDLE = 'nora.ismail';
/** Shown on the promotion desk once its figures are in. */
const DASHBOARD = 'Left in the pool';
/** Shown on a request's page once it is open (the first card of the list is opened). */
const DETAIL = 'Details';
const TYPED = 'curry noodle';
/** The splash screen's tagline: the splash floor runs from when it is first shown. */
const TAGLINE = 'Trade and sales intelligence';
const SPLASH_FLOOR_MS = 900;

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

declare global {
  interface Window {
    bench: {
      /** When each watched text was first on screen (ms since the page began). */
      seen: Record<string, number>;
      watch(text: string): void;
      /** When the last pointer went down. */
      pressedAt: number;
      keys: { at: number; echo: number | null; last: number | null }[];
      longTaskMs: number;
    };
  }
}

/**
 * Installed in every page before its own scripts: records when watched texts first show (checked once a frame
 * while something is watched), when a pointer goes down, and for each key the next frame and the last change
 * of the page it caused.
 */
function instrument(initial: string[]): void {
  const watched = new Set(initial);
  const bench: Window['bench'] = {
    seen: {},
    pressedAt: 0,
    keys: [],
    longTaskMs: 0,
    watch(text: string) {
      delete bench.seen[text];
      watched.add(text);
      if (watched.size === 1) requestAnimationFrame(check);
    },
  };
  window.bench = bench;
  function check(): void {
    for (const text of document.documentElement ? watched : []) {
      const found = document.evaluate(
        `//*[text()=${JSON.stringify(text)}]`,
        document,
        null,
        XPathResult.FIRST_ORDERED_NODE_TYPE,
        null,
      ).singleNodeValue as HTMLElement | null;
      if (found && found.getClientRects().length > 0) {
        bench.seen[text] = performance.now();
        watched.delete(text);
      }
    }
    if (watched.size > 0) requestAnimationFrame(check);
  }
  if (watched.size > 0) requestAnimationFrame(check);
  addEventListener('pointerdown', () => (bench.pressedAt = performance.now()), true);
  addEventListener(
    'keydown',
    () => {
      const key = { at: performance.now(), echo: null as number | null, last: null as number | null };
      bench.keys.push(key);
      // The frame after the key: a rAF callback runs just before it is drawn, a message right after.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (key.echo = performance.now());
        channel.port2.postMessage(0);
      });
    },
    true,
  );
  const observe = () =>
    new MutationObserver(() => {
      const key = bench.keys[bench.keys.length - 1];
      if (key) key.last = performance.now();
    }).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
  if (document.documentElement) observe();
  else addEventListener('DOMContentLoaded', observe);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTaskMs += e.duration;
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
}

async function newContext(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 412, height: 915 } });
  // tsx keeps function names with a `__name` helper that the page does not have.
  await context.addInitScript({
    content: `window.__name = (f) => f; (${instrument.toString()})(${JSON.stringify([TAGLINE, DASHBOARD])});`,
  });
  return context;
}

async function seenAt(page: Page, text: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction((t) => window.bench.seen[t], text, { timeout, polling: 50 });
  return (await handle.jsonValue()) as number;
}

/** One request of the page (its workers' included), its times in ms from the sign-in tap (Playwright's timing). */
interface Fetched {
  /** The path, or `signed-in chunk` for the script of the signed-in tree. */
  name: string;
  start: number;
  /** The request sent -> the answer's first byte: the service's time, on the loopback. */
  server: number;
  end: number;
}

interface SignIn {
  /** Tap -> dashboard shown. */
  total: number;
  fetched: Fetched[];
}

/** Records every request the page and its workers finish, with its times on the wall clock. */
function recordRequests(page: Page): (fromEpochMs: number) => Fetched[] {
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

async function signIn(page: Page): Promise<SignIn> {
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
async function passwordCheck(runs: number): Promise<number> {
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
function recordSignInParts(runs: SignIn[], floor: { bare: number; parse: number; scrypt: number }): void {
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
async function bareFetch(page: Page, runs: number): Promise<{ total: number; parse: number }> {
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

async function openRequests(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^(Open menu|Menu)$/ })
    .filter({ visible: true })
    .first()
    .click();
  await page.getByTestId('app-drawer').getByText('Promotion requests', { exact: true }).click();
  await page.getByLabel('Search title, store or ID', { exact: true }).waitFor();
}

/** The cards the list has drawn and the elements in the whole page, as they are now. */
async function drawn(page: Page): Promise<{ cards: number; elements: number }> {
  return {
    cards: await page.getByText(/^PR-\d{4}/).count(),
    elements: await page.evaluate(() => document.getElementsByTagName('*').length),
  };
}

/**
 * Types one key at a time, each once the page is quiet again; per key, the next frame and the settled list;
 * and what the page held when the first key went in.
 */
async function typeKeys(page: Page): Promise<{
  echo: number[];
  settled: number[];
  longTaskMs: number;
  before: { cards: number; elements: number };
}> {
  const field = page.getByLabel('Search title, store or ID', { exact: true });
  await field.click();
  const before = await drawn(page);
  await page.evaluate(() => {
    window.bench.keys = [];
    window.bench.longTaskMs = 0;
  });
  for (const ch of TYPED) {
    await page.keyboard.press(ch === ' ' ? 'Space' : ch);
    await page.waitForFunction(
      () => {
        const k = window.bench.keys[window.bench.keys.length - 1];
        return k && k.echo !== null && performance.now() - Math.max(k.echo, k.last ?? 0) > 300;
      },
      undefined,
      { polling: 50 },
    );
  }
  const typed = await page.evaluate(() => ({
    echo: window.bench.keys.map((k) => k.echo! - k.at),
    settled: window.bench.keys.map((k) => Math.max(k.echo!, k.last ?? 0) - k.at),
    longTaskMs: window.bench.longTaskMs,
  }));
  return { ...typed, before };
}

async function openDetail(page: Page): Promise<number> {
  await page.evaluate((t) => window.bench.watch(t), DETAIL);
  await page
    .getByText(/^PR-\d{4}/)
    .filter({ visible: true })
    .first()
    .click();
  const shown = await seenAt(page, DETAIL);
  return shown - (await page.evaluate(() => window.bench.pressedAt));
}

/** Bytes on the wire (headers and compressed bodies) of a page load until the network is idle. */
async function transfer(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.getByLabel('Username', { exact: true }).waitFor();
  await page.close();
  return bytes;
}

async function main(): Promise<void> {
  const scale = option('scale', 20);
  const runs = option('runs', 5);
  if (!findChromium().path) throw new Error(findChromium().problem);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pellora-bench-web-'));
  const dbPath = path.join(dir, 'bench.db');
  const made = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/bench/workspace.ts', '--out', dbPath, '--scale', String(scale)],
    { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, PELLORA_DEMO_PASSWORD: demoPassword } },
  );
  if (made.status !== 0) throw new Error('The benchmark workspace could not be made.');
  const service = await startService({ dbPath });
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    const firstLoad = await transfer(await newContext(browser, service.url), '/');
    const cachedContext = await newContext(browser, service.url);
    await transfer(cachedContext, '/');
    const again = await transfer(cachedContext, '/');
    await cachedContext.close();

    const signIns: SignIn[] = [];
    const reloads: number[] = [];
    const reloadsFromStart: number[] = [];
    const bare: number[] = [];
    const parses: number[] = [];
    let last: { context: BrowserContext; page: Page } | null = null;
    for (let i = 0; i < runs; i++) {
      const context = await newContext(browser, service.url);
      const page = await context.newPage();
      signIns.push(await signIn(page));
      await page.reload();
      const shown = await seenAt(page, DASHBOARD);
      reloadsFromStart.push(shown);
      reloads.push(shown - (await seenAt(page, TAGLINE)));
      const floor = await bareFetch(page, 1);
      bare.push(floor.total);
      parses.push(floor.parse);
      if (last) await last.context.close();
      last = { context, page };
    }
    const baseline = median(bare);
    recordFigure({
      id: 'web.sign-in',
      label: `sign-in tap -> dashboard shown (x${scale})`,
      value: median(signIns.map((r) => r.total)),
      unit: 'ms',
      baseline: { label: 'fetch + parse', value: baseline },
      target: { ratio: 1.5 },
    });
    recordSignInParts(signIns, { bare: baseline, parse: median(parses), scrypt: await passwordCheck(runs) });
    recordFigure({
      id: 'web.reload',
      label: 'reload with a session: splash shown -> dashboard shown',
      value: median(reloads),
      unit: 'ms',
      baseline: { label: 'splash floor', value: SPLASH_FLOOR_MS },
      target: { over: 100 },
    });
    recordFigure({
      id: 'web.reload-from-start',
      label: 'reload with a session: page start -> dashboard shown',
      value: median(reloadsFromStart),
      unit: 'ms',
      baseline: { label: 'splash floor', value: SPLASH_FLOOR_MS },
      secondary: true,
    });

    const page = last!.page;
    await openRequests(page);
    const typed = await typeKeys(page);
    recordFigure({
      id: 'web.key-echo',
      label: `requests search, keystroke -> next frame (median of ${typed.echo.length} keys)`,
      value: median(typed.echo),
      unit: 'ms',
      target: { max: 16 },
      note: `slowest key ${Math.max(...typed.echo).toFixed(0)} ms`,
    });
    recordFigure({
      id: 'web.key-settled',
      label: 'requests search, keystroke -> list settled',
      value: median(typed.settled),
      unit: 'ms',
      target: { max: 100 },
      note: `slowest key ${Math.max(...typed.settled).toFixed(0)} ms`,
    });
    recordFigure({
      id: 'web.key-cards',
      label: 'requests search, cards drawn when typing begins',
      value: typed.before.cards,
      unit: 'cards',
      secondary: true,
      note: `${typed.before.elements} elements in the page`,
    });
    recordFigure({
      id: 'web.key-long-tasks',
      label: `long tasks while typing ${typed.echo.length} keys`,
      value: typed.longTaskMs,
      unit: 'ms',
      secondary: true,
    });
    const details: number[] = [];
    for (let i = 0; i < runs; i++) {
      details.push(await openDetail(page));
      await page
        .getByRole('button', { name: /^(Back|Go back)$/ })
        .filter({ visible: true })
        .last()
        .click();
      await page.getByLabel('Search title, store or ID', { exact: true }).waitFor();
    }
    recordFigure({
      id: 'web.detail',
      label: 'tap on a request -> its page shown',
      value: median(details),
      unit: 'ms',
    });
    await last!.context.close();

    recordFigure({
      id: 'web.first-load',
      label: 'web first load, bytes on the wire (sign-in page)',
      value: firstLoad,
      unit: 'B',
      target: { max: 1.2 * 1024 * 1024 },
    });
    recordFigure({
      id: 'web.reload-transfer',
      label: 'web load again with the browser cache',
      value: again,
      unit: 'B',
      secondary: true,
    });
  } finally {
    await browser.close();
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${(err as Error)?.stack ?? String(err)}\n`);
  process.exit(1);
});
