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
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { recordFigure } from '../../scripts/lib/bench-figures.mjs';
import { chromiumLaunchOptions, findChromium } from '../support/chromium.ts';
import { demoPassword, repoRoot, startService } from '../support/service.ts';
import {
  DASHBOARD,
  DETAIL,
  SPLASH_FLOOR_MS,
  TAGLINE,
  TYPED,
  median,
  newContext,
  option,
  seenAt,
} from './browser-page.ts';
import { bareFetch, passwordCheck, recordSignInParts, signIn, type SignIn } from './browser-sign-in.ts';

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
  const service = await startService({ dbPath, checkAnswers: false });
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
      // A response within 100 ms is felt as immediate (as for the list settling after a keystroke).
      target: { max: 100 },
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
