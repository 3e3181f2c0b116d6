/*
 * Runs the real request form inside a small navigator, with real app state on top of a fake
 * service, and checks what the user sees and what would be sent. Each test goes through openForm,
 * which loads a made-up workspace, draws the app and opens the form on top of a home page. From
 * there the tests press and type by visible text or label, then read the screen or the recorded
 * POST bodies. The app states created on the way are collected in one shared list and disposed
 * after each test.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { type JsonMap } from '../../../core/workspace';
import { AppFrame } from '../../../root';
import type { AppState } from '../../../state/app-state';
import { AppStateProvider } from '../../../state/app-state-react';
import { navigationRef, pushPage, type RootStackParamList } from '../../../ui/nav';
import { hideMessageBar } from '../../../ui/kit/common';
import { FakeService, MemoryStorage, makeState } from '../../../../test/screen-kit';
import { RequestFormScreen } from './request-form-page';

// The sheet's animated layer does not run under jest; its own stand-in renders the content directly.
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Takes the place of the detail page and prints its route and parameters, so a test can tell from
 * one text which page opened and for which request.
 */
function Probe({ route }: NativeStackScreenProps<RootStackParamList, 'RequestDetail'>) {
  return <Text>{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

/**
 * Its text on the screen is how a test knows that the form has closed.
 */
function Home() {
  return <Text>Home</Text>;
}

/**
 * Only the form is the real screen; the other two routes are plain texts. The home page comes
 * first so that the form has something to go back to, and the shared navigationRef is attached so
 * that pushPage and goBack act on this navigator.
 */
function App({ state }: { state: AppState }) {
  return (
    <AppFrame>
      <AppStateProvider state={state}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="Shell">
            <Stack.Screen name="Shell" component={Home} />
            <Stack.Screen name="RequestForm" component={RequestFormScreen} />
            <Stack.Screen name="RequestDetail" component={Probe} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppStateProvider>
    </AppFrame>
  );
}

/**
 * Builds a new workspace on each call, so tests do not share data. The second store's town does
 * not occur in its name, which lets a search by town be told from a search by name. The product's
 * 1000 cents are the RM 10.00 behind the discount figures below.
 */
const world = (requests: JsonMap[] = []): JsonMap => ({
  requests,
  claims: [],
  customers: [
    { id: 'C-1', name: 'Kedai Maju [TEST]', storeCode: 'ST1', town: 'Ipoh', distributorId: '' },
    { id: 'C-2', name: 'Kedai Jaya', storeCode: 'ST2', town: 'Kuantan', distributorId: '' },
  ],
  distributors: [],
  products: [{ partNumber: 'NDL-1', description: 'Mi Goreng', category: 'Noodles', listCents: 1_000 }],
});

const states: AppState[] = [];
afterEach(() => {
  // Calling splice(0) empties the list while handing out its entries, so no state is disposed
  // twice, even when a test has already cleared the list itself.
  for (const state of states.splice(0)) state.dispose();
  // The message bar is hidden through a call that belongs to no particular render, so a message
  // such as "Draft saved" should not be left for the next test. It runs in act because it may
  // update what is still mounted.
  act(() => hideMessageBar());
});

/**
 * Without an id the form opens for a new request, with one it opens that request from the
 * workspace. Without an answer function each POST is refused with status 400, so a test that
 * expects a save has to supply one.
 */
async function openForm(workspace: JsonMap, id?: string, answer?: (body: JsonMap) => JsonMap) {
  const service = new FakeService()
    .on('GET /api/trade', () => ({ status: 200, body: workspace }))
    .on('POST /api/trade', (call) =>
      answer
        ? { status: 200, body: answer(call.body as JsonMap) }
        : { status: 400, body: { error: 'Unknown action.' } },
    );
  const state = makeState(service, new MemoryStorage({ session: 's-1', tenant: 'pellora', user: 'aisha' }));
  // Registered before booting, so the state is disposed even if the boot or the drawing fails.
  states.push(state);
  await state.boot();
  render(<App state={state} />);
  // An empty act lets pending effects and promises finish, so the navigator is ready before the
  // next line pushes a page onto it.
  await act(async () => {});
  await act(async () => void pushPage('RequestForm', id === undefined ? {} : { id }));
  // A function and not a list, because the calls have to be read after the test has acted. Loading
  // the workspace is a GET to the same path, so the method is checked as well.
  const posts = () =>
    service.calls.filter((c) => c.method === 'POST' && c.path === '/api/trade').map((c) => c.body as JsonMap);
  return { posts };
}

/**
 * The async act waits for work the press sets off, such as a save and the navigation after it. The
 * text has to match exactly one element, otherwise getByText throws.
 */
const press = async (text: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByText(text)));
};
/**
 * Replaces the whole text of the field in one change, so the handler runs once and not per
 * character.
 */
const type = (label: string, text: string) =>
  act(() => fireEvent.changeText(screen.getByLabelText(label), text));

test('the title, buttons and hint of each mode', async () => {
  const request = (over: JsonMap) => ({ id: 'PR-5', title: 'Old', customerIds: ['C-1'], ...over });
  // Each row gives a name, the request's extra fields, the page title, the buttons expected and
  // the hint. No request fields means the form for a new request.
  const modes: [string, JsonMap | undefined, string, string[], string | null][] = [
    ['new', undefined, 'New promotion request', ['Save draft', 'Submit'], null],
    [
      'draft',
      { status: 'draft' },
      'Edit PR-5',
      ['Save draft', 'Submit'],
      'Change the request, then save or submit it.',
    ],
    [
      'in review',
      { status: 'submitted' },
      'Edit PR-5',
      ['Save changes'],
      'The request is with an approver. Saving changes sends it back to the first approval level.',
    ],
    [
      'after approval',
      { status: 'approved', editMode: 'reapproval' },
      'Edit approved PR-5',
      ['Send for re-approval'],
      'This request is approved. After you save, it goes back for approval with your remark.',
    ],
  ];
  for (const [name, over, title, buttons, hint] of modes) {
    await openForm(world(over ? [request(over)] : []), over ? 'PR-5' : undefined);
    expect([name, screen.getByText(title)]).toBeTruthy();
    // All four labels are checked in every mode, so a button that belongs to another mode fails
    // too. The name and label are part of the compared value so that a failure shows which case it
    // was.
    for (const label of ['Save draft', 'Submit', 'Save changes', 'Send for re-approval']) {
      expect([name, label, screen.queryByText(label) !== null]).toEqual([
        name,
        label,
        buttons.includes(label),
      ]);
    }
    if (hint) expect(screen.getByText(hint)).toBeOnTheScreen();
    expect([name, screen.queryByText(/^When you submit, the AI evaluation/) !== null]).toEqual([name, !over]);
    expect([name, screen.queryByLabelText('Remark for the approver (required)') !== null]).toEqual([
      name,
      name === 'after approval',
    ]);
    // The cleanup after each test comes too late for a loop, so each round takes down its own app;
    // otherwise two navigators would be mounted on the same navigationRef.
    screen.unmount();
    for (const state of states.splice(0)) state.dispose();
  }
});

test('a title of only spaces fails its check, a missing store stops a submit, and nothing is sent', async () => {
  const { posts } = await openForm(world());
  await type('Title', '   ');
  await type('Promotional activity details', 'Deals');
  await press('Save draft');
  expect(screen.getByText('Give the promotion a title')).toBeOnTheScreen();
  // The details were filled in, so only the title may be complained about.
  expect(screen.queryByText('Describe the promotion')).toBeNull();
  // With the fields filled, the submission check names the first thing missing.
  await type('Title', 'Noodle week');
  await press('Submit');
  expect(screen.queryByText('Give the promotion a title')).toBeNull();
  expect(screen.getByText('Choose at least one retail customer.')).toBeOnTheScreen();
  // Covers both presses: neither the failed draft nor the failed submit may reach the service.
  expect(posts()).toEqual([]);
});

test('a draft with one store picked in the store picker is created and opens its detail page', async () => {
  const { posts } = await openForm(world(), undefined, () => ({
    createdId: 'PR-8',
    snapshot: world([{ id: 'PR-8', status: 'draft', title: 'Noodle week' }]),
  }));
  await press('Choose a store');
  expect(screen.getByRole('header', { name: 'Choose a store' })).toBeOnTheScreen();
  // The query is in lower case and matches only the town, Kuantan, so the store in Ipoh has to
  // disappear from the list.
  await type('Search stores', 'kuantan');
  expect(screen.queryByText('Kedai Maju')).toBeNull();
  await press('Kedai Jaya');
  expect(screen.getByText('Add store')).toBeOnTheScreen();
  // The spaces around the title are deliberate: the body below has to carry it trimmed.
  await type('Title', ' Noodle week ');
  await type('Promotional activity details', 'Deals');
  await press('Save draft');
  // Only the listed fields are compared. The store's empty distributor id is expected as null, and
  // without lines or spends the requested amount is 0.
  expect(posts()).toEqual([
    expect.objectContaining({
      action: 'create-request',
      customerId: 'C-2',
      customerIds: ['C-2'],
      distributorId: null,
      title: 'Noodle week',
      categories: [],
      lines: [],
      spends: [],
      requestedRinggit: 0,
      start: '',
      buyStart: '',
    }),
  ]);
  expect(screen.getByText('Draft saved')).toBeOnTheScreen();
  expect(screen.getByText('RequestDetail {"id":"PR-8"}')).toBeOnTheScreen();
});

test('the line editor links the discount fields and adds the line with its spend', async () => {
  await openForm(world());
  await press('Add product');
  await type('Inventory ID or description', 'mi gor');
  await press('Mi Goreng');
  expect(screen.getByText('Change product')).toBeOnTheScreen();
  await type('Discount (%)', '15');
  // 15 percent of the RM 10.00 list price is 1.5. The next step goes the other way, where 2 off 10
  // gives 20 percent, so both directions of the link are covered.
  expect(screen.getByLabelText('Discount').props.value).toBe('1.5');
  await type('Discount', '2');
  expect(screen.getByLabelText('Discount (%)').props.value).toBe('20');
  await type('Forecast sales', '800');
  // 800 at 8 net with 2 off: 100 units × RM 2.
  expect(screen.getAllByText('RM 200.00').length).toBeGreaterThan(0);
  // The sheet's button, drawn after the page's own "Add product".
  await act(async () => fireEvent.press(screen.getAllByText('Add product').at(-1)!));
  expect(screen.getByText('NDL-1 · List RM 10.00 · Promo RM 8.00 · Sales RM 800.00')).toBeOnTheScreen();
  expect(screen.getByText('Submit · RM 200.00')).toBeOnTheScreen();
});

test('a changed form asks before it closes; an unchanged one closes at once', async () => {
  await openForm(world());
  await act(async () => navigationRef.goBack());
  expect(screen.getByText('Home')).toBeOnTheScreen();

  // The first form is gone by now, so this opens a new one, and the title typed into it is its
  // only change.
  await act(async () => void pushPage('RequestForm', {}));
  await type('Title', 'Noodle week');
  await act(async () => navigationRef.goBack());
  expect(screen.getByText('Discard your changes?')).toBeOnTheScreen();
  await press('Cancel');
  expect(screen.getByText('New promotion request')).toBeOnTheScreen();
  // Cancelling must not count as an answer for later: going back again has to ask once more before
  // "Discard" closes the form.
  await act(async () => navigationRef.goBack());
  await press('Discard');
  expect(screen.getByText('Home')).toBeOnTheScreen();
});

test('the overlap warning lists the nearest overlapping requests and counts the rest', async () => {
  const edited = {
    id: 'PR-5',
    title: 'Old',
    status: 'draft',
    customerIds: ['C-1'],
    start: '2026-04-01',
    end: '2026-04-30',
  };
  // PR-11 … PR-17 share 4, 8, … 28 days of April with PR-5.
  const others = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: `PR-${11 + i}`,
      title: `Other ${i + 1}`,
      status: 'approved',
      customerIds: ['C-1'],
      start: '2026-04-01',
      end: `2026-04-${String(4 * (i + 1)).padStart(2, '0')}`,
    }));
  // Each row gives the number of other requests, the ids listed, the ids left out and the closing
  // line. Of seven, the five sharing the most days are expected, PR-13 with 12 to PR-17 with 28,
  // while PR-11 with 4 and PR-12 with 8 are only counted.
  const cases: [number, string[], string[], string | null][] = [
    [3, ['PR-11', 'PR-12', 'PR-13'], [], null],
    [
      7,
      ['PR-13', 'PR-14', 'PR-15', 'PR-16', 'PR-17'],
      ['PR-11', 'PR-12'],
      'And 2 more overlapping requests.',
    ],
  ];
  for (const [count, listed, unlisted, more] of cases) {
    await openForm(world([edited, ...others(count)]), 'PR-5');
    // The bullet at the start ties the match to a line of the warning box, and the space after the
    // id keeps a longer id from matching.
    for (const id of listed) expect(screen.getByText(new RegExp(`^• ${id} `))).toBeOnTheScreen();
    for (const id of unlisted) expect(screen.queryByText(new RegExp(`^• ${id} `))).toBeNull();
    if (more) expect(screen.getByText(more)).toBeOnTheScreen();
    else expect(screen.queryByText(/more overlapping/)).toBeNull();
    screen.unmount();
  }
});
