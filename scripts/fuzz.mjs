// `npm run fuzz`: the long fuzz run over the page registry. Every page renders PELLORA_FUZZ_RUNS random
// workspaces and service answers (10,000 by default), split over several jest runs side by side, each
// with a seed of its own; the seeds are printed so a failing shard can be replayed with
// PELLORA_FUZZ_SEED and PELLORA_FUZZ_RUNS set to its numbers. The cases each shard has done are printed
// as it goes; Ctrl-C ends every shard.
//
//   npm run fuzz                     10,000 cases per page
//   PELLORA_FUZZ_RUNS=2000 npm run fuzz
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { ROOT, bin, run, stopAllOnSignals } from './lib/proc.mjs';

const REPORTER = path.join(ROOT, 'scripts', 'lib', 'fuzz-progress-reporter.cjs');
const MARKER = 'PELLORA_FUZZ_PROGRESS ';
/** At most one progress line this often, besides the lines of failures and finished shards. */
const PROGRESS_EVERY_MS = 15_000;

const total = Number(process.env.PELLORA_FUZZ_RUNS) || 10_000;
// Each shard runs the fuzz files two at a time, so a shard takes about two cores.
const shards = Math.max(1, Math.min(total, Math.floor(os.availableParallelism() / 2)));
const base = Number(process.env.PELLORA_FUZZ_SEED) || Date.now() % 1_000_000_000;
const started = Date.now();
const minutes = () => ((Date.now() - started) / 60000).toFixed(1);

/** Per shard: cases per page, pages done, files done of how many, finished. */
const progress = [];
let lastLine = 0;

function progressLine() {
  const cases = progress.map((p) => (p.pages * p.runs).toLocaleString('en-US'));
  const pages = progress.reduce((sum, p) => sum + p.pages, 0);
  const files = progress.reduce((sum, p) => sum + p.files, 0);
  const allFiles = progress.reduce((sum, p) => sum + (p.ofFiles ?? 0), 0);
  lastLine = Date.now();
  console.log(
    `[${minutes()} min] cases done by shard: ${cases.join(' | ')}` +
      ` (${pages} page${pages === 1 ? '' : 's'}, ${files} of ${allFiles || '?'} files)`,
  );
}

function onProgress(i, line) {
  const at = line.indexOf(MARKER);
  if (at < 0) return;
  let event;
  try {
    event = JSON.parse(line.slice(at + MARKER.length));
  } catch {
    return;
  }
  const p = progress[i];
  if (typeof event.files === 'number') p.ofFiles = event.files;
  if (typeof event.file === 'string') p.files += 1;
  if (typeof event.page !== 'string') return;
  p.pages += 1;
  if (event.status === 'failed') {
    console.log(
      `shard ${i + 1}: ${event.page} FAILED (PELLORA_FUZZ_SEED=${p.seed} PELLORA_FUZZ_RUNS=${p.runs})`,
    );
  }
  if (Date.now() - lastLine >= PROGRESS_EVERY_MS) progressLine();
}

let stopping = false;
stopAllOnSignals({
  onStop: (signal) => {
    stopping = true;
    console.log(`\n${signal}: ending the ${shards} shards...`);
    progressLine();
  },
});

const jobs = [];
for (let i = 0; i < shards; i++) {
  const runs = Math.floor(total / shards) + (i < total % shards ? 1 : 0);
  const seed = base + i;
  console.log(`shard ${i + 1}: ${runs} cases per page, PELLORA_FUZZ_SEED=${seed}`);
  progress.push({ runs, seed, pages: 0, files: 0, ofFiles: undefined });
  jobs.push(
    run(
      bin('jest'),
      [
        // The pattern first: --reporters would take it for one more reporter.
        'test/fuzz/.*\\.fuzz\\.test\\.tsx',
        '--ci',
        '--maxWorkers=2',
        '--workerIdleMemoryLimit=600MB',
        '--reporters=default',
        `--reporters=${REPORTER}`,
      ],
      {
        cwd: path.join(ROOT, 'app'),
        env: {
          ...process.env,
          PELLORA_FUZZ_RUNS: String(runs),
          PELLORA_FUZZ_SEED: String(seed),
          // A bounded heap per jest worker, each worker started afresh after a file that left it large:
          // without a limit every worker grows towards a share of the machine's memory before collecting.
          NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --max-old-space-size=1280`.trim(),
        },
        echo: false,
        onLine: (line) => onProgress(i, line),
      },
    ).then((result) => {
      if (!stopping)
        console.log(`shard ${i + 1} ${result.code === 0 ? 'passed' : 'FAILED'} after ${minutes()} min`);
      return { i, runs, seed, result };
    }),
  );
}

const results = await Promise.all(jobs);
// Stopped by a signal: the handler ends this process once every shard is gone.
if (stopping) await new Promise(() => {});
let failed = 0;
for (const { i, runs, seed, result } of results) {
  const ok = result.code === 0;
  if (!ok) {
    failed += 1;
    console.log(`\n--- shard ${i + 1} (PELLORA_FUZZ_SEED=${seed} PELLORA_FUZZ_RUNS=${runs}) failed:`);
    console.log(
      result.output
        .split('\n')
        .filter((l) => !/^\s+at /.test(l))
        .slice(-80)
        .join('\n'),
    );
  }
}
console.log(
  `\n${total} cases per page in ${shards} shards, ${minutes()} min; ${shards - failed} shards passed, ${failed} failed`,
);
console.log(`${shards - failed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
