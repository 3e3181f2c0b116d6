import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { buildApp } from '../src/app.ts';
import { HOOKS_IN_PRODUCTION, SettingsError, readSettings } from '../src/config.ts';
import { PASSWORD, TODAY, call, login, scratchDir, seededApp, seededDbFile } from './helpers.ts';
import { seeded } from './fixtures.ts';

test('security headers on the web app and the API; API answers are not stored', async (t) => {
  const web = scratchDir();
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Pellora</title>');
  const app = await seededApp(t, { webDir: web });
  const aisha = await login(app, 'aisha.rahman');
  const answers = {
    'the web app': await app.inject({ method: 'GET', url: '/requests' }),
    'a workspace answer': await call(app, aisha, { method: 'GET', url: '/api/session' }),
    'a refusal': await app.inject({ method: 'GET', url: '/api/trade' }),
  };
  for (const [name, res] of Object.entries(answers)) {
    const csp = String(res.headers['content-security-policy']);
    assert.match(csp, /frame-ancestors 'none'/, name);
    assert.match(csp, /default-src 'self'/, name);
    assert.equal(res.headers['x-frame-options'], 'DENY', name);
    assert.equal(res.headers['referrer-policy'], 'no-referrer', name);
    assert.equal(res.headers['x-content-type-options'], 'nosniff', name);
  }
  assert.equal(answers['a workspace answer'].headers['cache-control'], 'no-store');
  assert.equal(answers['a refusal'].headers['cache-control'], 'no-store');
  assert.notEqual(answers['the web app'].headers['cache-control'], 'no-store');
});

test('a write that meets a lock held elsewhere is answered 503 with a sentence', async (t) => {
  const file = await seededDbFile();
  const app = await buildApp({ db: file, today: TODAY, demoPassword: PASSWORD });
  t.after(() => app.close());
  const aisha = await login(app, 'aisha.rahman');
  const other = new Database(file);
  t.after(() => other.close());
  other.exec('BEGIN IMMEDIATE');
  const res = await call(app, aisha, {
    method: 'POST',
    url: '/api/trade',
    payload: { action: 'cancel-request', id: seeded.requests.emptyDraft, comment: 'Not needed.' },
  });
  other.exec('ROLLBACK');
  assert.equal(res.statusCode, 503, res.body);
  assert.equal(res.json().error, 'The service is busy with other work. Try again in a moment.');
  assert.equal(res.headers['retry-after'], '1');
});

test('test hooks: never under NODE_ENV=production, only on this computer', async (t) => {
  const base = { PELLORA_TEST_HOOKS: '1' };
  const settings: [string, NodeJS.ProcessEnv, string | null][] = [
    ['hooks on loopback', { ...base, PELLORA_HOST: '127.0.0.1' }, null],
    ['hooks under production', { ...base, NODE_ENV: 'production' }, HOOKS_IN_PRODUCTION],
    ['hooks under Production', { ...base, NODE_ENV: 'Production' }, HOOKS_IN_PRODUCTION],
    ['hooks under " production"', { ...base, NODE_ENV: ' production' }, HOOKS_IN_PRODUCTION],
    ['hooks under "PRODUCTION\\n"', { ...base, NODE_ENV: 'PRODUCTION\n' }, HOOKS_IN_PRODUCTION],
    ['hooks under development', { ...base, NODE_ENV: 'development' }, null],
    ['hooks under preproduction', { ...base, NODE_ENV: 'preproduction' }, null],
    ['hooks on every address', { ...base, PELLORA_HOST: '0.0.0.0' }, 'PELLORA_HOST'],
    ['production without hooks', { NODE_ENV: 'production', PELLORA_HOST: '0.0.0.0' }, null],
  ];
  for (const [name, env, refusal] of settings) {
    if (refusal === null) assert.doesNotThrow(() => readSettings(env), name);
    else
      assert.throws(
        () => readSettings(env),
        (e: Error) => e instanceof SettingsError && e.message.includes(refusal),
        name,
      );
  }

  const before = process.env.NODE_ENV;
  try {
    for (const nodeEnv of ['production', ' Production ']) {
      process.env.NODE_ENV = nodeEnv;
      await assert.rejects(buildApp({ db: ':memory:', testHooks: true }), { message: HOOKS_IN_PRODUCTION });
    }
  } finally {
    process.env.NODE_ENV = before;
  }

  const app = await seededApp(t, { testHooks: true });
  const from = (remoteAddress: string) =>
    app.inject({ method: 'GET', url: '/__test/push-outbox', remoteAddress });
  assert.equal((await from('127.0.0.1')).statusCode, 200);
  assert.equal((await from('192.168.1.20')).statusCode, 404);
});
