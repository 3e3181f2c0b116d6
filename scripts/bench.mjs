// `npm run bench`: what the user feels, measured side by side in one run, printed as one table and
// written to bench-results/latest.json (the run before is kept as previous.json and compared with).
//
//   npm run bench [-- --only browser,service --scale 20 --strict]
//
// Each suite is a script that records figures (scripts/lib/bench-figures.mjs); adding a figure is one
// `recordFigure` call in a suite, adding a suite is one line below. Options after `--` go to every suite.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { FIGURES_SETTING, readFigures, renderTable, settle } from './lib/bench-figures.mjs';
import { ROOT } from './lib/proc.mjs';
import { buildWeb, sourceHash, webBuildIsCurrent } from './lib/web-build.mjs';

/** The suites in the order they run; `web` marks those that need a current web build. */
const SUITES = [
  { id: 'browser', file: 'e2e/bench/browser.ts', web: true },
  { id: 'service', file: 'server/bench/run.ts' },
  { id: 'load', file: 'server/bench/load.ts' },
  { id: 'sign-in', file: 'server/bench/sign-in.ts' },
  { id: 'sales', file: 'server/bench/sales.ts' },
  { id: 'documents', file: 'server/bench/documents.ts' },
  { id: 'files', file: 'server/bench/files.ts' },
  { id: 'sizes', file: 'scripts/bench/sizes.mjs', web: true },
  { id: 'lighthouse', file: 'e2e/bench/lighthouse.ts', web: true },
  { id: 'filter', file: 'app/bench/requests-filter.bench.ts' },
  { id: 'form', file: 'app/bench/request-form.bench.ts' },
];

function option(name) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const only = option('only')?.split(',').filter(Boolean);
const chosen = only ? SUITES.filter((s) => only.includes(s.id)) : SUITES;
if (chosen.length === 0) {
  console.error(`No suite matches --only ${only.join(',')}. Suites: ${SUITES.map((s) => s.id).join(', ')}`);
  process.exit(2);
}

if (chosen.some((s) => s.web) && !webBuildIsCurrent(sourceHash())) {
  console.log('Building the web app for the browser figures...');
  const built = await buildWeb({ echo: false });
  if (!built.ok) {
    console.error(built.output.slice(-4000));
    console.error('The web build failed; the benchmarks were not run.');
    process.exit(1);
  }
}

const scratch = mkdtempSync(path.join(os.tmpdir(), 'pellora-bench-run-'));
const figuresFile = path.join(scratch, 'figures.jsonl');
const failedSuites = [];
const started = Date.now();
for (const suite of chosen) {
  console.log(`\n=== ${suite.id} (${suite.file}) ===`);
  const runner = suite.file.endsWith('.ts') ? ['--import', 'tsx', suite.file] : [suite.file];
  const run = spawnSync(process.execPath, [...runner, ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, [FIGURES_SETTING]: figuresFile },
  });
  if (run.status !== 0) failedSuites.push(suite.id);
}

const figures = readFigures(figuresFile).map(settle);
rmSync(scratch, { recursive: true, force: true });

const outDir = path.join(ROOT, 'bench-results');
const latest = path.join(outDir, 'latest.json');
const previousFile = path.join(outDir, 'previous.json');
mkdirSync(outDir, { recursive: true });
let previous = [];
if (existsSync(latest)) {
  try {
    previous = JSON.parse(readFileSync(latest, 'utf8')).figures ?? [];
    renameSync(latest, previousFile);
  } catch {
    previous = [];
  }
}
const commit = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' });
writeFileSync(
  latest,
  `${JSON.stringify(
    {
      at: new Date().toISOString(),
      commit: commit.stdout?.trim() || null,
      args: process.argv.slice(2),
      seconds: Math.round((Date.now() - started) / 1000),
      failedSuites,
      figures,
    },
    null,
    2,
  )}\n`,
);

console.log(`\n${renderTable(figures, previous)}\n`);
const missed = figures.filter((f) => !f.secondary && f.met === false);
console.log(
  `${figures.length} figures, ${figures.filter((f) => f.met === true).length} targets met, ${missed.length} missed` +
    `${failedSuites.length ? `; suites that failed: ${failedSuites.join(', ')}` : ''}.` +
    ` Written to ${path.relative(ROOT, latest)}${previous.length ? ' (compared with the run before)' : ''}.`,
);
process.exitCode =
  failedSuites.length > 0 || (process.argv.includes('--strict') && missed.length > 0) ? 1 : 0;
