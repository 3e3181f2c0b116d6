// Turning each runner's report into passed/failed test-case counts, and the final summary.

/**
 * Jest's --json report. Suites that could not run (a syntax error, a failing import) hold no test cases,
 * so each one counts as one failed case.
 */
export function jestCounts(json) {
  const report = typeof json === 'string' ? JSON.parse(json) : json;
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0),
  };
}

/**
 * node:test's closing summary, from the tap reporter ("# pass 3") or the default reporter ("ℹ pass 3").
 * Only unindented lines count (nested output is indented); the last summary wins. Cancelled tests count
 * as failed. Returns undefined when there is no summary.
 */
export function nodeTestCounts(text) {
  const found = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^(?:#|ℹ) (tests|pass|fail|cancelled) (\d+)\s*$/.exec(line);
    if (m) found[m[1]] = Number(m[2]);
  }
  if (found.pass === undefined && found.fail === undefined) return undefined;
  return { passed: found.pass ?? 0, failed: (found.fail ?? 0) + (found.cancelled ?? 0) };
}

/**
 * Playwright's JSON report: flaky tests passed on a retry; an error outside the tests (the global setup,
 * a broken config) fails the run and its first line is kept as `problem`.
 */
export function playwrightCounts(json) {
  const report = typeof json === 'string' ? JSON.parse(json) : json;
  const stats = report.stats ?? {};
  const failed = stats.unexpected ?? 0;
  const errors = Array.isArray(report.errors) ? report.errors : [];
  const counts = {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: failed > 0 ? failed : errors.length > 0 ? 1 : 0,
  };
  const first = errors.map((e) => String(e?.message ?? '').trim()).find(Boolean);
  return first ? { ...counts, problem: first.split('\n')[0].replace(/^Error: /, '') } : counts;
}

/**
 * Reconciles a step's exit with its counted cases. A runner that failed although no case failed (it
 * crashed, found no tests, or its report is missing) still counts as one failed case; a step without
 * cases of its own (a build, a typecheck) counts as one case.
 */
export function settleStep({ ok, counts }) {
  if (!counts) return { ok, passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
  if (!ok && counts.failed === 0) return { ok: false, passed: counts.passed, failed: 1 };
  return { ok: ok && counts.failed === 0, passed: counts.passed, failed: counts.failed };
}

function pad(text, width, right = false) {
  const s = String(text);
  return right ? s.padStart(width) : s.padEnd(width);
}

/** The closing table and the last line, `N passed, N failed`. */
export function summaryLines(results) {
  const nameWidth = Math.max(4, ...results.map((r) => r.name.length));
  const lines = [
    `${pad('Step', nameWidth)}  ${pad('Result', 7)} ${pad('Passed', 7, true)} ${pad('Failed', 7, true)} ${pad('Time', 8, true)}`,
  ];
  for (const r of results) {
    const result = r.ok ? 'pass' : 'FAIL';
    const time = `${(r.ms / 1000).toFixed(1)}s`;
    lines.push(
      `${pad(r.name, nameWidth)}  ${pad(result, 7)} ${pad(r.passed, 7, true)} ${pad(r.failed, 7, true)} ${pad(time, 8, true)}`,
    );
  }
  const notes = results.filter((r) => r.note);
  if (notes.length > 0) {
    lines.push('');
    for (const r of notes) lines.push(`${r.name}: ${r.note}`);
  }
  const passed = results.reduce((n, r) => n + r.passed, 0);
  const failed = results.reduce((n, r) => n + r.failed, 0);
  lines.push('', `${passed} passed, ${failed} failed`);
  return lines;
}
