/*
 * Tests the setup feature in two layers: the pure functions of the model, called directly, and the
 * whole page, rendered against a fake service. The page tests go through `show`, which loads a
 * snapshot built by `workspace`, renders the two screens in a real navigator and returns a reader
 * for the posted bodies. They then press and type by label, and compare what was posted with what
 * is on screen. The message bar is hidden after each test, because its state is reached through a
 * plain function rather than through the rendered tree.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pool, type JsonMap } from '../../core/workspace';
import { AppStateProvider } from '../../state/app-state-react';
import { navigationRef } from '../../ui/nav';
import { ToastHost, hideMessageBar } from '../../ui/kit/common';
import { FakeService, makeState, type TestRoutes } from '../../../test/screen-kit';
import { PersonScreen } from './person-page';
import { SetupScreen } from './setup-page';
import { activityTime, poolStart, rulesBody } from './setup-model';
import { dateTime } from '../../core/format';

/**
 * Both screens are registered on a real stack, so opening a person and closing the page again can
 * be checked through the navigation state.
 */
const Stack = createNativeStackNavigator<TestRoutes>();

/**
 * The two permissions are separate: the first gives the saves, the second opens people.
 */
const ADMIN = ['admin.setup', 'admin.users'];

/**
 * The base data holds the edge cases on purpose: level "l3" has no limit, and "u-2" has an empty
 * `roleNames`, so role ids are shown for that person. `over` is spread last and replaces whole
 * top-level keys; passing `rules` with one entry would drop the other three.
 */
function workspace(over: JsonMap = {}, permissions: string[] = ADMIN): JsonMap {
  return {
    actor: { name: 'Nora Ismail', permissions },
    approvalLevels: [
      { id: 'l1', name: 'Sales manager', enabled: true, limitCents: 2_000_000 },
      { id: 'l3', name: 'Commercial director', enabled: true },
    ],
    rules: {
      unusedReserve: 'keep_reserved',
      multipleClaims: true,
      claimEvidenceRequired: false,
      cancelNeedsSecondPerson: true,
    },
    pools: [
      { id: 'pool-1', name: 'Trade pool', amountCents: 150_000_000, useFixed: true, usePercent: false },
    ],
    ytdSalesCents: 123_456,
    promotionTypes: [{ name: 'Price discount' }, { name: 'Rebate' }],
    users: [
      { id: 'u-1', name: 'Priya Nair', roleNames: ['Sales representative'], roles: ['sales_rep'] },
      { id: 'u-2', name: 'Amir Yusof', roleNames: [], roles: ['setup_viewer'] },
    ],
    roles: [
      { id: 'sales_rep', name: 'Sales representative' },
      { id: 'cm_member', name: 'Consumer marketing' },
    ],
    audit: [],
    ...over,
  };
}

/**
 * The promise form lets a test hold an answer back and look at the page while the request is still
 * open.
 */
type Post = (body: JsonMap) => { status: number; body: unknown } | Promise<{ status: number; body: unknown }>;

/**
 * The order matters: the handlers are registered before the refresh that calls them, and the
 * refresh ends before the render, so the page starts with its data and not with the loading
 * skeleton.
 */
async function show(snapshot: JsonMap, post?: Post) {
  const service = new FakeService().on('GET /api/trade', () => ({ status: 200, body: snapshot }));
  // Without a `post` of its own, a test gets a success that returns the same snapshot, so the
  // page's data is the same after the save.
  service.on('POST /api/trade', (call) =>
    post ? post(call.body as JsonMap) : { status: 200, body: { snapshot } },
  );
  const state = makeState(service);
  await state.refresh();
  render(
    <AppStateProvider state={state}>
      <PaperProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Shell" component={SetupScreen} />
            <Stack.Screen name="SetupPerson" component={PersonScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
      </PaperProvider>
    </AppStateProvider>,
  );
  // An empty async `act` lets updates still pending after the render settle before the first
  // query.
  await act(async () => {});
  // A function, not a list, so each call reads the requests made up to that moment. The GET of the
  // first refresh is filtered out.
  const posts = () =>
    service.calls.filter((c) => c.method === 'POST' && c.path === '/api/trade').map((c) => c.body);
  return { service, posts };
}

/**
 * `index` picks among equal labels in page order, as each level has its own "Save". The async
 * `act` also lets the promise work begun by the press move on before the test continues.
 */
const press = async (label: string, index = 0) => {
  await act(async () => fireEvent.press(screen.getAllByText(label)[index]!));
};
/**
 * Finds the field by its accessibility label, so it also relies on that label being set.
 */
const type = async (label: string, text: string, index = 0) => {
  await act(async () => fireEvent.changeText(screen.getAllByLabelText(label)[index]!, text));
};

// Keeps a message raised by one test from being found by the next.
afterEach(() => {
  act(() => hideMessageBar());
});

describe('setup values', () => {
  // Two spellings of the same time, with a space or a "T", must read alike. A text that is not a
  // full time, such as one with a single minute digit, comes back unchanged, and an empty one
  // stays empty.
  test.each([
    ['2025-03-04 10:15:00', '4 Mar 2025, 10:15'],
    ['2025-03-04T10:15', '4 Mar 2025, 10:15'],
    ['2025-03-04T10:1', '2025-03-04T10:1'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('the activity time of %j is %j', (at, shown) => {
    expect(activityTime(at)).toBe(shown);
  });

  // The basis can turn a switch on by itself. With `basis: 'fixed'` and both flags off, fixed is
  // still on because the basis is not "ytd_percent". With "ytd_percent" and no flags, fixed is off
  // and percent is on.
  test.each<[string, JsonMap | undefined, { fixed: boolean; usePercent: boolean }]>([
    ['no pool', undefined, { fixed: true, usePercent: false }],
    ['a percentage pool without useFixed', { basis: 'ytd_percent' }, { fixed: false, usePercent: true }],
    [
      'both switches on',
      { useFixed: true, usePercent: true, basis: 'fixed_and_percent' },
      { fixed: true, usePercent: true },
    ],
    [
      'a fixed basis with both flags off',
      { useFixed: false, usePercent: false, basis: 'fixed' },
      { fixed: true, usePercent: false },
    ],
    [
      'percent only by its flag',
      { useFixed: false, usePercent: true, basis: 'ytd_percent' },
      { fixed: false, usePercent: true },
    ],
  ])('pool switches start right: %s', (_name, pool, switches) => {
    // The `&&` passes undefined through unread, so the first case reaches the branch of
    // `poolStart` for a missing pool.
    const start = poolStart(pool && Pool.read(pool));
    expect({ fixed: start.fixed, usePercent: start.usePercent }).toEqual(switches);
  });

  test('the rules go out twice, under the short keys and then under their long names', () => {
    // The input uses the short keys only; the long names in the result must be derived from them.
    const body = rulesBody({ unused: 'release_on_approval', multi: false, evidence: true, cancel: false });
    // `Object.keys` gives string keys in insertion order, so this fixes the order of the fields as
    // well as their names.
    expect(Object.keys(body)).toEqual([
      'action',
      'unused',
      'multi',
      'evidence',
      'cancel',
      'multipleClaims',
      'claimEvidenceRequired',
      'cancelNeedsSecondPerson',
      'unusedReserve',
    ]);
    // Pairs each long name with its short key, so a rule copied to the wrong name shows up
    // wherever the two values differ.
    expect([
      body.unusedReserve,
      body.multipleClaims,
      body.claimEvidenceRequired,
      body.cancelNeedsSecondPerson,
    ]).toEqual([body.unused, body.multi, body.evidence, body.cancel]);
  });
});

describe('the setup page', () => {
  // The columns are the permissions, then whether the page is seen, whether people can be opened
  // and whether anything can be saved. "admin.setup.view" is the telling row: its "admin." prefix
  // shows the page, yet it does not grant "admin.setup", so no save appears.
  test.each<[string, string[], boolean, boolean, boolean]>([
    ['no admin permission', ['request.create'], false, false, false],
    ['only people and roles', ['admin.users'], true, true, false],
    ['only the setup', ['admin.setup'], true, false, true],
    ['the setup viewer: sees it, saves nothing', ['admin.setup.view'], true, false, false],
  ])('%s', async (_name, permissions, seesPage, opensPeople, saves) => {
    await show(workspace({}, permissions));
    // The notice and the page exclude each other, so the absence of the notice stands for seeing
    // the page.
    expect(screen.queryByText('Admin only.') === null).toBe(seesPage);
    if (!seesPage) {
      expect(screen.queryByText('Approval path')).toBeNull();
      return;
    }
    // The name is shown to everyone who sees the page; only the button role around it depends on
    // "admin.users".
    expect(screen.getByText('Priya Nair')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Priya Nair' }) !== null).toBe(opensPeople);
    expect(screen.getByText('Approval path')).toBeOnTheScreen();
    // Collects every kind of save on the page by its button role. Panel titles and other plain
    // text do not count.
    const saveButtons = ['Save', 'Save rules', 'Save pool', 'Add'].flatMap((name) =>
      screen.queryAllByRole('button', { name }),
    );
    // Five buttons: one "Save" for each of the two levels, then "Save rules", "Save pool" and
    // "Add".
    expect(saveButtons).toHaveLength(saves ? 5 : 0);
    // Without a save, nothing on the page looks changeable either.
    for (const field of screen.getAllByLabelText('Limit RM')) expect(field.props.editable).toBe(saves);
    expect(screen.getAllByRole('switch', { name: 'Enabled' })[0]).toHaveProp('disabled', !saves);
  });

  // Covers the whole path of a limit: from cents to the field's text, and back out as text.
  test('levels start from their limits and save what the fields hold', async () => {
    const { posts } = await show(workspace());
    // 2,000,000 cents become "20000.0", and the level without a limit starts blank rather than at
    // zero.
    const limits = screen.getAllByLabelText('Limit RM').map((f) => f.props.value as string);
    expect(limits).toEqual(['20000.0', '']);
    // Index 1 is the second level's button, so the body must carry "l3" and its blank limit.
    await press('Save', 1);
    expect(posts()).toEqual([{ action: 'save-level', levelId: 'l3', enabled: true, limitRinggit: '' }]);
    expect(await screen.findByText('Approval level saved.')).toBeOnTheScreen();
  });

  test('a pool amount that is not an amount is refused on the page and nothing is sent', async () => {
    const { posts } = await show(workspace());
    // The last two characters are the letter O, not zeros, so the text looks like 1500 but cannot
    // be read as an amount.
    await type('Fixed amount (RM)', '15OO');
    await press('Save pool');
    expect(screen.getByText('Enter an amount in RM.')).toBeOnTheScreen();
    expect(posts()).toEqual([]);
    // Zero is a valid amount and must be sent as 0. `poolBody` falls back to the stored amount
    // only for undefined; a fallback on any falsy value would send 1,500,000 here instead.
    await type('Fixed amount (RM)', '0');
    await press('Save pool');
    // Read from the clock just as the form does, so the test holds in any year.
    const year = new Date().getFullYear();
    expect(posts()).toEqual([
      {
        action: 'save-pool',
        poolId: 'pool-1',
        name: 'Trade pool',
        useFixed: true,
        usePercent: false,
        ringgit: 0,
        ytdPercent: null,
        from: `${year}-01-01`,
        to: `${year}-12-31`,
      },
    ]);
  });

  test('a new type: refused keeps the name, added clears it, two quick taps send once', async () => {
    // Starts as a no-op and is replaced by the promise's `resolve` once the second request
    // arrives. Calling it then completes that request.
    let answer: (reply: { status: number; body: unknown }) => void = () => {};
    // Read on each request, so flipping it changes the reply without a second `show`.
    let refuse = true;
    const { posts } = await show(workspace(), () =>
      refuse
        ? { status: 409, body: { error: 'That promotion type already exists.' } }
        : new Promise((resolve) => (answer = resolve)),
    );
    await type('New type name', 'Rebate');
    await press('Add');
    expect(await screen.findByText('That promotion type already exists.')).toBeOnTheScreen();
    expect(screen.getByLabelText('New type name').props.value).toBe('Rebate');

    refuse = false;
    // The surrounding spaces check that the name is trimmed in the body, which holds "Bundle
    // offer".
    await type('New type name', '  Bundle offer ');
    // Both presses share one `act`, so no new render comes between them and the disabled state of
    // the button cannot stop the second. It has to be refused by the running guard itself.
    await act(async () => {
      fireEvent.press(screen.getByText('Add'));
      fireEvent.press(screen.getByText('Add'));
    });
    // Only now does the open request finish, and with it the clearing of the field.
    await act(async () => answer({ status: 200, body: { snapshot: workspace() } }));
    // The first post was the refused one; skipping it leaves exactly one for the two taps.
    expect(posts().slice(1)).toEqual([{ action: 'add-type', name: 'Bundle offer', mechanism: 'as_defined' }]);
    expect(screen.getByLabelText('New type name').props.value).toBe('');
  });

  test('recent activity shows the first 25 entries with their times', async () => {
    // Forty entries, more than the page shows. The day runs from 01 to 28 and starts over, so each
    // date exists in March. Only the first entry has a comment, to check the third part of a line.
    const audit = Array.from({ length: 40 }, (_, i) => ({
      actorName: 'Nora Ismail',
      action: 'save_level',
      at: `2026-03-${String((i % 28) + 1).padStart(2, '0')}T08:30:00Z`,
      comment: i === 0 ? 'Sales manager: limit RM 5,000.00' : '',
    }));
    await show(workspace({ audit }));
    // The expected time goes through `dateTime`, as the shown text depends on the time zone of the
    // machine.
    expect(
      screen.getByText(
        `Nora Ismail saved an approval level · ${dateTime(audit[0].at)} · Sales manager: limit RM 5,000.00`,
      ),
    ).toBeOnTheScreen();
    // February is allowed because 08:30 UTC on 1 March is still 28 February in zones far enough
    // west.
    expect(
      screen.getAllByText(/^Nora Ismail saved an approval level · \d{1,2} (Feb|Mar) 2026, \d\d:\d\d/),
    ).toHaveLength(25);
  });

  // The person starts with "sales_rep" ticked, so one press unticks it and the saved list is
  // empty.
  test("a person's page saves the ticked roles, closes and says so", async () => {
    const { posts } = await show(workspace());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Priya Nair' })));
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Sales representative' })));
    await press('Save access');
    expect(posts()).toEqual([{ action: 'save-user', userId: 'u-1', roles: [] }]);
    expect(await screen.findByText('Access saved.')).toBeOnTheScreen();
    // Only the first route is left, which shows that the person's page was closed and not merely
    // covered.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Shell']);
  });
});
