/*
 * Renders the dashboard, and in places the requests and notifications pages, over a fake service
 * with canned JSON, and checks the texts, colours and accessibility values that come out. A raw
 * map goes through the service into a real app state, which HomeApp hands to the page. Many cases
 * use showHome, which finishes the load before the first render; the loading and login cases hold
 * the answer back with deferred to look at the screen in between. Cases that unfold the desk
 * detail run on fake timers and let pending ones fire before unmounting. The last case feeds
 * randomly damaged workspaces and checks that the pages still draw.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import fc from 'fast-check';
import { type JsonMap } from '../../core/workspace';
import type { AppState } from '../../state/app-state';
import { AppStateProvider } from '../../state/app-state-react';
import { navigationRef, type RootStackParamList } from '../../ui/nav';
import { FakeService, MemoryStorage, makeState } from '../../../test/screen-kit';
import { HomeScreen } from './home-page';
import { NotificationsScreen } from '../notifications/notifications-page';
import { RequestsScreen } from '../requests/requests-page';

type Answer = { status: number; body: unknown };

/**
 * A promise the test settles by hand, so that it can look at the screen between a request and its
 * answer. The Promise constructor runs its callback at once, so resolve is already set when the
 * function returns, which is what the "!" relies on.
 */
function deferred() {
  let resolve!: (a: Answer) => void;
  const promise = new Promise<Answer>((r) => (resolve = r));
  return { promise, resolve };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The dashboard on a stack with a stand-in notifications page, over the given state. */
function HomeApp({ state }: { state: AppState }) {
  // The dashboard sits under the route name Shell, and Notifications is a bare text, so a test can
  // tell that navigation happened without the real page's content. The container gets the shared
  // navigationRef, the same object the app's navigation module exports.
  return (
    <AppStateProvider state={state}>
      <PaperProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Shell" component={HomeScreen} />
            <Stack.Screen name="Notifications">{() => <Text>Notifications page</Text>}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </AppStateProvider>
  );
}

/** Loads `raw` as the workspace of a fresh state and shows the dashboard. */
async function showHome(raw: JsonMap) {
  const service = new FakeService().on('GET /api/trade', () => ({ status: 200, body: raw }));
  const state = makeState(service);
  // Loading is finished before the render, so tests using this helper start from the arrived
  // workspace and not from the skeleton.
  await state.refresh();
  const view = render(<HomeApp state={state} />);
  // An empty async act lets effects and promises started by the first render settle, so that later
  // state updates do not land outside act.
  await act(async () => {});
  return { state, service, view };
}

/**
 * A submitted request that raises no attention by itself: the permission flags are absent unless
 * passed in. Flags are spread last, so they can also replace a default. Amounts here are in
 * hundredths, so 100000 stands for RM 1,000.
 */
const request = (id: string, flags: JsonMap = {}): JsonMap => ({
  id,
  status: 'submitted',
  statusLabel: 'Submitted',
  title: `Promotion ${id}`,
  customerName: 'Kedai Maju',
  figures: { requested: 100000 },
  ...flags,
});

/**
 * The counterpart of request for claims. Without canReview or canEdit among the flags, the claim
 * is in neither of the two claim queues.
 */
const claim = (id: string, flags: JsonMap = {}): JsonMap => ({
  id,
  status: 'submitted',
  statusLabel: 'Submitted',
  customerName: 'Kedai Maju',
  requestTitle: 'A promotion',
  amountCents: 50000,
  ...flags,
});

/**
 * Builds the sales pace with a year and a month that are both objects, which the dashboard needs
 * before it draws either. Unlike the other amounts in these tests, sales and targets here are
 * whole ringgit: 1,250,000 is drawn as RM 1.3M.
 */
const pace = (year: JsonMap, month: JsonMap = {}): JsonMap => ({
  datasetName: 'Sell-in 2026',
  year: { label: '2026', from: '2026-01-01', to: '2026-12-31', note: 'From the sales file.', ...year },
  month: { label: 'March', ...month },
});

/**
 * The registered symbol the React test renderer puts on its JSON nodes. It lets drawing keep these
 * nodes while dropping React elements found in props, which carry a different $$typeof.
 */
const drawnNode = Symbol.for('react.test.json');

/**
 * What a rendered tree draws: its elements, their props and texts. Handlers and React internals are left
 * out, and so are styles, which the chart animates.
 */
const drawing = (view: ReturnType<typeof render>) =>
  JSON.stringify(view.toJSON(), (key, value: unknown) =>
    key === 'style' ||
    typeof value === 'function' ||
    (typeof value === 'object' && value !== null && '$$typeof' in value && value.$$typeof !== drawnNode)
      ? undefined
      : value,
  );

/**
 * The ids of the drawn cards from top to bottom, so a comparison checks their order as well as
 * which ones are there. The query gives an empty list when there are none, where getAllByText
 * would throw.
 */
const cardIds = () => screen.queryAllByText(/^(REQ|CLM)-\d+$/).map((n) => n.props.children as string);

describe('before the workspace has arrived', () => {
  test('shows the skeleton while loading, the error view after a failure, and retries', async () => {
    const first = deferred();
    const second = deferred();
    // Each GET takes the next answer from the front: the first load gets the failure, the retry
    // gets the success. A third request would find the list empty and throw.
    const answers = [first, second];
    const service = new FakeService().on('GET /api/trade', () => answers.shift()!.promise);
    const state = makeState(service);
    render(<HomeApp state={state} />);
    let loading!: Promise<void>;
    // The refresh is started but not awaited inside act. Awaiting it here would hang, as its
    // answer is released only further down.
    await act(async () => {
      loading = state.refresh();
    });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    // Waiting for the refresh itself, and not only for the answer, makes sure the state has dealt
    // with the failure before the error view is checked.
    await act(async () => {
      first.resolve({ status: 503, body: { error: 'The service is resting.' } });
      await loading;
    });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Could not load')).toBeOnTheScreen();
    expect(screen.getByText('The service is resting.')).toBeOnTheScreen();

    // While the retry runs the error is still kept, but the page is busy: skeleton again.
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(service.count('GET /api/trade')).toBe(2);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    // The retry was started by the button, so the test has no promise of it to wait for; leaving
    // the async act gives the answer time to reach the screen. An actor alone is enough of a
    // workspace for the page to be drawn.
    await act(async () => {
      second.resolve({ status: 200, body: { actor: { name: 'Aisyah Rahman' } } });
    });
    expect(screen.getByText('Aisyah Rahman')).toBeOnTheScreen();
    expect(screen.queryByText('Could not load')).toBeNull();
  });
});

describe('drawn from the part of the workspace sent with the login', () => {
  // One request for each request queue, plus REQ-3 without flags, which must add nothing to the
  // attention count.
  const requests = [
    request('REQ-1', { canDecide: true }),
    request('REQ-2', { canSubmit: true }),
    request('REQ-3'),
  ];
  const claims = [claim('CLM-1', { canReview: true }), claim('CLM-2', { canEdit: true })];
  // The members that the login's part and the full workspace share. Both bodies are built from
  // this one object, so a difference between the two drawings can come only from how the lists and
  // queues are read.
  const figures: JsonMap = {
    actor: { name: 'Aisyah Rahman', roleNames: ['Approver'] },
    pace: pace({ sales: 950, percent: 50.25 }, { sales: 12_500, percent: 7 }),
    totals: { requested: 250_000, claimed: 90_000, available: 1_000_000 },
    breakdown: { promoApproved: 100_000, promoPending: 150_000, claimPending: 90_000 },
    overview: { year: '2026', totalSales: 5_000_000, promoSales: 800_000, promoSpend: 120_000 },
    months: [{ month: '2026-01', approved: 100_000, claimed: 40_000 }],
    byCustomer: [{ name: 'Kedai Maju', ytdSpend: 120_000 }],
  };
  const workspace: JsonMap = { ...figures, requests, claims };
  // Gives each queue as a count and its first item, without the lists of first items. deskOfPart
  // then makes a one-item list out of first, which is the path this case goes through.
  const part: JsonMap = {
    ...figures,
    attention: {
      decide: { count: 1, first: requests[0] },
      review: { count: 1, first: claims[0] },
      finish: { count: 1, first: requests[1] },
      fix: { count: 1, first: claims[1] },
    },
  };

  test('the desk shows before the workspace has arrived, the same as once it has; other pages wait for it', async () => {
    const answer = deferred();
    const service = new FakeService()
      .on('POST /api/login', () => ({
        status: 200,
        body: { session: 'tok', tenant: 'movra', user: 'aisyah', sessionInfo: { trade: true }, desk: part },
      }))
      .on('GET /api/trade', () => answer.promise);
    const state = makeState(service, new MemoryStorage());
    const home = render(<HomeApp state={state} />);
    let signingIn!: Promise<void>;
    // Signing in stays unfinished while the workspace request is open, so its promise is kept and
    // awaited only after that answer has been released.
    await act(async () => {
      signingIn = state.signIn('aisyah', 'secret');
    });
    // Shows that what is on screen at this point was drawn from the login's part, since there is
    // no snapshot yet.
    expect(state.snapshot).toBeUndefined();
    expect(screen.getByText('Aisyah Rahman')).toBeOnTheScreen();
    expect(screen.getByText('Needs your attention')).toBeOnTheScreen();
    // One item in each of the four queues adds up to 4, yet two cards are drawn: the user leads
    // with none of the queues, so attentionCards takes the first claim to review and the first
    // request to decide.
    expect(screen.getByText('4')).toBeOnTheScreen();
    expect(cardIds()).toEqual(['CLM-1', 'REQ-1']);
    // Unfolded before the drawing is taken, so that the comparison covers the overview, months and
    // customers too and not just the folded header.
    await act(async () => fireEvent.press(screen.getByText('Desk detail')));
    expect(screen.getByText('Top customers by spend')).toBeOnTheScreen();
    const before = drawing(home);

    // The requests page over the same state, in a container of its own. It needs the full
    // workspace and so still shows its skeleton, while the dashboard is already drawn.
    const requestsPage = render(
      <AppStateProvider state={state}>
        <PaperProvider>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Shell" component={RequestsScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </AppStateProvider>,
    );
    await act(async () => {});
    // Searched within this page's own root, so the check cannot be met by something the dashboard
    // draws.
    expect(within(requestsPage.root).getByLabelText('Loading')).toBeOnTheScreen();
    requestsPage.unmount();

    await act(async () => {
      answer.resolve({ status: 200, body: workspace });
      await signingIn;
    });
    expect(state.snapshot).toBeDefined();
    // Compared through home and not through screen, because screen points to the latest render,
    // which was the requests page. The arrival of the snapshot must change nothing the user sees,
    // including the unfolded detail.
    expect(drawing(home)).toBe(before);
    state.dispose();
  });
});

describe('the page', () => {
  test('greets the user with their roles', async () => {
    await showHome({ actor: { name: 'Aisyah Rahman', roleNames: ['Approver', 'Sales'] } });
    // Accepts all three greetings, so the outcome does not depend on the hour at which the tests
    // run.
    expect(screen.getByText(/^Good (morning|afternoon|evening)$/)).toBeOnTheScreen();
    expect(screen.getByText('Aisyah Rahman')).toBeOnTheScreen();
    expect(screen.getByText('Approver · Sales')).toBeOnTheScreen();
  });

  // Columns are the case name, the raw workspace, the number in the tag (null when the user is
  // caught up) and the expected card ids in order. The tag counts the whole queues while the cards
  // are a selection: one claim to review and two requests to decide give "3" but only CLM-1 and
  // REQ-1. Own work appears only when there is nothing to review or decide, and a claim to fix
  // then wins over a request to finish. In the last case, 'true' and 1 would pass queueOf's
  // truthiness check, so they must already have been turned down when the answer was read.
  test.each<[string, JsonMap, string | null, string[]]>([
    [
      'a claim to review and two requests to decide',
      {
        claims: [claim('CLM-1', { canReview: true })],
        requests: [request('REQ-1', { canDecide: true }), request('REQ-2', { canDecide: true })],
      },
      '3',
      ['CLM-1', 'REQ-1'],
    ],
    ['only a request to finish', { requests: [request('REQ-9', { canSubmit: true })] }, '1', ['REQ-9']],
    [
      'a claim to fix comes before a request to finish',
      { claims: [claim('CLM-5', { canEdit: true })], requests: [request('REQ-8', { canClaim: true })] },
      '2',
      ['CLM-5'],
    ],
    [
      'a cancellation to confirm is a decision, before own work',
      {
        claims: [claim('CLM-6', { canEdit: true })],
        requests: [request('REQ-4', { canSubmit: true }), request('REQ-3', { canConfirmCancel: true })],
      },
      '3',
      ['REQ-3'],
    ],
    [
      'flags that are not the boolean true count for nothing',
      { claims: [claim('CLM-7', { canReview: 'true' })], requests: [request('REQ-5', { canDecide: 1 })] },
      null,
      [],
    ],
  ])('attention: %s', async (_name, raw, tag, ids) => {
    await showHome({ actor: { name: 'Aisyah' }, ...raw });
    // The two headings exclude each other, so both branches also check that the other one is
    // absent.
    if (tag === null) {
      expect(screen.getByText('You are all caught up')).toBeOnTheScreen();
      expect(screen.getByText('Nothing is waiting for you right now.')).toBeOnTheScreen();
      expect(screen.queryByText('Needs your attention')).toBeNull();
    } else {
      expect(screen.getByText('Needs your attention')).toBeOnTheScreen();
      expect(screen.getByText(tag)).toBeOnTheScreen();
      expect(screen.queryByText('You are all caught up')).toBeNull();
    }
    expect(cardIds()).toEqual(ids);
  });

  // The month is a string here, not an object, and that is enough to drop the whole pace, the year
  // included. The budget figures do not depend on it and stay.
  test('without a pace there is no year hero and no month to date', async () => {
    await showHome({
      actor: { name: 'A' },
      pace: { datasetName: 'x', year: { label: '2026' }, month: 'March' },
    });
    expect(screen.queryByText('Vs target')).toBeNull();
    expect(screen.queryByText('Month to date')).toBeNull();
    expect(screen.getByText('Available')).toBeOnTheScreen();
  });

  // The first map overrides the year, the second the month. The bar stops at 100 when the
  // percentage is 104.2, and 50.25 gives a chip of 50.3% with a bar of 50. The month's caption
  // prefers the percentage, then the target, then "Target not set": a target of 5000 without a
  // percentage reads "Target RM 5.0K". A month without sales reads "No records" and not RM 0.
  test.each<
    [
      string,
      JsonMap,
      JsonMap,
      { chip: string; highlight: boolean; bar: number; caption: string; month: string },
    ]
  >([
    [
      'above target',
      { sales: 1_250_000, target: 1_200_000, percent: 104.2 },
      { target: 5000 },
      { chip: '104.2%', highlight: true, bar: 100, caption: 'Target RM 5.0K', month: 'No records' },
    ],
    [
      'below target',
      { sales: 950, percent: 50.25 },
      { sales: 12_500, percent: 7 },
      { chip: '50.3%', highlight: false, bar: 50, caption: '7.0% of target', month: 'RM 12.5K' },
    ],
    [
      'without a target',
      {},
      { sales: 80 },
      { chip: '—', highlight: false, bar: 0, caption: 'Target not set', month: 'RM 80' },
    ],
  ])('pace %s', async (_name, year, month, want) => {
    await showHome({ actor: { name: 'A' }, pace: pace(year, month) });
    const chip = screen.getByText(want.chip);
    expect(chip).toHaveStyle({ color: want.highlight ? '#BBF7D0' : '#FFFFFF' });
    // The first progress bar on the page belongs to the year. The customers' bars lie in the desk
    // detail, which is folded and so not drawn.
    expect(screen.getAllByRole('progressbar')[0].props.accessibilityValue).toMatchObject({ now: want.bar });
    expect(screen.getByText('Month to date')).toBeOnTheScreen();
    expect(screen.getByText(want.caption)).toBeOnTheScreen();
    expect(screen.getByText(want.month)).toBeOnTheScreen();
  });

  // The period is built from the from and to dates, with the year written once at the end because
  // both fall in it. An available amount of exactly 0 reads "Not set", the same as an absent one.
  test('the hero footnote names the dataset, the period and the note', async () => {
    await showHome({ actor: { name: 'A' }, pace: pace({ sales: 1_250_000 }), totals: { available: 0 } });
    expect(screen.getByText('2026')).toBeOnTheScreen();
    expect(screen.getByText('RM 1.3M')).toBeOnTheScreen();
    expect(screen.getByText('Sell-in 2026 · 1 Jan – 31 Dec 2026. From the sales file.')).toBeOnTheScreen();
    expect(screen.getByText('Not set')).toBeOnTheScreen();
  });

  // Columns are the case name, the available amount in hundredths, its text and its colour. A
  // negative amount keeps its sign before the currency and gets its own colour: -150,000 becomes
  // -RM 1.5K. Absent and null are told as "Not set" in the normal colour.
  test.each<[string, unknown, string, string]>([
    ['negative', -150_000, '-RM 1.5K', '#DC2626'],
    ['absent', undefined, 'Not set', '#18181B'],
    ['null', null, 'Not set', '#18181B'],
    ['large', 2_500_000, 'RM 25.0K', '#18181B'],
  ])('available amount %s', async (_name, available, text, color) => {
    // The requested amount is fixed at 125,050, which is RM 1,250.50 and rounds to the RM 1.3K
    // checked below; it differs from the four available texts, so the two cannot be confused.
    await showHome({ actor: { name: 'A' }, totals: { available, requested: 125_050, claimed: 0 } });
    expect(screen.getByText(text)).toHaveStyle({ color });
    expect(screen.getByText('RM 1.3K')).toBeOnTheScreen();
  });

  // The totals come from one member and the pending parts from another: 120,000 pending on
  // promotions goes with Requested as RM 1.2K, and 30,000 on claims goes with Claimed as RM 300.
  test('requested and claimed show what is still pending', async () => {
    await showHome({
      actor: { name: 'A' },
      totals: { requested: 500_000, claimed: 200_000 },
      breakdown: { promoPending: 120_000, claimPending: 30_000 },
    });
    expect(screen.getByText('Pending RM 1.2K')).toBeOnTheScreen();
    expect(screen.getByText('Pending RM 300')).toBeOnTheScreen();
  });

  test('the bell carries the unread count and opens the notifications', async () => {
    // Two notices carry no read flag and one is marked read, so the bell must count 2: a notice
    // without the flag is unread.
    const service = new FakeService()
      .on('GET /api/trade', () => ({ status: 200, body: { actor: { name: 'A' } } }))
      .on('GET /api/trade/notices', () => ({
        status: 200,
        body: { notices: [{ id: 'n1' }, { id: 'n2' }, { id: 'n3', read: true }] },
      }));
    // The storage already holds a session, so boot starts signed in and can load the workspace and
    // the notices without a login.
    const state = makeState(service, new MemoryStorage({ session: 's-1', tenant: 'movra', user: 'aisyah' }));
    await state.boot();
    await act(async () => {});
    render(<HomeApp state={state} />);
    await act(async () => {});
    // The count is checked in the accessibility label as well as in the badge, since a screen
    // reader user has only the label to go by.
    const bell = screen.getByLabelText('Notifications, 2 unread');
    expect(screen.getByText('2')).toBeOnTheScreen();
    await act(async () => fireEvent.press(bell));
    expect(screen.getByText('Notifications page')).toBeOnTheScreen();
    state.dispose();
  });
});

describe('desk detail', () => {
  // The chart animates with timers. Fake ones let settle decide when they fire, and real ones are
  // put back afterwards so that other groups are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const unfold = async () => {
    await act(async () => fireEvent.press(screen.getByText('Desk detail')));
  };
  // The chart starts a label fade; let it run before the tree goes away.
  const settle = async (unmount: () => void) => {
    // Runs only the timers waiting now and not those they start in turn, so an animation that
    // schedules its next step cannot keep this going forever.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    unmount();
  };

  // An empty overview object counts as no overview, and a pending amount of 0 leaves the total at
  // 0. With no months and no customers either, none of the conditions for drawing the tile is met.
  test('is left out when there is nothing to show', async () => {
    const { view } = await showHome({
      actor: { name: 'A' },
      overview: {},
      months: [],
      breakdown: { promoPending: 0 },
    });
    expect(screen.queryByText('Desk detail')).toBeNull();
    view.unmount();
  });

  test('is folded at first; the chart shows the last six months', async () => {
    // Nine months in ascending order, of which the chart should keep the last six, January to June
    // 2026. The last requested amount is 900,000 hundredths, or RM 9,000, which sets the top of
    // the axis at 10K.
    const months = [
      '2025-10',
      '2025-11',
      '2025-12',
      '2026-01',
      '2026-02',
      '2026-03',
      '2026-04',
      '2026-05',
      '2026-06',
    ];
    const { view } = await showHome({
      actor: { name: 'A' },
      months: months.map((month, i) => ({
        month,
        requested: (i + 1) * 100_000,
        approved: 50_000,
        // A refund far below zero must not stretch the chart downwards.
        actual: i === 8 ? -5e17 : 'x',
      })),
    });
    expect(screen.getByText('Promotions, months, and customers')).toBeOnTheScreen();
    expect(screen.queryByText('Budget by month')).toBeNull();
    await unfold();
    expect(screen.getByText('Budget by month')).toBeOnTheScreen();
    // The year stands under the first month drawn and is not repeated, so the label for January
    // holds a line break.
    for (const label of ['Jan\n2026', 'Feb', 'Mar', 'Apr', 'May', 'Jun'])
      expect(screen.getByText(label)).toBeOnTheScreen();
    for (const label of ['Oct', 'Nov', 'Dec']) expect(screen.queryByText(label)).toBeNull();
    // Top of the axis: the round step above the largest value (RM 9,000), in steps of 2K.
    expect(screen.getByText('10K')).toBeOnTheScreen();
    expect(screen.getByText('2K')).toBeOnTheScreen();
    expect(screen.queryByText('Where the money stands')).toBeNull();
    await settle(view.unmount);
  });

  // The sum is 10,000,005 hundredths. The rejected 5 are about 0.0005 thousandths of it, which
  // would round to no width, but the lower limit gives them a weight of 1 beside 1000. Pending is
  // absent and gets no part, though an outcome without a part is still named in the legend. The
  // claims have no amounts, so their bar is the empty strip.
  test('a tiny amount still shows as a sliver of the split bar', async () => {
    const { view } = await showHome({
      actor: { name: 'A' },
      breakdown: { promoApproved: 10_000_000, promoRejected: 5, claimApproved: 0, claimPending: 0 },
    });
    await unfold();
    expect(screen.getByText('Where the money stands')).toBeOnTheScreen();
    expect(screen.getByText('RM 100,000.05')).toBeOnTheScreen();
    expect(screen.getByTestId('Promotions-Approved')).toHaveStyle({ flex: 1000 });
    expect(screen.getByTestId('Promotions-Rejected')).toHaveStyle({ flex: 1 });
    expect(screen.queryByTestId('Promotions-Pending')).toBeNull();
    expect(screen.getByTestId('Claims-empty')).toBeOnTheScreen();
    expect(screen.getByText('Rejected RM 0.05')).toBeOnTheScreen();
    await settle(view.unmount);
  });

  test('the overview switches segments and the top customers are scaled to the largest', async () => {
    // Nine rows, one more than the overview shows. The "[TEST]" ending must be stripped by
    // cleanName, as the checks below look for the exact text "Store 8".
    const customers = Array.from({ length: 9 }, (_, i) => ({
      name: `Store ${i + 1} [TEST]`,
      promoSales: 1000_00,
      spend: 200_00,
      spendOfPromoPct: 20,
    }));
    // The product groups are left out, which must read as an empty list and not fail when that
    // segment is chosen. The channel row has a text for its spend and null for its percentage,
    // which is drawn as a dash. 1.234 and 12.6 come out as 1.2% and 13%, so one decimal is kept
    // for the small value and none for the larger one.
    const { view } = await showHome({
      actor: { name: 'A' },
      overview: {
        year: 2026,
        promoSalesBasis: 'mixed',
        totalSales: 2_000_000_00,
        spendOfSalesPct: 1.234,
        spendOfPromoPct: 12.6,
        byCustomer: customers,
        byChannel: [{ name: 'Modern trade', spend: 'n/a', spendOfPromoPct: null }],
      },
      byCustomer: [
        { name: 'Big Store', ytdSpend: 400_000, spendPct: 4.25 },
        { name: 'Small Store', ytdSpend: 100_000 },
      ],
    });
    await unfold();
    expect(screen.getByText('Total sales 2026')).toBeOnTheScreen();
    expect(screen.getByText('1.2% · 13%')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Promo sales are actual where the sales file covers the promotion, otherwise the forecast.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Store 8')).toBeOnTheScreen();
    expect(screen.queryByText('Store 9')).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('Product group')));
    expect(screen.getByText('No approved promotions yet.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Channel')));
    expect(screen.getByText('Modern trade')).toBeOnTheScreen();
    expect(screen.getByText('— of promo sales')).toBeOnTheScreen();

    // With no pace in this workspace there is no year bar, so these are the customers' bars alone:
    // 400,000 of 400,000 gives 100, and 100,000 of 400,000 gives 25.
    const bars = screen.getAllByRole('progressbar').map((b) => b.props.accessibilityValue.now);
    expect(bars).toEqual([100, 25]);
    expect(screen.getByText('4.3% of sales')).toBeOnTheScreen();
    // The second customer has no share and so no such line. The pattern does not match the "of
    // promo sales" texts, because there "promo" stands between the two words.
    expect(screen.getAllByText(/of sales$/)).toHaveLength(1);
    await settle(view.unmount);
  });
});

// ---------------------------------------------------------------------------------------------
// Loosely typed answers: members removed or of the wrong type never break the pages.

const fullWorkspace = (): JsonMap => ({
  actor: { name: 'Aisyah', roleNames: ['Approver'] },
  pace: pace({ sales: 1_000_000, target: 900_000, percent: 111 }, { sales: 80_000, target: 90_000 }),
  totals: { available: -100, requested: 1_000_000, claimed: 400_000 },
  breakdown: {
    promoApproved: 1,
    promoPending: 2,
    promoRejected: 3,
    claimApproved: 4,
    claimPending: 5,
    claimRejected: 6,
  },
  months: [
    { month: '2026-01', requested: 100, approved: 50, actual: 20 },
    { month: '2026-02', requested: 200, approved: 80, actual: 60 },
  ],
  overview: {
    year: 2026,
    promoSalesBasis: 'actual',
    totalSales: 100,
    promoSales: 50,
    promoSpend: 5,
    spendOfSalesPct: 5,
    spendOfPromoPct: 10,
    byCustomer: [{ name: 'Store', promoSales: 50, spend: 5, spendOfPromoPct: 10 }],
    byGroup: [],
    byChannel: [],
  },
  byCustomer: [{ name: 'Store', ytdSpend: 5, spendPct: 1 }],
  requests: [request('REQ-1', { canDecide: true, overlaps: [{}], evaluation: {} })],
  claims: [claim('CLM-1', { canReview: true, evidence: [{ type: 'image/jpeg' }] })],
});

type Path = readonly (string | number)[];
/**
 * Places in fullWorkspace that may be damaged, from whole members down to single values; a number
 * is an index into an array. A path has to exist in fullWorkspace to test a wrong or removed
 * member, otherwise it merely adds an extra one.
 */
const paths: Path[] = [
  ['actor'],
  ['actor', 'name'],
  ['actor', 'roleNames'],
  ['pace'],
  ['pace', 'year'],
  ['pace', 'month'],
  ['pace', 'datasetName'],
  ['pace', 'year', 'percent'],
  ['pace', 'year', 'sales'],
  ['pace', 'year', 'from'],
  ['pace', 'month', 'target'],
  ['totals'],
  ['totals', 'available'],
  ['totals', 'requested'],
  ['breakdown'],
  ['breakdown', 'promoApproved'],
  ['breakdown', 'claimPending'],
  ['months'],
  ['months', 0],
  ['months', 0, 'month'],
  ['months', 1, 'approved'],
  ['overview'],
  ['overview', 'year'],
  ['overview', 'promoSalesBasis'],
  ['overview', 'spendOfSalesPct'],
  ['overview', 'byCustomer'],
  ['overview', 'byCustomer', 0],
  ['overview', 'byCustomer', 0, 'name'],
  ['overview', 'byCustomer', 0, 'spendOfPromoPct'],
  ['byCustomer'],
  ['byCustomer', 0, 'name'],
  ['byCustomer', 0, 'ytdSpend'],
  ['byCustomer', 0, 'spendPct'],
  ['requests'],
  ['requests', 0],
  ['requests', 0, 'canDecide'],
  ['requests', 0, 'figures'],
  ['requests', 0, 'overlaps'],
  ['claims'],
  ['claims', 0],
  ['claims', 0, 'canReview'],
  ['claims', 0, 'evidence'],
];

/**
 * A symbol equals none of the generated values, so mutate can tell "take the member away" from
 * "set it to something odd", null included.
 */
const REMOVE = Symbol('remove');
/**
 * Values of many types, without regard to what the path expects, so now and then one fits by
 * chance. The doubles include NaN and the infinities, which JSON turns into null before the page
 * gets them.
 */
const wrongValue = fc.oneof(
  fc.constant(REMOVE),
  fc.constant(null),
  fc.string({ maxLength: 8 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.array(fc.anything({ maxDepth: 1 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.anything({ maxDepth: 1 }), { maxKeys: 3 }),
);

/**
 * Changes raw in place. Several mutations are applied in turn, so an earlier one may have removed
 * or replaced a parent of this path: after months became null, a change to months, 0, month finds
 * nothing to enter and is skipped.
 */
function mutate(raw: JsonMap, path: Path, value: unknown): void {
  let node: unknown = raw;
  for (const key of path.slice(0, -1)) {
    if (typeof node !== 'object' || node === null) return;
    node = (node as Record<string | number, unknown>)[key];
  }
  // The loop checks a node before stepping into it, so the last node reached is still unchecked
  // and needs the same test before it is written to.
  if (typeof node !== 'object' || node === null) return;
  const last = path[path.length - 1];
  const target = node as Record<string | number, unknown>;
  // Deleting an array entry leaves a hole and does not move the others up; the JSON round trip
  // later turns that hole into null.
  if (value === REMOVE) delete target[last];
  else target[last] = value;
}

/**
 * Arrays are objects to typeof but do not count as one here, which matches what the pages accept
 * as a pace or a notice.
 */
const isObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Either a notice whose members may each be absent or of a wrong type, or something that need not
 * be a notice at all. The first kind must still give a card, the second only when it happens to be
 * an object.
 */
const noticeValue = fc.oneof(
  fc.record(
    {
      id: fc.oneof(fc.string({ maxLength: 4 }), fc.integer(), fc.constant(null)),
      text: fc.oneof(fc.string({ maxLength: 12 }), fc.integer(), fc.array(fc.integer(), { maxLength: 2 })),
      at: fc.oneof(fc.constant('2026-03-05T09:30:00Z'), fc.string({ maxLength: 10 }), fc.integer()),
      read: fc.oneof(fc.boolean(), fc.constant('true'), fc.constant(1)),
      entity: fc.oneof(fc.constantFrom('claim', 'consumer', 'request'), fc.anything({ maxDepth: 1 })),
      entityId: fc.oneof(fc.string({ maxLength: 4 }), fc.integer()),
    },
    { requiredKeys: [] },
  ),
  fc.anything({ maxDepth: 1 }),
);

describe('loosely typed answers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Up to six mutations and four notices are drawn for each of 30 runs. A run renders two pages,
  // hence the time limit of two minutes. The checks cover what must hold whatever was damaged: no
  // render throws, the fixed labels stay, and the fallbacks appear where the data asks for them.
  test('the dashboard and the notifications never fail and show their fallbacks', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.constantFrom(...paths), wrongValue), { maxLength: 6 }),
        fc.array(noticeValue, { maxLength: 4 }),
        async (mutations, notices) => {
          // Built anew for each run because mutate writes into it; a shared object would carry
          // damage from one run into the next and make a failing example impossible to repeat.
          const raw = fullWorkspace();
          for (const [path, value] of mutations) mutate(raw, path, value);
          // Sends the values through JSON as a real answer would be: undefined members disappear,
          // and NaN and holes become null. Expectations below are read from wire and not from raw,
          // so they judge what the page was really given.
          const wire = JSON.parse(JSON.stringify(raw)) as JsonMap;
          const wireNotices = JSON.parse(JSON.stringify(notices)) as unknown[];
          const service = new FakeService()
            .on('GET /api/trade', () => ({ status: 200, body: wire }))
            .on('GET /api/trade/notices', () => ({ status: 200, body: { notices: wireNotices } }));
          const state = makeState(service, new MemoryStorage({ session: 's', tenant: 't', user: 'u' }));
          const views: ReturnType<typeof render>[] = [];
          try {
            await state.boot();

            views.push(render(<HomeApp state={state} />));
            await act(async () => {});
            expect(screen.getByText('Available')).toBeOnTheScreen();
            for (const label of ['Requested', 'Claimed'])
              expect(screen.getAllByText(label).length).toBeGreaterThan(0);
            const p = wire.pace;
            // The month to date needs the pace, its month and its year all to be objects. Damage
            // to a single value inside them, such as the percentage or the sales, must not hide
            // the block.
            const hasPace = isObject(p) && isObject((p as JsonMap).month) && isObject((p as JsonMap).year);
            expect(screen.queryByText('Month to date') !== null).toBe(hasPace);
            const totals = isObject(wire.totals) ? (wire.totals as JsonMap) : {};
            // The loose comparison covers both a removed and a null amount. Amounts of a wrong
            // type are not checked here.
            if (totals.available == null) expect(screen.getAllByText('Not set').length).toBeGreaterThan(0);
            const caughtUp = screen.queryByText('You are all caught up') !== null;
            const attention = screen.queryByText('Needs your attention') !== null;
            // Exactly one of the two blocks is there: not both, and not neither.
            expect(caughtUp).not.toBe(attention);
            // The tile is absent when the damage took away all its content, so it is unfolded only
            // if found. Unfolding matters because the overview, chart and customers are not
            // rendered before that.
            const detail = screen.queryByText('Desk detail');
            if (detail) await act(async () => fireEvent.press(detail));
            await act(async () => {
              jest.runOnlyPendingTimers();
            });
            // Taken off the list as it is unmounted, so that the finally block does not unmount it
            // again.
            views.pop()!.unmount();

            views.push(
              render(
                <AppStateProvider state={state}>
                  <PaperProvider>
                    <NotificationsScreen />
                  </PaperProvider>
                </AppStateProvider>,
              ),
            );
            await act(async () => {});
            // One card for each notice that is an object, however little it holds; the other
            // values are dropped.
            const expected = wireNotices.filter(isObject).length;
            const cards = screen.queryAllByRole('button', { name: /^(Claim|Activity|Request)/ });
            expect(cards).toHaveLength(expected);
            if (expected === 0) expect(screen.getByText('No notifications')).toBeOnTheScreen();
            for (const card of cards) {
              expect(within(card).getAllByText(/^(Claim|Activity|Request)$/).length).toBeGreaterThan(0);
            }
          } finally {
            // Runs whether the checks passed or threw. A failing run is repeated by fast-check
            // with smaller inputs, so views or timers left over from it would disturb the
            // following ones. Timers fire before the unmount, while their components are still
            // there.
            await act(async () => {
              jest.runOnlyPendingTimers();
            });
            for (const view of views) view.unmount();
            state.dispose();
          }
        },
      ),
      { numRuns: 30 },
    );
  }, 120_000);
});
