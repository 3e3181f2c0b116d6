/*
 * Checks the path from a runner's raw output to the final summary in counts.mjs. The node:test
 * parser is run on the output of a real child run as well as on fixed text, while the Jest and
 * Playwright parsers get small hand-made reports. The last group covers how a step's exit and its
 * counts are reconciled, and how settled steps are totalled.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { describe, test } from 'node:test';
import { jestCounts, nodeTestCounts, playwrightCounts, settleStep, summaryLines } from './counts.mjs';

describe('node:test summaries', () => {
  // A real run: two top-level passes, a failure, and a suite whose nested tests print indented summaries.
  const fixture = `
import { describe, test } from 'node:test';
test('one', () => {});
test('two', () => {});
test('three', () => { throw new Error('boom'); });
describe('group', () => {
  test('inner pass', () => {});
  test('inner skip', { skip: true }, () => {});
});
`;
  // The two reporters mark their summary lines differently, '#' for tap and 'ℹ' for spec, and the
  // parser has to accept both.
  for (const reporter of ['tap', 'spec']) {
    test(`reads the counts of the ${reporter} reporter`, () => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'counts-'));
      try {
        writeFileSync(path.join(dir, 'fixture.test.mjs'), fixture);
        // Without NODE_TEST_CONTEXT the inner runner prints its reporter's text, not the parent protocol.
        const env = { ...process.env };
        delete env.NODE_TEST_CONTEXT;
        // The fixture has a failing test, so a non-zero exit is expected and the status is not
        // checked; only the printed counts matter.
        const run = spawnSync(
          process.execPath,
          ['--test', `--test-reporter=${reporter}`, 'fixture.test.mjs'],
          {
            cwd: dir,
            env,
            encoding: 'utf8',
          },
        );
        // The passes are 'one', 'two' and 'inner pass'; the failure is 'three'. The skipped test
        // is in neither number, and the suite itself is not counted as a test.
        assert.deepEqual(nodeTestCounts(run.stdout), { passed: 3, failed: 1 });
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  test('cancelled tests count as failed, indented lines are ignored, the last summary wins', () => {
    // The indented 40 is skipped, then pass goes from 1 to 5 and fail from 0 to 1. With two
    // cancelled tests, failed becomes 1 + 2 = 3.
    const text = ['    # pass 40', '# pass 1', '# fail 0', '# pass 5', '# fail 1', '# cancelled 2'].join(
      '\n',
    );
    assert.deepEqual(nodeTestCounts(text), { passed: 5, failed: 3 });
  });

  test('output without a summary gives no counts', () => {
    // Undefined differs from zero counts: settleStep treats a step without counts as a single case
    // decided by its exit.
    assert.equal(nodeTestCounts("Could not find '/x/test/**/*.test.ts'\n"), undefined);
  });
});

describe('report files', () => {
  test('jest: suites that could not run count as failed cases', () => {
    // A suite that could not run adds one to the failures, 2 + 1 = 3, although numTotalTests does
    // not include it.
    const report = { numPassedTests: 12, numFailedTests: 2, numRuntimeErrorTestSuites: 1, numTotalTests: 14 };
    assert.deepEqual(jestCounts(JSON.stringify(report)), { passed: 12, failed: 3 });
  });

  // In the first report passed is 5 expected + 1 flaky = 6, and the 2 skipped go nowhere. In the
  // second no test failed, so the error itself makes failed 1, and `problem` keeps its first line
  // without the 'Error: ' prefix.
  const playwright = [
    {
      name: 'flaky passes count as passed',
      stats: { expected: 5, unexpected: 1, flaky: 1, skipped: 2 },
      errors: [],
      want: { passed: 6, failed: 1 },
    },
    {
      name: 'an error outside the tests fails the run',
      stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 },
      errors: [{ message: 'Error: No web build in app/dist-web.\n\n   at global-setup.ts:11' }],
      want: { passed: 0, failed: 1, problem: 'No web build in app/dist-web.' },
    },
    {
      name: 'a clean run',
      stats: { expected: 7, unexpected: 0, flaky: 0, skipped: 0 },
      errors: [],
      want: { passed: 7, failed: 0 },
    },
  ];
  for (const c of playwright) {
    test(`playwright: ${c.name}`, () => {
      // The strict comparison also rejects an extra key, so a report without errors must have no
      // `problem` at all, not even an undefined one.
      assert.deepEqual(
        playwrightCounts(JSON.stringify({ suites: [], stats: c.stats, errors: c.errors })),
        c.want,
      );
    });
  }
});

describe('settling a step', () => {
  // `ok` is the runner's own verdict and `counts` what its report said. A step passes only when
  // both agree, and a failed step always shows at least one failed case.
  const cases = [
    {
      name: 'a build that succeeds is one passed case',
      input: { ok: true },
      want: { ok: true, passed: 1, failed: 0 },
    },
    {
      name: 'a build that fails is one failed case',
      input: { ok: false },
      want: { ok: false, passed: 0, failed: 1 },
    },
    {
      name: 'a runner that crashed with no failed case',
      input: { ok: false, counts: { passed: 4, failed: 0 } },
      want: { ok: false, passed: 4, failed: 1 },
    },
    {
      name: 'failed cases with a zero exit still fail',
      input: { ok: true, counts: { passed: 4, failed: 2 } },
      want: { ok: false, passed: 4, failed: 2 },
    },
    {
      name: 'a clean runner',
      input: { ok: true, counts: { passed: 9, failed: 0 } },
      want: { ok: true, passed: 9, failed: 0 },
    },
  ];
  for (const c of cases) test(c.name, () => assert.deepEqual(settleStep(c.input), c.want));

  test('the summary ends with the totals of every step and lists the notes above them', () => {
    const lines = summaryLines([
      { name: 'lint', ok: true, passed: 1, failed: 0, ms: 1200 },
      { name: 'browser e2e', ok: false, passed: 3, failed: 2, ms: 9000, note: 'exit code 1' },
      { name: 'service tests', ok: true, passed: 40, failed: 0, ms: 3000 },
    ]);
    // 1 + 3 + 40 passed and 0 + 2 + 0 failed.
    assert.equal(lines.at(-1), '44 passed, 2 failed');
    assert.ok(lines.includes('browser e2e: exit code 1'));
    // The space after the name selects the table row, since the note for the same step starts with
    // 'browser e2e:'. 9000 ms is shown as 9.0s.
    assert.match(
      lines.find((l) => l.startsWith('browser e2e ')),
      /FAIL\s+3\s+2\s+9\.0s$/,
    );
  });
});
