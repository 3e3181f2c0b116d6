/*
 * Checks the limits on trade records: repeated creates under one key, creates and changes per
 * minute, and the revisions a request keeps. The app tests start their own seeded app, mostly with
 * a limit lowered through `limits`, send their calls through `trade`, and where stored records
 * matter read them back from the snapshot. Time is moved by hand in the key test, so a day passes
 * without waiting. The last test needs no app and checks how the limits are read from settings.
 */
import { BAD_KEY, KEY_REUSED } from '@pellora/contract/sentences';
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { day, login, seededApp, snapshotOf, type Obj, type SnapshotView } from './helpers.ts';
import { claimBody, requestBody, statuses, trade } from './limit-helpers.ts';
import { LIMIT_SETTINGS, SettingsError, readSettings } from '../src/config.ts';
import { Clock } from '../src/domain/clock.ts';
import { appendRevision } from '../src/domain/limits.ts';

/**
 * Builds a draft consumer activity. The brand and spend type ids come from the user's own
 * snapshot, so they exist in the seeded data, and `i` changes the title so that bodies made in a
 * loop differ.
 */
function activityBody(s: SnapshotView, i: number): Obj {
  const setup = s.consumer.setup as { brands: { id: string }[]; spendTypes: { id: string }[] };
  return {
    action: 'consumer-save',
    id: '',
    submit: false,
    title: `Raya sampling roadshow ${i}`,
    focus: 'brand',
    brandIds: [setup.brands[0]!.id],
    periods: [{ start: day(17), end: day(46) }],
    lines: [{ typeId: setup.spendTypes[0]!.id, description: 'Booths', ringgit: 1234.5 }],
  };
}

/**
 * What the first test needs to run the same steps on each sort of record: who creates it, how to
 * build a body from that person's snapshot, and how to count the records in a snapshot.
 */
interface Kind {
  name: string;
  handle: string;
  body: (s: SnapshotView, i: number) => Obj;
  count: (s: SnapshotView) => number;
}

const KINDS: Kind[] = [
  {
    name: 'request',
    handle: 'aisha.rahman',
    body: (_, i) => requestBody(i),
    count: (s) => s.requests.length,
  },
  { name: 'claim', handle: 'aisha.rahman', body: claimBody, count: (s) => s.claims.length },
  {
    name: 'consumer activity',
    handle: 'lina.wong',
    body: activityBody,
    count: (s) => s.consumer.activities.length,
  },
];

test('30 identical creates at once with one key make one record; without a key the minute allows so many', async (t) => {
  for (const kind of KINDS) {
    // A new app for each kind, so that each starts with an unused minute; two of the kinds share
    // one user.
    const app = await seededApp(t, { limits: { creationsPerMinute: 5 } });
    const session = await login(app, kind.handle);
    const before = await snapshotOf(app, session);
    const body = kind.body(before, 0);
    // The 30 calls are started before any is awaited, so repeats can arrive while the first is
    // still being handled. Sending them one by one would not test that.
    const keyed = await Promise.all(Array.from({ length: 30 }, () => trade(app, session, body, 'tap-1')));
    assert.deepEqual(statuses(keyed), Array(30).fill(200), `${kind.name}: ${keyed[1]!.body.slice(0, 200)}`);
    const ids = new Set(keyed.map((a) => a.json().createdId as string));
    assert.equal(ids.size, 1, `${kind.name}: every repeat answers the first record`);
    assert.equal(kind.count(await snapshotOf(app, session)), kind.count(before) + 1, kind.name);

    // Without a key, each call is a new record until the minute's five are made (the keyed one counted once).
    const free = await Promise.all(
      Array.from({ length: 30 }, (_, i) => trade(app, session, kind.body(before, i + 1))),
    );
    // The 30 keyed calls used up one creation of the five, so 4 more succeed and 30 - 4 = 26 are
    // refused.
    assert.deepEqual(statuses(free), [...Array(4).fill(200), ...Array(26).fill(429)], kind.name);
    const refused = free.find((a) => a.statusCode === 429)!;
    assert.match(
      refused.json().error,
      /^You have made too many new records in a minute\. Wait (\d+ seconds?|a minute) and try again\.$/,
    );
    // Never 0, which would tell the client to try again at once.
    assert.ok(Number(refused.headers['retry-after']) >= 1, kind.name);
    assert.equal(kind.count(await snapshotOf(app, session)), kind.count(before) + 5, kind.name);
    // The key still answers its first record once the minute is full.
    const again = await trade(app, session, body, 'tap-1');
    assert.deepEqual([again.statusCode, again.json().createdId], [200, [...ids][0]], kind.name);
  }
});

test('a key is one person’s for a day, for one kind of create, and must be a short visible text', async (t) => {
  // The clock's function reads this variable each time it is called, so raising it moves the app's
  // time forward.
  let now = Date.parse(`${day(0)}T09:00:00Z`);
  const app = await seededApp(t, { clock: new Clock(day(0), () => new Date(now)) });
  const aisha = await login(app, 'aisha.rahman');
  const priya = await login(app, 'priya.nair');
  // Checks the status first, so that a refusal fails with its body shown and not later with a
  // missing id.
  const created = (res: LightMyRequestResponse) => {
    assert.equal(res.statusCode, 200, res.body);
    return res.json().createdId as string;
  };
  const first = created(await trade(app, aisha, requestBody(1), 'k-1'));
  // Sent under Aisha's key `k-1`. If keys were shared between people, Priya could not get a record
  // of her own here.
  const priyaBody = { ...requestBody(1), customerId: 'C-1011', customerIds: ['C-1011'] };
  assert.notEqual(
    created(await trade(app, priya, priyaBody, 'k-1')),
    first,
    'another person, another record',
  );

  // Same person and same key, but a claim in place of a request: the answer is a conflict, not the
  // id of the earlier request.
  const reused = await trade(app, aisha, claimBody(await snapshotOf(app, aisha), 1), 'k-1');
  assert.deepEqual([reused.statusCode, reused.json().error], [409, KEY_REUSED]);

  // An empty key, one with a space, one of 201 characters and one with a letter outside ASCII. The
  // 200-character key after the loop passes, so the limit includes 200.
  for (const key of ['', 'with space', 'x'.repeat(201), 'caf\u00e9']) {
    const res = await trade(app, aisha, requestBody(2), key);
    assert.deepEqual([res.statusCode, res.json().error], [400, BAD_KEY], JSON.stringify(key));
  }
  assert.equal(created(await trade(app, aisha, requestBody(2), 'x'.repeat(200))).length > 0, true);

  // At a day less a moment the key still answers; past a day it makes a new record.
  now += 86_400_000 - 1;
  assert.equal(created(await trade(app, aisha, requestBody(1), 'k-1')), first);
  // The time is now 86,400,001 ms after the first create, just past a day. The repeat 2 ms ago did
  // not renew the key, or it would still answer the first record.
  now += 2;
  assert.notEqual(created(await trade(app, aisha, requestBody(1), 'k-1')), first);
});

test('changes to a record are limited per minute, each kind on its own', async (t) => {
  const app = await seededApp(t, { limits: { updatesPerMinute: 2 } });
  const aisha = await login(app, 'aisha.rahman');
  const requestId = (await trade(app, aisha, requestBody(1))).json().createdId as string;
  const claimId = (await trade(app, aisha, claimBody(await snapshotOf(app, aisha), 1))).json()
    .createdId as string;
  const changes: [string, Obj][] = [
    ['update-request', { ...requestBody(1), action: 'update-request', id: requestId }],
    ['update-claim', { ...claimBody(await snapshotOf(app, aisha), 1), action: 'update-claim', id: claimId }],
  ];
  // The calls go one after another, so it is the third that meets the limit of 2. The claim still
  // gets its two changes after the same person has used up those for requests, which shows the
  // counts are separate.
  for (const [name, body] of changes) {
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await trade(app, aisha, body));
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [200, 200, 429],
      `${name}: ${answers[0]!.body.slice(0, 200)}`,
    );
    assert.match(
      answers[2]!.json().error,
      /^You have saved too many changes in a minute\. Wait (\d+ seconds?|a minute) and try again\.$/,
    );
  }
});

test('a request keeps its newest revisions and counts the earlier ones', async (t) => {
  // With a limit of 3, the fourth append drops n 1 and marks n 2 with `earlier: 1`. The fifth
  // drops n 2, and its count moves on to n 3 as `earlier: 2`.
  const kept = [1, 2, 3, 4, 5].reduce(
    (h, n) => appendRevision(h, { n }, 3),
    [] as ReturnType<typeof appendRevision>,
  );
  assert.deepEqual(kept, [{ n: 3, earlier: 2 }, { n: 4 }, { n: 5 }]);
  assert.deepEqual(appendRevision([{ n: 1 }], { n: 2 }, 2), [{ n: 1 }, { n: 2 }], 'at the limit all stay');

  const app = await seededApp(t, { limits: { revisionsKept: 3 } });
  const aisha = await login(app, 'aisha.rahman');
  const id = (await trade(app, aisha, requestBody(1))).json().createdId as string;
  assert.equal((await trade(app, aisha, { action: 'submit-request', id })).statusCode, 200);
  for (let i = 0; i < 5; i++) {
    const body = { ...requestBody(1), action: 'update-request', id, comment: `Remark ${i}` };
    const res = await trade(app, aisha, body);
    assert.equal(res.statusCode, 200, res.body.slice(0, 300));
  }
  const request = (await snapshotOf(app, aisha)).requests.find((r) => r.id === id)!;
  const revisions = request.revisions as { remark: string; earlier?: number }[];
  // Three revisions kept and two counted make five, one for each update; the create and the submit
  // add none.
  assert.deepEqual(
    revisions.map((r) => [r.remark, r.earlier]),
    [
      ['Remark 2', 2],
      ['Remark 3', undefined],
      ['Remark 4', undefined],
    ],
  );
});

test('each limit is a setting of a whole number of at least 1', () => {
  // Limits that are not set are left out, not filled with a default at this point.
  assert.deepEqual(readSettings({}).limits, {});
  // Spaces around the number are ignored, and 1 is the smallest value allowed.
  assert.deepEqual(
    readSettings({ PELLORA_REVISIONS_KEPT: ' 1 ', PELLORA_UPLOAD_BYTES_PER_DAY: '5000' }).limits,
    {
      revisionsKept: 1,
      uploadBytesPerDay: 5000,
    },
  );
  // Goes through the settings table itself, so a limit added there is covered without a change
  // here.
  for (const name of Object.values(LIMIT_SETTINGS)) {
    for (const text of ['0', '-1', '2.5', 'many']) {
      assert.throws(
        () => readSettings({ [name]: text }),
        (e: Error) =>
          e instanceof SettingsError &&
          e.message === `${name} must be a whole number of at least 1, not "${text}".`,
        `${name}=${text}`,
      );
    }
  }
});
