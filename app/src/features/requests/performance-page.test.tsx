/*
 * Runs the after-promotion screen against a fake service holding seven fixed requests and checks
 * what a user would read and press. A test starts with showPage, which fills the state unless told
 * not to and renders the screen in a small two-page navigator. The other helpers press chips, type
 * a search and read back chip texts and request ids in screen order. Expected ids, counts and
 * panel lines follow by hand from the one shared request list, so editing that list shifts several
 * tests at once.
 */
import React from 'react';
import { RefreshControl, Text } from 'react-native';
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { dateRange } from '../../core/format';
import { type JsonMap } from '../../core/workspace';
import type { AppState } from '../../state/app-state';
import { AppStateProvider } from '../../state/app-state-react';
import { navigationRef, type RootStackParamList } from '../../ui/nav';
import { FakeService, makeState } from '../../../test/screen-kit';
import { PerformanceScreen } from './performance-page';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Takes the place of the real detail page; printing the route's id lets the panel test prove both
 * the navigation and its parameter.
 */
function Detail({ route }: NativeStackScreenProps<RootStackParamList, 'RequestDetail'>) {
  return <Text>{`Detail of ${route.params.id}`}</Text>;
}

function App({ state }: { state: AppState }) {
  return (
    <AppStateProvider state={state}>
      <PaperProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Shell" component={PerformanceScreen} />
            <Stack.Screen name="RequestDetail" component={Detail} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </AppStateProvider>
  );
}

/**
 * `more` is spread last, so an entry can replace any default, as PR-106 does with its status. No
 * entry changes the dates, which is why one date range serves all panels.
 */
const req = (id: string, more: JsonMap): JsonMap => ({
  id,
  status: 'approved',
  statusLabel: 'Approved',
  title: `Promotion ${id}`,
  customerName: 'Kedai Jaya',
  typeName: 'Discount',
  start: '2026-03-01',
  end: '2026-03-31',
  ...more,
});

/**
 * PR-104 has no `post` and PR-105 has a plain string there, so neither counts as Running. Their
 * channels, empty and 'wholesale', pass only the All channels chip.
 */
const REQUESTS: JsonMap[] = [
  req('PR-101', {
    post: { stage: 'ready' },
    channel: 'own_store',
    title: 'Raya bundle',
    customerName: 'Kedai Maju [TEST]',
    typeName: 'Display fee',
  }),
  req('PR-102', { post: { stage: 'running' }, channel: 'external_retail' }),
  req('PR-103', { post: { stage: 'awaiting_claim' }, channel: 'own_store' }),
  req('PR-104', { channel: '' }),
  req('PR-105', { post: 'running', channel: 'wholesale' }),
  // not approved: never listed nor counted, whatever their stage
  req('PR-106', {
    status: 'submitted',
    statusLabel: 'Submitted',
    post: { stage: 'running' },
    channel: 'own_store',
  }),
  req('PR-107', { status: 'rejected', statusLabel: 'Rejected', post: { stage: 'ready' } }),
];

/**
 * With `loaded` false the refresh is skipped and the screen renders without a snapshot. The empty
 * act lets updates left over from mounting settle before a test reads the screen.
 */
async function showPage(loaded = true) {
  const service = new FakeService().on('GET /api/trade', () => ({
    status: 200,
    body: { actor: { name: 'Jason' }, requests: REQUESTS },
  }));
  const state = makeState(service);
  if (loaded) await state.refresh();
  render(<App state={state} />);
  await act(async () => {});
  return { service };
}

// Chip texts keep their two spaces between label and count.
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const chipTexts = () =>
  screen.queryAllByText(/^[A-Z][a-z ]+ {2}\d+$/, exact).map((n) => n.props.children as string);
/**
 * Anchored at both ends, so a title such as 'Promotion PR-103' is not taken for an id.
 */
const shownIds = () => screen.queryAllByText(/^PR-\d+$/).map((n) => n.props.children as string);

/**
 * The pattern demands two spaces and a count after the label; a bare 'Approved' would also match
 * status pills, and getByText fails on more than one hit.
 */
async function choose(label: string) {
  await act(async () => fireEvent.press(screen.getByText(new RegExp(`^${label} {2}\\d+$`), exact)));
}
async function search(text: string) {
  await act(async () =>
    fireEvent.changeText(screen.getByPlaceholderText('Promotion, customer or request ID'), text),
  );
}

/**
 * Own store counts PR-101 and PR-103, External retail PR-102. The two add up to 3, not 5, because
 * PR-104 and PR-105 belong to neither.
 */
const COUNTS = [
  'Approved  5',
  'Ready  1',
  'Running  1',
  'Awaiting claim  1',
  'All channels  5',
  'Own store  2',
  'External retail  1',
];

describe('after the promotion', () => {
  test('before the workspace has arrived only the bar and the placeholder show', async () => {
    await showPage(false);
    expect(screen.getByText('After the promotion')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(chipTexts()).toEqual([]);
    expect(screen.queryByText('Compare sell-in before and during each approved promotion.')).toBeNull();
  });

  // 'display fee' is the type name of PR-101 and finds nothing, since the search covers only
  // title, customer and id. The padded 'RAYA bundle' row pins trimming and case folding.
  test.each<[string, string, string, string[]]>([
    ['Approved', 'All channels', '', ['PR-101', 'PR-102', 'PR-103', 'PR-104', 'PR-105']],
    ['Running', 'All channels', '', ['PR-102']],
    ['Ready', 'Own store', '', ['PR-101']],
    ['Approved', 'Own store', '', ['PR-101', 'PR-103']],
    ['Approved', 'External retail', '', ['PR-102']],
    ['Awaiting claim', 'External retail', '', []],
    ['Approved', 'All channels', 'raya bundle', ['PR-101']],
    ['Approved', 'All channels', '  RAYA bundle ', ['PR-101']],
    ['Approved', 'All channels', 'maju', ['PR-101']],
    ['Approved', 'All channels', 'pr-103', ['PR-103']],
    ['Approved', 'All channels', 'display fee', []],
    ['Ready', 'All channels', 'pr-103', []],
  ])('stage %j, channel %j, search %j shows %j', async (stage, channel, query, expected) => {
    await showPage();
    await choose(stage);
    await choose(channel);
    if (query !== '') await search(query);
    expect(shownIds()).toEqual(expected);
    expect(screen.queryByText('No approved promotions match these filters.') !== null).toBe(
      expected.length === 0,
    );
    // counts ignore the other filter and the search
    expect(chipTexts()).toEqual(COUNTS);
  });

  test('each panel shows its stage or status, store and channel, and opens the request', async () => {
    await showPage();
    expect(screen.getByText('Compare sell-in before and during each approved promotion.')).toBeOnTheScreen();
    expect(screen.getByText('Ready')).toBeOnTheScreen();
    // The pill shows both words capitalised, which also sets it apart from the chip 'Awaiting
    // claim  1'.
    expect(screen.getByText('Awaiting Claim')).toBeOnTheScreen();
    // no stage (absent, or not an object) reads the status label
    expect(screen.getAllByText('Approved')).toHaveLength(2);
    expect(screen.getByText('Kedai Maju')).toBeOnTheScreen();
    const when = dateRange('2026-03-01', '2026-03-31');
    expect(screen.getAllByText(`Own store · ${when}`)).toHaveLength(2);
    expect(screen.getByText(`External retail · ${when}`)).toBeOnTheScreen();
    // Two panels: PR-104 with its empty channel and PR-105 with a code the screen has no words
    // for.
    expect(screen.getAllByText(`Channel not set · ${when}`)).toHaveLength(2);

    await act(async () => fireEvent.press(screen.getByText('Promotion PR-103')));
    expect(screen.getByText('Detail of PR-103')).toBeOnTheScreen();
  });

  test('pulling the list down loads the workspace again', async () => {
    const { service } = await showPage();
    const before = service.count('GET /api/trade');
    await act(async () => {
      // Calls the control's handler directly instead of simulating a drag; comparing with the
      // count taken just before leaves the initial load out of the sum.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(service.count('GET /api/trade')).toBe(before + 1);
  });
});
