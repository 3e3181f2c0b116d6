/*
 * Tests which company a session works in, and the account actions around it: changing a password,
 * adding people and creating companies. The actions go through one endpoint, `/api/platform`,
 * which picks the operation by the `action` field. Opening a company stores it on the session and
 * also sets a cookie; several tests send a cookie that is absent or names another company to show
 * that the session decides. The last test covers the headers that carry cookies for clients that
 * cannot use the normal ones.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { findUserByHandle } from '../src/db/accounts.ts';
import { PASSWORD, call, cookieFor, firstSignIn, login, seededApp, snapshotOf } from './helpers.ts';

const setCookie = (res: { headers: Record<string, unknown> }) => res.headers['set-cookie'];

test('staff open a company, work inside it and leave again', async (t) => {
  const app = await seededApp(t);
  const sam = await login(app, 'sam.teo');
  const open = await call(app, sam, {
    method: 'POST',
    url: '/api/platform',
    payload: { action: 'openCompany', companyId: 'keluarga' },
  });
  assert.equal(open.statusCode, 200);
  assert.equal(setCookie(open), 'movra_company=keluarga; Path=/; HttpOnly; SameSite=Lax');

  // The company belongs to the session: it holds even when the cookie is not sent back.
  for (const cookie of [cookieFor(sam, '; movra_company=keluarga'), cookieFor(sam)]) {
    const session = (
      await call(app, sam, { method: 'GET', url: '/api/session', headers: { cookie } })
    ).json() as Record<string, unknown>;
    assert.deepEqual(session.company, { id: 'keluarga', name: 'Keluarga Foods', modules: ['trade'] });
    assert.equal(session.platformAdmin, true);
  }
  const inside = await snapshotOf(app, sam);
  // Customer ids are compared as text: in the seed, `C-1045` and above belong to Keluarga and
  // lower ones to Orvane. This works only while the ids have the same number of digits, since
  // `C-999` would sort after `C-1045`.
  assert.ok(
    inside.requests.length > 0 && inside.requests.every((r) => r.id && r.customerId >= 'C-1045'),
    'Keluarga requests',
  );
  assert.ok(inside.actor.permissions.includes('admin.setup'));
  // Staff get the setup permission inside a company, but none of its requests can be decided by
  // them.
  assert.equal(
    inside.requests.some((r) => r.canDecide),
    false,
    'staff never approve',
  );
  const other = await call(app, sam, { method: 'GET', url: '/api/trade' });
  assert.equal(setCookie(other), undefined, 'no company cookie on other answers');

  const unknown = await call(app, sam, {
    method: 'POST',
    url: '/api/platform',
    payload: { action: 'openCompany', companyId: 'nope' },
  });
  assert.equal(unknown.statusCode, 404);
  // An empty id means leaving. The answer clears the cookie with `Max-Age=0`, and the session then
  // has no company.
  const leave = await call(app, sam, {
    method: 'POST',
    url: '/api/platform',
    payload: { action: 'openCompany', companyId: '' },
  });
  assert.equal(leave.statusCode, 200);
  assert.equal(setCookie(leave), 'movra_company=; Max-Age=0; Path=/; HttpOnly; SameSite=Lax');
  const outside = (await call(app, sam, { method: 'GET', url: '/api/session' })).json() as Record<
    string,
    unknown
  >;
  assert.equal(outside.company, null);
  // Without a company the snapshot is still answered, just with no requests in it.
  assert.equal((await snapshotOf(app, sam)).requests.length, 0);
});

test('a company cookie alone never opens a company', async (t) => {
  const app = await seededApp(t);
  const aisha = await login(app, 'aisha.rahman');
  const refused = await call(app, aisha, {
    method: 'POST',
    url: '/api/platform',
    payload: { action: 'openCompany', companyId: 'keluarga' },
  });
  assert.equal(refused.statusCode, 403);
  assert.deepEqual(refused.json(), { error: 'Only MoVra staff can open other companies.' });
  assert.equal(setCookie(refused), undefined);
  // The empty id is accepted from an ordinary user as well, and the checks below show that she
  // still ends up in her own company.
  const back = await call(app, aisha, {
    method: 'POST',
    url: '/api/platform',
    payload: { action: 'openCompany', companyId: '' },
  });
  assert.equal(back.statusCode, 200);

  // A valid session with another company's cookie added. Both the session answer and the trade
  // data must stay with Orvane.
  const forged = { headers: { cookie: cookieFor(aisha, '; movra_company=keluarga') } };
  const session = (
    await call(app, aisha, { method: 'GET', url: '/api/session', ...forged })
  ).json() as Record<string, unknown>;
  assert.equal((session.company as { id: string }).id, 'orvane');
  const s = (await call(app, aisha, { method: 'GET', url: '/api/trade', ...forged })).json() as {
    requests: { customerId: string }[];
  };
  assert.ok(
    s.requests.every((r) => r.customerId < 'C-1045'),
    'still Orvane data',
  );

  // Staff who opened one company cannot reach another by cookie either.
  const sam = await login(app, 'sam.teo');
  // Sam really opens one company here, so the session has a value of its own to hold against the
  // cookie naming a different one.
  await call(app, sam, {
    method: 'POST',
    url: '/api/platform',
    payload: { action: 'openCompany', companyId: 'sinar' },
  });
  const staff = (
    await call(app, sam, {
      method: 'GET',
      url: '/api/session',
      headers: { cookie: cookieFor(sam, '; movra_company=orvane') },
    })
  ).json() as Record<string, unknown>;
  assert.equal((staff.company as { id: string }).id, 'sinar');
});

// Priya signs in twice, and the change is made through the first session. The second is there to
// show that a change ends her other sessions too.
test('changing the password', async (t) => {
  const app = await seededApp(t);
  const first = await login(app, 'priya.nair');
  const second = await login(app, 'priya.nair');
  const change = (payload: Record<string, unknown>) =>
    call(app, first, {
      method: 'POST',
      url: '/api/platform',
      payload: { action: 'changePassword', ...payload },
    });

  const wrong = await change({ current: 'not-it', next: 'a-new-password' });
  assert.equal(wrong.statusCode, 403, 'a wrong current password is a refusal, not a signed-out session');
  assert.deepEqual(wrong.json(), { error: 'Your current password is not right.' });
  // The current password is right this time, so the length of the new one, 5 characters where 8
  // are needed, is what gets refused.
  const short = await change({ current: PASSWORD, next: 'short' });
  assert.equal(short.statusCode, 400);
  assert.deepEqual(short.json(), { error: 'Choose a new password of at least 8 characters.' });
  assert.equal(
    (await call(app, first, { method: 'GET', url: '/api/session' })).statusCode,
    200,
    'refusals keep the session',
  );

  const ok = await change({ current: PASSWORD, next: 'sunny-kopi-2026' });
  assert.equal(ok.statusCode, 200);
  assert.deepEqual(ok.json(), { signInAgain: true });
  // The session that made the change ends as well, which is why the answer says `signInAgain`.
  for (const s of [first, second])
    assert.equal(
      (await call(app, s, { method: 'GET', url: '/api/session' })).statusCode,
      401,
      'every session ended',
    );
  // The old password has to stop working and the new one has to open a session; checking just one
  // of them would miss a change that was not stored.
  const old = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { username: 'priya.nair', password: PASSWORD },
  });
  assert.equal(old.statusCode, 401);
  await login(app, 'priya.nair', 'sunny-kopi-2026');
});

test('the platform description and new sign-ins', async (t) => {
  const app = await seededApp(t);
  // One type for three kinds of answer: staff get `platform`, an owner gets `company`, and a
  // refused user gets `error`. That is why the fields at the top are all optional.
  interface PlatformAnswer {
    error?: string;
    platform?: { companies: { id: string; users: unknown[] }[] };
    company?: {
      company: { name: string };
      users: { name: string; active: boolean }[];
      setup: { steps: { done: boolean }[] };
      presets: unknown[];
    };
  }
  // Signs in anew for each handle, so the answers do not share a session.
  const get = async (handle: string) => {
    const res = await call(app, await login(app, handle), { method: 'GET', url: '/api/platform' });
    return { status: res.statusCode, body: res.json() as PlatformAnswer };
  };
  const staff = await get('sam.teo');
  assert.equal(staff.status, 200);
  assert.deepEqual(
    staff.body.platform!.companies.map((c) => c.id),
    ['orvane', 'keluarga', 'sinar'],
  );
  // Index 0 is Orvane, by the order checked just above.
  assert.equal(staff.body.platform!.companies[0]!.users.length, 16);
  assert.equal(staff.body.company, undefined, 'no company open');

  const owner = await get('hafiz.omar');
  assert.equal(owner.status, 200);
  assert.equal(owner.body.platform, undefined);
  assert.equal(owner.body.company!.company.name, 'Orvane');
  assert.deepEqual(
    owner.body.company!.setup.steps.map((s) => s.done),
    [true, true, true, true],
  );
  // A deactivated person stays in the list and is marked as inactive.
  const rosli = owner.body.company!.users.find((u) => u.name === 'Rosli Bakar');
  assert.equal(rosli?.active, false);
  assert.equal(owner.body.company!.presets.length, 6);
  // Compares the whole body, so a refusal that also carried company data would fail.
  assert.deepEqual((await get('aisha.rahman')).body, {
    error: 'Only the company owner or an administrator can see this.',
  });

  const nora = await login(app, 'nora.ismail');
  // Sends as Nora unless another session is given; the last use passes Aisha's to show that she
  // may not add people.
  const invite = (payload: Record<string, unknown>, session = nora) =>
    call(app, session, { method: 'POST', url: '/api/platform', payload: { action: 'addUser', ...payload } });
  const created = await invite({ name: 'Tan Wei', email: 'tan.wei@orvane.example', access: ['approver'] });
  assert.equal(created.statusCode, 200);
  // The answer hands out the new person's password in plain text. The check on the stored row
  // makes sure that the database does not hold it in that form.
  const { handle, password } = (created.json() as { login: { handle: string; password: string } }).login;
  assert.equal(handle, 'tan.wei');
  const stored = findUserByHandle(app.ctx.db, handle)!;
  assert.ok(!stored.password_hash.includes(password), 'only a hash is kept');
  // `firstSignIn` and not `login`, because this password was issued by the server and not chosen
  // by its user. The new company's owner goes the same way further down.
  const newcomer = await firstSignIn(app, { handle, password });
  const s = await snapshotOf(app, newcomer);
  // The access sent as `approver` appears to the user as the role name `Sales manager`.
  assert.deepEqual(s.actor.roleNames, ['Sales manager']);
  // The first case repeats Tan Wei's address in capitals: letter case does not make it a new one,
  // so it conflicts. The others are malformed input and give 400.
  const refusals: [Record<string, unknown>, number][] = [
    [{ name: 'Again', email: 'TAN.WEI@orvane.example', access: [] }, 409],
    [{ name: '', email: 'x@orvane.example', access: [] }, 400],
    [{ name: 'No mail', email: 'not-an-email', access: [] }, 400],
    [{ name: 'Odd access', email: 'odd@orvane.example', access: ['captain'] }, 400],
  ];
  for (const [payload, status] of refusals)
    assert.equal((await invite(payload)).statusCode, status, JSON.stringify(payload));
  assert.equal(
    (await invite({ name: 'X', email: 'x2@orvane.example', access: [] }, await login(app, 'aisha.rahman')))
      .statusCode,
    403,
  );

  const sam = await login(app, 'sam.teo');
  // The name has blanks around it and the payload asks for `active`. The id comes out as
  // `delima-snacks`, without a trace of the blanks, and the status as `trial`, so the caller
  // cannot choose it.
  const company = await call(app, sam, {
    method: 'POST',
    url: '/api/platform',
    payload: {
      action: 'createCompany',
      name: ' Delima Snacks ',
      ownerName: 'Siti Delima',
      ownerEmail: 'siti@delima.example',
      status: 'active',
    },
  });
  assert.equal(company.statusCode, 200);
  const made = company.json() as {
    company: { id: string; status: string };
    login: { handle: string; password: string };
  };
  assert.deepEqual([made.company.id, made.company.status], ['delima-snacks', 'trial']);
  const ownerSession = await firstSignIn(app, made.login);
  const description = (
    await call(app, ownerSession, { method: 'GET', url: '/api/session' })
  ).json() as Record<string, unknown>;
  assert.equal(description.accountRole, 'owner');
  assert.equal((description.company as { id: string }).id, 'delima-snacks');
  // Nora may add people to her own company, but creating a company is refused to her.
  assert.equal(
    (
      await call(app, nora, {
        method: 'POST',
        url: '/api/platform',
        payload: { action: 'createCompany', name: 'Mine', ownerName: 'N', ownerEmail: 'n@x.example' },
      })
    ).statusCode,
    403,
  );
});

// Browser scripts can neither set the `Cookie` header nor read `Set-Cookie`. The bridge therefore
// takes the cookies in `x-movra-cookie` and repeats the answer's cookie in `x-movra-set-cookie`.
test('the web bridge carries cookies in headers a browser may use', async (t) => {
  const app = await seededApp(t);
  const sam = await login(app, 'sam.teo');
  // No `cookie` header is sent, so the session can come only from the bridged one. The answer
  // carries the new cookie in both headers.
  const bridged = await app.inject({
    method: 'POST',
    url: '/api/platform',
    headers: { 'x-movra-cookie': cookieFor(sam), 'x-movra-client': 'mobile' },
    payload: { action: 'openCompany', companyId: 'orvane' },
  });
  assert.equal(bridged.statusCode, 200);
  assert.equal(bridged.headers['x-movra-set-cookie'], 'movra_company=orvane; Path=/; HttpOnly; SameSite=Lax');
  assert.equal(bridged.headers['set-cookie'], 'movra_company=orvane; Path=/; HttpOnly; SameSite=Lax');

  const plain = await app.inject({
    method: 'POST',
    url: '/api/platform',
    headers: { cookie: cookieFor(sam) },
    payload: { action: 'openCompany', companyId: 'orvane' },
  });
  assert.equal(plain.headers['x-movra-set-cookie'], undefined, 'only bridged requests get the copy');

  // Both headers are present and disagree. The stale session in `cookie` would not be accepted, so
  // the 200 shows that the bridged value was used.
  const overrides = await app.inject({
    method: 'GET',
    url: '/api/session',
    headers: { cookie: 'movra_session=stale', 'x-movra-cookie': cookieFor(sam) },
  });
  assert.equal(overrides.statusCode, 200, 'the bridged value replaces the cookie header');
  // The copy appears only when the answer sets a cookie; a plain read has nothing to copy.
  const noCookieAnswer = await app.inject({
    method: 'GET',
    url: '/api/session',
    headers: { 'x-movra-cookie': cookieFor(sam) },
  });
  assert.equal(noCookieAnswer.headers['x-movra-set-cookie'], undefined);
  // The bridge carries cookies but does not sign anyone in: without a session among them the
  // answer is 401.
  const refused = await app.inject({
    method: 'GET',
    url: '/api/trade',
    headers: { 'x-movra-cookie': 'movra_tenant=movra' },
  });
  assert.equal(refused.statusCode, 401);
});
