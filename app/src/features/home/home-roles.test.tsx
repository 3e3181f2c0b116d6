/*
 * Mounts the home screen for several sets of permissions and checks which blocks lead it, which
 * cards it draws and where its links go. The cases share one workspace body answered by a fake
 * service, so the actor's permissions are what tells them apart. The state is refreshed before
 * anything is rendered, then the screen is drawn in a frame that also holds the request and claim
 * lists. The assertions read texts from the rendered tree in drawing order, so they check sequence
 * as well as presence.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type JsonMap } from '../../core/workspace';
import { AppStateProvider } from '../../state/app-state-react';
import { navigationRef } from '../../ui/nav';
import { FakeService, makeState } from '../../../test/screen-kit';
import { HomeScreen } from './home-page';
import { RequestsScreen } from '../requests/requests-page';
import { ClaimsScreen } from '../claims/claims-page';

// Untyped on purpose: a stand-in frame with the home and the two lists its "See all" opens.
const Root = createNativeStackNavigator();
/**
 * The three route names have to match what the links on the home navigate to, or pressing "See
 * all" would find no list to open.
 */
const Frame = createNativeStackNavigator();

function FramePages() {
  return (
    <Frame.Navigator screenOptions={{ headerShown: false }}>
      <Frame.Screen name="trade" component={HomeScreen} />
      <Frame.Screen name="trade-requests" component={RequestsScreen} />
      <Frame.Screen name="trade-claims" component={ClaimsScreen} />
    </Frame.Navigator>
  );
}

/**
 * The flags are spread last, so a caller can add one such as canDecide or replace a default. With
 * no flags the request waits for nobody.
 */
const request = (id: string, flags: JsonMap = {}): JsonMap => ({
  id,
  status: 'submitted',
  statusLabel: 'Submitted',
  title: `Promotion ${id}`,
  customerName: 'Kedai Maju',
  ...flags,
});
const claim = (id: string, flags: JsonMap = {}): JsonMap => ({
  id,
  status: 'submitted',
  statusLabel: 'Submitted',
  customerName: 'Kedai Maju',
  requestTitle: 'A promotion',
  amountCents: 50000,
  ...flags,
});

// Four of each kind waiting, so that every home list is cut; one request and one claim of each that waits
// for nobody; a pace, so that the sales hero could lead any home.
const WORKSPACE: JsonMap = {
  requests: [
    ...['REQ-1', 'REQ-2', 'REQ-3', 'REQ-4'].map((id) => request(id, { canDecide: true })),
    request('REQ-5', { canSubmit: true }),
    request('REQ-6'),
  ],
  claims: [
    ...['CLM-1', 'CLM-2', 'CLM-3', 'CLM-4'].map((id) => claim(id, { canReview: true })),
    claim('CLM-5', { canEdit: true }),
    claim('CLM-6'),
  ],
  pace: {
    datasetName: 'Sell-in',
    year: { label: '2026', from: '2026-01-01', to: '2026-06-30', note: 'From the sales file.', sales: 900 },
    month: { label: 'June', sales: 100 },
  },
};

/**
 * Callers must await this: it loads the state first and renders second, so the first draw already
 * has the workspace and no skeleton has to be waited out.
 */
async function showHomeOf(permissions: string[]) {
  const body = { ...WORKSPACE, actor: { name: 'Someone', permissions } };
  const state = makeState(new FakeService().on('GET /api/trade', () => ({ status: 200, body })));
  await state.refresh();
  render(
    <AppStateProvider state={state}>
      <PaperProvider>
        <NavigationContainer ref={navigationRef}>
          <Root.Navigator screenOptions={{ headerShown: false }}>
            <Root.Screen name="Shell" component={FramePages} />
          </Root.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </AppStateProvider>,
  );
  // An empty async act lets effects and promises started by mounting settle before the caller
  // queries the screen.
  await act(async () => {});
}

/**
 * The pattern is anchored at both ends, so a title such as "Promotion REQ-1" is not counted as a
 * card.
 */
const cardIds = () => screen.queryAllByText(/^(REQ|CLM)-\d+$/).map((n) => n.props.children as string);
/** The headings and lead texts of the home, in the order drawn. */
const leads = () =>
  screen
    .queryAllByText(/^(Needs your attention|Your requests|Your claims|2026)$/)
    .map((n) => n.props.children as string);

describe('each role has a home that leads with its work', () => {
  test.each<[string, string[], string[], string[], string[]]>([
    // who, permissions, what leads (in order), the cards, the "See all" links
    [
      'finance',
      ['claim.review', 'request.view.all'],
      ['Needs your attention', '2026'],
      ['CLM-1', 'CLM-2', 'CLM-3'],
      ['See all claims', 'See all requests'],
    ],
    [
      'an approver',
      ['request.approve', 'request.view.all'],
      ['Needs your attention', '2026'],
      ['REQ-1', 'REQ-2', 'REQ-3'],
      ['See all requests', 'See all claims'],
    ],
    [
      'a representative',
      ['request.create', 'claim.create'],
      ['Needs your attention', 'Your requests', 'Your claims', '2026'],
      ['CLM-5', 'REQ-5', 'REQ-1', 'REQ-2', 'REQ-3', 'CLM-1', 'CLM-2', 'CLM-3'],
      ['See all claims', 'See all requests', 'See all', 'See all'],
    ],
    [
      'a sales director',
      ['request.view.all', 'report.view'],
      ['2026', 'Needs your attention'],
      ['CLM-1', 'REQ-1'],
      ['See all claims', 'See all requests'],
    ],
  ])('%s', async (_who, permissions, lead, cards, links) => {
    await showHomeOf(permissions);
    expect(leads()).toEqual(lead);
    // The count is the same for every role because it follows the flags in the shared body: 4 to
    // decide, 1 to submit, 4 to review and 1 to edit make 10. REQ-6 and CLM-6 carry no flag and
    // add nothing.
    expect(screen.getByText('10')).toBeOnTheScreen();
    expect(cardIds()).toEqual(cards);
    expect(screen.queryAllByText(/^See all/).map((n) => n.props.children as string)).toEqual(links);
  });

  test.each<[string, string[], string, string[]]>([
    ['finance', ['claim.review'], 'See all claims', ['CLM-1', 'CLM-2', 'CLM-3', 'CLM-4', 'CLM-5']],
    ['an approver', ['request.approve'], 'See all requests', ['REQ-1', 'REQ-2', 'REQ-3', 'REQ-4', 'REQ-5']],
  ])('"See all" on the home of %s opens the full list on "For me"', async (_who, permissions, link, ids) => {
    await showHomeOf(permissions);
    // The press runs inside an async act so that the navigation has settled before the cards are
    // read.
    await act(async () => fireEvent.press(screen.getByText(link)));
    // Five ids are expected where the home cuts to three: the four waiting ones plus the one
    // flagged canEdit or canSubmit. The sixth has no flag and stays out.
    expect(cardIds()).toEqual(ids);
    expect(screen.queryByText('Needs your attention')).toBeNull();
  });
});
