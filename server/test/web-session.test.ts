/*
 * Runs the web session through its whole life: sign-in, the attributes of the cookie, sign-out and
 * the refusal of writes started elsewhere. Requests go in through Fastify's `inject`, and each
 * test builds its own app with `seededApp`. A helper signs in and hands back the reply and the
 * cookie; the cookie's value is then replayed against `/api/session`, where 200 means the session
 * is alive and 401 that it has ended.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CROSS_SITE } from '@pellora/contract/sentences';
import type { FastifyInstance } from 'fastify';
import { PASSWORD, seededApp } from './helpers.ts';

/**
 * Sent with sign-ins only. The same route given `mobile` answers with the token in its body
 * instead of a session cookie.
 */
const WEB = { 'x-movra-client': 'web' };

/** Signs in as the web build does; answers the login reply and the session cookie it set. */
async function webSignIn(app: FastifyInstance, headers: Record<string, string> = {}) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/login',
    headers: { ...WEB, ...headers },
    payload: { username: 'aisha.rahman', password: PASSWORD },
  });
  assert.equal(res.statusCode, 200, res.body);
  const cookie = res.cookies.find((c) => c.name === 'movra_session');
  // Besides failing early, this narrows the type, so callers get a cookie that is never undefined.
  assert.ok(cookie, 'the web sign-in sets the session cookie');
  return { res, cookie };
}

/** The browser's cookie header for a session cookie: the pair only, no tenant and no client header. */
const browserCookie = (value: string) => ({ cookie: `movra_session=${value}` });

/**
 * Answers the status instead of asserting it, so one probe serves live and ended sessions alike.
 */
async function sessionStatus(app: FastifyInstance, value: string): Promise<number> {
  const res = await app.inject({ method: 'GET', url: '/api/session', headers: browserCookie(value) });
  return res.statusCode;
}

test('the web sign-in keeps its session in an httpOnly SameSite=Strict cookie and out of the answer', async (t) => {
  const app = await seededApp(t);
  const { res, cookie } = await webSignIn(app);
  assert.equal(res.json().session, undefined, 'no token in the answer a page script reads');
  assert.equal(res.json().user, 'aisha.rahman');
  assert.equal(cookie.httpOnly, true);
  assert.equal(cookie.sameSite, 'Strict');
  assert.equal(cookie.path, '/');
  assert.equal(cookie.secure, undefined, 'plain http: not Secure');
  // `Max-Age` counts seconds: 90 days of 86,400 seconds make 7,776,000.
  assert.equal(cookie.maxAge, 90 * 86_400, 'as long as the session may last');
  assert.equal(await sessionStatus(app, cookie.value), 200, 'the cookie alone is the session');

  // The phone's sign-in is unchanged: the token in the answer, no session cookie.
  const phone = await app.inject({
    method: 'POST',
    url: '/api/login',
    headers: { 'x-movra-client': 'mobile' },
    payload: { username: 'aisha.rahman', password: PASSWORD },
  });
  assert.equal(typeof phone.json().session, 'string');
  assert.equal(
    phone.cookies.some((c) => c.name === 'movra_session'),
    false,
  );
  // The phone's token is sent here as the cookie's value, so a token from either kind of sign-in
  // opens a session this way.
  assert.equal(await sessionStatus(app, phone.json().session), 200);
});

test('the session cookie is Secure when the request came over https, as the service sees the scheme', async (t) => {
  const cases: [string, string[], Record<string, string>, boolean][] = [
    ['https from a trusted proxy', ['127.0.0.1'], { 'x-forwarded-proto': 'https' }, true],
    ['http from a trusted proxy', ['127.0.0.1'], { 'x-forwarded-proto': 'http' }, false],
    ['https claimed by an untrusted caller', [], { 'x-forwarded-proto': 'https' }, false],
  ];
  for (const [name, trustedProxies, headers, secure] of cases) {
    const app = await seededApp(t, { trustedProxies });
    const { cookie } = await webSignIn(app, headers);
    // A missing attribute reads as undefined, not false, hence the comparison with `true` first.
    assert.equal(cookie.secure === true, secure, name);
  }
});

test('signing out ends the session and clears the cookies', async (t) => {
  const app = await seededApp(t);
  const { cookie } = await webSignIn(app);
  const res = await app.inject({ method: 'POST', url: '/api/logout', headers: browserCookie(cookie.value) });
  assert.equal(res.statusCode, 200);
  const cleared = res.cookies.find((c) => c.name === 'movra_session');
  assert.equal(cleared?.value, '');
  // A `Max-Age` of 0 makes the browser drop the cookie at once.
  assert.equal(cleared?.maxAge, 0);
  assert.equal(cleared?.sameSite, 'Strict');
  assert.equal(res.cookies.find((c) => c.name === 'movra_company')?.maxAge, 0, 'the opened company too');
  // The old value is replayed by hand, which shows that the session ended on the server and not
  // merely in the browser that obeyed the cleared cookie.
  assert.equal(await sessionStatus(app, cookie.value), 401, 'another tab is signed out at its next call');
});

test('a write that another site started is refused whatever session it carries', async (t) => {
  const app = await seededApp(t);
  const host = { host: 'pellora.test' };
  const cases: [string, Record<string, string>, number][] = [
    ['another origin', { origin: 'https://elsewhere.test' }, 403],
    ['the same host over another scheme', { origin: 'https://pellora.test' }, 403],
    ['an opaque origin', { origin: 'null' }, 403],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a same-site fetch from a sibling host', { 'sec-fetch-site': 'same-site' }, 403],
    ['the page itself', { origin: 'http://pellora.test', 'sec-fetch-site': 'same-origin' }, 200],
    ['no browser at all (the phone)', {}, 200],
  ];
  for (const [name, headers, status] of cases) {
    // Each case needs a fresh session, because the accepted ones really sign out.
    const { cookie } = await webSignIn(app);
    const res = await app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: { ...host, ...browserCookie(cookie.value), ...headers },
    });
    assert.equal(res.statusCode, status, name);
    if (status === 403) {
      assert.equal(res.json().error, CROSS_SITE, name);
      // The refusal has to come before the sign-out takes effect; a 403 sent after ending the
      // session would fail here.
      assert.equal(await sessionStatus(app, cookie.value), 200, `${name}: the session lives on`);
    }
  }
  // A sign-in started by another site is refused too, and sets nothing.
  const forged = await app.inject({
    method: 'POST',
    url: '/api/login',
    headers: { ...WEB, ...host, origin: 'https://elsewhere.test' },
    payload: { username: 'aisha.rahman', password: PASSWORD },
  });
  assert.equal(forged.statusCode, 403);
  assert.equal(forged.cookies.length, 0);
});
