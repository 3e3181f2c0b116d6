// `npm run bench`: the performance figures, one benchmark after another. Options after `--` go to every
// benchmark (each reads only its own: --scale, --iterations, --count, --rounds, --strict).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const benches = [
  'server/bench/run.ts',
  'server/bench/sign-in.ts',
  'server/bench/documents.ts',
  'app/bench/requests-filter.bench.ts',
  'app/bench/request-form.bench.ts',
];
let failed = false;
for (const bench of benches) {
  console.log(`\n=== ${bench} ===`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', bench, ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
  });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
