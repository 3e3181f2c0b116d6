import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { findUserByHandle } from '../src/db/accounts.ts';
import { deviceTokens } from '../src/db/devices.ts';
import { safeFileName, sniffType, zipHolds } from '../src/domain/files.ts';
import { nearestOverlaps, type Overlap } from '../src/domain/requests.ts';
import { call, login, seededApp, snapshotOf, type Obj } from './helpers.ts';

const act = (app: FastifyInstance, session: string, payload: Obj) =>
  call(app, session, { method: 'POST', url: '/api/trade', payload });

const line = (over: Obj = {}): Obj => ({
  partNumber: 'NDL-104',
  description: 'Mi Goreng',
  listRinggit: 10,
  discountRinggit: 2,
  regularRcpRinggit: 0,
  promoRcpRinggit: 0,
  salesRinggit: 8000,
  ...over,
});

const form = (over: Obj = {}): Obj => ({
  action: 'create-request',
  customerId: 'C-1001',
  customerIds: ['C-1001'],
  distributorId: null,
  typeId: 'discount',
  title: 'Noodle week',
  description: 'A week of noodle deals.',
  categories: ['Instant noodles'],
  tradeChannels: ['Supermarkets'],
  lines: [line()],
  spends: [],
  start: '2026-06-01',
  end: '2026-06-30',
  buyStart: '2026-05-20',
  buyEnd: '2026-06-20',
  ...over,
});

test('money has a ceiling of RM 1,000,000,000 per line and per request', async (t) => {
  const app = await seededApp(t);
  const aisha = await login(app, 'aisha.rahman');
  const cases: [string, Obj, string][] = [
    [
      'a price beyond any number',
      { lines: [line({ listRinggit: 1e308 })] },
      'Amounts cannot be more than RM 1,000,000,000.',
    ],
    [
      'a spend above the ceiling',
      { spends: [{ kind: 'leaflet', ringgit: 1_000_000_000.01 }] },
      'Amounts cannot be more than RM 1,000,000,000.',
    ],
    [
      'a line whose discount on its sales is above the ceiling',
      { lines: [line({ listRinggit: 1, discountRinggit: 0.99, salesRinggit: 1e9 })] },
      'A product line cannot spend more than RM 1,000,000,000.',
    ],
    [
      'two lines under the ceiling that together are above it',
      { lines: [0, 1].map(() => line({ listRinggit: 10, discountRinggit: 5, salesRinggit: 6e8 })) },
      'A request cannot ask for more than RM 1,000,000,000.',
    ],
  ];
  for (const [name, over, error] of cases) {
    const res = await act(app, aisha, form(over));
    assert.equal(res.statusCode, 400, name);
    assert.equal(res.json().error, error, name);
  }
  const mei = await login(app, 'mei.ling');
  const waiting = (await snapshotOf(app, mei)).requests.find((r) => r.canDecide)!;
  const approve = await act(app, mei, { action: 'approve-request', id: waiting.id, ringgit: 1.1e307 });
  assert.equal(approve.json().error, 'Amounts cannot be more than RM 1,000,000,000.');
  // At the ceiling itself the request is kept.
  const most = await act(app, aisha, form({ lines: [], spends: [{ kind: 'leaflet', ringgit: 1e9 }] }));
  assert.equal(most.statusCode, 200, most.body);
});

test('a person keeps at most five phones, the newest; tokens have a length limit', async (t) => {
  const app = await seededApp(t);
  const aisha = await login(app, 'aisha.rahman');
  const register = (token: string) =>
    call(app, aisha, { method: 'POST', url: '/api/trade/devices', payload: { token, platform: 'android' } });
  for (let i = 1; i <= 7; i++) assert.equal((await register(`token-${i}`)).statusCode, 200);
  const user = findUserByHandle(app.ctx.db, 'aisha.rahman')!;
  assert.deepEqual(deviceTokens(app.ctx.db, user.id).sort(), [
    'token-3',
    'token-4',
    'token-5',
    'token-6',
    'token-7',
  ]);
  const long = await register('x'.repeat(513));
  assert.equal(long.statusCode, 400);
  assert.equal(long.json().error, 'The device token is too long.');
});

test('a request lists its nearest overlaps and counts the rest', async (t) => {
  const o = (id: string, days: number, from: string): Overlap =>
    ({ id, title: id, customerNames: [], days, ofDays: 30, from, to: from, status: 'submitted' }) as Overlap;
  const few = [o('A', 1, '2026-06-01'), o('B', 9, '2026-06-02')];
  assert.deepEqual(nearestOverlaps(few, 5), { listed: few, more: 0 });
  const many = [
    o('A', 1, '2026-06-01'),
    o('B', 9, '2026-06-09'),
    o('C', 9, '2026-06-02'),
    o('D', 3, '2026-06-01'),
  ];
  const cut = nearestOverlaps(many, 2);
  assert.deepEqual([cut.listed.map((x) => x.id), cut.more], [['C', 'B'], 2]);

  const app = await seededApp(t);
  const aisha = await login(app, 'aisha.rahman');
  const store = { customerId: 'C-1002', customerIds: ['C-1002'] };
  const draft = (await act(app, aisha, form(store))).json().createdId as string;
  const seeded = (await snapshotOf(app, aisha)).requests.find((r) => r.id === draft)!.overlaps.length;
  const made: string[] = [];
  for (let i = 0; i < 7; i++) {
    const res = await act(app, aisha, form(store));
    made.push(res.json().createdId);
    assert.equal((await act(app, aisha, { action: 'submit-request', id: made[i] })).statusCode, 200);
  }
  const mine = (await snapshotOf(app, aisha)).requests.find((r) => r.id === draft)!;
  assert.equal(mine.overlaps.length, 5);
  assert.equal(mine.moreOverlaps, seeded + 7 - 5);
});

test('one person makes at most so many new requests a minute', async (t) => {
  const app = await seededApp(t, { creationsPerMinute: 2 });
  const aisha = await login(app, 'aisha.rahman');
  const statuses = [];
  for (let i = 0; i < 3; i++) statuses.push(await act(app, aisha, form({ lines: [] })));
  assert.deepEqual(
    statuses.map((s) => s.statusCode),
    [200, 200, 429],
  );
  assert.match(
    statuses[2]!.json().error,
    /^You have made too many new records in a minute\. Wait (\d+ seconds|a minute) and try again\.$/,
  );
  // Someone else is not held up.
  assert.equal(
    (await act(app, await login(app, 'priya.nair'), form({ customerId: 'C-1011', customerIds: ['C-1011'] })))
      .statusCode,
    200,
  );
});

/** A zip archive of empty, stored entries with these names. */
function zipOf(names: string[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const name of names) {
    const n = Buffer.from(name);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(n.length, 26);
    locals.push(local, n);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(n.length, 28);
    central.writeUInt32LE(offset, 42);
    centrals.push(central, n);
    offset += 30 + n.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(names.length, 8);
  end.writeUInt16LE(names.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

test('file names lose hidden characters; a Word file must be a zip holding a document', () => {
  const names: [string, string][] = [
    ['invoice\u202Egnp.exe', 'invoicegnp.exe'],
    ['re\u2066ceipt\u2069\u200B.pdf', 'receipt.pdf'],
    ['a\u2028b\u0007.png', 'ab.png'],
    ['\u202E\u200F', 'file'],
  ];
  for (const [raw, safe] of names) assert.equal(safeFileName(raw), safe, JSON.stringify(raw));

  const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
  const word = zipOf(['[Content_Types].xml', '_rels/.rels', 'word/document.xml']);
  assert.equal(sniffType(word, 'letter.docx'), DOCX);
  assert.equal(sniffType(Buffer.from('PK\u0003\u0004'), 'letter.docx'), null);
  assert.equal(sniffType(Buffer.from('PK'), 'letter.docx'), null);
  assert.equal(sniffType(zipOf(['[Content_Types].xml', 'xl/workbook.xml']), 'letter.docx'), null);
  assert.equal(zipHolds(word.subarray(0, word.length - 5), ['word/document.xml']), false, 'cut short');
});

test('a malformed multipart upload is a 400', async (t) => {
  const app = await seededApp(t);
  const aisha = await login(app, 'aisha.rahman');
  const bodies: [string, string, string][] = [
    ['no boundary', 'multipart/form-data', 'x'],
    [
      'cut short',
      'multipart/form-data; boundary=b1',
      '--b1\r\ncontent-disposition: form-data; name="claimId"\r\n\r\nCL-0001\r\n--b1\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n\u0089PNG',
    ],
  ];
  for (const [name, type, payload] of bodies) {
    const res = await call(app, aisha, {
      method: 'POST',
      url: '/api/trade/file',
      headers: { 'content-type': type },
      payload,
    });
    assert.equal(res.statusCode, 400, `${name}: ${res.body}`);
    assert.equal(res.json().error, 'The upload is not a complete multipart form. Send the file again.');
  }
});
