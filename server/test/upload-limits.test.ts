/*
 * Tests the limits on uploads: files per minute, bytes per person per day and bytes kept per
 * company. UPLOADS describes claim evidence and documents behind one interface, so both tests run
 * the same steps on each. Calling open signs in the uploader and returns the functions that send a
 * file and count what is stored. Each round starts a fresh app, so usage from one does not reach
 * the next.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { call, login, seededApp, snapshotOf, type Obj } from './helpers.ts';
import { claimBody, statuses, trade } from './limit-helpers.ts';
import { sizeText } from '../src/domain/limits.ts';
import { companyStoredBytes, uploadedBytesSince } from '../src/db/usage.ts';
import { userIdOf } from '../src/db/test-fixtures.ts';
import { claimFileCount, documentCountBy } from '../src/db/test-fixtures.ts';

/**
 * The eight-byte PNG signature and 24 zero bytes, 32 in all: it starts like a PNG but holds no
 * picture.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24)]);
const TEXT = Buffer.from('Trade terms for the year.\n');

/**
 * Writes the fields before the file and closes the form properly. The boundary is fixed, so the
 * header and the body agree.
 */
function form(field: string, file: { name: string; type: string; bytes: Buffer }, fields: Obj = {}) {
  const boundary = '----pellora-limits-boundary';
  const parts = Object.entries(fields).map(([k, v]) =>
    Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${String(v)}\r\n`),
  );
  return {
    payload: Buffer.concat([
      ...parts,
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${field}"; filename="${file.name}"\r\ncontent-type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

interface Upload {
  name: string;
  /** Signs in the uploader and gives the call that sends one file (with a key when given) and the count of files. */
  open: (app: FastifyInstance) => Promise<{
    /**
     * Sends the same prepared payload each time, so a repeat with the same key is an exact repeat.
     */
    send: (key?: string) => Promise<LightMyRequestResponse>;
    count: () => number;
    userId: string;
    /**
     * The bytes of the file alone, without the multipart text around it, since the byte limits are
     * worked out from this.
     */
    size: number;
  }>;
}

const UPLOADS: Upload[] = [
  {
    name: 'claim evidence',
    // Creates a claim of its own first, because evidence needs a claim id, and then counts only
    // that claim's files.
    open: async (app) => {
      const aisha = await login(app, 'aisha.rahman');
      const claimId = (await trade(app, aisha, claimBody(await snapshotOf(app, aisha), 1))).json()
        .createdId as string;
      const body = form(
        'file',
        { name: 'receipt.png', type: 'image/png', bytes: PNG },
        { claimId, kind: 'other' },
      );
      return {
        send: (key) =>
          call(app, aisha, {
            method: 'POST',
            url: '/api/trade/file',
            payload: body.payload,
            headers: { ...body.headers, ...(key ? { 'idempotency-key': key } : {}) },
          }),
        count: () => claimFileCount(app.ctx.db, claimId),
        userId: idOf(app, 'aisha.rahman'),
        size: PNG.length,
      };
    },
  },
  {
    name: 'document',
    open: async (app) => {
      const jason = await login(app, 'jason.lim');
      const body = form('files', { name: 'terms.txt', type: 'text/plain', bytes: TEXT });
      const userId = idOf(app, 'jason.lim');
      return {
        send: (key) =>
          call(app, jason, {
            method: 'POST',
            url: '/api/documents',
            payload: body.payload,
            headers: { ...body.headers, ...(key ? { 'idempotency-key': key } : {}) },
          }),
        // Counts by uploader, so documents that other people added do not matter.
        count: () => documentCountBy(app.ctx.db, userId),
        userId,
        size: TEXT.length,
      };
    },
  },
];

/**
 * Defined after UPLOADS, which works because open runs only inside the tests. Calling it while
 * UPLOADS is being built would throw.
 */
const idOf = (app: FastifyInstance, handle: string) => userIdOf(app.ctx.db, handle);

test('an upload sent again with its key is stored once; uploads are limited per minute', async (t) => {
  for (const kind of UPLOADS) {
    const app = await seededApp(t, { limits: { uploadsPerMinute: 3 } });
    const u = await kind.open(app);
    const before = u.count();
    // Ten sends at once with one key: all must answer 200 although only one file is stored, so the
    // key has to hold for overlapping requests too.
    const keyed = await Promise.all(Array.from({ length: 10 }, () => u.send('file-1')));
    assert.deepEqual(statuses(keyed), Array(10).fill(200), `${kind.name}: ${keyed[0]!.body.slice(0, 200)}`);
    assert.equal(u.count(), before + 1, kind.name);
    const answers = [];
    // The ten keyed sends used up one of the three uploads allowed, so two more pass and the next
    // gets 429. They go one at a time to keep the order of answers certain.
    for (let i = 0; i < 3; i++) answers.push((await u.send()).statusCode);
    assert.deepEqual(answers, [200, 200, 429], kind.name);
    const refused = await u.send();
    assert.match(refused.json().error, /^You have uploaded too many files in a minute\. Wait /, kind.name);
    // One keyed file and two without a key. Neither refused upload left a row.
    assert.equal(u.count(), before + 3, kind.name);
  }
});

test('a person uploads so many bytes a day and a company keeps so many, each up to its limit', async (t) => {
  for (const kind of UPLOADS) {
    for (const limit of ['uploadBytesPerDay', 'companyStorageBytes'] as const) {
      const app = await seededApp(t);
      const u = await kind.open(app);
      const { db, clock } = app.ctx;
      // Usage already in the seeded app counts towards the limit, so the limit is set relative to
      // it.
      const used =
        limit === 'uploadBytesPerDay'
          ? uploadedBytesSince(db, u.userId, clock.today())
          : companyStoredBytes(db, 'orvane');
      // Room for two files: the first is under the limit, the second reaches it, the third would pass it.
      app.ctx.limits[limit] = used + 2 * u.size;
      // The limit was changed on the running app, so this works only if uploads read ctx.limits
      // when they arrive.
      const sent = [];
      for (let i = 0; i < 3; i++) sent.push(await u.send());
      const name = `${kind.name}, ${limit}`;
      // Reaching the limit exactly is allowed. With the 32-byte PNG there is room for 64 more
      // bytes, and the third file would bring it to 96.
      assert.deepEqual(
        sent.map((s) => s.statusCode),
        [200, 200, 413],
        `${name}: ${sent[2]!.body.slice(0, 200)}`,
      );
      // The amount is matched loosely because it depends on the seeded usage. Only the daily limit
      // tells the person to try again tomorrow.
      assert.match(
        sent[2]!.json().error,
        limit === 'uploadBytesPerDay'
          ? /^You can upload at most [\d.]+ (bytes|KB|MB|GB) a day, and this file would go past it\. Try again tomorrow\.$/
          : /^Your company can keep at most [\d.]+ (bytes|KB|MB|GB) of files and documents, and this file would go past it\./,
        name,
      );
    }
  }
  // Units are decimal, in steps of 1,000 and not 1,024, and amounts below 1,000 stay in bytes.
  assert.deepEqual(
    [sizeText(999), sizeText(100_000_000), sizeText(1_500_000_000)],
    ['999 bytes', '100 MB', '1.5 GB'],
  );
});
