import { FakePush, MemoryStorage, eventually, settle } from '../../test/fakes';
import { answer, startScriptedServer, unreachableUrl, type ScriptedServer } from '../../test/scripted-server';
import { ApiClient, ApiException, connectionMessage, sessionEndedMessage } from '../core/api/client';
import { AppState, AuthStatus } from './app-state';
import { claimById, DeskPart, requestById } from '../core/workspace';

const workspace = { requests: [{ id: 'PR-0001', status: 'submitted' }], actor: { name: 'Aisha Rahman' } };
const noticeList = [
  { id: 'N-1', text: 'a', read: false },
  { id: 'N-2', text: 'b', read: true },
  { id: 'N-3', text: 'c', read: false },
  { id: 'N-4', text: 'd' },
];

let server: ScriptedServer;
let storage: MemoryStorage;
let push: FakePush;
let state: AppState;

function script() {
  server.on('/api/login', (_req, res) =>
    answer(res, 200, { session: 's-1', tenant: 'movra', user: 'Aisha Rahman' }),
  );
  server.on('/api/logout', (_req, res) => answer(res, 200, {}));
  server.on('/api/session', (_req, res) => answer(res, 200, { trade: true, user: { name: 'Aisha Rahman' } }));
  server.on('/api/trade', (req, res) =>
    req.method === 'GET'
      ? answer(res, 200, workspace)
      : answer(res, 200, { snapshot: { requests: [{ id: 'PR-0002' }] }, notice: 'Sent.' }),
  );
  server.on('/api/trade/notices', (req, res) => {
    if (req.method === 'GET') return answer(res, 200, { notices: noticeList });
    const id = JSON.parse(req.body.toString()).id;
    answer(res, 200, { notices: noticeList.map((n) => (n.id === id ? { ...n, read: true } : n)) });
  });
  server.on('/api/trade/devices', (_req, res) => answer(res, 200, {}));
  server.on('/api/platform', (_req, res) => answer(res, 200, {}));
}

const seen = (method: string, path: string) =>
  server.seen.filter((r) => r.method === method && r.url.pathname === path);

function makeState(initial: Record<string, string> = {}, baseUrl = server.url) {
  storage = new MemoryStorage(initial);
  push = new FakePush();
  state = new AppState({ api: new ApiClient({ baseUrl, signOutTimeoutMs: 500 }), storage, push });
  return state;
}

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  script();
});
afterEach(() => state?.dispose());

describe('boot', () => {
  it('with nothing stored signs out without a request', async () => {
    makeState();
    const statuses: string[] = [];
    state.subscribe(() => statuses.push(state.status));
    await state.boot();
    expect(statuses).toEqual([AuthStatus.signedOut]);
    expect(server.seen).toHaveLength(0);
  });

  it('with unreadable storage signs out', async () => {
    makeState({ session: 's-1' });
    storage.failReads = true;
    await state.boot();
    expect(state.status).toBe(AuthStatus.signedOut);
  });

  it('with a stored session the service refuses ends the session', async () => {
    server.on('/api/trade', (_req, res) => answer(res, 401, null));
    makeState({ session: 's-old', tenant: 'movra', user: 'Aisha Rahman', company: 'keluarga' });
    await state.boot();
    expect(state.status).toBe(AuthStatus.signedOut);
    expect(state.error).toBe(sessionEndedMessage);
    expect(storage.values.size).toBe(0);
    expect(state.user).toBe('Aisha Rahman');
    expect(seen('POST', '/api/logout')[0].headers.cookie).toBe(
      'movra_session=s-old; movra_tenant=movra; movra_company=keluarga',
    );
  });

  it('offline stays signed in with the connection message and keeps polling', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      makeState({ session: 's-1', user: 'Aisha Rahman' }, await unreachableUrl());
      await state.boot();
      expect([state.status, state.snapshot, state.error]).toEqual([
        AuthStatus.signedIn,
        undefined,
        connectionMessage,
      ]);
      expect(state.api.tenant).toBe('movra');
      state.api.baseUrl = server.url; // the network comes back
      jest.advanceTimersByTime(45_000);
      await settle(() => state.notices.length > 0);
      expect(state.notices.map((n) => n.id)).toEqual(['N-1', 'N-2', 'N-3', 'N-4']);
      expect(state.unread).toBe(3);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('sign-in and sign-out', () => {
  it('stores the session, loads everything, registers the device, and forgets it all on sign-out', async () => {
    makeState();
    await state.boot();
    await state.signIn('  Aisha.Rahman ', 'pellora-demo');
    expect(Object.fromEntries(storage.values)).toEqual({
      session: 's-1',
      tenant: 'movra',
      user: 'Aisha Rahman',
    });
    expect(state.status).toBe(AuthStatus.signedIn);
    expect(state.snapshot ? requestById(state.snapshot, 'PR-0001') : undefined).toBeDefined();
    await settle(
      () => state.sessionInfo !== undefined && state.notices.length > 0 && push.renewalListeners.size > 0,
    );
    expect(state.sessionInfo?.trade).toBe(true);
    expect(JSON.parse(seen('POST', '/api/trade/devices')[0].body.toString())).toEqual({
      token: 'tok-1',
      platform: 'android',
    });

    state.api.fileCache.set('F-000001', new Uint8Array([1]));
    state.api.company = 'keluarga';
    await state.signOut();
    expect(state.status).toBe(AuthStatus.signedOut);
    expect(storage.values.size).toBe(0);
    expect(state.user).toBe('Aisha Rahman');
    expect([state.snapshot, state.sessionInfo, state.notices, state.api.company, state.api.session]).toEqual([
      undefined,
      undefined,
      [],
      undefined,
      undefined,
    ]);
    expect(state.api.fileCache.size).toBe(0);
    expect(JSON.parse(seen('DELETE', '/api/trade/devices')[0].body.toString())).toEqual({ token: 'tok-1' });
    expect(push.forgotten).toBe(1);
    expect(push.renewalListeners.size).toBe(0);
  });

  it('takes the session description from the login answer and asks for the workspace but not for it', async () => {
    // A whole description (as the service sends it), so that reading it changes nothing.
    const described = {
      trade: true,
      consumer: false,
      admin: false,
      platformAdmin: false,
      accountRole: 'member',
      permissions: ['claim.create', 'request.create'],
      user: { id: 'u-1', name: 'Aisha Rahman', handle: 'aisha.rahman', email: 'aisha@orvane.example' },
      mustChangePassword: false,
    };
    server.on('/api/login', (_req, res) =>
      answer(res, 200, { session: 's-1', tenant: 'movra', user: 'aisha.rahman', sessionInfo: described }),
    );
    makeState();
    await state.boot();
    const seenAtSignIn: unknown[] = [];
    state.subscribe(() => {
      if (state.status === AuthStatus.signedIn && seenAtSignIn.length === 0)
        seenAtSignIn.push(state.sessionInfo);
    });
    await state.signIn('aisha.rahman', 'pellora-demo');
    await settle(() => state.notices.length > 0);
    expect(seenAtSignIn).toEqual([described]);
    expect(state.sessionInfo).toEqual(described);
    expect(state.snapshot ? requestById(state.snapshot, 'PR-0001') : undefined).toBeDefined();
    expect(seen('GET', '/api/session')).toHaveLength(0);
    // A later refresh asks for the description again, as it may have changed.
    await state.refresh();
    await eventually(() => state.sessionInfo?.consumer === undefined);
    expect(seen('GET', '/api/session')).toHaveLength(1);
  });

  it.each([
    { workspace: 'arrives', status: 200, kept: false },
    { workspace: 'fails', status: 503, kept: true },
  ])(
    "keeps the login answer's dashboard part until the workspace $workspace, and never past the session",
    async ({ status, kept }) => {
      const desk = { actor: { name: 'Aisha Rahman' }, totals: { requested: 100 } };
      server.on('/api/login', (_req, res) =>
        answer(res, 200, { session: 's-1', tenant: 'movra', user: 'aisha.rahman', desk }),
      );
      server.on('/api/trade', (_req, res) =>
        status === 200 ? answer(res, 200, workspace) : answer(res, 503, { error: 'Resting.' }),
      );
      makeState();
      await state.boot();
      const seenAtSignIn: unknown[] = [];
      state.subscribe(() => {
        if (state.status === AuthStatus.signedIn && seenAtSignIn.length === 0) seenAtSignIn.push(state.desk);
      });
      await state.signIn('aisha.rahman', 'pellora-demo');
      expect(seenAtSignIn).toEqual([DeskPart.read(desk)]);
      expect(state.snapshot !== undefined).toBe(!kept);
      expect(state.desk).toEqual(kept ? DeskPart.read(desk) : undefined);
      await state.signOut();
      expect(state.desk).toBeUndefined();
    },
  );

  it('asks for the workspace while the session is being stored, and a sign-out meanwhile leaves nothing stored', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    makeState();
    storage.setItem = async (key, value) => {
      await gate;
      storage.values.set(key, value);
    };
    server.on('/api/trade', (_req, res) => answer(res, 401, null));
    const signingIn = state.signIn('aisha.rahman', 'pellora-demo');
    await eventually(() => seen('POST', '/api/logout').length === 1);
    expect([seen('GET', '/api/trade').length, storage.values.size]).toEqual([1, 0]);
    // Deletions that ran before the writes finished would let the writes bring the session back.
    await settle(() => state.status === AuthStatus.signedOut);
    release();
    await signingIn;
    expect([state.status, storage.values.size, state.error]).toEqual([
      AuthStatus.signedOut,
      0,
      sessionEndedMessage,
    ]);
  });

  it('fails with the login error and changes nothing', async () => {
    server.on('/api/login', (_req, res) => answer(res, 401, { error: 'Wrong username or password.' }));
    makeState();
    await state.boot();
    await expect(state.signIn('aisha.rahman', 'nope')).rejects.toMatchObject({
      message: 'Wrong username or password.',
      status: 401,
    });
    expect([state.status, storage.values.size]).toEqual([AuthStatus.signedOut, 0]);
  });

  it('signs out offline without waiting for ever', async () => {
    makeState({ session: 's-1' }, await unreachableUrl());
    await state.boot();
    await state.signOut();
    expect([state.status, storage.values.size]).toEqual([AuthStatus.signedOut, 0]);
  });

  it('registers no device when notifications are not allowed', async () => {
    makeState();
    push.tokenValue = undefined;
    await state.signIn('aisha.rahman', 'pellora-demo');
    await settle(() => state.notices.length > 0);
    expect(seen('POST', '/api/trade/devices')).toHaveLength(0);
    expect(state.status).toBe(AuthStatus.signedIn);
  });

  it('refreshes the notices on a push arrival and registers renewed tokens', async () => {
    makeState();
    await state.signIn('aisha.rahman', 'pellora-demo');
    await settle(() => push.renewalListeners.size > 0);
    const before = seen('GET', '/api/trade/notices').length;
    for (const arrived of push.arrivalListeners) arrived();
    for (const renewed of push.renewalListeners) renewed('tok-2');
    await settle(
      () =>
        seen('GET', '/api/trade/notices').length > before && seen('POST', '/api/trade/devices').length > 1,
    );
    expect(JSON.parse(seen('POST', '/api/trade/devices')[1].body.toString()).token).toBe('tok-2');
  });

  it('drops a workspace that arrives after sign-out', async () => {
    makeState({ session: 's-1' });
    await state.boot();
    let release: () => void = () => {};
    server.on('/api/trade', (_req, res) => {
      release = () => answer(res, 200, workspace);
    });
    state.snapshot = undefined;
    const refreshing = state.refresh();
    await settle(() => seen('GET', '/api/trade').length > 1);
    await state.signOut();
    release();
    await refreshing;
    expect(state.snapshot).toBeUndefined();
  });
});

// Every call is held at the service until the session has ended; its answer must then change nothing.
it.each<[string, string, (s: AppState) => Promise<unknown>, object]>([
  ['the session description', '/api/session', (s) => s.loadSession(), { trade: true }],
  ['the notices', '/api/trade/notices', (s) => s.refreshNotices(), { notices: noticeList }],
  ['a mark-read', '/api/trade/notices', (s) => s.markRead('N-1'), { notices: noticeList }],
  [
    'an action',
    '/api/trade',
    (s) => s.perform({ action: 'submit-request', id: 'PR-0001' }),
    { snapshot: workspace, notice: 'Sent.' },
  ],
  [
    'an upload',
    '/api/trade/file',
    (s) => s.upload(new Uint8Array([1]), 'CL-1', 'image/png', 'a.png'),
    { snapshot: workspace },
  ],
])('drops %s answered after sign-out', async (_name, path, call, late) => {
  makeState({ session: 's-1' });
  await state.boot();
  await settle(() => state.notices.length > 0 && state.sessionInfo !== undefined);
  let release: () => void = () => {};
  server.on(path, (_req, res) => {
    release = () => answer(res, 200, late);
  });
  const before = server.seen.length;
  const calling = call(state);
  await eventually(() => server.seen.slice(before).some((r) => r.url.pathname === path));
  await state.signOut();
  release();
  await calling;
  expect([state.status, state.snapshot, state.sessionInfo, state.notices]).toEqual([
    AuthStatus.signedOut,
    undefined,
    undefined,
    [],
  ]);
});

describe('actions', () => {
  beforeEach(async () => {
    makeState({ session: 's-1' });
    await state.boot();
    await settle(() => state.notices.length > 0);
  });

  it('replaces the workspace with the answer and returns its notice', async () => {
    await expect(state.perform({ action: 'submit-request', id: 'PR-0001' })).resolves.toBe('Sent.');
    expect(state.snapshot?.requests.map((r) => r.id)).toEqual(['PR-0002']);
  });

  it('keeps the workspace when the answer has none, but still notifies and reloads notices', async () => {
    server.on('/api/trade', (_req, res) => answer(res, 200, { notice: 7 }));
    const old = state.snapshot;
    const version = state.version;
    const before = seen('GET', '/api/trade/notices').length;
    await expect(
      state.perform({
        action: 'save-rules',
        unused: 'keep_reserved',
        multi: true,
        evidence: false,
        cancel: true,
        multipleClaims: true,
        claimEvidenceRequired: false,
        cancelNeedsSecondPerson: true,
        unusedReserve: 'keep_reserved',
      }),
    ).resolves.toBeUndefined();
    expect(state.snapshot).toBe(old);
    expect(state.version).toBeGreaterThan(version);
    await settle(() => seen('GET', '/api/trade/notices').length > before);
    expect(seen('GET', '/api/trade/notices').length).toBe(before + 1);
  });

  it.each<[number, AuthStatus]>([
    [409, AuthStatus.signedIn],
    [401, AuthStatus.signedOut],
  ])('passes a %p on to the screen (status after: %p)', async (status, after) => {
    server.on('/api/trade', (_req, res) =>
      answer(res, status, { error: 'This request has already been decided.' }),
    );
    const err = await state
      .perform({ action: 'approve-request', id: 'PR-0001', ringgit: 100, comment: '' })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect((err as ApiException).status).toBe(status);
    expect(state.status).toBe(after);
  });

  it('uploads evidence and takes the new workspace; a 401 ends the session', async () => {
    server.on('/api/trade/file', (_req, res) =>
      answer(res, 200, { snapshot: { claims: [{ id: 'CL-0001' }] } }),
    );
    await state.upload(new Uint8Array([1, 2]), 'CL-0001', 'image/jpeg', 'a.jpg', 'invoice');
    expect(state.snapshot ? claimById(state.snapshot, 'CL-0001') : undefined).toBeDefined();
    server.on('/api/trade/file', (_req, res) => answer(res, 401, null));
    await expect(state.upload(new Uint8Array([1]), 'CL-0001', 'image/jpeg', 'a.jpg')).rejects.toMatchObject({
      status: 401,
    });
    expect([state.status, state.error]).toEqual([AuthStatus.signedOut, sessionEndedMessage]);
  });

  // The sign-in screen reads the reason once, when the sign-out switches to it.
  it.each<[string, string, (s: AppState) => Promise<unknown>]>([
    ['a refresh', '/api/trade', (s) => s.refresh()],
    ['the notice poll', '/api/trade/notices', (s) => s.refreshNotices()],
    [
      'an action',
      '/api/trade',
      (s) => s.perform({ action: 'submit-request', id: 'PR-0001' }).catch(() => {}),
    ],
    [
      'an upload',
      '/api/trade/file',
      (s) => s.upload(new Uint8Array([1]), 'CL-1', 'image/png', 'a.png').catch(() => {}),
    ],
  ])(
    'a session ended during %s has its reason set when the status turns to signed out',
    async (_label, path, end) => {
      server.on(path, (_req, res) => answer(res, 401, null));
      const reasons: (string | undefined)[] = [];
      state.subscribe(() => {
        if (state.status === AuthStatus.signedOut && reasons.length === 0) reasons.push(state.error);
      });
      await end(state);
      expect([state.status, reasons]).toEqual([AuthStatus.signedOut, [sessionEndedMessage]]);
    },
  );

  it('marks every unread notice in order and carries on after a failure', async () => {
    server.on('/api/trade/notices', (req, res) => {
      const id = JSON.parse(req.body.toString()).id;
      if (id === 'N-3') return answer(res, 500, { error: 'Busy.' });
      answer(res, 200, { notices: noticeList.map((n) => (n.id === id ? { ...n, read: true } : n)) });
    });
    await state.markAllRead();
    expect(seen('POST', '/api/trade/notices').map((r) => JSON.parse(r.body.toString()).id)).toEqual([
      'N-1',
      'N-3',
      'N-4',
    ]);
    expect(state.status).toBe(AuthStatus.signedIn);
  });

  it('does not end the session on a 401 from marking read', async () => {
    server.on('/api/trade/notices', (_req, res) => answer(res, 401, null));
    await state.markRead('N-1');
    expect(state.status).toBe(AuthStatus.signedIn);
  });

  it.each<[string, string, string | undefined]>([
    ['leaving for the own company deletes it', 'movra_company=; Path=/; Max-Age=0', undefined],
    ['opening one stores it', 'movra_company=keluarga; Path=/', 'keluarga'],
  ])('opening a company: %s', async (_name, setCookie, stored) => {
    storage.values.set('company', 'sinar');
    server.on('/api/platform', (_req, res) => answer(res, 200, {}, { 'set-cookie': setCookie }));
    const refreshes = seen('GET', '/api/trade').length;
    await state.openCompany(stored ?? '');
    expect(storage.values.get('company')).toBe(stored);
    expect(state.api.company).toBe(stored);
    expect(seen('GET', '/api/trade').length).toBe(refreshes + 1);
  });
});
