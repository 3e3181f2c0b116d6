import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PNG } from 'pngjs';
import { notify } from '../src/db/notices.ts';
import { call, login, seededApp, snapshotOf } from './helpers.ts';
import { seeded } from './fixtures.ts';
import { devices, seededFiles, userIdOf } from '../src/db/test-fixtures.ts';

interface NoticeItem {
  id: string;
  text: string;
  at: string;
  read: boolean;
  entity: string;
  entityId: string;
}

test('notices: the caller’s own, newest first, marked read one at a time', async (t) => {
  const app = await seededApp(t);
  const aisha = await login(app, 'aisha.rahman');
  const list = async (session: string) =>
    (
      (await call(app, session, { method: 'GET', url: '/api/trade/notices' })).json() as {
        notices: NoticeItem[];
      }
    ).notices;
  const mine = await list(aisha);
  assert.ok(mine.length >= 4);
  assert.deepEqual(
    mine.map((n) => n.id),
    [...mine.map((n) => n.id)].sort().reverse(),
    'newest first',
  );
  assert.ok(
    mine.every(
      (n) =>
        typeof n.read === 'boolean' &&
        n.entityId !== '' &&
        ['request', 'claim', 'consumer'].includes(n.entity),
    ),
  );
  const unread = mine.find((n) => !n.read)!;

  const marked = await call(app, aisha, {
    method: 'POST',
    url: '/api/trade/notices',
    payload: { id: unread.id },
  });
  assert.equal(marked.statusCode, 200);
  const after = (marked.json() as { notices: NoticeItem[] }).notices;
  assert.equal(after.length, mine.length, 'the full list comes back');
  assert.equal(after.find((n) => n.id === unread.id)!.read, true);
  assert.equal(after.filter((n) => !n.read).length, mine.filter((n) => !n.read).length - 1);

  const mei = await login(app, 'mei.ling');
  const meiFirst = (await list(mei))[0]!;
  for (const id of [meiFirst.id, 'N-999999']) {
    const res = await call(app, aisha, { method: 'POST', url: '/api/trade/notices', payload: { id } });
    assert.equal(res.statusCode, 404, `someone else's or unknown notice ${id}`);
  }
  assert.equal((await list(mei)).find((n) => n.id === meiFirst.id)!.read, meiFirst.read, 'untouched');
});

test('devices and push: a token follows whoever signed in last, and every notice reaches its devices', async (t) => {
  const app = await seededApp(t, { testHooks: true });
  const mei = await login(app, 'mei.ling');
  const ravi = await login(app, 'ravi.kumar');
  const register = (session: string, token: string) =>
    call(app, session, {
      method: 'POST',
      url: '/api/trade/devices',
      payload: { token, platform: 'android' },
    });
  assert.equal((await register(mei, 'phone-1')).statusCode, 200);
  assert.equal((await register(mei, 'phone-2')).statusCode, 200);
  assert.equal((await register(ravi, 'phone-2')).statusCode, 200, 'the phone changed hands');
  assert.equal(
    (await call(app, mei, { method: 'POST', url: '/api/trade/devices', payload: { token: '' } })).statusCode,
    400,
  );

  const { db } = app.ctx;
  const meiId = userIdOf(db, 'mei.ling');
  const raviId = userIdOf(db, 'ravi.kumar');
  const noticeId = db.transaction(() =>
    notify(db, {
      userId: meiId,
      companyId: 'orvane',
      text: `${seeded.requests.waitingAtFirstLevel} waits for you.`,
      entity: 'request',
      entityId: seeded.requests.waitingAtFirstLevel,
      title: 'Approval needed',
      at: '2026-03-15T09:00:00.000Z',
    }),
  )();
  assert.equal(
    notify(db, {
      userId: meiId,
      companyId: 'orvane',
      text: 'self',
      entity: 'request',
      entityId: seeded.requests.waitingAtFirstLevel,
      at: '2026-03-15T09:00:00.000Z',
      actorId: meiId,
    }),
    null,
    'nobody hears of their own action',
  );
  const outbox = (await app.inject({ method: 'GET', url: '/__test/push-outbox' })).json() as {
    outbox: { token: string; handle: string; data: unknown; title: string; body: string }[];
  };
  assert.deepEqual(
    outbox.outbox.map((o) => [o.handle, o.token]),
    [['mei.ling', 'phone-1']],
  );
  assert.deepEqual(outbox.outbox[0]!.data, {
    entity: 'request',
    entityId: seeded.requests.waitingAtFirstLevel,
    noticeId,
  });
  assert.equal(outbox.outbox[0]!.body, `${seeded.requests.waitingAtFirstLevel} waits for you.`);
  const meiNotices = (
    (await call(app, mei, { method: 'GET', url: '/api/trade/notices' })).json() as { notices: NoticeItem[] }
  ).notices;
  assert.equal(meiNotices[0]!.id, noticeId, 'the new notice comes first');
  assert.equal(meiNotices[0]!.read, false);

  const unregister = (session: string, token: string) =>
    call(app, session, { method: 'DELETE', url: '/api/trade/devices', payload: { token } });
  assert.equal((await unregister(mei, 'phone-2')).statusCode, 404, "not Mei's any more");
  assert.equal((await unregister(ravi, 'phone-2')).statusCode, 200);
  assert.equal((await unregister(ravi, 'phone-2')).statusCode, 404);
  assert.deepEqual(devices(db), [{ token: 'phone-1', user_id: meiId }]);
  assert.notEqual(raviId, meiId);
});

test('files come back only to those who may see their claim or request', async (t) => {
  const app = await seededApp(t);
  const { db } = app.ctx;
  const { aishaDraftPhoto, aishaSubmitted, danielFile, requestDoc, keluargaFile } = seededFiles(db);
  const sessions = new Map<string, string>();
  for (const h of ['aisha.rahman', 'priya.nair', 'farah.aziz', 'daniel.tan', 'lina.wong', 'rina.salleh'])
    sessions.set(h, await login(app, h));
  const cases: [string, string, number][] = [
    ['aisha.rahman', aishaDraftPhoto, 200],
    ['farah.aziz', aishaDraftPhoto, 404],
    ['aisha.rahman', aishaSubmitted, 200],
    ['farah.aziz', aishaSubmitted, 200],
    ['priya.nair', aishaSubmitted, 404],
    ['daniel.tan', aishaSubmitted, 404],
    ['daniel.tan', danielFile, 200],
    ['aisha.rahman', requestDoc, 200],
    ['priya.nair', requestDoc, 404],
    ['lina.wong', requestDoc, 404],
    ['aisha.rahman', keluargaFile, 404],
    ['rina.salleh', keluargaFile, 200],
    ['aisha.rahman', 'F-999999', 404],
  ];
  for (const [handle, id, status] of cases) {
    const res = await call(app, sessions.get(handle)!, { method: 'GET', url: `/api/trade/file?id=${id}` });
    assert.equal(res.statusCode, status, `${handle} ${id}`);
    if (status === 404) assert.deepEqual(res.json(), { error: 'File not found.' });
  }
  const pdf = await call(app, sessions.get('farah.aziz')!, {
    method: 'GET',
    url: `/api/trade/file?id=${aishaSubmitted}`,
  });
  assert.equal(pdf.headers['content-type'], 'application/pdf');
  assert.equal(pdf.headers['x-content-type-options'], 'nosniff');
  assert.equal(pdf.rawPayload.subarray(0, 5).toString('latin1'), '%PDF-');
  assert.equal(pdf.rawPayload.subarray(-6).toString('latin1').trim(), '%%EOF');
  const png = await call(app, sessions.get('aisha.rahman')!, {
    method: 'GET',
    url: `/api/trade/file?id=${requestDoc}`,
  });
  const image = PNG.sync.read(png.rawPayload);
  assert.ok(image.width > 0 && image.height > 0, 'a real image');

  // Every file the snapshot lists can be fetched, at the size it says.
  const s = await snapshotOf(app, sessions.get('aisha.rahman')!);
  const listed = [
    ...s.claims.flatMap((c) => c.evidence),
    ...s.requests.flatMap((r) => r.documents as unknown as { id: string; size: number }[]),
  ];
  assert.ok(listed.length > 10);
  for (const f of listed) {
    const res = await call(app, sessions.get('aisha.rahman')!, {
      method: 'GET',
      url: `/api/trade/file?id=${f.id}`,
    });
    assert.equal(res.statusCode, 200, f.id);
    assert.equal(res.rawPayload.length, f.size, f.id);
  }
});

function multipart(
  fields: Record<string, string>,
  file?: { name: string; type: string; bytes: Buffer },
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----pellora-test-boundary';
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="${file.name}"\r\ncontent-type: ${file.type}\r\n\r\n`,
      ),
    );
    chunks.push(file.bytes, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

test('evidence uploads: checked, typed by their bytes, and listed on the claim', async (t) => {
  const app = await seededApp(t);
  const aisha = await login(app, 'aisha.rahman');
  const before = await snapshotOf(app, aisha);
  const draft = before.claims.find((c) => c.canEdit)!;
  const locked = before.claims.find((c) => !c.canEdit)!;
  const png = PNG.sync.write(Object.assign(new PNG({ width: 2, height: 2 }), {}));
  const upload = (
    session: string,
    fields: Record<string, string>,
    file?: { name: string; type: string; bytes: Buffer },
  ) => call(app, session, { method: 'POST', url: '/api/trade/file', ...multipart(fields, file) });
  const fields = (claimId: string, kind = 'display_photo') => ({ claimId, requestId: '', kind });

  const ok = await upload(aisha, fields(draft.id), {
    name: '../../photo_20260315T101500.jpg',
    type: 'image/jpeg',
    bytes: png,
  });
  assert.equal(ok.statusCode, 200);
  const claim = (
    ok.json() as {
      snapshot: {
        claims: {
          id: string;
          evidence: { id: string; name: string; type: string; kind: string; size: number }[];
        }[];
      };
    }
  ).snapshot.claims.find((c) => c.id === draft.id)!;
  const added = claim.evidence.at(-1)!;
  assert.deepEqual(
    [added.name, added.type, added.kind, added.size],
    ['photo_20260315T101500.jpg', 'image/png', 'display_photo', png.length],
    'named safely, typed by its bytes',
  );
  const back = await call(app, aisha, { method: 'GET', url: `/api/trade/file?id=${added.id}` });
  assert.ok(back.rawPayload.equals(png));
  const again = await upload(aisha, fields(draft.id, ''), {
    name: 'photo_20260315T101500.jpg',
    type: 'image/jpeg',
    bytes: png,
  });
  const twice = (
    again.json() as { snapshot: { claims: { id: string; evidence: { name: string; kind: string }[] }[] } }
  ).snapshot.claims.find((c) => c.id === draft.id)!;
  assert.equal(
    twice.evidence.filter((e) => e.name === 'photo_20260315T101500.jpg').length,
    2,
    'the same name twice is two files',
  );
  assert.equal(twice.evidence.at(-1)!.kind, 'other');
  const audit = (await snapshotOf(app, aisha)).audit.filter(
    (a) => a.entityId === draft.id && a.action === 'upload_evidence',
  );
  assert.ok(audit.some((a) => a.comment === 'photo_20260315T101500.jpg'));

  const pdf = Buffer.from('%PDF-1.4\n%%EOF\n');
  const refusals: [
    string,
    string,
    Record<string, string>,
    { name: string; type: string; bytes: Buffer } | undefined,
    number,
    string?,
  ][] = [
    [
      'a claim that is not open for files',
      aisha,
      fields(locked.id),
      { name: 'a.pdf', type: 'pdf/octet-stream', bytes: pdf },
      403,
    ],
    [
      'an unknown claim',
      aisha,
      fields('CL-9999'),
      { name: 'a.pdf', type: 'application/pdf', bytes: pdf },
      404,
    ],
    [
      'someone else’s claim',
      await login(app, 'priya.nair'),
      fields(draft.id),
      { name: 'a.pdf', type: 'application/pdf', bytes: pdf },
      404,
    ],
    [
      'text pretending to be a photo',
      aisha,
      fields(draft.id),
      { name: 'photo.jpg', type: 'image/jpeg', bytes: Buffer.from('hello') },
      415,
    ],
    ['no file', aisha, fields(draft.id), undefined, 400],
    [
      'too large',
      aisha,
      fields(draft.id),
      { name: 'scan.pdf', type: 'application/pdf', bytes: Buffer.concat([pdf, Buffer.alloc(8_000_001)]) },
      413,
      'scan.pdf is larger than 8 MB.',
    ],
  ];
  for (const [name, session, f, file, status, error] of refusals) {
    const res = await upload(session, f, file);
    assert.equal(res.statusCode, status, name);
    if (error) assert.deepEqual(res.json(), { error }, name);
  }
  const text = await upload(aisha, fields(draft.id, 'other'), {
    name: 'notes.txt',
    type: 'image/jpeg',
    bytes: Buffer.from('Two weeks.\n'),
  });
  assert.equal(text.statusCode, 200, 'text named .txt is accepted');
  const pdfOk = await upload(aisha, fields(draft.id, 'customer_invoice'), {
    name: 'invoice',
    type: 'pdf/octet-stream',
    bytes: pdf,
  });
  const last = (
    pdfOk.json() as { snapshot: { claims: { id: string; evidence: { type: string }[] }[] } }
  ).snapshot.claims
    .find((c) => c.id === draft.id)!
    .evidence.at(-1)!;
  assert.equal(last.type, 'application/pdf');
});
