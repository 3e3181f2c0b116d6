import assert from 'node:assert/strict';
import { test } from 'node:test';
import zlib from 'node:zlib';
import { Clock } from '../src/domain/clock.ts';
import { compress } from '../src/http/compression.ts';
import { KeptAnswer } from '../src/snapshot/cache.ts';
import { TODAY, call, login, seededApp, type RequestView } from './helpers.ts';
import { lastSessionSeenMs, setCompanyRequestTitles, setDistributorOf } from '../src/db/test-fixtures.ts';

interface Trade {
  requests: (RequestView & { canDecide?: boolean; statusLabel: string })[];
}

test("sign-ins, session touches, notice reads and device registrations keep a company's facts; an action replaces them", async (t) => {
  let realMs = Date.parse('2026-03-15T08:00:00Z');
  const app = await seededApp(t, { clock: new Clock(TODAY, () => new Date(realMs)) });
  const { db, snapshots } = app.ctx;
  const mei = await login(app, 'mei.ling');
  const trade = async () => {
    const res = await call(app, mei, { method: 'GET', url: '/api/trade' });
    assert.equal(res.statusCode, 200);
    return res.json() as Trade;
  };
  const first = await trade();
  const built = snapshots.builds;
  assert.equal((await trade(), snapshots.builds), built, 'a second GET reuses the facts');

  const quiet: [string, () => Promise<void>][] = [
    [
      'a sign-in',
      async () => {
        await login(app, 'aisha.rahman');
      },
    ],
    [
      'a session touch',
      async () => {
        const seen = () => lastSessionSeenMs(db);
        realMs += 5 * 60_000;
        await trade();
        assert.equal(seen(), realMs, 'the session was touched');
      },
    ],
    [
      'a notice read',
      async () => {
        const list = await call(app, mei, { method: 'GET', url: '/api/trade/notices' });
        const notice = (list.json() as { notices: { id: string; read: boolean }[] }).notices.find(
          (n) => !n.read,
        );
        assert.ok(notice, 'the seed has an unread notice for the approver');
        const read = await call(app, mei, {
          method: 'POST',
          url: '/api/trade/notices',
          payload: { id: notice.id },
        });
        assert.equal(read.statusCode, 200);
      },
    ],
    [
      'a device registration',
      async () => {
        const res = await call(app, mei, {
          method: 'POST',
          url: '/api/trade/devices',
          payload: { token: 'device-token-1', platform: 'android' },
        });
        assert.equal(res.statusCode, 200);
      },
    ],
  ];
  for (const [what, write] of quiet) {
    await write();
    await trade();
    assert.equal(snapshots.builds, built, `${what} leaves the facts in place`);
  }

  const waiting = first.requests.find((r) => r.canDecide && r.status === 'submitted');
  assert.ok(waiting, 'the approver has a request to decide');
  const action = await call(app, mei, {
    method: 'POST',
    url: '/api/trade',
    payload: { action: 'approve-request', id: waiting.id, ringgit: 1, comment: 'Fine.' },
  });
  assert.equal(action.statusCode, 200, action.body);
  assert.equal(snapshots.builds, built + 1, 'the action builds the facts once, in its transaction');
  const answered = (action.json() as { snapshot: Trade }).snapshot.requests.find((r) => r.id === waiting.id)!;
  assert.notEqual(answered.statusLabel, first.requests.find((r) => r.id === waiting.id)!.statusLabel);

  const after = (await trade()).requests.find((r) => r.id === waiting.id)!;
  assert.equal(snapshots.builds, built + 1, 'the GET after the action reuses the facts it built');
  assert.deepEqual(after, answered, 'and shows the action');
});

test('facts built in a transaction that rolls back are not kept', async (t) => {
  const app = await seededApp(t);
  const { db, sales, snapshots } = app.ctx;
  const before = snapshots.facts(db, sales, 'orvane', TODAY);
  assert.throws(() =>
    snapshots.workflowTransaction(db, () => {
      setCompanyRequestTitles(db, 'orvane', 'Never kept');
      const inside = snapshots.facts(db, sales, 'orvane', TODAY);
      assert.ok(inside.requests.every((r) => r.row.title === 'Never kept'));
      throw new Error('refused');
    }),
  );
  const after = snapshots.facts(db, sales, 'orvane', TODAY);
  assert.notEqual(after, before, 'the change counter moved, so the facts are built again');
  assert.ok(after.requests.every((r) => r.row.title !== 'Never kept'));
});

test('kept answers are per viewer and follow a change to what the viewer may see', async (t) => {
  const app = await seededApp(t);
  const { db } = app.ctx;
  const get = async (session: string) => {
    const res = await call(app, session, { method: 'GET', url: '/api/trade' });
    assert.equal(res.statusCode, 200);
    return res.body;
  };
  const nora = await login(app, 'nora.ismail');
  const daniel = await login(app, 'daniel.tan');
  const noraFirst = await get(nora);
  const danielFirst = await get(daniel);
  assert.notEqual(noraFirst, danielFirst);
  assert.equal(JSON.parse(danielFirst).actor.name, 'Daniel Tan');
  assert.equal(await get(nora), noraFirst, 'the same viewer with nothing changed gets the same answer');
  assert.equal(await get(daniel), danielFirst);

  // Daniel loses his distributor binding: his next answer shows every store.
  const stores = (body: string) => (JSON.parse(body) as { customers: unknown[] }).customers.length;
  setDistributorOf(db, 'daniel.tan', '');
  const danielAfter = await get(daniel);
  assert.ok(stores(danielAfter) > stores(danielFirst), 'a changed viewer gets a new answer');
});

test('a kept answer is first sent fast-compressed, then at the measured level, both the same bytes', async () => {
  const bytes = Buffer.from(
    JSON.stringify({ rows: Array.from({ length: 20_000 }, (_, i) => ({ id: `PR-${i}`, n: i % 97 })) }),
  );
  const answer = new KeptAnswer(bytes);
  for (const [encoding, decode] of [
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ] as const) {
    const first = await answer.as(encoding);
    assert.deepEqual(decode(first), bytes);
    let later = await answer.as(encoding);
    for (let i = 0; i < 200 && later === first; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      later = await answer.as(encoding);
    }
    assert.notEqual(later, first, 'the measured level replaces the fast one');
    assert.deepEqual(later, await compress(bytes, encoding));
    assert.deepEqual(decode(later), bytes);
  }
});
