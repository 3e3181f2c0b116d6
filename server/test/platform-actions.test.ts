/*
 * Sends a table of bad bodies to the platform endpoint of a seeded app and checks the status and
 * the exact error of each answer. Two sessions take part, one of staff and one of a company owner,
 * because the same broken body is refused differently depending on who sends it. The platform
 * state is read as staff before the first case and again after the last, so a refusal that still
 * changed something shown there fails the test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { call, login, seededApp } from './helpers.ts';

// Each refusal of POST /api/platform: who may run an action is checked before its members are, and an action
// code is one of the table's own (never a member every object has).
test('the platform actions refuse with their sentences, in order, and change nothing', async (t) => {
  const app = await seededApp(t);
  const staff = await login(app, 'sam.teo');
  const owner = await login(app, 'hafiz.omar');
  // The columns are case name, session, payload, status and error sentence. Payloads are `unknown`
  // so that malformed bodies can be listed. Pairs with one broken body show the order of checks:
  // `createCompany` with `name: 7` gives the owner 403 and staff 400.
  const cases: [string, string, unknown, number, string][] = [
    ['no action', staff, {}, 400, 'Unknown action.'],
    ['a body that is a list', staff, [{ action: 'openCompany' }], 400, 'Unknown action.'],
    ['an action that is not text', staff, { action: 7 }, 400, 'Unknown action.'],
    ['an unknown action', staff, { action: 'deleteCompany' }, 400, 'Unknown action.'],
    ['a member every object has', staff, { action: 'toString' }, 400, 'Unknown action.'],
    ['the prototype', staff, { action: '__proto__' }, 400, 'Unknown action.'],
    [
      'a password change without the new one',
      owner,
      { action: 'changePassword', current: 'x' },
      400,
      'Enter your current and your new password.',
    ],
    ['an open without the company', staff, { action: 'openCompany' }, 400, 'Say which company to open.'],
    [
      'a company made by someone not staff, with a broken body',
      owner,
      { action: 'createCompany', name: 7 },
      403,
      'Only MoVra staff can create companies.',
    ],
    [
      'a company with a broken body',
      staff,
      { action: 'createCompany', name: 7 },
      400,
      'The request is not complete.',
    ],
    [
      'a person added outside an open company, with a broken body',
      staff,
      { action: 'addUser', access: 'all' },
      403,
      'Only the company owner or an administrator can add people.',
    ],
    [
      'a person with a broken body',
      owner,
      { action: 'addUser', access: 'all' },
      400,
      'The request is not complete.',
    ],
  ];
  const before = (await call(app, staff, { method: 'GET', url: '/api/platform' })).body;
  for (const [name, session, payload, status, error] of cases) {
    const res = await call(app, session, {
      method: 'POST',
      url: '/api/platform',
      payload: payload as object,
    });
    assert.equal(res.statusCode, status, name);
    // The whole answer is compared, so a refusal that carried a second field beside `error` would
    // fail too.
    assert.deepEqual(res.json(), { error }, name);
  }
  assert.equal(
    (await call(app, staff, { method: 'GET', url: '/api/platform' })).body,
    before,
    'nothing changed',
  );
});
