import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SignInLimiter } from '../src/http/sign-in-limit.ts';
import { PASSWORD, seededApp } from './helpers.ts';

const signIn = (app: FastifyInstance, username: string, password: string) =>
  app.inject({ method: 'POST', url: '/api/login', payload: { username, password } });

test('the limiter: tries per name and address in a sliding window, a growing delay after a few failures', () => {
  let now = 1_000_000;
  const limiter = new SignInLimiter(
    { perName: 5, perAddress: 8, windowMs: 60_000, freeFailures: 2, delayStepMs: 100, delayMaxMs: 500 },
    () => now,
  );
  const delays: number[] = [];
  for (let i = 0; i < 5; i++) {
    const start = limiter.begin('aisha', 'a1');
    assert.ok(start.ok);
    delays.push(limiter.fail(start.attempt));
    now += 1_000;
  }
  assert.deepEqual(delays, [0, 0, 100, 200, 400]);
  assert.deepEqual(limiter.begin('aisha', 'a2'), { ok: false, retryAfterSeconds: 55 });
  // A right password frees the name and gives its try back to the address.
  const other = limiter.begin('priya', 'a1');
  assert.ok(other.ok);
  limiter.succeed(other.attempt);
  for (const name of ['b', 'c', 'd']) assert.ok(limiter.begin(name, 'a1').ok);
  assert.equal(limiter.begin('e', 'a1').ok, false, 'the address has had 8 tries');
  now += 60_000;
  assert.ok(limiter.begin('aisha', 'a1').ok, 'the window has moved on');
});

test('the 21st wrong try in a minute is refused with a wait, parallel tries included', async (t) => {
  const app = await seededApp(t, { signInLimits: { delayStepMs: 1, delayMaxMs: 5 } });
  const answers = await Promise.all(
    Array.from({ length: 25 }, () => signIn(app, 'aisha.rahman', 'wrong-password')),
  );
  const statuses = answers.map((a) => a.statusCode).sort();
  assert.deepEqual(statuses, [...Array(20).fill(401), ...Array(5).fill(429)]);
  const refused = answers.find((a) => a.statusCode === 429)!;
  assert.match(
    refused.json().error,
    /^Too many sign-in attempts\. Wait (\d+ seconds|a minute) and try again\.$/,
  );
  assert.ok(Number(refused.headers['retry-after']) > 0);
  // Even the right password waits now; another person signs in as usual.
  assert.equal((await signIn(app, 'Aisha.Rahman ', PASSWORD)).statusCode, 429);
  assert.equal((await signIn(app, 'priya.nair', PASSWORD)).statusCode, 200);
});

test('one address trying many names is refused too', async (t) => {
  const app = await seededApp(t, { signInLimits: { perAddress: 6, delayStepMs: 1 } });
  const statuses: number[] = [];
  for (let i = 0; i < 7; i++) statuses.push((await signIn(app, `nobody.${i}`, 'x')).statusCode);
  assert.deepEqual(statuses, [401, 401, 401, 401, 401, 401, 429]);
});
