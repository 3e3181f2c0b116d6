// The application state over the real reference service (started by test/service-setup.js).
import { ApiClient, ApiException } from '../src/core/api/client';
import { AppState, AuthStatus } from '../src/state/app-state';
import { FakePush, MemoryStorage, eventually } from './fakes';
import { claimById } from '../src/core/workspace';

const demoPassword = process.env.PELLORA_DEMO_PASSWORD || 'pellora-demo';

function serviceUrl(): string {
  const url = process.env.PELLORA_TEST_SERVICE_URL;
  if (!url)
    throw new Error(
      process.env.PELLORA_TEST_SERVICE_ERROR ?? 'The reference service was not started for this run.',
    );
  return url;
}

let state: AppState | undefined;
afterEach(() => state?.dispose());

function freshState() {
  const storage = new MemoryStorage();
  const push = new FakePush();
  state = new AppState({ api: new ApiClient({ baseUrl: serviceUrl() }), storage, push });
  return { state, storage, push };
}

it('signs in, loads the workspace, the session and the notices, and signs out', async () => {
  const { state, storage } = freshState();
  await state.boot();
  expect(state.status).toBe(AuthStatus.signedOut);

  await state.signIn('  Aisha.Rahman ', demoPassword);
  expect(state.status).toBe(AuthStatus.signedIn);
  expect(state.user).toBe('aisha.rahman');
  expect(storage.values.get('session')).toBe(state.api.session);
  expect(state.error).toBeUndefined();
  expect(state.snapshot?.actor.name).toBe('Aisha Rahman');
  expect(state.snapshot?.requests.length).toBeGreaterThan(0);
  await eventually(() => state.sessionInfo !== undefined && state.notices.length > 0);
  expect(typeof state.sessionInfo?.trade).toBe('boolean');
  expect(state.notices.every((n) => n.id !== '')).toBe(true);

  const session = state.api.session;
  await state.signOut();
  expect([state.status, state.snapshot, storage.values.size]).toEqual([AuthStatus.signedOut, undefined, 0]);

  // the service ended that session too
  const stale = new ApiClient({ baseUrl: serviceUrl() });
  stale.session = session;
  await expect(stale.snapshot()).rejects.toMatchObject({ status: 401 });
});

it('uploads evidence as the phone encodes it and reads the file back', async () => {
  const { state } = freshState();
  await state.signIn('aisha.rahman', demoPassword);
  const claim = state.snapshot?.claims.find((c) => c.canEdit);
  expect(claim).toBeDefined();
  const id = claim?.id ?? '';
  const png = Uint8Array.from(
    atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
    (ch) => ch.charCodeAt(0),
  );
  const name = `shelf-${Date.now()}.png`;
  await state.upload(png, id, 'image/png', name, 'display_photo');
  const evidence = (state.snapshot ? claimById(state.snapshot, id) : undefined)?.evidence ?? [];
  const file = evidence.find((f) => f.name === name);
  expect(file?.kind).toBe('display_photo');
  expect(await state.api.fileBytes(String(file?.id))).toEqual(png);
  await state.signOut();
  expect(state.api.fileCache.size).toBe(0);
});

it('shows the service refusal of a wrong password and stays signed out', async () => {
  const { state } = freshState();
  await state.boot();
  const err = await state.signIn('aisha.rahman', 'not-the-password').catch((e: unknown) => e);
  expect(err).toBeInstanceOf(ApiException);
  expect((err as ApiException).message).not.toBe('');
  expect(state.status).toBe(AuthStatus.signedOut);
});

it('makes one claim of a double tap: both sends carry one key and get the first claim back', async () => {
  const api = new ApiClient({ baseUrl: serviceUrl() });
  await api.login('aisha.rahman', demoPassword);
  const claims = (s: Record<string, unknown>) => (s.claims as { id: string }[]).map((c) => c.id);
  const before = await api.snapshot();
  const request = (before.requests as { id: string; canClaim: boolean }[]).find((r) => r.canClaim);
  expect(request).toBeDefined();
  const body = {
    action: 'create-claim' as const,
    requestId: request!.id,
    ringgit: 12.5,
    description: 'Double tap',
    expenseCategory: '',
    invoiceRef: '',
    invoiceIds: [],
  };
  const [first, second] = await Promise.all([api.perform(body), api.perform(body)]);
  expect(second.createdId).toBe(first.createdId);
  const after = claims(await api.snapshot());
  expect(after.filter((id) => !claims(before).includes(id))).toEqual([first.createdId]);
});
