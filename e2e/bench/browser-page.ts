/**
 * The timing the browser figures take inside the page: what is watched for on screen, when a pointer went down,
 * and for each key the next frame and the last change it caused; and the page's fixed texts and user.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

export const HANDLE = 'nora.ismail';
/** Shown on the promotion desk once its figures are in. */
export const DASHBOARD = 'Left in the pool';
/** Shown on a request's page once it is open (the first card of the list is opened). */
export const DETAIL = 'Details';
export const TYPED = 'curry noodle';
/** The splash screen's tagline: the splash floor runs from when it is first shown. */
export const TAGLINE = 'Trade and sales intelligence';
export const SPLASH_FLOOR_MS = 900;

export function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

export function median(values: readonly number[]): number {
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
export function instrument(initial: string[]): void {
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

export async function newContext(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 412, height: 915 } });
  // tsx keeps function names with a `__name` helper that the page does not have.
  await context.addInitScript({
    content: `window.__name = (f) => f; (${instrument.toString()})(${JSON.stringify([TAGLINE, DASHBOARD])});`,
  });
  return context;
}

export async function seenAt(page: Page, text: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction((t) => window.bench.seen[t], text, { timeout, polling: 50 });
  return (await handle.jsonValue()) as number;
}
