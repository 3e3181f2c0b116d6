/*
 * Renders the whole app root over a fake service and an in-memory store, and checks which screen
 * the user sees as a session begins, ends and begins again. The usual path is to register the
 * answers on FakeService, build the state with makeState, hand it to renderRoot and then move the
 * clock past the splash. Time stands still unless a test calls advance, so a screen can be checked
 * one millisecond before and after it changes. The answers are functions, run when a request comes
 * in, so a test can change a variable midway and have the next request see it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FakeService, MemoryStorage, makeState, renderRoot, snapshotOf } from '../../../test/screen-kit';
import { textOutsideText } from '../../../test/raw-text';
import { StackActions } from '@react-navigation/native';
import { pollIntervalMs, type AppState } from '../../state/app-state';
import { PAGE_FAULT } from '../../ui/kit/error-boundary';
import { navigationRef } from '../../ui/nav';

const storedSession = { session: 'tok-1', tenant: 'movra', user: 'Ana Lim' };

/** Lets the test's clock run `ms` and settles the promises that became due. */
async function advance(ms: number): Promise<void> {
  // The async form of act also waits for the promises and React updates that the timers set off,
  // so the screen can be read as soon as this returns.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Uses the query form, which gives null for a missing element where getByTestId would throw, so
 * the same helper serves both the shown and the gone checks.
 */
const splashShown = () => screen.queryByTestId('splash') !== null;

// The fake clock has to be in place before anything renders; a timer started on the real clock
// would not move with advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('root: splash, sign-in or frame', () => {
  // Each row holds a function that makes its storage, so the store is built inside the test, after
  // the fake clock is installed.
  test.each([
    {
      stored: 'a stored session read in 50 ms',
      // The read takes 50 ms, so it is over by the first check at 60 ms and what still holds the
      // splash is the 900 ms minimum.
      storage: () => new MemoryStorage(storedSession, 50),
      expected: 'frame',
    },
    { stored: 'nothing stored', storage: () => new MemoryStorage({}, 0), expected: 'sign-in' },
  ])(
    'with $stored the splash stays until 900 ms, then the $expected screen shows',
    async ({ storage: makeStorage, expected }) => {
      const storage = makeStorage();
      const service = new FakeService().on('GET /api/trade', () => snapshotOf('Ana Lim'));
      renderRoot(makeState(service, storage));

      await advance(60);
      expect(splashShown()).toBe(true);
      // 60 ms have passed already, so this runs 839 more and stops at 899, the last millisecond of
      // the splash.
      await advance(899 - 60);
      expect(splashShown()).toBe(true);

      await advance(1);
      expect(splashShown()).toBe(false);
      if (expected === 'frame') {
        expect(screen.getByText('Ana Lim')).toBeOnTheScreen();
        expect(screen.queryByTestId('login-username')).toBeNull();
      } else {
        expect(screen.getByTestId('login-username')).toBeOnTheScreen();
        // Without a stored session there is nothing to check or load, so the sign-in screen
        // appears without a single request.
        expect(service.calls).toHaveLength(0);
      }
      expect(textOutsideText(screen.toJSON())).toEqual([]);
    },
  );

  test('the splash stays while the stored session is still being read after 900 ms', async () => {
    const service = new FakeService().on('GET /api/trade', () => snapshotOf('Ana Lim'));
    renderRoot(makeState(service, new MemoryStorage(storedSession, 2000)));
    // The read takes 2000 ms. At 1500 the 900 ms minimum is long over and the splash must still
    // stand; the next 500 bring the clock to exactly 2000.
    await advance(1500);
    expect(splashShown()).toBe(true);
    await advance(500);
    expect(screen.getByText('Ana Lim')).toBeOnTheScreen();
  });

  // Each way the service can end the session while the user works: a refresh, the notice poll, an
  // action and an upload. The sign-in screen shows why whichever call saw the 401.
  test.each([
    ['a refresh', (state: AppState) => state.refresh()],
    ['the notice poll', () => advance(pollIntervalMs)],
    [
      'an action',
      (state: AppState) => state.perform({ action: 'submit-request', id: 'PR-1' }).catch(() => {}),
    ],
    [
      'an upload',
      (state: AppState) => state.upload(new Uint8Array([1]), 'CL-1', 'image/png', 'a.png').catch(() => {}),
    ],
  ])(
    'a session ended by the service during %s switches to sign-in with the message and the name',
    async (_label, end) => {
      // The two GET answers look at this flag on each request, so the app boots with a good
      // session and the same routes answer 401 after the flip. The POST routes answer 401 from the
      // start.
      let sessionValid = true;
      const ended = { status: 401, body: {} };
      const service = new FakeService()
        .on('GET /api/trade', () => (sessionValid ? snapshotOf('Ana Lim') : ended))
        .on('GET /api/trade/notices', () => (sessionValid ? { status: 200, body: { notices: [] } } : ended))
        .on('POST /api/trade', () => ended)
        .on('POST /api/trade/file', () => ended);
      const storage = new MemoryStorage(storedSession);
      const state = makeState(service, storage);
      renderRoot(state);
      await advance(900);
      expect(screen.getByText('Ana Lim')).toBeOnTheScreen();

      sessionValid = false;
      await act(async () => {
        // The action and the upload swallow their own rejection in the table, since the screen is
        // what counts here. The refresh has no catch, so it must settle without rejecting even on
        // a 401.
        await end(state);
      });

      expect(
        within(screen.getByTestId('login-error')).getByText('Your session has ended. Please sign in again.'),
      ).toBeOnTheScreen();
      expect(screen.getByTestId('login-username')).toHaveDisplayValue('Ana Lim');
      expect(screen.getByTestId('login-password')).toHaveDisplayValue('');
      // The stored session is removed too; were it left, the next start would read it and try the
      // ended session again.
      expect(storage.values.size).toBe(0);
    },
  );

  test('a first refresh that fails without ending the session shows its message in the frame', async () => {
    const service = new FakeService().on('GET /api/trade', () => ({
      status: 503,
      body: { error: 'The service is down for maintenance.' },
    }));
    // A 503 is not a 401: the session stays, so the frame is shown with the service's own sentence
    // and the sign-in form does not appear.
    renderRoot(makeState(service, new MemoryStorage(storedSession)));
    await advance(900);
    expect(screen.getByText('Could not load')).toBeOnTheScreen();
    expect(screen.getByText('The service is down for maintenance.')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-username')).toBeNull();
  });
});

describe('drawer', () => {
  // Signs in by way of a stored session, with `session` as the description the service gives, and
  // leaves the drawer open so that a test can read its header or press its items at once.
  async function signedInFrame(session: Record<string, unknown>) {
    const service = new FakeService()
      .on('GET /api/trade', () => snapshotOf('Ana Lim'))
      .on('GET /api/session', () => ({ status: 200, body: session }));
    const storage = new MemoryStorage(storedSession);
    const state = makeState(service, storage);
    renderRoot(state);
    await advance(900);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Menu'));
    });
    return { service, storage, state };
  }

  // The subtitle is the company's name, with a fixed line in its place when there is no company or
  // its name is empty. All four rows expect the workspace to read as ready.
  test.each([
    [
      'a company and a complete description',
      { trade: true, user: { name: 'Ana' }, company: { id: 'c1', name: 'Orvane Foods' } },
      'Orvane Foods',
      'Workspace ready',
    ],
    [
      'no company',
      { trade: true, user: { name: 'Ana' }, company: null },
      'Trade and sales intelligence',
      'Workspace ready',
    ],
    [
      'an empty company name',
      { trade: true, user: 'ana', company: { id: 'c1', name: '' } },
      'Trade and sales intelligence',
      'Workspace ready',
    ],
    // A description without its user reads as one of an unnamed user: the description has come.
    ['no user in the description', { trade: true }, 'Trade and sales intelligence', 'Workspace ready'],
  ])('header with %s', async (label, session, subtitle, readiness) => {
    await signedInFrame(session);
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    expect(screen.getByText(readiness)).toBeOnTheScreen();
    expect(screen.getByText('Pellora 1.6.3')).toBeOnTheScreen();
    // The phone refuses text outside a text component (the fuzz run checks the pages the same way).
    expect(textOutsideText(screen.toJSON())).toEqual([]);
  });

  test('sign-out asks first: Cancel keeps the session, confirming ends it and shows sign-in with the name', async () => {
    const { service, storage } = await signedInFrame({ trade: true, user: 'ana' });

    await act(async () => {
      fireEvent.press(screen.getByText('Sign out'));
    });
    expect(screen.getByText('Sign out?')).toBeOnTheScreen();
    expect(screen.getByText('You will need your password to sign in again.')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByText('Cancel'));
    });
    // Gives the closing dialog time to leave the tree; its title is looked up right after this and
    // must be gone.
    await advance(500);
    expect(screen.queryByText('Sign out?')).toBeNull();
    expect(service.count('POST /api/logout')).toBe(0);
    expect(screen.getByText('Ana Lim')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByText('Sign out'));
    });
    const dialog = screen.getByTestId('confirm-dialog');
    // The drawer item and the dialog's button both read "Sign out", so the button is picked by its
    // place under the dialog. The title "Sign out?" does not match, as a string has to match the
    // full text.
    const confirm = screen.getAllByText('Sign out').find((n) => isInside(n, dialog));
    expect(confirm).toBeDefined();
    await act(async () => {
      fireEvent.press(confirm!);
    });
    await advance(500);

    // No answer is registered for the logout in this test, yet the post is counted once and the
    // sign-out runs to its end.
    expect(service.count('POST /api/logout')).toBe(1);
    expect(storage.values.size).toBe(0);
    expect(screen.getByTestId('login-username')).toHaveDisplayValue('Ana Lim');
    // The user asked for this sign-out, so no message about an ended session may appear, unlike
    // after a 401.
    expect(screen.queryByTestId('login-error')).toBeNull();
  });
});

/**
 * Climbs the parent links from `node` until it meets `ancestor` or runs out of parents. The climb
 * starts at the parent, so a node does not count as inside itself.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let n = node.parent as { parent: unknown } | null; n; n = n.parent as { parent: unknown } | null) {
    if (n === ancestor) return true;
  }
  return false;
}

describe('the signed-in frame after the sign-in form', () => {
  const signedInAs = (user: string) => ({
    status: 200,
    body: { session: `tok-${user}`, tenant: 'movra', user, sessionInfo: { trade: true, user } },
  });

  /** Puts the form in use (a focus inside it, which loads the frame), types for a moment, and signs in. */
  async function signIn(): Promise<void> {
    // fireEvent looks upward from the text for the nearest focus handler, so a focus on this
    // sentence reaches the form around it.
    await act(async () => {
      fireEvent(screen.getByText('Sign in with your Pellora account.'), 'focus');
    });
    await advance(400);
    fireEvent.changeText(screen.getByTestId('login-username'), 'ana');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    });
    // Moves the clock by nothing, but still runs what is due now and settles the promises behind
    // the login answer.
    await advance(0);
  }

  test('is shown by the sign-in with the workspace, and made anew for the next session', async () => {
    // Both answers read this when they are asked, so changing it between the two sign-ins is
    // enough to make the second session someone else's.
    let user = 'Ana Lim';
    const service = new FakeService()
      .on('POST /api/login', () => signedInAs(user))
      .on('GET /api/trade', () => snapshotOf(user));
    renderRoot(makeState(service, new MemoryStorage()));
    await advance(900);
    await signIn();
    expect(screen.getByText('Ana Lim')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-username')).toBeNull();

    // The first session leaves its frame on another page.
    await act(async () => fireEvent.press(screen.getByLabelText('Menu')));
    await act(async () => fireEvent.press(screen.getByText('Promotion requests')));
    await advance(500);
    // The name is drawn on the first page, so its absence proves that the frame has moved. A frame
    // kept for the second session would open on this other page and fail the last checks.
    expect(screen.queryByText('Ana Lim')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Menu')));
    await act(async () => fireEvent.press(screen.getByText('Sign out')));
    const dialog = screen.getByTestId('confirm-dialog');
    await act(async () => fireEvent.press(within(dialog).getByText('Sign out')));
    await advance(500);
    expect(screen.getByTestId('login-username')).toBeOnTheScreen();

    user = 'Ben Tan';
    await signIn();
    expect(screen.getByText('Ben Tan')).toBeOnTheScreen();
    expect(screen.queryByText('Ana Lim')).toBeNull();
  });
});

describe('a page that fails to draw', () => {
  test('shows its sentence in place of that page only; the app goes on', async () => {
    // Keeps the expected error out of the test output and records the call, so that its arguments
    // can be checked below.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const service = new FakeService().on('GET /api/trade', () => snapshotOf('Ana Lim'));
    renderRoot(makeState(service, new MemoryStorage(storedSession)));
    await advance(900);
    // A claim page opened without its id cannot draw.
    await act(async () => navigationRef.dispatch(StackActions.push('ClaimDetail')));
    expect(screen.getByText(PAGE_FAULT)).toBeOnTheScreen();
    expect(logged).toHaveBeenCalledWith(PAGE_FAULT, expect.any(TypeError), expect.anything());

    // Going back takes the failed page off the stack; the frame beneath it was not touched by the
    // error and still shows the name.
    await act(async () => navigationRef.goBack());
    expect(screen.queryByText(PAGE_FAULT)).toBeNull();
    expect(screen.getByText('Ana Lim')).toBeOnTheScreen();
    logged.mockRestore();
  });
});
