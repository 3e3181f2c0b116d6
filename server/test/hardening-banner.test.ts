import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { test } from 'node:test';
import Fastify from 'fastify';
import { repoRoot } from '../src/config.ts';
import { testHookRoutes } from '../src/routes/test-hooks.ts';
import { PASSWORD, seededDbFile } from './helpers.ts';

/** Starts the service on `db` with `env` and answers its banner once `until` is in it (the sign-in list has started). */
async function bannerOf(db: string, env: Record<string, string>, until = /aisha\.rahman/): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PELLORA_DB: db, PELLORA_PORT: '0', PELLORA_HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  try {
    return await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString('utf8');
        if (until.test(out)) resolve(out);
      });
      child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
      child.on('close', () => reject(new Error(`the service stopped:\n${out}`)));
    });
  } finally {
    child.kill('SIGTERM');
  }
}

test('the banner says which password signs the demo people in', async () => {
  const db = await seededDbFile();
  const cases: [string, Record<string, string>, RegExp][] = [
    ['seeded with the default', {}, /all with the password "pellora-demo" \(the default\)/],
    [
      'seeded with the default, another one set now',
      { PELLORA_DEMO_PASSWORD: 'another-password' },
      /with the password this database was seeded with, which is not the value of PELLORA_DEMO_PASSWORD/,
    ],
  ];
  assert.equal(PASSWORD, 'pellora-demo');
  for (const [name, env, expected] of cases) {
    const banner = await bannerOf(db, { PELLORA_DEMO_PASSWORD: '', ...env });
    assert.match(banner, expected, name);
    assert.doesNotMatch(banner, /another-password/, `${name}: a password from the settings is never printed`);
  }
});

test('with the test hooks on, the start-up line names every hook route there is', async () => {
  const app = Fastify();
  const routes: string[] = [];
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) if (method !== 'HEAD') routes.push(`${method} ${r.url}`);
  });
  await app.register(testHookRoutes);
  await app.ready();
  await app.close();
  const banner = await bannerOf(await seededDbFile(), { PELLORA_TEST_HOOKS: '1' }, /Test hooks are on.*\n/);
  const line = /Test hooks are on \((.*)\)\./.exec(banner)?.[1] ?? '';
  assert.ok(routes.length >= 6, routes.join(', '));
  assert.deepEqual(line.split(', ').sort(), routes.sort());
});
