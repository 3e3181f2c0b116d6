import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';
import { pathToFileURL } from 'node:url';

const PROC = pathToFileURL(path.join(import.meta.dirname, 'proc.mjs')).href;

// A runner like `npm run fuzz`: two commands, each a shell in its own process group with two
// background jobs of its own (which ignore SIGINT, as a shell's background jobs do), printing its pids.
const RUNNER = `
import { run, stopAllOnSignals } from ${JSON.stringify(PROC)};
stopAllOnSignals({ graceMs: 3000 });
const shard = 'sleep 600 & echo "pid $!"; sleep 600 & echo "pid $!"; echo "pid $$"; wait';
await Promise.all([1, 2].map(() => run('sh', ['-c', shard], { echo: false, onLine: (l) => console.log(l) })));
`;

/** Whether a process is still there (a zombie waiting to be reaped counts as gone). */
function alive(pid) {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.[0] !== 'Z';
  } catch {
    return false;
  }
}

test('Ctrl-C or SIGTERM ends every command in its process group, then the runner', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pellora-proc-'));
  const file = path.join(dir, 'runner.mjs');
  writeFileSync(file, RUNNER);
  const cases = [
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ];
  const pids = [];
  try {
    for (const [signal, code] of cases) {
      const runner = spawn(process.execPath, [file], { stdio: ['ignore', 'pipe', 'inherit'] });
      const mine = [];
      let out = '';
      await new Promise((resolve, reject) => {
        runner.stdout.on('data', (chunk) => {
          out += chunk;
          mine.splice(0, mine.length, ...[...out.matchAll(/^pid (\d+)$/gm)].map((m) => Number(m[1])));
          if (mine.length === 6) resolve();
        });
        runner.on('exit', () => reject(new Error(`the runner stopped early:\n${out}`)));
      });
      pids.push(...mine);
      const exited = new Promise((resolve) => runner.on('exit', (c, s) => resolve(c ?? s)));
      runner.kill(signal);
      assert.equal(await exited, code, `${signal}: the runner exits as ended by the signal`);
      // Orphans are reaped by the system a moment after the runner has gone.
      for (let i = 0; i < 100 && mine.some(alive); i++) await sleep(50);
      assert.deepEqual(mine.filter(alive), [], `${signal}: nothing of the commands is left running`);
    }
  } finally {
    for (const pid of pids.filter(alive)) process.kill(pid, 'SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
});
