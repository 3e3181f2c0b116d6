/**
 * Load: 50 clients asking for GET /api/trade at once for 15 s, each with its own session, against the service
 * started as `npm start` starts it (its own process) on the benchmark workspace.
 *
 *   npm run bench -- --only load [--scale 20 --clients 50 --seconds 15]
 */

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { recordFigure } from '../../scripts/lib/bench-figures.mjs';
import { DEFAULT_DEMO_PASSWORD, repoRoot } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { benchOption, benchScale, benchToday, describeWorkspace, seedBenchWorkspace } from './workspace.ts';

/**
 * The service is started on port 0, so this line of its output is the one place its address can be
 * learned. If the service words the line differently, startService waits until its time limit and
 * fails.
 */
const READY = /Pellora service listening on (http:\/\/\S+)/;

/** Starts the service on `dbFile` in a child process; resolves with its address and a stop function. */
function startService(dbFile: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'server.ts')], {
    cwd: repoRoot,
    env: { ...process.env, PELLORA_DB: dbFile, PELLORA_PORT: '0', PELLORA_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // One promise serves both an early death and a normal stop. The close event comes after the
  // output streams have ended, so the text in the error below is complete.
  const exited = new Promise<void>((resolve) => child.on('close', () => resolve()));
  return new Promise((resolve, reject) => {
    // Output is collected because the ready line may arrive in pieces, and because both failure
    // messages quote it.
    let seen = '';
    const bound = setTimeout(() => reject(new Error(`The service did not start:\n${seen}`)), 60_000);
    const take = (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const match = READY.exec(seen);
      if (match) {
        clearTimeout(bound);
        resolve({
          url: match[1]!,
          // Resolves when the process has gone, not when the signal is sent, so the caller can
          // then delete the directory that holds its database.
          stop: async () => {
            child.kill('SIGTERM');
            await exited;
          },
        });
      }
    };
    // The listeners stay on after the address is found. They keep draining the pipes, which could
    // otherwise fill up and block the service during the load.
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    // Matters only before the ready line: once the promise has resolved, a later reject does
    // nothing, so a normal stop is not reported as a failure.
    void exited.then(() => reject(new Error(`The service stopped:\n${seen}`)));
  });
}

/**
 * Returns the value of a Cookie header, with the tenant taken from the login answer. A refused
 * login throws, so the load never starts with a client that is not signed in.
 */
async function signIn(url: string, handle: string): Promise<string> {
  const answer = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: handle, password: DEFAULT_DEMO_PASSWORD }),
  });
  if (!answer.ok) throw new Error(`Could not sign in as ${handle}: ${answer.status}`);
  const { session, tenant } = (await answer.json()) as { session: string; tenant: string };
  return `movra_session=${session}; movra_tenant=${tenant}`;
}

async function loadFigures(url: string, clients: number, seconds: number): Promise<void> {
  // Users who see the whole workspace, each client signed in on its own session.
  const handles = ['nora.ismail', 'hafiz.omar', 'jason.lim', 'farah.aziz'];
  const cookies: string[] = [];
  // Signs in one after another before the timed part begins. The handles are shared out in turn:
  // 50 clients over 4 handles give the first two 13 sessions each and the others 12.
  for (let i = 0; i < clients; i++) cookies.push(await signIn(url, handles[i % handles.length]!));
  let next = 0;
  const result = await autocannon({
    url: `${url}/api/trade`,
    connections: clients,
    duration: seconds,
    timeout: 10,
    headers: { 'accept-encoding': 'gzip, deflate, br', 'x-movra-client': 'mobile' },
    // Runs for each connection as it is set up and gives it the next cookie, so no two connections
    // share a session. The remainder keeps the index in range if more connections are set up than
    // there are cookies.
    setupClient: (client) => {
      client.setHeaders({
        cookie: cookies[next++ % cookies.length]!,
        'accept-encoding': 'gzip, deflate, br',
        'x-movra-client': 'mobile',
      });
    },
  });
  const errors = result.errors + result.timeouts + result.non2xx;
  const label = `${clients} clients on GET /api/trade for ${seconds} s`;
  recordFigure({
    id: 'load.answers',
    label: `${label}: answers per second`,
    value: result.requests.average,
    unit: '/s',
  });
  recordFigure({
    id: 'load.p99',
    label: `${label}: p99 latency`,
    value: result.latency.p99,
    unit: 'ms',
    target: { max: 500 },
  });
  // With a maximum of 0, a single failed answer in the whole run is over the target.
  recordFigure({
    id: 'load.errors',
    label: `${label}: errors, time-outs and non-2xx answers`,
    value: errors,
    unit: '',
    target: { max: 0 },
  });
}

async function main(): Promise<void> {
  const scale = benchScale();
  // Text and 0 fall back to 50, and a negative number is raised to 1; the seconds below follow the
  // same rule with 15.
  const clients = Math.max(1, Number(benchOption('clients', '50')) || 50);
  const seconds = Math.max(1, Number(benchOption('seconds', '15')) || 15);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellora-load-'));
  try {
    const dbFile = path.join(dir, 'bench.db');
    const db = openDatabase(dbFile);
    process.stdout.write(
      `${describeWorkspace(scale, await seedBenchWorkspace(db, { scale, today: benchToday() }))}\n`,
    );
    // Closed before the service starts, so the seeded file is handed over and the load is measured
    // with the service's process alone using it.
    db.close();
    const service = await startService(dbFile);
    // The inner finally stops the service before the outer one deletes the directory, also when
    // the load throws.
    try {
      await loadFigures(service.url, clients, seconds);
    } finally {
      await service.stop();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// By the time an error gets here the finally blocks have run, so exiting at once leaves neither
// the service nor the temporary directory behind.
main().catch((err: unknown) => {
  process.stderr.write(`${(err as Error)?.stack ?? String(err)}\n`);
  process.exit(1);
});
