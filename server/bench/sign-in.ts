/**
 * Sign-in flood: 50 clients sending wrong passwords at once, while another, signed-in user asks for GET /api/session
 * one call after another. The target is that user's median under 50 ms, against the same calls with nobody else
 * signing in. Run twice: with the sign-in limits as they ship, and with them lifted, so the password hashing alone
 * (on the thread pool) is measured too.
 *
 *   npm run bench -- --only sign-in [--clients 50 --seconds 4]
 */

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { recordFigure } from '../../scripts/lib/bench-figures.mjs';
import { buildApp } from '../src/app.ts';
import { DEFAULT_DEMO_PASSWORD } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import type { SignInLimits } from '../src/http/sign-in-limit.ts';
import { seedDatabase } from '../src/seed/seed.ts';
import { utcToday } from '../src/domain/dates.ts';

const TARGET_MS = 50;

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length - 1) * p))] ?? NaN;
}

async function flood(
  dbFile: string,
  id: string,
  label: string,
  limits: Partial<SignInLimits>,
  clients: number,
  seconds: number,
): Promise<void> {
  const app = await buildApp({ db: dbFile, demoPassword: DEFAULT_DEMO_PASSWORD, signInLimits: limits });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const login = await fetch(`${url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'mei.ling', password: DEFAULT_DEMO_PASSWORD }),
    });
    const { session } = (await login.json()) as { session: string };
    const cookie = `movra_session=${session}; movra_tenant=movra`;
    const timeSession = async () => {
      const started = performance.now();
      const res = await fetch(`${url}/api/session`, { headers: { cookie } });
      await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`GET /api/session answered ${res.status}`);
      return performance.now() - started;
    };
    const idle: number[] = [];
    for (let i = 0; i < 40; i++) idle.push(await timeSession());

    const until = performance.now() + seconds * 1000;
    const counts = new Map<number, number>();
    let n = 0;
    const attacker = async (k: number) => {
      while (performance.now() < until) {
        const res = await fetch(`${url}/api/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ username: k % 2 ? 'aisha.rahman' : `nobody.${n++}`, password: 'wrong' }),
        });
        await res.arrayBuffer();
        counts.set(res.status, (counts.get(res.status) ?? 0) + 1);
      }
    };
    const loaded: number[] = [];
    const watcher = async () => {
      await new Promise((resolve) => setTimeout(resolve, 200));
      while (performance.now() < until) loaded.push(await timeSession());
    };
    await Promise.all([...Array.from({ length: clients }, (_, k) => attacker(k)), watcher()]);

    const answers = [...counts].map(([status, count]) => `${count}×${status}`).join(', ');
    const idleP50 = percentile(idle, 0.5);
    recordFigure({
      id: `sign-in-flood.${id}`,
      label: `${label}: GET /api/session p50 under ${clients} parallel wrong sign-ins for ${seconds} s`,
      value: percentile(loaded, 0.5),
      unit: 'ms',
      baseline: { label: 'idle', value: idleP50 },
      target: { max: TARGET_MS },
      note: `p95 ${percentile(loaded, 0.95).toFixed(1)} ms; the sign-ins were answered ${answers}`,
    });
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  const clients = option('clients', 50);
  const seconds = option('seconds', 4);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellora-bench-sign-in-'));
  try {
    const dbFile = path.join(dir, 'bench.db');
    const db = openDatabase(dbFile);
    await seedDatabase(db, { today: utcToday(new Date()), password: DEFAULT_DEMO_PASSWORD });
    db.close();
    await flood(dbFile, 'shipped', 'sign-in flood, limits as shipped', {}, clients, seconds);
    await flood(
      dbFile,
      'lifted',
      'sign-in flood, limits lifted',
      { perName: Infinity, perAddress: Infinity, delayMaxMs: 0 },
      clients,
      seconds,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
