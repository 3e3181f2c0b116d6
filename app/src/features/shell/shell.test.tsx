import React from 'react';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';
import * as Notifications from 'expo-notifications';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DrawerActions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PushService, type PushTarget } from '../../core/push';
import type { AppState } from '../../state/app-state';
import { AppFrame, AppStateHolder } from '../../root';
import { navigationRef } from '../../ui/nav';
import { FakeService, MemoryStorage, makeState, snapshotOf, type TestRoutes } from '../../../test/screen-kit';
import { Shell } from './shell';

// The back button under test is Android's: run React Native's Android BackHandler, which listens
// to the device's "hardwareBackPress" event, instead of the no-op of other platforms.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

type Answer = { status: number; body: unknown };
/**
 * Left open in shape, so a test can drop a field such as `user` or add one such as `modules`
 * without a cast.
 */
type Session = Record<string, unknown>;

/**
 * The user here is "ana", so the text "Ana Lim" that the tests look for can come only from the
 * trade snapshot and shows that it has loaded.
 */
const storedSession = { session: 'tok-1', tenant: 'movra', user: 'ana' };

/**
 * Made once, outside any component: a navigator created during a render would be a new component
 * type each time, and React would mount the whole tree again.
 */
const Stack = createNativeStackNavigator<TestRoutes>();

/** Stand-ins for the detail pages, which say what they were opened for. */
const detailPage = (name: string) =>
  function DetailPage({ route }: { route: { params: { id: string } } }) {
    // Draws the page name and the id as one text, such as "ClaimDetail CL-0007", so one lookup
    // proves both the page and what it was opened for.
    return <Text>{`${name} ${route.params.id}`}</Text>;
  };
const RequestPage = detailPage('RequestDetail');
const ClaimPage = detailPage('ClaimDetail');
const ConsumerPage = detailPage('ConsumerDetail');

/** The signed-in frame on the root stack, over a state that boots from a stored session. */
function ShellApp({ state }: { state: AppState }) {
  // `create` hands back the state it was given, so the test and the tree work on the same object
  // and a refresh called by the test shows on the screen.
  return (
    <AppFrame>
      <AppStateHolder create={() => state}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Shell" component={Shell} />
            <Stack.Screen name="RequestDetail" component={RequestPage} />
            <Stack.Screen name="ClaimDetail" component={ClaimPage} />
            <Stack.Screen name="ConsumerDetail" component={ConsumerPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppStateHolder>
    </AppFrame>
  );
}

/** Lets the test's clock run `ms` and settles the promises that became due. */
async function advance(ms = 0): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * A service whose session description is whatever `session.value` holds when asked; `gate`, when
 * set, holds the next description back until the test resolves it.
 */
function serviceWith(first: Session) {
  // Wrapped in an object so that the test and the answer below share it; replacing `value` changes
  // what the next request gets.
  const session = { value: first };
  let gate: Promise<void> | undefined;
  const service = new FakeService()
    .on('GET /api/trade', () => snapshotOf('Ana Lim'))
    .on('GET /api/session', async () => {
      // The wait comes before `session.value` is read, so a held request answers with the
      // description as it is at the release, not as it was when asked.
      if (gate) await gate;
      return { status: 200, body: session.value };
    })
    .on('POST /api/trade/notices', () => ({ status: 200, body: { notices: [] } }))
    .on('GET /api/platform', () => ({ status: 200, body: { platform: { companies: [] } } }));
  const holdSession = (): (() => void) => {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before the function below can be
    // called; that is what the `!` on its declaration relies on.
    gate = new Promise<void>((r) => (release = r));
    return () => {
      // Cleared before the release so that later requests pass straight through; a request already
      // waiting holds the promise itself and is not affected.
      gate = undefined;
      release();
    };
  };
  return { service, session, holdSession };
}

async function showShell(service: FakeService) {
  const storage = new MemoryStorage(storedSession);
  const state = makeState(service, storage);
  const view = render(<ShellApp state={state} />);
  // Two passes, because what settles in the first can start further work, such as requests after
  // the stored session is read, whose results need a pass of their own.
  await advance();
  await advance();
  return { state, storage, view };
}

/**
 * Looks the drawer up anew on each call, as renders replace elements. Searching inside it keeps
 * menu items apart from the same words on the page, such as "Companies and billing".
 */
const drawer = () => within(screen.getByTestId('app-drawer'));

async function openMenu(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Menu'));
  });
}

/** The label of the menu item shown as selected (the page shown). */
async function selectedItem(): Promise<string> {
  await openMenu();
  // Throws when no item is selected, and two selected items would come back joined by a comma, so
  // comparing with one label also proves that it is the sole one.
  const tiles = drawer().getAllByRole('button', { selected: true });
  const labels = tiles.map((t) => String(t.props.accessibilityLabel));
  await closeMenu();
  return labels.join(', ');
}

async function closeMenu(): Promise<void> {
  await act(async () => {
    // Closes the drawer by an action and not by a tap on an item, so that reading the menu does
    // not change the page shown.
    navigationRef.dispatch(DrawerActions.closeDrawer());
  });
  await advance(400);
}

/** Opens the menu and taps the item with `label`. */
async function choose(label: string): Promise<void> {
  await openMenu();
  await act(async () => {
    // Finds the item by its exact name and throws if it is not listed, so an item of a folded
    // group can be chosen only after the group is unfolded.
    fireEvent.press(drawer().getByRole('button', { name: label }));
  });
  await advance(400);
}

/** Replaces the session description and lets the frame see it. */
async function describeSession(state: AppState, session: { value: Session }, next: Session) {
  // The new description has to be in place before the refresh, because the service reads it when
  // it answers.
  session.value = next;
  await act(async () => {
    await state.refresh();
  });
  await advance();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Has no `modules` list, and the menu then offers pages such as Competitor prices; the same user
 * with `modules: ['trade']` loses that page.
 */
const tradeUser: Session = {
  trade: true,
  user: { name: 'Ana' },
  company: { id: 'c1', name: 'Orvane Foods' },
};
/**
 * No company is open, so the home is the companies page and the menu has no item for leaving a
 * company.
 */
const platformAdmin: Session = { trade: true, platformAdmin: true, user: { name: 'Staff' }, company: null };

describe('the home page', () => {
  // The administrator's row has `trade: true` as well and still expects the companies page, so
  // that role goes before trade in the choice of home.
  test.each<[string, Session, string]>([
    ['a trade user', tradeUser, 'Promotion desk'],
    ['a platform administrator', platformAdmin, 'Companies and billing'],
    ['a consumer marketer without trade', { trade: false, consumer: true, user: 'x' }, 'Consumer overview'],
    [
      'a price watcher with neither',
      { trade: false, admin: true, permissions: ['admin.analytics'], company: { id: 'c1' }, user: 'x' },
      'Competitor prices',
    ],
  ])('for %s is chosen once the description arrives', async (_who, description, home) => {
    const { service, holdSession } = serviceWith(description);
    // The hold has to be set before the frame is mounted, or the first request for the description
    // would be answered straight away.
    const release = holdSession();
    await showShell(service);

    // Until the description arrives the frame shows the promotion desk.
    expect(screen.getByText('Ana Lim')).toBeOnTheScreen();
    expect(await selectedItem()).toBe('Promotion desk');

    release();
    // The first pass delivers the description and the second settles what follows from it, before
    // the menu is read again.
    await advance();
    await advance();
    expect(await selectedItem()).toBe(home);
  });

  test('the companies home opens its page, and a page chosen later survives new descriptions', async () => {
    const { service, session } = serviceWith(platformAdmin);
    const { state } = await showShell(service);
    expect(screen.getAllByText('Companies and billing').length).toBeGreaterThan(0);
    expect(service.count('GET /api/platform')).toBe(1);

    await choose('Reports');
    expect(await selectedItem()).toBe('Reports');

    await describeSession(state, session, { ...platformAdmin, company: { id: 'c9', name: 'Kedai Maju' } });
    expect(await selectedItem()).toBe('Reports');
    // Still the one request from the start: the new description neither brought the companies page
    // back nor made it load again behind Reports.
    expect(service.count('GET /api/platform')).toBe(1);
  });
});

describe('pages the open company does not allow', () => {
  test('show the home page while the selection is kept; choosing an allowed page replaces it', async () => {
    const { service, session } = serviceWith(tradeUser);
    const { state } = await showShell(service);
    await choose('Competitor prices');
    expect(await selectedItem()).toBe('Competitor prices');

    // The same user in a company limited to the trade module, which takes Competitor prices out of
    // the menu but keeps the promotion desk and Claims.
    const tradeOnly = { ...tradeUser, company: { id: 'c2', name: 'Lestari', modules: ['trade'] } };
    await describeSession(state, session, tradeOnly);
    expect(await selectedItem()).toBe('Promotion desk');
    await openMenu();
    expect(drawer().queryByRole('button', { name: 'Competitor prices' })).toBeNull();
    await closeMenu();

    // The old selection was only hidden: it shows again where the company allows it.
    await describeSession(state, session, tradeUser);
    expect(await selectedItem()).toBe('Competitor prices');

    await describeSession(state, session, tradeOnly);
    // Choosing a page while the old selection is hidden overwrites it, so when the full company
    // returns the page is Claims and not Competitor prices.
    await choose('Claims');
    await describeSession(state, session, tradeUser);
    expect(await selectedItem()).toBe('Claims');
  });
});

describe('menu groups', () => {
  test('a folding group stays unfolded while it holds the page shown; its heading only flips the flag', async () => {
    const { service } = serviceWith(tradeUser);
    await showShell(service);
    await openMenu();
    // Both lookups are functions because each press renders the drawer again, and the test needs
    // the heading and the item as they are at that moment.
    const heading = () => drawer().getByRole('button', { name: 'Analyze' });
    const salesItem = () => drawer().queryByRole('button', { name: 'Sales Intelligence' });

    expect(within(heading()).getByText('+')).toBeOnTheScreen();
    expect(salesItem()).toBeNull();
    // Groups that do not fold always list their items under a plain heading.
    expect(drawer().getByText('Trade Marketing')).toBeOnTheScreen();
    expect(drawer().queryByRole('button', { name: 'Trade Marketing' })).toBeNull();
    expect(drawer().getByRole('button', { name: 'Reports' })).toBeOnTheScreen();

    // The group's flag starts folded. This press unfolds it and the later one folds it again,
    // though that shows only when the group no longer holds the page shown.
    await act(async () => fireEvent.press(heading()));
    expect(within(heading()).getByText('\u2013')).toBeOnTheScreen();
    await act(async () => fireEvent.press(salesItem()!));
    await advance(400);
    expect(await selectedItem()).toBe('Sales Intelligence');

    // Folding the group that holds the page shown leaves it open...
    await openMenu();
    await act(async () => fireEvent.press(heading()));
    expect(within(heading()).getByText('\u2013')).toBeOnTheScreen();
    // The expanded state read out to screen readers follows what is drawn, not the flag, which is
    // folded by now.
    expect(heading()).toBeExpanded();
    expect(salesItem()).toBeOnTheScreen();

    // ...but the flag was flipped: once another page is shown the group is folded.
    await act(async () => fireEvent.press(drawer().getByRole('button', { name: 'Promotion desk' })));
    await advance(400);
    await openMenu();
    expect(within(heading()).getByText('+')).toBeOnTheScreen();
    expect(salesItem()).toBeNull();
  });
});

describe('leaving an open company', () => {
  // Matches the item whatever company it names, so the rows that expect no offer cannot pass
  // merely because another name was shown.
  const leave = /^\u2190 Leave /;

  test.each<{ who: string; description: Session; offered: boolean }>([
    {
      who: 'a platform administrator inside a company',
      description: { ...platformAdmin, company: { id: 'c3', name: 'Kedai Maju' } },
      offered: true,
    },
    { who: 'a platform administrator with no company open', description: platformAdmin, offered: false },
    {
      who: 'a platform administrator in a company without a name',
      description: { ...platformAdmin, company: { id: 'c3', name: '' } },
      offered: false,
    },
    {
      who: 'a company owner',
      description: { ...tradeUser, accountRole: 'owner', homeCompanyId: 'c1' },
      offered: false,
    },
  ])('for $who: offered $offered', async ({ description, offered }) => {
    const { service } = serviceWith(description);
    await showShell(service);
    await openMenu();
    // A single row expects the offer and its company is Kedai Maju, so the full text can be
    // written out here.
    if (offered) expect(drawer().getByText('\u2190 Leave Kedai Maju')).toBeOnTheScreen();
    else expect(drawer().queryByText(leave)).toBeNull();
  });

  test('goes back to no open company and reloads the workspace; a failure is shown', async () => {
    const inside = { ...platformAdmin, company: { id: 'c3', name: 'Kedai Maju' } };
    const { service } = serviceWith(inside);
    // Read by the answer below on each post, so the first try succeeds and the second one fails on
    // the same route.
    let fails = false;
    service.on('POST /api/platform', () =>
      fails ? { status: 403, body: { error: 'Only staff can do that.' } } : { status: 200, body: {} },
    );
    await showShell(service);
    // Counted after the start-up requests, so the check below measures just the one reload that
    // leaving the company causes.
    const trades = service.count('GET /api/trade');

    await openMenu();
    await act(async () => fireEvent.press(drawer().getByText('\u2190 Leave Kedai Maju')));
    await advance(400);
    const posted = service.calls.filter((c) => c.method === 'POST' && c.path === '/api/platform');
    // Leaving uses the same action as opening a company, with an empty company id.
    expect(posted.map((c) => c.body)).toEqual([{ action: 'openCompany', companyId: '' }]);
    expect(service.count('GET /api/trade')).toBe(trades + 1);

    fails = true;
    // The fake service still describes the session as inside Kedai Maju, since the post does not
    // change the description, so the item is there to press a second time.
    await openMenu();
    await act(async () => fireEvent.press(drawer().getByText('\u2190 Leave Kedai Maju')));
    await advance(400);
    expect(screen.getByText('Only staff can do that.')).toBeOnTheScreen();
  });
});

describe('password change', () => {
  // Goes the user's way through the menu and needs the drawer closed at the start. The title is
  // looked up inside the dialog because the menu item has the same words.
  async function changePassword(current: string, next: string): Promise<void> {
    await openMenu();
    await act(async () => fireEvent.press(drawer().getByRole('button', { name: 'Change password' })));
    await advance(400);
    expect(within(screen.getByTestId('password-dialog')).getByText('Change password')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('password-current'), current);
    fireEvent.changeText(screen.getByTestId('password-next'), next);
    await act(async () => fireEvent.press(screen.getByText('Save')));
    await advance(400);
  }

  // The last two rows show the same note but end differently: only an answer with `signInAgain:
  // true` signs the user out, while a plain success leaves the session as it is.
  test.each<[string, Answer, string, boolean]>([
    [
      'a wrong current password',
      { status: 403, body: { error: 'Your current password is not right.' } },
      'Your current password is not right.',
      true,
    ],
    [
      'success that ends the session',
      { status: 200, body: { signInAgain: true } },
      'Password changed. Sign in again.',
      false,
    ],
    ['success without signInAgain', { status: 200, body: {} }, 'Password changed. Sign in again.', true],
  ])('%s', async (label, answer, note, stillSignedIn) => {
    const { service } = serviceWith(tradeUser);
    service.on('POST /api/platform', () => answer);
    const { state } = await showShell(service);

    // The spaces and the empty new password are there to show that the dialog passes on what was
    // typed: nothing is trimmed and nothing is held back before the service decides.
    await changePassword(' old pass ', '');

    const posted = service.calls.filter((c) => c.method === 'POST' && c.path === '/api/platform');
    expect(posted.map((c) => c.body)).toEqual([
      { action: 'changePassword', current: ' old pass ', next: '' },
    ]);
    expect(screen.getByText(note)).toBeOnTheScreen();
    expect(state.status).toBe(stillSignedIn ? 'signedIn' : 'signedOut');
    // Ending the session after the change goes through the normal sign-out, so it sends one
    // logout; the rows that stay signed in send none.
    expect(service.count('POST /api/logout')).toBe(stillSignedIn ? 0 : 1);
  });

  test.each<[string, Session, boolean]>([
    [
      'a one-time password opens the password change at once',
      { ...tradeUser, mustChangePassword: true },
      true,
    ],
    ['a password of their own opens nothing', { ...tradeUser, mustChangePassword: false }, false],
  ])('signing in with %s', async (_label, description, asked) => {
    const { service } = serviceWith(description);
    service.on('POST /api/platform', () => ({ status: 200, body: { signInAgain: true } }));
    const { state } = await showShell(service);
    // Nothing was pressed: the dialog has to open by itself from the description alone, and this
    // gives it time to do so in both rows.
    await advance(400);
    if (!asked) {
      expect(screen.queryByTestId('password-dialog')).toBeNull();
      return;
    }
    fireEvent.changeText(screen.getByTestId('password-current'), 'Abc2def-ghJ3kmn');
    fireEvent.changeText(screen.getByTestId('password-next'), 'my own password');
    await act(async () => fireEvent.press(screen.getByText('Save')));
    await advance(400);
    const posted = service.calls.filter((c) => c.method === 'POST' && c.path === '/api/platform');
    expect(posted.map((c) => c.body)).toEqual([
      { action: 'changePassword', current: 'Abc2def-ghJ3kmn', next: 'my own password' },
    ]);
    // The answer above carries `signInAgain`, so the change ends the session here in the same way
    // as one started from the menu.
    expect(state.status).toBe('signedOut');
  });

  test('typed passwords are hidden and gone when the dialog opens again; Cancel sends nothing', async () => {
    const { service } = serviceWith(tradeUser);
    await showShell(service);
    await openMenu();
    await act(async () => fireEvent.press(drawer().getByRole('button', { name: 'Change password' })));
    expect(screen.getByTestId('password-current')).toHaveProp('secureTextEntry', true);
    expect(screen.getByTestId('password-next')).toHaveProp('secureTextEntry', true);
    fireEvent.changeText(screen.getByTestId('password-current'), 'secret-one');
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    await advance(400);
    expect(screen.queryByTestId('password-dialog')).toBeNull();

    await openMenu();
    await act(async () => fireEvent.press(drawer().getByRole('button', { name: 'Change password' })));
    // The dialog keeps the typed text in its own state, which is lost when it closes, so the field
    // is empty although "secret-one" was typed before.
    expect(screen.getByTestId('password-current')).toHaveDisplayValue('');
    expect(service.count('POST /api/platform')).toBe(0);
  });
});

describe('push notifications', () => {
  let tap: (response: Notifications.NotificationResponse) => void;

  // Runs once for the group: the push service is a single shared object, and the listener it
  // registers here serves all the tests below.
  beforeAll(async () => {
    await PushService.instance.init();
    // Takes the callback from the latest registration recorded by the mocked notifications module;
    // calling it is what stands for a tap by the user.
    tap = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock.calls.at(-1)![0];
  });

  /** The response to a tap on one of the app's own notifications with `payload`. */
  const tapped = (payload: string) =>
    ({
      actionIdentifier: 'default',
      notification: {
        date: 0,
        request: {
          identifier: 'local-1',
          content: { title: 'Approval needed', body: '', data: { payload } },
          trigger: { channelId: 'movra_notices' },
        },
      },
    }) as unknown as Notifications.NotificationResponse;

  // The payload is entity, id and notice id with bars between. For "|PR-0032|n-5" the entity is
  // empty and the request page opens; for "request|PR-0031|" the notice id is empty and nothing is
  // marked as read.
  test.each<[string, string, string]>([
    ['claim|CL-0007|n-3', 'ClaimDetail CL-0007', 'n-3'],
    ['consumer|CA-2|n-4', 'ConsumerDetail CA-2', 'n-4'],
    ['request|PR-0031|', 'RequestDetail PR-0031', ''],
    ['|PR-0032|n-5', 'RequestDetail PR-0032', 'n-5'],
  ])('a tap on %s marks its notice read, refreshes and opens %s', async (payload, page, noticeId) => {
    const { service } = serviceWith(tradeUser);
    await showShell(service);
    const trades = service.count('GET /api/trade');

    await act(async () => tap(tapped(payload)));
    await advance();

    expect(screen.getByText(page)).toBeOnTheScreen();
    expect(service.count('GET /api/trade')).toBe(trades + 1);
    // Filtered by method as well as path, so a request that only reads the notices would not count
    // as marking one.
    const marked = service.calls.filter((c) => c.method === 'POST' && c.path === '/api/trade/notices');
    expect(marked.map((c) => c.body)).toEqual(noticeId === '' ? [] : [{ id: noticeId }]);
  });

  test('the notification that launched the app opens after the first frame, once', async () => {
    const launch: PushTarget = { entity: 'claim', entityId: 'CL-0009', noticeId: 'n-9' };
    // Set before the frame is mounted, since the frame asks for the target on its way up. Only the
    // first call gets this target; later ones go to the real method.
    jest.spyOn(PushService.instance, 'takeLaunchTarget').mockReturnValueOnce(launch);
    const { service } = serviceWith(tradeUser);
    await showShell(service);
    expect(screen.getByText('ClaimDetail CL-0009')).toBeOnTheScreen();
    // One post means that the target was handled a single time, even though the frame went through
    // several renders while it started.
    expect(service.calls.filter((c) => c.path === '/api/trade/notices' && c.method === 'POST')).toHaveLength(
      1,
    );
  });

  test('taps after the frame has gone open nothing', async () => {
    const { service } = serviceWith(tradeUser);
    const { view } = await showShell(service);
    view.unmount();
    // Counted after the unmount, so any difference comes from the tap. The push service's own
    // listener is still registered; it is the frame that must no longer react.
    const before = service.calls.length;
    await act(async () => tap(tapped('claim|CL-0007|n-3')));
    expect(service.calls.length).toBe(before);
  });
});

describe('the back button', () => {
  let exit: jest.SpyInstance;
  beforeEach(() => {
    // Replaced by an empty function so that the test can count how often the app would have been
    // left.
    exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });
  afterEach(() => exit.mockRestore());

  const pressBack = async () => {
    await act(async () => {
      // This is the event that the Android back handler listens to. It asks its subscribers from
      // the newest to the oldest and calls exitApp when none of them handles the press.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await advance(400);
  };

  test('goes from another page to the home page, and leaves the app from the home page', async () => {
    const { service } = serviceWith(tradeUser);
    await showShell(service);
    await choose('Reports');

    await pressBack();
    expect(exit).not.toHaveBeenCalled();
    expect(await selectedItem()).toBe('Promotion desk');

    // On the home page the frame lets the press through, so the default applies and the app is
    // left, once in the whole test.
    await pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  test('over a detail page it closes that page and keeps the page below', async () => {
    const { service } = serviceWith(tradeUser);
    await showShell(service);
    await choose('Reports');
    await act(async () => {
      // Opened on the root stack above the frame, which stays mounted beneath with Reports
      // selected. Back must be used up by the stack: if the frame took it, Reports would give way
      // to the home page.
      navigationRef.navigate('RequestDetail', { id: 'PR-0001' });
    });
    expect(screen.getByText('RequestDetail PR-0001')).toBeOnTheScreen();

    await pressBack();
    expect(screen.queryByText('RequestDetail PR-0001')).toBeNull();
    expect(await selectedItem()).toBe('Reports');
    expect(exit).not.toHaveBeenCalled();
  });
});
