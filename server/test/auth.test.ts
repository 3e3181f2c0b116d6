import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildApp } from '../src/app.ts';
import { Clock } from '../src/domain/clock.ts';
import { PASSWORD, TODAY, call, cookieFor, login, seededApp, seededDbFile } from './helpers.ts';
import { countRows, sessionDigests } from '../src/db/test-fixtures.ts';

test('sign-in answers', async (t) => {
  const app = await seededApp(t);
  const cases: {
    name: string;
    username: string;
    password: string;
    status: number;
    error?: string;
    user?: string;
  }[] = [
    {
      name: 'right password',
      username: 'aisha.rahman',
      password: PASSWORD,
      status: 200,
      user: 'aisha.rahman',
    },
    {
      name: 'handle in capitals with spaces',
      username: '  Aisha.Rahman ',
      password: PASSWORD,
      status: 200,
      user: 'aisha.rahman',
    },
    {
      name: 'wrong password',
      username: 'aisha.rahman',
      password: 'pellora-dem0',
      status: 401,
      error: 'Wrong username or password.',
    },
    {
      name: 'password with extra space',
      username: 'aisha.rahman',
      password: ` ${PASSWORD}`,
      status: 401,
      error: 'Wrong username or password.',
    },
    {
      name: 'unknown user',
      username: 'no.body',
      password: PASSWORD,
      status: 401,
      error: 'Wrong username or password.',
    },
    {
      name: 'switched-off user',
      username: 'rosli.bakar',
      password: PASSWORD,
      status: 403,
      error: 'This account is switched off. Ask your administrator.',
    },
    {
      name: 'switched-off user, wrong password',
      username: 'rosli.bakar',
      password: 'nope',
      status: 401,
      error: 'Wrong username or password.',
    },
  ];
  for (const c of cases) {
    const res = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { username: c.username, password: c.password },
    });
    assert.equal(res.statusCode, c.status, c.name);
    const body = res.json() as Record<string, unknown>;
    if (c.error) assert.deepEqual(body, { error: c.error }, c.name);
    else {
      assert.equal(body.user, c.user, c.name);
      assert.equal(body.tenant, 'movra', c.name);
      assert.match(String(body.session), /^[A-Za-z0-9_-]{43}$/, `${c.name}: 32 random bytes`);
    }
  }
  const bad = await app.inject({ method: 'POST', url: '/api/login', payload: { username: 'aisha.rahman' } });
  assert.equal(bad.statusCode, 400);
  assert.equal(typeof (bad.json() as { error: unknown }).error, 'string');
});

test('sessions are stored only as digests and end at logout', async (t) => {
  const app = await seededApp(t);
  const session = await login(app, 'jason.lim');
  const stored = sessionDigests(app.ctx.db);
  assert.equal(stored.length, 1);
  assert.notEqual(stored[0], session);
  assert.match(stored[0]!, /^[0-9a-f]{64}$/);
  assert.equal((await call(app, session, { method: 'GET', url: '/api/session' })).statusCode, 200);
  for (let i = 0; i < 2; i++) {
    const out = await call(app, session, { method: 'POST', url: '/api/logout' });
    assert.equal(out.statusCode, 200, 'logging out twice is fine');
    assert.deepEqual(out.json(), {});
  }
  const after = await call(app, session, { method: 'GET', url: '/api/trade' });
  assert.equal(after.statusCode, 401);
  assert.deepEqual(after.json(), { error: 'Your session has ended. Please sign in again.' });
  assert.equal(
    (await app.inject({ method: 'POST', url: '/api/logout' })).statusCode,
    200,
    'no session at all',
  );
});

test('a session needs its cookie, the right tenant, and a live age', async (t) => {
  let now = Date.parse('2026-03-15T08:00:00Z');
  const clock = new Clock(TODAY, () => new Date(now));
  const app = await buildApp({
    db: await seededDbFile(),
    clock,
    demoPassword: PASSWORD,
    sessionIdleMs: 1000 * 60 * 60,
    sessionMaxMs: 1000 * 60 * 60 * 3,
  });
  t.after(() => app.close());
  const session = await login(app, 'aisha.rahman');
  const status = (cookie: string) =>
    app.inject({ method: 'GET', url: '/api/session', headers: { cookie } }).then((r) => r.statusCode);

  assert.equal(await status(cookieFor(session)), 200);
  assert.equal(await status(`movra_session=${session}`), 200, 'the tenant cookie may be absent');
  assert.equal(await status(`movra_session=${session}; movra_tenant=other`), 401, 'another tenant');
  assert.equal(await status('movra_session=not-a-session; movra_tenant=movra'), 401);
  assert.equal(await status(`movra_session="${session}"; movra_tenant=movra`), 200, 'a quoted value');
  assert.equal(
    await status(`movra_session=bad; movra_session=${session}`),
    200,
    'a repeated name: any live value counts',
  );

  // Used every 50 minutes, it lives on past the idle limit, but never past the absolute limit.
  for (let i = 0; i < 3; i++) {
    now += 50 * 60 * 1000;
    assert.equal(await status(cookieFor(session)), 200, `use ${i + 1}`);
  }
  now += 40 * 60 * 1000;
  assert.equal(await status(cookieFor(session)), 401, 'older than three hours');

  const idle = await login(app, 'aisha.rahman');
  now += 61 * 60 * 1000;
  assert.equal(await status(cookieFor(idle)), 401, 'idle for more than an hour');
  assert.equal(countRows(app.ctx.db, 'sessions'), 0, 'expired sessions are deleted');
});

test('every private route refuses a caller without a session with 401, and only those', async (t) => {
  const routes: { method: string; url: string; public: boolean }[] = [];
  const app = await buildApp({
    db: await seededDbFile(),
    today: TODAY,
    testHooks: true,
    onRoute: (r) => {
      for (const method of [r.method].flat()) routes.push({ method, url: r.url, public: r.public });
    },
  });
  t.after(() => app.close());
  const privateRoutes = routes.filter((r) => !r.public);
  const publicRoutes = routes.filter((r) => r.public).map((r) => `${r.method} ${r.url}`);
  assert.ok(privateRoutes.length >= 10, 'the walk found the routes');
  assert.deepEqual([...new Set(publicRoutes)].filter((r) => !r.startsWith('HEAD ')).sort(), [
    'GET /__test/push-outbox',
    'POST /__test/customer-name',
    'POST /__test/end-sessions',
    'POST /__test/fail-next',
    'POST /__test/fail-next-upload',
    'POST /__test/reset',
    'POST /api/login',
    'POST /api/logout',
  ]);
  for (const r of privateRoutes) {
    for (const headers of [{}, { cookie: 'movra_session=unknown; movra_tenant=movra' }]) {
      const res = await app.inject({
        method: r.method as 'GET',
        url: r.url,
        headers,
        payload: r.method === 'GET' || r.method === 'HEAD' ? undefined : {},
      });
      assert.equal(res.statusCode, 401, `${r.method} ${r.url}`);
    }
  }
});

test('transport errors are sentences', async (t) => {
  const app = await seededApp(t);
  const session = await login(app, 'aisha.rahman');
  const unknownApi = await call(app, null, { method: 'GET', url: '/api/no-such-thing' });
  assert.equal(unknownApi.statusCode, 404);
  assert.deepEqual(unknownApi.json(), { error: 'Not found.' });
  const big = await call(app, session, {
    method: 'POST',
    url: '/api/trade/notices',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ id: 'x'.repeat(1_100_000) }),
  });
  assert.equal(big.statusCode, 413);
  assert.equal(typeof (big.json() as { error: unknown }).error, 'string');
  const broken = await call(app, session, {
    method: 'POST',
    url: '/api/trade/notices',
    headers: { 'content-type': 'application/json' },
    payload: '{"id": ',
  });
  assert.equal(broken.statusCode, 400);
  assert.deepEqual(broken.json(), { error: 'The request body is not valid JSON.' });
  const unknownAction = await call(app, session, {
    method: 'POST',
    url: '/api/trade',
    payload: { action: 'fly-away' },
  });
  assert.equal(unknownAction.statusCode, 400);
  assert.deepEqual(unknownAction.json(), { error: 'Unknown action.' });
});
