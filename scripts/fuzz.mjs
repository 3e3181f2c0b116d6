// `npm run fuzz`: the long fuzz run over the page registry. Every page renders PELLORA_FUZZ_RUNS random
// workspaces and service answers (10,000 by default), split over several jest runs side by side, each
// with a seed of its own; the seeds are printed so a failing shard can be replayed with
// PELLORA_FUZZ_SEED and PELLORA_FUZZ_RUNS set to its numbers.
//
//   npm run fuzz                     10,000 cases per page
//   PELLORA_FUZZ_RUNS=2000 npm run fuzz
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { ROOT, bin, run } from './lib/proc.mjs';

const total = Number(process.env.PELLORA_FUZZ_RUNS) || 10_000;
// Each shard runs the fuzz files two at a time, so a shard takes about two cores.
const shards = Math.max(1, Math.min(total, Math.floor(os.availableParallelism() / 2)));
const base = Number(process.env.PELLORA_FUZZ_SEED) || Date.now() % 1_000_000_000;
const started = Date.now();

const jobs = [];
for (let i = 0; i < shards; i++) {
  const runs = Math.floor(total / shards) + (i < total % shards ? 1 : 0);
  const seed = base + i;
  console.log(`shard ${i + 1}: ${runs} cases per page, PELLORA_FUZZ_SEED=${seed}`);
  jobs.push(
    run(
      bin('jest'),
      ['--ci', '--maxWorkers=2', '--workerIdleMemoryLimit=600MB', 'test/fuzz/.*\\.fuzz\\.test\\.tsx'],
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
      },
    ).then((result) => ({ i, runs, seed, result })),
  );
}

let failed = 0;
for (const { i, runs, seed, result } of await Promise.all(jobs)) {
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
const minutes = ((Date.now() - started) / 60000).toFixed(1);
console.log(
  `\n${total} cases per page in ${shards} shards, ${minutes} min; ${shards - failed} shards passed, ${failed} failed`,
);
console.log(`${shards - failed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
