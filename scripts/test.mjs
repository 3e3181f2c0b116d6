// npm test: every check of the project, in order, each as a named step with its own result and counts.
// A failing step never stops the run. The last line is `N passed, N failed`; the exit code is 1 when
// anything failed.
//
//   node scripts/test.mjs              every step
//   node scripts/test.mjs e2e lint     only the named steps (a prefix such as "typecheck" selects several)
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { findChromium } from './lib/chromium.mjs';
import { jestCounts, nodeTestCounts, playwrightCounts, settleStep, summaryLines } from './lib/counts.mjs';
import { ROOT, bin, describeFailure, run, stopAll } from './lib/proc.mjs';
import { APP_DIR, WEB_DIR, buildWeb, expoEnv, webBuildIsCurrent } from './lib/web-build.mjs';
import { DATE_JOURNEYS, datesToTry } from './lib/dates.mjs';

// A step still running after this long is stopped and fails (a hung test must not hold CI for ever).
const STEP_TIMEOUT_MS = (Number(process.env.PELLORA_STEP_TIMEOUT_MIN) || 20) * 60 * 1000;
/**
 * Holds the JSON reports that the jest and playwright steps write and read back; it is removed
 * once the loop over the steps has ended.
 */
const scratch = mkdtempSync(path.join(os.tmpdir(), 'pellora-test-'));

/**
 * A runner that dies before writing its report leaves no file. The undefined returned here makes
 * the step fail with a note, where an exception would hide how the command itself ended.
 */
function readReport(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

/** A step that runs one command; it is one case unless `count` reads case counts from its run. */
function command(cmd, args, { cwd = ROOT, env = process.env, count } = {}) {
  // Only a function is returned, so building the steps table starts nothing; the command runs when
  // the loop at the end calls run().
  return async () => {
    const result = await run(cmd, args, { cwd, env, timeoutMs: STEP_TIMEOUT_MS });
    const ok = result.code === 0;
    let counts;
    let note = ok ? undefined : describeFailure(result, STEP_TIMEOUT_MS);
    if (count) {
      // A report that cannot be parsed leaves counts undefined, which fails the step below even
      // when the command exited with 0. The note keeps the command's own failure first and adds
      // the parse error to it.
      try {
        counts = count(result);
      } catch (error) {
        note = `${note ?? 'finished'}; its report could not be read (${error.message})`;
      }
      if (!counts && !note) note = 'finished without a report of its test cases';
      if (counts?.problem) note = `${note ?? 'finished'}: ${counts.problem}`;
    }
    // A step with a counter needs both an exit code of 0 and a report. Exit 0 without a report
    // fails, and exit 1 with a readable report also fails but still hands its counts on.
    return { ok: ok && (!count || counts !== undefined), counts, note };
  };
}

/** The service's test files, as `npm test -w server` runs them. */
function serviceTests() {
  return readdirSync(path.join(ROOT, 'server', 'test'))
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join('test', name));
}

const jestReport = path.join(scratch, 'jest.json');
const playwrightReport = path.join(scratch, 'playwright.json');

const steps = [
  { id: 'typecheck-app', name: 'typecheck app', run: command(bin('tsc'), ['-p', 'app', '--noEmit']) },
  {
    id: 'typecheck-server',
    name: 'typecheck server',
    run: command(bin('tsc'), ['-p', 'server', '--noEmit']),
  },
  { id: 'typecheck-e2e', name: 'typecheck e2e', run: command(bin('tsc'), ['-p', 'e2e', '--noEmit']) },
  { id: 'lint', name: 'lint', run: command(bin('eslint'), ['.']) },
  { id: 'format', name: 'formatting', run: command(bin('prettier'), ['--check', '.']) },
  {
    id: 'circles',
    name: 'import circles',
    run: command(process.execPath, [path.join('scripts', 'circles.mjs')]),
  },
  {
    id: 'jest',
    name: 'app unit and screen tests',
    run: async () => {
      rmSync(jestReport, { force: true });
      return command(bin('jest'), ['--ci', '--json', `--outputFile=${jestReport}`], {
        cwd: APP_DIR,
        count: () => {
          const text = readReport(jestReport);
          return text === undefined ? undefined : jestCounts(text);
        },
      })();
    },
  },
  {
    id: 'server',
    name: 'service tests',
    run: command('npm', ['test', '-w', 'server'], { count: (r) => nodeTestCounts(r.output) }),
  },
  {
    id: 'scripts',
    name: 'test runner tests',
    run: command(process.execPath, ['--test', '--test-reporter=spec', 'scripts/lib/'], {
      count: (r) => nodeTestCounts(r.output),
    }),
  },
  {
    id: 'web',
    name: 'web export',
    run: async () => {
      const result = await buildWeb({ timeoutMs: STEP_TIMEOUT_MS });
      if (result.ok) return { ok: true };
      if (result.code === 0)
        return { ok: false, note: `no ${path.relative(ROOT, WEB_DIR)}/index.html was written` };
      return { ok: false, note: describeFailure(result, STEP_TIMEOUT_MS) };
    },
  },
  {
    id: 'e2e',
    name: 'browser e2e',
    run: async () => {
      const chromium = findChromium();
      if (!chromium.path) {
        console.error(chromium.problem);
        return { ok: false, note: chromium.problem };
      }
      rmSync(playwrightReport, { force: true });
      return command(bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts', '--reporter=list,json'], {
        env: {
          ...process.env,
          PELLORA_CHROMIUM: chromium.path,
          PLAYWRIGHT_JSON_OUTPUT_FILE: playwrightReport,
        },
        count: () => {
          const text = readReport(playwrightReport);
          return text === undefined ? undefined : playwrightCounts(text);
        },
      })();
    },
  },
  {
    id: 'dates',
    name: 'on five dates',
    run: async () => {
      // The service tests and the browser journeys that touch money, pools and periods, with the service's
      // today pinned at each date that a calendar position could break, and at the real one.
      const chromium = findChromium();
      if (!chromium.path) return { ok: false, note: chromium.problem };
      if (!webBuildIsCurrent()) {
        const built = await buildWeb({ timeoutMs: STEP_TIMEOUT_MS });
        if (!built.ok) return { ok: false, note: 'the web build failed' };
      }
      let passed = 0;
      let failed = 0;
      const failing = [];
      for (const today of datesToTry()) {
        const env = { ...process.env, PELLORA_TODAY: today, PELLORA_CHROMIUM: chromium.path };
        const report = path.join(scratch, `dates-${today}.json`);
        rmSync(report, { force: true });
        const parts = [
          [
            'service',
            // Four files at a time: each has its own databases, and five dates of the suite one file at a time
            // would hold CI for a quarter of an hour.
            command(
              process.execPath,
              ['--import', 'tsx', '--test', '--test-concurrency=4', ...serviceTests()],
              {
                cwd: path.join(ROOT, 'server'),
                env,
                count: (r) => nodeTestCounts(r.output),
              },
            ),
          ],
          [
            'browser',
            command(
              bin('playwright'),
              ['test', '-c', 'e2e/playwright.config.ts', '--reporter=list,json', ...DATE_JOURNEYS],
              {
                env: { ...env, PLAYWRIGHT_JSON_OUTPUT_FILE: report },
                count: () => {
                  const text = readReport(report);
                  return text === undefined ? undefined : playwrightCounts(text);
                },
              },
            ),
          ],
        ];
        for (const [what, part] of parts) {
          console.log(`\n--- ${what} tests with PELLORA_TODAY=${today}\n`);
          const settled = settleStep(await part());
          passed += settled.passed;
          failed += settled.failed;
          if (!settled.ok) failing.push(`${what} on ${today}`);
        }
      }
      return {
        ok: failing.length === 0,
        counts: { passed, failed },
        note: failing.length > 0 ? `failed: ${failing.join(', ')}` : undefined,
      };
    },
  },
  {
    id: 'android',
    name: 'android bundle',
    run: command(bin('expo'), ['export', '--platform', 'android', '--output-dir', 'dist-android'], {
      cwd: APP_DIR,
      env: expoEnv(),
    }),
  },
];

/**
 * Filters match the start of an id, and the steps keep the order of the table, not that of the
 * arguments: "lint typecheck" runs the three type checks and then lint. No match exits with 2,
 * apart from the 1 that stands for failed checks.
 */
function selectSteps(filters) {
  if (filters.length === 0) return steps;
  const chosen = steps.filter((s) => filters.some((f) => s.id.startsWith(f)));
  if (chosen.length === 0) {
    console.error(`No step matches ${filters.join(', ')}. Steps: ${steps.map((s) => s.id).join(', ')}`);
    process.exit(2);
  }
  return chosen;
}

/**
 * Having a handler replaces Node's default of ending at once. The running command is stopped, its
 * step settles, the loop breaks before the next one, and the cleanup and summary below still
 * happen.
 */
let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    interrupted = true;
    stopAll(signal);
  });
}

const results = [];
for (const step of selectSteps(process.argv.slice(2))) {
  if (interrupted) break;
  console.log(`\n=== ${step.name} ===\n`);
  const started = Date.now();
  let outcome;
  // An exception from a step becomes a failed outcome here, so the steps after it still run.
  try {
    outcome = await step.run();
  } catch (error) {
    outcome = {
      ok: false,
      note: `the step itself failed: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
  const settled = settleStep(outcome);
  results.push({ name: step.name, ...settled, note: outcome.note, ms: Date.now() - started });
  console.log(
    `\n--- ${step.name}: ${settled.ok ? 'pass' : 'FAIL'} (${settled.passed} passed, ${settled.failed} failed)`,
  );
}
rmSync(scratch, { recursive: true, force: true });

console.log('');
for (const line of summaryLines(results)) console.log(line);
// Setting exitCode instead of calling exit lets pending output drain. An interrupted run ends with
// 1 even when every step that finished had passed, since the others never ran.
process.exitCode = interrupted || results.some((r) => !r.ok) ? 1 : 0;
