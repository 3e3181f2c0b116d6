import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { parseCookies } from '../src/http/cookies.ts';
import { call, login, scratchDir, seededApp } from './helpers.ts';

test('cookie headers are read strictly', () => {
  const cases: [string, Record<string, string[]>][] = [
    ['movra_session=s1; movra_tenant=movra', { movra_session: ['s1'], movra_tenant: ['movra'] }],
    ['movra_session=s1;movra_tenant=movra;', { movra_session: ['s1'], movra_tenant: ['movra'] }],
    ['movra_company=sinar%2Dbev', { movra_company: ['sinar-bev'] }],
    ['movra_company="orvane"', { movra_company: ['orvane'] }],
    ['movra_company=a; movra_company=b', { movra_company: ['a', 'b'] }],
    ['movra_company=%E0%A4%A', {}],
    ['movra_company=a b', {}],
    ['movra_company=a,b', {}],
    ['=orphan; novalue; movra_tenant=movra', { movra_tenant: ['movra'] }],
    ['bad name=x; movra_tenant=movra', { movra_tenant: ['movra'] }],
    ['', {}],
  ];
  for (const [header, expected] of cases)
    assert.deepEqual(Object.fromEntries(parseCookies(header)), expected, header);
  assert.deepEqual(Object.fromEntries(parseCookies(undefined)), {});
});

test('the web build is served with its own routes, and never outside its folder', async (t) => {
  const web = scratchDir();
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Pellora</title>');
  fs.mkdirSync(path.join(web, '_expo', 'static'), { recursive: true });
  fs.writeFileSync(path.join(web, '_expo', 'static', 'entry.js'), 'console.log(1)');
  const types: Record<string, string> = {
    'a.mjs': 'text/javascript',
    'b.wasm': 'application/wasm',
    'c.css': 'text/css',
    'd.png': 'image/png',
    'e.ttf': 'font/ttf',
    'f.json': 'application/json',
  };
  for (const name of Object.keys(types)) fs.writeFileSync(path.join(web, name), 'x');
  fs.writeFileSync(path.join(path.dirname(web), 'secret.txt'), 'outside');
  const app = await seededApp(t, { webDir: web });
  const get = (url: string, method: 'GET' | 'POST' | 'HEAD' = 'GET') => app.inject({ method, url });

  for (const [name, type] of Object.entries(types)) {
    const res = await get(`/${name}`);
    assert.equal(res.statusCode, 200, name);
    assert.ok(
      String(res.headers['content-type']).startsWith(type),
      `${name}: ${res.headers['content-type']}`,
    );
  }
  assert.ok(
    String((await get('/_expo/static/entry.js')).headers['content-type']).startsWith('text/javascript'),
  );
  for (const url of ['/', '/requests/PR-0001', '/deep/link?x=1', '/customer/C.1001', '/ask?q=a.js']) {
    const res = await get(url);
    assert.equal(res.statusCode, 200, url);
    assert.match(res.body, /<title>Pellora<\/title>/, `${url} gets the app`);
  }
  // A missing script, worker, font or map is not the app's page: a loader given HTML fails obscurely.
  for (const url of [
    '/pdf.worker.min.mjs',
    '/_expo/static/js/web/gone.js',
    '/fonts/Icons.TTF',
    '/entry.js.map',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
  ]) {
    const res = await get(url);
    assert.equal(res.statusCode, 404, url);
    assert.deepEqual(res.json(), { error: 'Not found.' }, `${url} gets neither the app nor another file`);
  }
  for (const url of ['/api/nothing', '/__test/reset']) {
    const res = await get(url);
    assert.equal(res.statusCode, 404, url);
    assert.deepEqual(res.json(), { error: 'Not found.' });
  }
  assert.equal((await get('/somewhere', 'POST')).statusCode, 404);

  const none = await seededApp(t, { webDir: path.join(web, 'missing') });
  const res = await none.inject({ method: 'GET', url: '/' });
  assert.equal(res.statusCode, 404, 'no web build, no web app');
});

test('test hooks exist only when switched on', async (t) => {
  const plain = await seededApp(t);
  for (const [method, url] of [
    ['POST', '/__test/reset'],
    ['GET', '/__test/push-outbox'],
    ['POST', '/__test/end-sessions'],
  ] as const) {
    assert.equal(
      (await plain.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode,
      404,
      url,
    );
  }
  const app = await seededApp(t, { testHooks: true });
  const aisha = await login(app, 'aisha.rahman');
  const jason = await login(app, 'jason.lim');
  const ended = await app.inject({
    method: 'POST',
    url: '/__test/end-sessions',
    payload: { handle: 'aisha.rahman' },
  });
  assert.deepEqual(ended.json(), { ended: 1 });
  assert.equal((await call(app, aisha, { method: 'GET', url: '/api/trade' })).statusCode, 401);
  assert.equal(
    (await call(app, jason, { method: 'GET', url: '/api/trade' })).statusCode,
    200,
    'others keep theirs',
  );
  assert.equal(
    (await app.inject({ method: 'POST', url: '/__test/reset', payload: { today: '2026-02-30' } })).statusCode,
    400,
  );
  const reset = await app.inject({ method: 'POST', url: '/__test/reset' });
  assert.equal(reset.statusCode, 200);
  assert.equal(
    (await call(app, jason, { method: 'GET', url: '/api/trade' })).statusCode,
    401,
    'a reset signs everyone out',
  );
  assert.equal((reset.json() as { summary: { requests: number } }).summary.requests, 50);
});
