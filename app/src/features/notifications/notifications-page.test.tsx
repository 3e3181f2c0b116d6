/*
 * Renders the real NotificationsScreen in a native stack above a plain home page and checks both
 * what it shows and which requests it sends. Each test starts at openNotifications, which boots an
 * AppState on a FakeService, renders the tree and pushes the page. A press then runs from the
 * screen through the state to the service, whose recorded calls the tests read back. The service
 * answers from one mutable list, so a notice marked read stays read in later answers. Booted
 * states collect in a shared array that is emptied after each test.
 */
import React from 'react';
import { RefreshControl, Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { type JsonMap } from '../../core/workspace';
import type { AppState } from '../../state/app-state';
import { AppStateProvider } from '../../state/app-state-react';
import { navigationRef, pushPage } from '../../ui/nav';
import { FakeService, MemoryStorage, makeState, type TestRoutes } from '../../../test/screen-kit';
import { NotificationsScreen } from './notifications-page';

const Stack = createNativeStackNavigator<TestRoutes>();

/**
 * One page serves the three detail routes. It prints the route name with the id, so a single text
 * such as "ClaimDetail c-18" proves both the destination and the parameter.
 */
function Detail({
  route,
}: NativeStackScreenProps<TestRoutes, 'RequestDetail' | 'ClaimDetail' | 'ConsumerDetail'>) {
  return <Text>{`${route.name} ${route.params.id}`}</Text>;
}

/**
 * Shell comes first, so the stack starts there and the notifications page is pushed on top of it.
 * The container must hold navigationRef, because the tests navigate through pushPage and not
 * through a navigation prop.
 */
function App({ state }: { state: AppState }) {
  return (
    <AppStateProvider state={state}>
      <PaperProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Shell">{() => <Text>Home page</Text>}</Stack.Screen>
            <Stack.Screen name="Notifications" component={NotificationsScreen} />
            <Stack.Screen name="RequestDetail" component={Detail} />
            <Stack.Screen name="ClaimDetail" component={Detail} />
            <Stack.Screen name="ConsumerDetail" component={Detail} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </AppStateProvider>
  );
}

/**
 * A service that keeps the notices and marks them read as asked; the state is signed in and the
 * notifications page is open over the home page.
 */
async function openNotifications(notices: JsonMap[]) {
  // Copies each notice, so that marking one read changes this list and not the objects the test
  // passed in. GET and POST both answer from it.
  const list = notices.map((n) => ({ ...n }));
  const service = new FakeService()
    .on('GET /api/trade', () => ({ status: 200, body: { actor: { name: 'Aisyah' } } }))
    .on('GET /api/trade/notices', () => ({ status: 200, body: { notices: list } }))
    .on('POST /api/trade/notices', (call) => {
      const id = (call.body as JsonMap).id;
      // Marks each notice that has the id. An unknown id changes nothing and still gets the 200
      // answer with the list.
      for (const n of list) if (n.id === id) n.read = true;
      return { status: 200, body: { notices: list } };
    });
  const state = makeState(service, new MemoryStorage({ session: 's-1', tenant: 'movra', user: 'aisyah' }));
  // Registered before boot, so the state is still disposed of when booting or rendering throws.
  states.push(state);
  await state.boot();
  render(<App state={state} />);
  // An empty async act lets pending promises and the updates they cause settle before the requests
  // are counted.
  await act(async () => {});
  // The count before the page opens lets a test tell the page's own request from those made while
  // starting up.
  const askedBefore = service.count('GET /api/trade/notices');
  await act(async () => {
    // The push is not awaited; the surrounding act flushes the navigation and the effect that runs
    // when the page mounts.
    void pushPage('Notifications');
  });
  return { service, state, askedBefore };
}

/** The texts a control shows to a screen reader, in order. */
const shownIn = (control: ReactTestInstance) =>
  within(control)
    .getAllByText(/./)
    .map((t) => t.props.children)
    .join(' | ');
/**
 * An hour is 3,600,000 ms, so hoursAgo(3) is the ISO text of the moment 10,800,000 ms before now.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

const states: AppState[] = [];
// splice(0) empties the array while handing over its states, so none is disposed of again after
// the next test.
afterEach(() => {
  // stops the notice poll of each state under test
  for (const state of states.splice(0)) state.dispose();
});

describe('notifications', () => {
  test('asks for the notices when opened and lists them in the order given', async () => {
    const { service, askedBefore } = await openNotifications([
      { id: 'n1', text: 'Claim CLM-1 was accepted', entity: 'claim', read: true },
      { id: 'n2', text: 'Activity A-7 needs you', entity: 'consumer', at: hoursAgo(3) },
      { id: 'n3', text: 'Request REQ-3 was approved' },
    ]);
    // Exactly one more request: opening the page asks once.
    expect(service.count('GET /api/trade/notices')).toBe(askedBefore + 1);
    // Each card is named by what it shows (no label of its own), and an unread one by its dot.
    const cards = screen.getAllByRole('button', { name: /^(Claim|Activity|Request)/ });
    // The first and third notices have no time and give two parts instead of three. The second and
    // third leave out "read" and count as unread, and the third has no entity and is shown as a
    // request.
    expect(cards.map((card) => [shownIn(card), within(card).queryByLabelText('unread') !== null])).toEqual([
      ['Claim | Claim CLM-1 was accepted', false],
      ['Activity | 3h ago | Activity A-7 needs you', true],
      ['Request | Request REQ-3 was approved', true],
    ]);
    for (const card of cards) expect(card.props.accessibilityLabel).toBeUndefined();
  });

  test('"Mark all read" marks every unread notice and goes away once none is left', async () => {
    const { service, state } = await openNotifications([
      { id: 'n1', text: 'One' },
      { id: 'n2', text: 'Two', read: true },
      { id: 'n3', text: 'Three' },
      { id: 'n4', text: 'Four' },
    ]);
    await act(async () => fireEvent.press(screen.getByText('Mark all read')));
    // Reading and marking share one path, so the method has to be checked too.
    const marked = service.calls.filter((c) => c.method === 'POST' && c.path === '/api/trade/notices');
    // One request goes out per unread notice, in list order; n2 was already read and is skipped.
    expect(marked.map((c) => (c.body as JsonMap).id)).toEqual(['n1', 'n3', 'n4']);
    expect(state.unread).toBe(0);
    expect(screen.queryByText('Mark all read')).toBeNull();
  });

  // The last two rows fix the fallback: an empty entity and "Claim" with a capital both open the
  // request page, because the entity is compared exactly.
  test.each<[string, string, string]>([
    ['claim', 'ClaimDetail c-18', 'c-18'],
    ['consumer', 'ConsumerDetail a-7', 'a-7'],
    ['request', 'RequestDetail r-3', 'r-3'],
    ['', 'RequestDetail r-4', 'r-4'],
    ['Claim', 'RequestDetail r-5', 'r-5'],
  ])('a notice about %j opens %s', async (entity, page, entityId) => {
    const { service } = await openNotifications([{ id: 'n9', text: 'Look at this', entity, entityId }]);
    await act(async () => fireEvent.press(screen.getByText('Look at this')));
    expect(screen.getByText(page)).toBeOnTheScreen();
    const marked = service.calls.filter((c) => c.method === 'POST' && c.path === '/api/trade/notices');
    // Opening a notice also marks it read, with one request that carries only the id.
    expect(marked.map((c) => c.body)).toEqual([{ id: 'n9' }]);
  });

  // The third column is the expected time text, with null for none. The extra five seconds keep
  // the age clear of the five-minute boundary, so a short delay in the test does not change "5m
  // ago".
  test.each<[string, () => string, RegExp | null]>([
    ['a time five minutes ago', () => new Date(Date.now() - 5 * 60_000 - 5_000).toISOString(), /^5m ago$/],
    ['a time that cannot be read', () => 'soon-ish', null],
    ['no time', () => '', null],
  ])('%s', async (_name, at, shown) => {
    // The time is made when the test runs, not when the table is built, so its age is measured
    // from the right moment.
    const stamp = at();
    await openNotifications([{ id: 'n1', text: 'Hello', at: stamp, entity: 'claim' }]);
    // Matches the forms "… ago", "just now" and a day such as "4 Feb", so the cases without a time
    // fail if one of these appears.
    const times = screen.queryAllByText(/ago$|^just now$|^\d{1,2} [A-Z][a-z]{2}$/);
    if (shown) expect(times.map((t) => t.props.children)).toEqual([expect.stringMatching(shown)]);
    else expect(times).toHaveLength(0);
    // A time must not appear as the raw text that was sent. The empty stamp is left out because it
    // has no text to look for.
    if (stamp !== '') expect(screen.queryByText(stamp)).toBeNull();
  });

  test('without notices the empty view is shown, and pulling refreshes the notices and then the workspace', async () => {
    const { service } = await openNotifications([]);
    expect(screen.getByText('No notifications')).toBeOnTheScreen();
    expect(
      screen.getByText('Approvals, claims and decisions that involve you show up here.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Mark all read')).toBeNull();

    // Calls from this index on belong to the pull alone.
    const from = service.calls.length;
    await act(async () => {
      // Calls the handler directly, in place of a pull gesture.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    const after = service.calls.slice(from).map((c) => `${c.method} ${c.path}`);
    // This check has to come first: a missing notices call would give -1, and the order check
    // below could then pass without it.
    expect(after.indexOf('GET /api/trade/notices')).toBeGreaterThanOrEqual(0);
    expect(after.indexOf('GET /api/trade')).toBeGreaterThan(after.indexOf('GET /api/trade/notices'));
  });
});
