/*
 * Mounts the requests screen in a small navigation stack, with its workspace answered by a fake
 * service, and checks which cards, chips and buttons come out. The render helper builds service
 * and state, loads the workspace unless told otherwise, then draws; small readers take ids and
 * chip texts back out of the drawn tree. Filter, search and count tests share one fixed set of
 * requests, so changing an entry or its order changes the expected results. Channel wording is
 * checked directly, without rendering.
 */
import React from 'react';
import { RefreshControl, Text } from 'react-native';
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type JsonMap } from '../../core/workspace';
import type { AppState } from '../../state/app-state';
import { AppStateProvider } from '../../state/app-state-react';
import { navigationRef } from '../../ui/nav';
import { FakeService, makeState } from '../../../test/screen-kit';
import { RequestsScreen, channelLabel } from './requests-page';

// Untyped on purpose: the stand-in form page is not one of the app's registered routes yet.
const Stack = createNativeStackNavigator();

/**
 * The screen under test is the first route. The form route is registered only on request, so one
 * test can press the create button with and without a page to open.
 */
function App({ state, withForm }: { state: AppState; withForm: boolean }) {
  return (
    <AppStateProvider state={state}>
      <PaperProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Shell" component={RequestsScreen} />
            {withForm ? (
              <Stack.Screen name="RequestForm">{() => <Text>Request form</Text>}</Stack.Screen>
            ) : null}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </AppStateProvider>
  );
}

/**
 * Fields in `more` are spread last and replace the defaults. The title takes only the last
 * character of the id, so PR-2026-010 becomes "Promotion 0". Permission flags stay absent unless a
 * request names them.
 */
const req = (id: string, status: string, more: JsonMap = {}): JsonMap => ({
  id,
  status,
  statusLabel: status,
  title: `Promotion ${id.slice(-1)}`,
  customerName: 'Kedai Jaya',
  town: 'Kuantan',
  typeName: 'Discount',
  ...more,
});

// One request per rule the list must tell apart.
const REQUESTS: JsonMap[] = [
  req('PR-2026-001', 'approved', {
    canClaim: true,
    title: 'Raya bundle',
    customerName: 'Kedai Maju',
    town: 'Ipoh',
  }),
  req('PR-2026-002', 'returned'),
  req('PR-2026-003', 'under_review', { typeName: 'Rebate' }),
  req('PR-2026-004', 'on_hold', { canDecide: true }),
  req('PR-2026-005', 'on_hold'),
  req('PR-2026-006', 'draft', { canSubmit: true, title: 'Bundlesale' }),
  req('PR-2026-007', 'submitted'),
  req('PR-2026-008', 'rejected'),
  req('PR-2026-009', 'cancelled'),
  req('PR-2026-010', 'approved'),
];

/**
 * The refresh runs before the render, so the first drawing already has a snapshot. With `loaded`
 * false the helper asks for nothing and the screen stays in its loading state.
 */
async function showList({
  requests = REQUESTS,
  permissions = ['request.create'],
  withForm = false,
  loaded = true,
}: { requests?: JsonMap[]; permissions?: string[]; withForm?: boolean; loaded?: boolean } = {}) {
  const service = new FakeService().on('GET /api/trade', () => ({
    status: 200,
    body: { actor: { name: 'Aisha', permissions }, requests },
  }));
  const state = makeState(service);
  if (loaded) await state.refresh();
  render(<App state={state} withForm={withForm} />);
  // An empty async act lets effects and promises started by the first drawing settle before a test
  // reads the tree.
  await act(async () => {});
  return { service, state };
}

// Chip texts keep their two spaces between label and count.
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
/**
 * Ids come back in drawn order, so comparing with toEqual checks the order of the cards as well as
 * their presence.
 */
const shownIds = () => screen.queryAllByText(/^PR-2026-\d+$/).map((n) => n.props.children as string);
/**
 * Without `exact` the default normalizer would fold the two spaces into one, and the pattern would
 * match no chip.
 */
const chipTexts = () =>
  screen.queryAllByText(/^[A-Z][a-z ]+ {2}\d+$/, exact).map((n) => n.props.children as string);
const ids = (...n: number[]) => n.map((k) => `PR-2026-${String(k).padStart(3, '0')}`);

/**
 * Any count is accepted after the label, so the helper works for every set of requests. The
 * anchors keep out other texts that merely contain the label.
 */
async function choose(label: string) {
  await act(async () => fireEvent.press(screen.getByText(new RegExp(`^${label} {2}\\d+$`), exact)));
}
/**
 * The screen applies the text late, through afterPaint and a transition, so the list may be read
 * only once this act has been awaited.
 */
async function search(text: string) {
  await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Search title, store or ID'), text));
}

describe('requests list', () => {
  test('before the workspace has arrived only the bar and the placeholder show', async () => {
    await showList({ loaded: false });
    expect(screen.getByText('Promotion requests')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Search title, store or ID')).toBeNull();
    expect(chipTexts()).toEqual([]);
    expect(screen.queryByText('New promotion request')).toBeNull();
  });

  // Each row gives filter, search text and expected ids. Request 5 is on hold with no flag, so
  // only "All" shows it. "bundle " with its space finds "raya bundle kedai maju" but not
  // "bundlesale"; "Ipoh" finds nothing because the town is not in the searched text.
  test.each<[string, string, string[]]>([
    ['All', '', ids(1, 2, 3, 4, 5, 6, 7, 8, 9, 10)],
    // claimable though approved; an unknown status the user may decide; a draft to submit
    ['For me', '', ids(1, 4, 6)],
    ['Pending', '', ids(2, 3, 7)],
    ['Approved', '', ids(1, 10)],
    ['Draft', '', ids(6)],
    ['Rejected', '', ids(8)],
    ['Cancelled', '', ids(9)],
    ['All', 'pr-2026-001', ids(1)],
    ['All', 'PR-2026-001', ids(1)],
    // the id opens the searched text, so no space comes before it
    ['All', ' PR-2026-001', []],
    ['All', 'bundle', ids(1, 6)],
    ['All', 'bundle ', ids(1)],
    ['All', 'maju', ids(1)],
    ['All', 'Ipoh', []],
    ['All', 'rebate', ids(3)],
    ['Pending', 'rebate', ids(3)],
    ['For me', 'bundle', ids(1, 6)],
    ['Draft', 'raya', []],
  ])('filter %j with search %j shows %j', async (filter, query, expected) => {
    await showList();
    await choose(filter);
    if (query !== '') await search(query);
    expect(shownIds()).toEqual(expected);
    const empty = expected.length === 0;
    expect(screen.queryByText('No requests here') !== null).toBe(empty);
    expect(screen.queryByText('Try another filter or search.') !== null).toBe(empty);
  });

  // The six narrower counts add up to 11 for 10 requests, because the groups overlap and leave
  // gaps: 001 and 006 each count twice, 005 in none of them.
  test('chip counts cover every request, whatever the filter and the search', async () => {
    const all = [
      'All  10',
      'For me  3',
      'Pending  3',
      'Approved  2',
      'Draft  1',
      'Rejected  1',
      'Cancelled  1',
    ];
    await showList();
    expect(chipTexts()).toEqual(all);
    await choose('Approved');
    await search('raya');
    expect(shownIds()).toEqual(ids(1));
    expect(chipTexts()).toEqual(all);
  });

  // "request.created" differs from the needed right by one letter, so a prefix match would wrongly
  // show the button.
  test.each<[string, string[], boolean]>([
    ['may create requests', ['claim.create', 'request.create'], true],
    ['may not create requests', ['claim.create', 'request.created'], false],
  ])('a user who %s: button shown %j, list the same', async (_name, permissions, button) => {
    await showList({ permissions });
    expect(screen.queryByText('New promotion request') !== null).toBe(button);
    expect(shownIds()).toEqual(ids(1, 2, 3, 4, 5, 6, 7, 8, 9, 10));
  });

  // No chip stands for the status cancel_requested; the canConfirmCancel flag alone brings the
  // request in here.
  test('"For me" holds the cancellations the user confirms, as the home counts them', async () => {
    await showList({
      requests: [
        req('PR-2026-011', 'cancel_requested', { canConfirmCancel: true }),
        req('PR-2026-012', 'approved'),
      ],
    });
    await choose('For me');
    expect(shownIds()).toEqual(['PR-2026-011']);
  });

  test('"New promotion request" opens the request form page once it exists, and does nothing before', async () => {
    await showList();
    await act(async () => fireEvent.press(screen.getByText('New promotion request')));
    expect(screen.getByText('Promotion requests')).toBeOnTheScreen();
    // The first tree must go before the second is drawn, since both use the same navigationRef.
    screen.unmount();

    await showList({ withForm: true });
    await act(async () => fireEvent.press(screen.getByText('New promotion request')));
    expect(screen.getByText('Request form')).toBeOnTheScreen();
  });

  test('the list follows a new workspace, and pulling it down loads one', async () => {
    let requests = REQUESTS.slice(0, 2);
    // The handler reads `requests` at each call, so assigning the variable later changes what the
    // next load answers.
    const service = new FakeService().on('GET /api/trade', () => ({
      status: 200,
      body: { actor: { name: 'Aisha' }, requests },
    }));
    const state = makeState(service);
    await state.refresh();
    render(<App state={state} withForm={false} />);
    await act(async () => {});
    expect(shownIds()).toEqual(ids(1, 2));

    requests = REQUESTS.slice(6, 8);
    const before = service.count('GET /api/trade');
    // The refresh control's handler is called directly and awaited, standing in for the pull
    // gesture.
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(service.count('GET /api/trade')).toBe(before + 1);
    expect(shownIds()).toEqual(ids(7, 8));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  // Codes are compared with their case, so "Own_store" is an unknown code and comes back
  // unchanged.
  test.each<[string, string]>([
    ['own_store', 'Own store'],
    ['external_retail', 'External retail'],
    ['Own_store', 'Own_store'],
    ['', ''],
    ['wholesale', 'wholesale'],
  ])('channel %j reads %j', (code, label) => {
    expect(channelLabel(code)).toBe(label);
  });
});
