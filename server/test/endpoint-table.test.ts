/*
 * Builds the app on a seeded database, collects each route as it is registered, and compares the
 * set with the endpoint table in both directions.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { ENDPOINTS } from '@pellora/contract/endpoints';
import { buildApp } from '../src/app.ts';
import { seededDbFile, TODAY } from './helpers.ts';

test('every route the service registers is a row of the endpoint table, and every row has its route', async (t) => {
  const registered = new Set<string>();
  const app = await buildApp({
    db: await seededDbFile(),
    today: TODAY,
    testHooks: true,
    onRoute: (r) => {
      // A route's method may be one string or a list; flattening gives one entry per method.
      for (const method of [r.method].flat()) registered.add(`${method} ${r.url}`);
    },
  });
  t.after(() => app.close());
  // GET routes answer HEAD too; the test hooks are no part of the API.
  const routes = [...registered].filter((r) => !r.startsWith('HEAD ') && !r.includes(' /__test/'));
  const rows = new Set(Object.values(ENDPOINTS).map((row) => `${row.method} ${row.path}`));
  // With no routes collected, the first comparison below would pass without checking anything.
  assert.ok(routes.length >= 30, 'the walk found the routes');
  assert.deepEqual(
    routes.filter((r) => !rows.has(r)),
    [],
    'routes without a row',
  );
  assert.deepEqual(
    [...rows].filter((r) => !registered.has(r)),
    [],
    'rows without a route',
  );
});
