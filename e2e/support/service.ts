// The reference service as the browser tests use it: started once per worker on a free port with a
// temporary database of its own and the test hooks on, then reset to the seeded state before every test.
import { spawn } from 'node:child_process';
import type { BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The web build the service serves; `PELLORA_E2E_WEB_DIR` points the tests at another build. */
export const webDir = process.env.PELLORA_E2E_WEB_DIR
  ? path.resolve(process.env.PELLORA_E2E_WEB_DIR)
  : path.join(repoRoot, 'app', 'dist-web');

/**
 * The service's today: the `PELLORA_TODAY` its worker inherits, or else the UTC date, as the service reckons it.
 * Tests build their dates from this, never from where in the year the machine's calendar stands.
 */
export function serviceToday(): string {
  return process.env.PELLORA_TODAY?.trim() || new Date().toISOString().slice(0, 10);
}

/**
 * Sets a browser context's clock to the service's pinned today (keeping the time of day), so that what the app
 * reckons from the phone's date (the ranges a date picker offers) agrees with the service. Time still flows.
 * Nothing changes when the service runs on the real date.
 */
export async function matchServiceClock(context: BrowserContext): Promise<void> {
  const pinned = process.env.PELLORA_TODAY?.trim();
  if (!pinned) return;
  await context.clock.install({ time: new Date(`${pinned}T${new Date().toISOString().slice(11)}`) });
}

/** The shared demo password, the same setting the service reads. */
export const demoPassword = process.env.PELLORA_DEMO_PASSWORD || 'pellora-demo';

const DB_SETTING = 'PELLORA_E2E_DB';
const READY = /Pellora service listening on (http:\/\/[^\s]+)/;
const START_BOUND_MS = 90_000;
const STOP_BOUND_MS = 10_000;

export interface RunningService {
  url: string;
  stop(): Promise<void>;
}

function tail(lines: string[]): string {
  return lines.length > 0 ? `\nIts last output:\n${lines.join('\n')}` : '\nIt printed nothing.';
}

export interface ServiceOptions {
  /** A database file to serve instead of a freshly seeded one in a temporary folder. */
  dbPath?: string;
  /** Check every answer against its endpoint's decoder (true unless a benchmark measures the service). */
  checkAnswers?: boolean;
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'pellora-e2e-'));
  const dbPath = options.dbPath ?? path.join(dataDir, 'pellora.db');
  // Each worker starts its own service: the tests it runs read this one's rows.
  process.env[DB_SETTING] = dbPath;
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'server.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PELLORA_HOST: '127.0.0.1',
      PELLORA_PORT: '0',
      PELLORA_DB: dbPath,
      PELLORA_WEB_DIR: webDir,
      PELLORA_TEST_HOOKS: '1',
      PELLORA_CHECK_ANSWERS: options.checkAnswers === false ? '0' : '1',
      PELLORA_DEMO_PASSWORD: demoPassword,
      // Slow enough that a browser test sees a document being read and an answer arriving in pieces.
      PELLORA_EXTRACT_DELAY_MS: '1500',
      PELLORA_CHAT_PACE_MS: '300',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  const recent: string[] = [];
  let pending = '';
  let ready = false;
  const echo = process.env.PELLORA_E2E_SERVICE_LOG === '1';
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('close', (code, signal) => resolve({ code, signal })),
  );

  const url = await new Promise<string>((resolve, reject) => {
    const bound = setTimeout(() => {
      child.kill('SIGKILL');
      reject(
        new Error(
          `The service did not report that it was listening within ${START_BOUND_MS / 1000} s.${tail(recent)}`,
        ),
      );
    }, START_BOUND_MS);
    const take = (chunk: Buffer) => {
      const text = pending + chunk.toString('utf8');
      const lines = text.split(/\r?\n/);
      pending = lines.pop() ?? '';
      for (const line of lines) {
        if (echo) process.stderr.write(`[service] ${line}\n`);
        recent.push(line);
        if (recent.length > 200) recent.shift();
        const match = READY.exec(line);
        if (match && !ready) {
          ready = true;
          clearTimeout(bound);
          resolve(match[1].replace(/\/$/, ''));
        }
      }
    };
    // Both streams are read for the whole run, so the service never blocks on a full pipe.
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', (error) => {
      clearTimeout(bound);
      reject(new Error(`Could not start the service: ${error.message}`));
    });
    void exited.then(({ code, signal }) => {
      if (ready) return;
      clearTimeout(bound);
      reject(
        new Error(
          `The service stopped before it was listening (${signal ?? `exit code ${code}`}).${tail(recent)}`,
        ),
      );
    });
  }).catch((error: unknown) => {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });

  let stopping = false;
  void exited.then(({ code, signal }) => {
    if (!stopping) {
      process.stderr.write(
        `\nThe service stopped during the browser tests (${signal ?? `exit code ${code}`}).${tail(recent)}\n`,
      );
    }
  });

  return {
    url,
    async stop() {
      stopping = true;
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const bound = setTimeout(() => child.kill('SIGKILL'), STOP_BOUND_MS);
        await exited;
        clearTimeout(bound);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The database file of this worker's service, for reading (never writing) what it holds. */
export function serviceDbPath(): string {
  const file = process.env[DB_SETTING];
  if (!file)
    throw new Error(`${DB_SETTING} is not set: run the browser tests with -c e2e/playwright.config.ts.`);
  return file;
}

async function hook(url: string, route: string, body: object): Promise<void> {
  const answer = await fetch(`${url}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) {
    throw new Error(`POST ${route} answered ${answer.status}: ${(await answer.text()).slice(0, 500)}`);
  }
}

/** Reseeds the demo data (optionally for another "today"). */
export function resetService(url: string, today?: string): Promise<void> {
  return hook(url, '/__test/reset', today ? { today } : {});
}

/** Ends every session of one user on the service side, as an administrator or an expiry would. */
export function endSessions(url: string, handle: string): Promise<void> {
  return hook(url, '/__test/end-sessions', { handle });
}
