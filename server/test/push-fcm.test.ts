/*
 * Drives push sending against a local FcmStandIn server, which takes queued replies per device
 * token and records the sends and the access tokens it grants. A notice and its delivery row are
 * written in a database transaction, the sender works through the row afterwards, and a test waits
 * for `idle()` before it reads the outcome with `pushDeliveries`. Tests that need a database open
 * their own, so rows do not leak from one to the next. The last three tests take smaller parts
 * alone: the bound on parallel sends, the Retry-After parser and the settings check.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { setTimeout as wait } from 'node:timers/promises';
import { buildApp } from '../src/app.ts';
import { DEFAULT_FCM_URL, SettingsError, readSettings } from '../src/config.ts';
import { openDatabase, type Db } from '../src/db/database.ts';
import { pushDeliveries, registerDevice } from '../src/db/devices.ts';
import { notify } from '../src/db/notices.ts';
import {
  FcmSender,
  eachBounded,
  readServiceAccount,
  retryAfterMs,
  type FcmOptions,
} from '../src/push-fcm.ts';
import { outboxSender, pushSenderFor } from '../src/push.ts';
import { FcmStandIn, PROJECT, PRIVATE_KEY_PEM, fcmError, type Reply } from './fcm-stand-in.ts';
import { PASSWORD, TODAY, call, login, scratchDir, seededDbFile } from './helpers.ts';
import { seeded } from './fixtures.ts';
import { deleteDevices, devices as listDevices, latestNoticeOf, userIdOf } from '../src/db/test-fixtures.ts';

const AT = `${TODAY}T09:00:00.000Z`;

/**
 * Ties the server's life to one test: `t.after` stops it even when an assertion fails. The
 * parameter type asks for `after` alone because nothing else of the test context is used.
 */
async function standIn(t: { after: (fn: () => Promise<void>) => void }): Promise<FcmStandIn> {
  const fcm = await new FcmStandIn().start();
  t.after(() => fcm.stop());
  return fcm;
}

/** An FCM sender aimed at the stand-in, with the waits between tries recorded instead of slept. */
function senderFor(db: Db, fcm: FcmStandIn, extra: Partial<FcmOptions> = {}) {
  // The sender's callbacks push into these same two arrays, so a test that reuses the sender has
  // to empty them in place; a new array would not be filled.
  const waits: number[] = [];
  const logged: string[] = [];
  const sender = new FcmSender(db, {
    projectId: PROJECT,
    account: readServiceAccount(fcm.credentialsFile(scratchDir())),
    baseUrl: fcm.url,
    maxAttempts: 3,
    backoffMs: 100,
    // Resolves at once, so a retry follows without real delay. `void` drops the new array length
    // that `push` returns.
    sleep: async (ms) => void waits.push(ms),
    log: (line) => logged.push(line),
    ...extra,
  });
  return { sender, waits, logged };
}

/**
 * Writes one notice for a user in its own transaction, handing `sender` to `notify`. The first
 * `()` after `transaction(...)` runs it, and the `!` relies on `notify` returning a value. Called
 * inside another transaction, its rows are undone when the outer one throws, which the rollback
 * check below depends on.
 */
function tell(
  db: Db,
  sender: FcmSender,
  userId: string,
  entityId = seeded.requests.waitingAtFirstLevel,
): string {
  return db.transaction(() =>
    notify(
      db,
      {
        userId,
        companyId: 'orvane',
        text: `${entityId} waits for you.`,
        entity: 'request',
        entityId,
        at: AT,
      },
      sender,
    ),
  )()!;
}

test('FCM sender: a submitted request reaches the approver’s phone, and the outbox keeps the message', async (t) => {
  const fcm = await standIn(t);
  const db = openDatabase(await seededDbFile());
  const { sender, logged } = senderFor(db, fcm);
  const app = await buildApp({ db, today: TODAY, demoPassword: PASSWORD, push: sender });
  // The app works on this database, so it is closed first and the database after it.
  t.after(async () => {
    await app.close();
    db.close();
  });
  const aisha = await login(app, 'aisha.rahman');
  const mei = await login(app, 'mei.ling');
  const register = await call(app, mei, {
    method: 'POST',
    url: '/api/trade/devices',
    payload: { token: 'mei-phone', platform: 'android' },
  });
  assert.equal(register.statusCode, 200);
  // Rows already in the outbox are counted here, so that the later `slice(before)` looks only at
  // what the submit added.
  const before = pushDeliveries(db).length;

  const submit = await call(app, aisha, {
    method: 'POST',
    url: '/api/trade',
    payload: { action: 'submit-request', id: seeded.requests.completeDraft },
  });
  assert.equal(submit.statusCode, 200, submit.body);
  // The request is answered without waiting for FCM, so the sends may only be read once the sender
  // has nothing left to do.
  await sender.idle();

  // Read back from the database so that the id in the push data is compared with the notice that
  // was really stored.
  const noticeId = latestNoticeOf(db, userIdOf(db, 'mei.ling'))!.id;
  assert.deepEqual(fcm.problems, []);
  assert.equal(fcm.sends.length, 1);
  const { message } = fcm.sends[0]!;
  assert.equal(message.token, 'mei-phone');
  assert.deepEqual(message.data, { entity: 'request', entityId: seeded.requests.completeDraft, noticeId });
  assert.equal((message.notification as { title: string }).title, 'Approval needed');
  assert.match((message.notification as { body: string }).body, new RegExp(seeded.requests.completeDraft));
  assert.deepEqual(
    pushDeliveries(db)
      .slice(before)
      .map((d) => [d.token, d.delivery, d.attempts]),
    [['mei-phone', 'sent', 1]],
    'recorded in the outbox, and marked sent',
  );

  // A second message uses the same access token; a write that is rolled back sends nothing.
  tell(db, sender, userIdOf(db, 'mei.ling'));
  assert.throws(() =>
    db.transaction(() => {
      // This call succeeds and its message reaches the sender's side before the outer write
      // throws. The list of sent ids below would hold a third entry if sending did not depend on
      // the commit.
      tell(db, sender, userIdOf(db, 'mei.ling'), seeded.requests.editedAfterApproval);
      throw new Error('the write fails');
    })(),
  );
  await sender.idle();
  assert.deepEqual(
    fcm.sends.map((s) => (s.message.data as { entityId: string }).entityId),
    [seeded.requests.completeDraft, seeded.requests.waitingAtFirstLevel],
  );
  assert.equal(fcm.grants, 1, 'one access token for both');
  assert.deepEqual(logged, []);
});

// Each case registers one new device, queues the replies for its token, writes one notice and then
// compares three things: the delivery state in the outbox, the number of sends, and whether the
// device is still registered. One sender serves all the cases, so its access token carries over
// from case to case.
test('FCM sender: each answer from FCM, and what becomes of the message and the device', async (t) => {
  const fcm = await standIn(t);
  const db = openDatabase(await seededDbFile());
  const { sender, waits, logged } = senderFor(db, fcm);
  t.after(async () => {
    await sender.close();
    db.close();
  });
  const mei = userIdOf(db, 'mei.ling');
  // The success that ends a row of retries. A case with no queued replies ends as `sent` as well.
  const ok: Reply = { status: 200, body: { name: 'projects/x/messages/1' } };
  const cases: {
    name: string;
    replies: Reply[];
    revoke?: boolean;
    delivery: string;
    sends: number;
    deviceKept: boolean;
    waits?: (w: number[]) => boolean;
  }[] = [
    { name: 'delivered', replies: [], delivery: 'sent', sends: 1, deviceKept: true },
    {
      name: '404 UNREGISTERED: the token is removed',
      replies: [{ status: 404, body: fcmError(404, 'NOT_FOUND', 'UNREGISTERED') }],
      delivery: 'unregistered',
      sends: 1,
      deviceKept: false,
    },
    {
      name: '400 INVALID_ARGUMENT on message.token: the token is removed',
      replies: [
        { status: 400, body: fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', 'message.token') },
      ],
      delivery: 'unregistered',
      sends: 1,
      deviceKept: false,
    },
    {
      name: '400 INVALID_ARGUMENT on another field: given up, the token stays',
      replies: [{ status: 400, body: fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', 'message.data') }],
      delivery: 'failed',
      sends: 1,
      deviceKept: true,
    },
    {
      name: '403 SENDER_ID_MISMATCH: given up, the token stays',
      replies: [{ status: 403, body: fcmError(403, 'PERMISSION_DENIED', 'SENDER_ID_MISMATCH') }],
      delivery: 'failed',
      sends: 1,
      deviceKept: true,
    },
    {
      name: '429 with Retry-After: retried after it, then delivered',
      replies: [
        {
          status: 429,
          body: fcmError(429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED'),
          headers: { 'retry-after': '7' },
        },
        ok,
      ],
      delivery: 'sent',
      sends: 2,
      deviceKept: true,
      // The header's 7 seconds must become exactly 7000 ms, with nothing random added and no use
      // of the 100 ms backoff.
      waits: (w) => w.length === 1 && w[0] === 7000,
    },
    {
      name: '503 without Retry-After: retried after a backoff that grows, then delivered',
      replies: [
        { status: 503, body: fcmError(503, 'UNAVAILABLE') },
        { status: 500, body: fcmError(500, 'INTERNAL') },
        ok,
      ],
      delivery: 'sent',
      sends: 3,
      deviceKept: true,
      // With `backoffMs` at 100 the base doubles per try and up to half of it may come on top: 100
      // to 150 ms first, then 200 to 300 ms.
      waits: (w) => w.length === 2 && w[0]! >= 100 && w[0]! <= 150 && w[1]! >= 200 && w[1]! <= 300,
    },
    {
      name: '5xx on every try: given up after the last, the token stays',
      replies: [500, 502, 503, 504].map((status) => ({ status, body: fcmError(status, 'UNAVAILABLE') })),
      delivery: 'failed',
      sends: 3,
      deviceKept: true,
      // Four replies are queued but `maxAttempts` is 3, so the 504 is never reached. Three tries
      // have two waits between them, and none follows the last.
      waits: (w) => w.length === 2,
    },
    {
      name: 'a revoked access token: a new one is fetched, then delivered',
      replies: [],
      revoke: true,
      delivery: 'sent',
      sends: 1,
      deviceKept: true,
    },
  ];
  let n = 0;
  for (const c of cases) {
    // A new token per case keeps queued replies apart. The long common ending is searched for in
    // the log lines at the end of the test.
    const token = `phone-${++n}-abcdefghijklmnop`;
    // A device kept by the case before would receive this notice too and raise the send count.
    deleteDevices(db);
    registerDevice(db, { token, userId: mei, companyId: 'orvane', platform: 'android', now: AT });
    // A copy is queued, so the case table stays as written whatever happens to the queue.
    fcm.replies.set(token, [...c.replies]);
    // By now earlier cases have made the sender hold an access token, so there is one to revoke.
    // The grant count is taken before the notice is written, which makes `grants + 1` mean exactly
    // one new fetch.
    if (c.revoke) fcm.revokeAccessTokens();
    const grants = fcm.grants;
    const sendsBefore = fcm.sends.length;
    waits.length = 0;

    tell(db, sender, mei);
    await sender.idle();

    // One registered device means one new row per notice, and it is the last one.
    const row = pushDeliveries(db).at(-1)!;
    const devices = listDevices(db).map(({ token }) => ({ token }));
    assert.deepEqual(
      {
        delivery: row.delivery,
        sends: fcm.sends.length - sendsBefore,
        deviceKept: devices.some((d) => d.token === token),
      },
      { delivery: c.delivery, sends: c.sends, deviceKept: c.deviceKept },
      c.name,
    );
    if (c.waits) assert.ok(c.waits(waits), `${c.name}: waits ${waits.join(', ')}`);
    if (c.revoke) assert.equal(fcm.grants, grants + 1, `${c.name}: one new access token`);
  }
  assert.deepEqual(fcm.problems, []);
  // Five cases end in a removal or a give-up: two with `unregistered` and three with `failed`.
  assert.ok(logged.length >= 4, 'removals and give-ups are logged');
  // Index 1 of the split PEM is the line after its header, where the key text begins. The last
  // entry is the shared ending of the device tokens, so a log line may show the start of a token,
  // such as `phone-2`, but not the whole.
  const secrets = [PRIVATE_KEY_PEM.split('\n')[1]!, 'access-', 'abcdefghijklmnop'];
  for (const line of logged) {
    for (const secret of secrets) assert.ok(!line.includes(secret), `logged a secret: ${line}`);
  }
});

test('FCM sender: what is not sent when the service stops goes out on the next start', async (t) => {
  const fcm = await standIn(t);
  const db = openDatabase(await seededDbFile());
  t.after(() => db.close());
  const mei = userIdOf(db, 'mei.ling');
  registerDevice(db, { token: 'mei-phone', userId: mei, companyId: 'orvane', platform: 'android', now: AT });
  fcm.replies.set('mei-phone', [{ status: 503, body: fcmError(503, 'UNAVAILABLE') }]);
  // The wait before the retry lasts until the sender is closed.
  const first = senderFor(db, fcm, { sleep: (_, signal) => wait(3_600_000, undefined, { signal }) });
  tell(db, first.sender, mei);
  // `idle()` cannot be used here, because the sender is about to wait an hour for its retry.
  // Yielding to the event loop until the first send is seen lets the close fall after that try.
  while (fcm.sends.length === 0) await new Promise((resolve) => setImmediate(resolve));
  await first.sender.close();
  assert.deepEqual(
    pushDeliveries(db)
      .filter((d) => d.token === 'mei-phone')
      .map((d) => [d.delivery, d.attempts]),
    [['pending', 1]],
    'stopped while waiting to retry',
  );

  // A new sender on the same database plays the restarted service; it knows about the message only
  // from the stored row.
  const second = senderFor(db, fcm);
  // No new notice is written that could wake this sender, so it has to be told to look for pending
  // rows.
  second.sender.kick();
  await second.sender.idle();
  await second.sender.close();
  // The count goes on from the stored 1 to 2, so tries made before a stop still count after it.
  assert.deepEqual(
    pushDeliveries(db)
      .filter((d) => d.token === 'mei-phone')
      .map((d) => [d.delivery, d.attempts]),
    [['sent', 2]],
  );
  assert.equal(fcm.sends.length, 2);
});

test('bounded sends: never more than the limit at once, and every item done', async () => {
  // The pairs cover more items than the limit, fewer items than the limit, and none at all; the
  // expected peaks are 3, 2 and 0.
  for (const [items, limit] of [
    [7, 3],
    [2, 8],
    [0, 4],
  ] as const) {
    let running = 0;
    let most = 0;
    const done: number[] = [];
    await eachBounded(
      Array.from({ length: items }, (_, i) => i),
      limit,
      async (i) => {
        running++;
        most = Math.max(most, running);
        // Each item stays in progress for three turns of the event loop so that others can overlap
        // with it. Without an await here, `most` would never pass 1.
        for (let k = 0; k < 3; k++) await new Promise((resolve) => setImmediate(resolve));
        running--;
        done.push(i);
      },
    );
    assert.equal(most, Math.min(items, limit), `${items} items, limit ${limit}`);
    // Items may finish in another order than they started, so the list is sorted by number before
    // it is compared.
    assert.deepEqual(
      done.sort((a, b) => a - b),
      Array.from({ length: items }, (_, i) => i),
    );
  }
});

test('Retry-After in seconds or as a date', () => {
  // A fixed present makes the date rows exact: 09:00:30 is 30 seconds ahead and gives 30,000 ms,
  // while 08:00:00 has passed and gives 0, not a negative wait. 999999 seconds is cut to one hour,
  // 3,600,000 ms. An unreadable, empty or absent header gives `undefined`, which is different from
  // a wait of 0.
  const now = Date.parse('2026-03-15T09:00:00Z');
  for (const [header, ms] of [
    ['7', 7000],
    ['0', 0],
    ['Sun, 15 Mar 2026 09:00:30 GMT', 30_000],
    ['Sun, 15 Mar 2026 08:00:00 GMT', 0],
    ['999999', 3_600_000],
    ['soon', undefined],
    ['', undefined],
    [null, undefined],
  ] as const) {
    assert.equal(retryAfterMs(header, now), ms, String(header));
  }
});

test('FCM settings: off by default, refused when incomplete or unsafe, and errors never quote the key file', async () => {
  const dir = scratchDir();
  const db = openDatabase(':memory:');
  // Complete except for the key file, so the `no key file` row below needs no change of its own.
  const base = { fcmEnabled: true, fcmProjectId: PROJECT, fcmCredentialsFile: '', fcmUrl: DEFAULT_FCM_URL };
  // Switched off, the shared `outboxSender` itself comes back, and the empty key file path is no
  // error.
  assert.equal(await pushSenderFor({ ...base, fcmEnabled: false }, db), outboxSender);
  assert.equal(readSettings({}).fcmUrl, DEFAULT_FCM_URL);
  // Plain http is accepted for the loopback address, and the slash at the end is dropped.
  assert.equal(readSettings({ PELLORA_FCM_URL: 'http://127.0.0.1:9999/' }).fcmUrl, 'http://127.0.0.1:9999');
  // Refused in turn: plain http to another host, a user and password inside the URL, a scheme
  // other than http or https even on loopback, and text that is no URL.
  for (const url of ['http://fcm.example.com', 'https://user:pw@fcm.example.com', 'ftp://127.0.0.1', 'fcm']) {
    assert.throws(() => readSettings({ PELLORA_FCM_URL: url }), SettingsError, url);
  }

  const secret = 'do-not-print-me';
  const files = {
    missing: path.join(dir, 'missing.json'),
    notJson: path.join(dir, 'not-json.json'),
    user: path.join(dir, 'user.json'),
    httpToken: path.join(dir, 'http-token.json'),
  };
  // The closing brace is left out so that parsing fails. A JSON parse error can quote the text it
  // stopped at, which would carry the key into the message.
  fs.writeFileSync(files.notJson, `{"private_key": "${secret}"`);
  fs.writeFileSync(files.user, JSON.stringify({ type: 'authorized_user', client_secret: secret }));
  fs.writeFileSync(
    files.httpToken,
    JSON.stringify({
      type: 'service_account',
      client_email: 'a@b',
      private_key: secret,
      token_uri: 'http://tokens.example.com/token',
    }),
  );
  // The `no project` row also names an unsuitable key file, yet its error must be about the
  // project id, so that is checked first.
  const refusals: [string, Partial<typeof base>, RegExp][] = [
    ['no project', { fcmProjectId: '', fcmCredentialsFile: files.user }, /PELLORA_FCM_PROJECT_ID/],
    ['no key file', {}, /PELLORA_FCM_CREDENTIALS/],
    ['a missing file', { fcmCredentialsFile: files.missing }, /ENOENT/],
    ['not JSON', { fcmCredentialsFile: files.notJson }, /not JSON/],
    ['not a service account', { fcmCredentialsFile: files.user }, /service_account/],
    ['tokens over plain http', { fcmCredentialsFile: files.httpToken }, /token_uri/],
  ];
  for (const [name, change, pattern] of refusals) {
    await assert.rejects(
      pushSenderFor({ ...base, ...change }, db),
      (err: Error) =>
        err instanceof SettingsError && pattern.test(err.message) && !err.message.includes(secret),
      name,
    );
  }
  const fcm = await new FcmStandIn().start();
  try {
    // The key file is a good one here, so the refusal comes from the project id alone. The id
    // becomes part of the FCM request path, where `../` would lead to another address.
    await assert.rejects(
      pushSenderFor({ ...base, fcmProjectId: '../other', fcmCredentialsFile: fcm.credentialsFile(dir) }, db),
      /PELLORA_FCM_PROJECT_ID/,
    );
    const sender = await pushSenderFor(
      { ...base, fcmCredentialsFile: fcm.credentialsFile(dir), fcmUrl: fcm.url },
      db,
    );
    assert.equal(sender.name, 'fcm');
    // `close` is optional on a push sender, hence the `?.()`.
    await sender.close?.();
  } finally {
    await fcm.stop();
    db.close();
  }
});
