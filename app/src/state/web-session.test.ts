// The web build's session: the browser keeps it as an httpOnly cookie, so the state never holds or stores a
// token, and a tab that starts with nothing stored asks the service whether the browser is signed in.
import { FakePush, MemoryStorage } from '../../test/fakes';
import { answer, startScriptedServer, type ScriptedServer } from '../../test/scripted-server';
import { ApiClient, sessionEndedMessage } from '../core/api/client';
import { createTransport } from '../core/api/transport.web';
import { AppState, AuthStatus } from './app-state';

/**
 * The session description served with a 200. A tab with nothing stored can learn its user only
 * from here, and the test expects `handle` in `state.user`, not `name`.
 */
const description = { trade: true, user: { id: 'u1', name: 'Aisha Rahman', handle: 'aisha.rahman' } };

let server: ScriptedServer;
let state: AppState;
let storage: MemoryStorage;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // One server serves the whole file, so its request log is emptied before each test; otherwise
  // the "asks once" count would include earlier tests' requests.
  server.seen.length = 0;
  server.on('/api/trade', (_req, res) => answer(res, 200, { requests: [] }));
  server.on('/api/trade/notices', (_req, res) => answer(res, 200, { notices: [] }));
  server.on('/api/trade/devices', (_req, res) => answer(res, 200, {}));
  server.on('/api/logout', (_req, res) => answer(res, 200, {}));
});
// `state` is still unset if the first test fails before building one, hence the `?.`.
afterEach(() => state?.dispose());

function webState(initial: Record<string, string> = {}): AppState {
  storage = new MemoryStorage(initial);
  const api = new ApiClient({ baseUrl: server.url, transport: createTransport(() => null) });
  state = new AppState({ api, storage, push: new FakePush() });
  return state;
}

/**
 * The requests seen so far, in order, as method and path without the query, such as "GET
 * /api/session".
 */
const paths = () => server.seen.map((r) => `${r.method} ${r.url.pathname}`);

describe('a web tab that starts without a token', () => {
  const ended = sessionEndedMessage;
  it.each([
    ['the browser holds a live session', {}, 200, AuthStatus.signedIn, 'aisha.rahman', undefined],
    // Not signed in yet is no session that ended: the sign-in card opens without a message.
    ['it holds none', {}, 401, AuthStatus.signedOut, '', undefined],
    [
      'this tab was signed in and the session ended',
      { user: 'aisha.rahman' },
      401,
      AuthStatus.signedOut,
      'aisha.rahman',
      ended,
    ],
  ])('asks the service once: %s', async (_name, stored, status, expected, user, error) => {
    // A 401 carries a null body. The three cases differ only in this status and in what the tab
    // has stored.
    server.on('/api/session', (_req, res) => answer(res, status, status === 200 ? description : null));
    await webState(stored).boot();
    expect([state.status, state.user, state.error]).toEqual([expected, user, error]);
    expect(paths().filter((p) => p === 'GET /api/session')).toHaveLength(1);
    // Only a signed-in tab must go on to load the workspace; the signed-out cases assert nothing
    // about that request.
    if (expected === AuthStatus.signedIn) expect(paths()).toContain('GET /api/trade');
  });
});

it('a web sign-in keeps no token, even one the answer carries, and sends no cookie header', async () => {
  // The answer carries a `session` on purpose, so the checks below show that it is dropped rather
  // than merely absent.
  server.on('/api/login', (_req, res) =>
    answer(res, 200, { session: 'not-for-scripts', tenant: 'movra', user: 'aisha.rahman' }),
  );
  server.on('/api/session', (_req, res) => answer(res, 200, description));
  webState();
  await state.signIn('aisha.rahman', 'pw');
  expect(state.status).toBe(AuthStatus.signedIn);
  expect(state.api.session).toBeUndefined();
  // Compares the whole storage, so a token saved under any key would fail here.
  expect(Object.fromEntries(storage.values)).toEqual({ tenant: 'movra', user: 'aisha.rahman' });
  const login = server.seen.find((r) => r.url.pathname === '/api/login');
  expect(login?.headers['x-movra-client']).toBe('web');
  // Covers every request up to this point; the sign-out request comes after it.
  expect(server.seen.every((r) => r.headers.cookie === undefined)).toBe(true);
  await state.signOut();
  expect(paths()).toContain('POST /api/logout');
  expect(storage.values.size).toBe(0);
});
