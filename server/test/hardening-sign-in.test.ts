import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { proxyList, SettingsError } from '../src/config.ts';
import { SignInLimiter } from '../src/http/sign-in-limit.ts';
import { PASSWORD, seededApp } from './helpers.ts';

const signIn = (
  app: FastifyInstance,
  username: string,
  password: string,
  from: { address?: string; forwardedFor?: string } = {},
) =>
  app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { username, password },
    ...(from.address ? { remoteAddress: from.address } : {}),
    ...(from.forwardedFor ? { headers: { 'x-forwarded-for': from.forwardedFor } } : {}),
  });

test('the limiter: tries per name and address and per address, a growing delay per name, never a lock', () => {
  let now = 1_000_000;
  const limiter = new SignInLimiter(
    { perName: 4, perAddress: 8, windowMs: 60_000, freeFailures: 2, delayStepMs: 100, delayMaxMs: 500 },
    () => now,
  );
  const delays: number[] = [];
  for (let i = 0; i < 4; i++) {
    const start = limiter.begin('aisha', 'a1');
    assert.ok(start.ok);
    delays.push(start.delayMs);
    now += 1_000;
  }
  assert.deepEqual(delays, [0, 0, 100, 200]);
  // The 5th try from the failing address is refused; elsewhere the name still answers, after a longer delay.
  assert.deepEqual(limiter.begin('aisha', 'a1'), { ok: false, retryAfterSeconds: 56 });
  const elsewhere = limiter.begin('aisha', 'a2');
  assert.ok(elsewhere.ok);
  assert.equal(elsewhere.delayMs, 400);
  for (let i = 0; i < 3; i++) assert.ok(limiter.begin('aisha', `b${i}`).ok);
  const capped = limiter.begin('aisha', 'b9');
  assert.ok(capped.ok);
  assert.equal(capped.delayMs, 500, 'the delay stops growing');
  // A right password frees the name, and gives its try back to the address.
  limiter.succeed(capped.attempt);
  const fresh = limiter.begin('aisha', 'b9');
  assert.ok(fresh.ok);
  assert.equal(fresh.delayMs, 0);
  limiter.succeed(fresh.attempt);
  // a1 has had 4 tries at aisha; 4 more at other names reach its bound of 8, the 9th is refused.
  for (const name of ['b', 'c', 'd']) assert.ok(limiter.begin(name, 'a1').ok);
  assert.ok(limiter.begin('e', 'a1').ok);
  assert.equal(limiter.begin('f', 'a1').ok, false, 'the address has had 8 tries');
  now += 60_000;
  assert.ok(limiter.begin('aisha', 'a1').ok, 'the window has moved on');
});

test('a name under attack from one address still signs in from another; the attacker is refused with a wait', async (t) => {
  const app = await seededApp(t, { signInLimits: { delayStepMs: 1, delayMaxMs: 5 } });
  const attacker = { address: '203.0.113.7' };
  const answers = await Promise.all(
    Array.from({ length: 25 }, () => signIn(app, 'aisha.rahman', 'wrong-password', attacker)),
  );
  const statuses = answers.map((a) => a.statusCode).sort();
  assert.deepEqual(statuses, [...Array(10).fill(401), ...Array(15).fill(429)]);
  const refused = answers.find((a) => a.statusCode === 429)!;
  assert.match(
    refused.json().error,
    /^Too many sign-in attempts\. Wait (\d+ seconds|a minute) and try again\.$/,
  );
  assert.ok(Number(refused.headers['retry-after']) > 0);
  // From the failing address even the right password waits; from the office it signs in.
  assert.equal((await signIn(app, 'Aisha.Rahman ', PASSWORD, attacker)).statusCode, 429);
  assert.equal((await signIn(app, 'aisha.rahman', PASSWORD, { address: '198.51.100.2' })).statusCode, 200);
  assert.equal((await signIn(app, 'priya.nair', PASSWORD, attacker)).statusCode, 200);
});

test('one address trying many names is refused at its bound, and other addresses are not', async (t) => {
  const app = await seededApp(t, { signInLimits: { perAddress: 6, delayStepMs: 1 } });
  const statuses: number[] = [];
  for (let i = 0; i < 7; i++) statuses.push((await signIn(app, `nobody.${i}`, 'x')).statusCode);
  assert.deepEqual(statuses, [401, 401, 401, 401, 401, 401, 429]);
  assert.equal((await signIn(app, 'priya.nair', PASSWORD, { address: '198.51.100.2' })).statusCode, 200);
});

test('X-Forwarded-For names the client only behind a trusted proxy', async (t) => {
  const limits = { perName: 2, delayStepMs: 1, delayMaxMs: 1 };
  const cases: [string, string[], number][] = [
    // Without a trusted proxy the header is ignored: every try comes from the connection's address.
    ['no proxy trusted', [], 429],
    ['another proxy trusted', ['10.0.0.1'], 429],
    // Behind the trusted proxy, each client is its own address.
    ['the proxy trusted', ['127.0.0.1'], 200],
    ['the proxy in a trusted range', ['127.0.0.0/8'], 200],
  ];
  for (const [name, trustedProxies, lastStatus] of cases) {
    const app = await seededApp(t, { signInLimits: limits, trustedProxies });
    for (const client of ['192.0.2.1', '192.0.2.2'])
      assert.equal((await signIn(app, 'mei.ling', 'wrong', { forwardedFor: client })).statusCode, 401, name);
    const right = await signIn(app, 'mei.ling', PASSWORD, { forwardedFor: '192.0.2.3' });
    assert.equal(right.statusCode, lastStatus, name);
    // A forged address in front of the proxy's own entry does not help.
    if (lastStatus === 200) {
      for (let i = 0; i < 2; i++)
        await signIn(app, 'jason.lim', 'wrong', { forwardedFor: `10.9.9.${i}, 192.0.2.9` });
      const forged = await signIn(app, 'jason.lim', PASSWORD, { forwardedFor: '10.9.9.9, 192.0.2.9' });
      assert.equal(forged.statusCode, 429, `${name}: forged`);
    }
  }
});

test('PELLORA_TRUSTED_PROXIES lists addresses and ranges', () => {
  const good: [string | undefined, string[]][] = [
    [undefined, []],
    ['', []],
    ['10.0.0.1', ['10.0.0.1']],
    [' 10.0.0.0/8, 192.168.1.1  ::1 ', ['10.0.0.0/8', '192.168.1.1', '::1']],
    ['fd00::/128,0.0.0.0/0', ['fd00::/128', '0.0.0.0/0']],
  ];
  for (const [text, expected] of good) assert.deepEqual(proxyList(text), expected, String(text));
  for (const bad of ['proxy.example', '10.0.0.0/33', 'fd00::/129', '10.0.0.1/8/1', '10.0.0.0/'])
    assert.throws(() => proxyList(bad), SettingsError, bad);
});
