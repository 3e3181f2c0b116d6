// The dates the `dates` step of npm test pins the service's today at: the first day of a year, the leap day,
// the first of a month, the last day of a year and the real today (UTC, as the service reckons it).

/** The browser journeys whose figures depend on where today falls: money, pools and periods. */
export const DATE_JOURNEYS = [
  'e2e/tests/claims.test.ts',
  'e2e/tests/requests.test.ts',
  'e2e/tests/request-form.test.ts',
  'e2e/tests/reports.test.ts',
  'e2e/tests/sales.test.ts',
  'e2e/tests/intel.test.ts',
  'e2e/tests/desk.test.ts',
];

const FIXED = ['2027-01-01', '2028-02-29', '2027-03-01', '2026-12-31'];

/** The fixed dates and then the real today, once each (the real today may be one of the fixed ones). */
export function datesToTry(now = new Date()) {
  const real = now.toISOString().slice(0, 10);
  return [...new Set([...FIXED, real])];
}
