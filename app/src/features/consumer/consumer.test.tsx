import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type JsonMap } from '../../core/workspace';
import { AppStateProvider } from '../../state/app-state-react';
import { navigationRef, pushPage } from '../../ui/nav';
import { ToastHost, hideMessageBar } from '../../ui/kit/common';
import { ActionSheetHost } from '../../ui/kit/action-sheet';
import { FakeService, makeState, type TestRoutes } from '../../../test/screen-kit';
import { ActivityFormScreen } from './activity-form-page';
import { ConsumerScreen } from './consumer';
import type { ConsumerView } from './consumer-model';
import { ConsumerDetail } from './activity-detail-page';

const Stack = createNativeStackNavigator<TestRoutes>();

const activity = (id: string, over: JsonMap = {}): JsonMap => ({
  id,
  title: `Activity ${id}`,
  statusLabel: 'Draft',
  totalCents: 250_000,
  approvedCents: 0,
  claimedCents: 0,
  start: '2026-04-01',
  end: '2026-04-30',
  lines: [{ typeId: 'st-1', typeLabel: 'Sampling', description: '', cents: 250_000 }],
  canSubmit: false,
  canDecide: false,
  focus: 'brand',
  brandIds: ['b-1'],
  subBrands: ['Mee Juara Kari'],
  categories: [],
  partNumbers: ['NDL-101'],
  objectives: ['Trial'],
  regions: ['Klang Valley'],
  audience: 'Families',
  description: 'Roadshow',
  periods: [{ start: '2026-04-01', end: '2026-04-30' }],
  ...over,
});

function workspace(
  consumer: JsonMap = {},
  access: JsonMap = { member: true, maker: true, admin: true },
): JsonMap {
  return {
    actor: { name: 'Lina Wong', permissions: [] },
    consumer: {
      access,
      summary: {
        year: '2026',
        index: { requested: 500_000 },
        approved: 0,
        pending: 250_000,
        budget: 0,
        waiting: 1,
      },
      calendar: [
        {
          id: 'CA-0099',
          title: 'A colleague plan',
          statusLabel: 'Waiting for approval',
          start: '2026-05-01',
          end: '2026-05-31',
        },
      ],
      activities: [
        activity('CA-0001', { canSubmit: true }),
        activity('CA-0002', { canDecide: true, statusLabel: 'Waiting for approval' }),
      ],
      setup: {
        year: '2026',
        brands: [
          {
            id: 'b-1',
            name: 'Mee Juara',
            subBrands: ['Kari', 'Asam'],
            prefixes: ['NDL'],
            budgetCents: 10_000_000,
            actualBudgetCents: 9_000_000,
          },
          { id: 'b-2', name: 'Kripik Ria', subBrands: 'none', prefixes: [], actualBudgetCents: 4_550_050 },
          { id: 'b-3', name: 'Teh Pagi', subBrands: [], prefixes: ['BEV'], budgetCents: 3_000_000 },
        ],
        spendTypes: [
          { id: 'st-1', label: 'Sampling' },
          { id: 'st-2', label: 'Digital media' },
        ],
      },
      ...consumer,
    },
  };
}

type Post = (body: JsonMap) => { status: number; body: unknown } | Promise<{ status: number; body: unknown }>;

function Page({ view }: { view: ConsumerView }) {
  return <ConsumerScreen view={view} />;
}

async function show(snapshot: JsonMap, view: ConsumerView = 'plans', post?: Post) {
  const service = new FakeService().on('GET /api/trade', () => ({ status: 200, body: snapshot }));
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
            <Stack.Screen name="Shell">{() => <Page view={view} />}</Stack.Screen>
            <Stack.Screen name="ConsumerDetail" component={ConsumerDetail} />
            <Stack.Screen name="ConsumerActivityForm" component={ActivityFormScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
        <ActionSheetHost />
      </PaperProvider>
    </AppStateProvider>,
  );
  await act(async () => {});
  const posts = () =>
    service.calls.filter((c) => c.method === 'POST' && c.path === '/api/trade').map((c) => c.body);
  return { posts };
}

const open = async (id: string) => {
  await act(async () => {
    void pushPage('ConsumerDetail', { id });
  });
};
const press = async (text: string) => {
  await act(async () => fireEvent.press(screen.getByText(text)));
};
const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

afterEach(() => {
  act(() => hideMessageBar());
});

describe('consumer pages', () => {
  const note =
    'Consumer marketing is for the consumer marketing team. Ask the admin for a consumer marketing role.';

  test.each<[string, ConsumerView, JsonMap, string, string | null]>([
    ['a non-member on the overview', 'overview', { member: false, admin: true }, note, 'Marketing calendar'],
    [
      'a non-member on the activities',
      'plans',
      { member: false, maker: true },
      note,
      'New consumer activity',
    ],
    ['a non-member who is no admin on the setup', 'setup', { member: false }, 'Admin only.', 'Save year'],
    ['a non-member admin on the setup', 'setup', { member: false, admin: true }, 'Save year', note],
    ['a member who is no maker', 'plans', { member: true }, 'Activity CA-0001', 'New consumer activity'],
    ['a member on the overview', 'overview', { member: true }, 'A colleague plan', note],
  ])('%s', async (_name, view, access, present, absent) => {
    await show(workspace({}, access), view);
    expect(screen.getByText(present)).toBeOnTheScreen();
    if (absent !== null) expect(screen.queryByText(absent)).toBeNull();
  });

  test.each<[string, JsonMap, string]>([
    ['an id only on the calendar', {}, 'CA-0099'],
    ['no activity list at all', { activities: 'none' }, 'CA-0001'],
    ['an activity list of other shapes', { activities: [1, 'CA-0001', null] }, 'CA-0001'],
  ])('That activity is not on record: %s', async (_name, consumer, id) => {
    await show(workspace(consumer));
    await open(id);
    expect(screen.getByText('That activity is not on record.')).toBeOnTheScreen();
  });

  test('an activity page shows the last activity with the id, its items, and submits its plan unchanged', async () => {
    const twin = activity('CA-0001', { title: 'The later one', canSubmit: true });
    const { posts } = await show(workspace({ activities: [activity('CA-0001'), twin] }));
    await open('CA-0001');
    expect(screen.getByText('The later one')).toBeOnTheScreen();
    expect(screen.getByText('Sampling · RM 2,500.00')).toBeOnTheScreen();
    await press('Submit for approval');
    const { action, id, submit, ...plan } = posts()[0] as JsonMap;
    expect([action, id, submit]).toEqual(['consumer-save', 'CA-0001', true]);
    expect(Object.keys(plan)).toEqual([
      'title',
      'focus',
      'brandIds',
      'subBrands',
      'categories',
      'partNumbers',
      'objectives',
      'regions',
      'audience',
      'description',
      'periods',
      'lines',
    ]);
    for (const [k, v] of Object.entries(plan)) expect(v).toEqual(twin[k]);
    expect(await screen.findByText('Sent for approval.')).toBeOnTheScreen();
  });

  test('an approval with no comment sends an empty one', async () => {
    const { posts } = await show(workspace());
    await open('CA-0002');
    await press('Approve RM 2,500.00');
    await press('Approve');
    expect(posts()).toEqual([{ action: 'consumer-decide', id: 'CA-0002', decision: 'approve', comment: '' }]);
    expect(await screen.findByText('Approved.')).toBeOnTheScreen();
  });

  test('a new activity: an amount that is not one stays on the page; two quick taps save one draft', async () => {
    let answer: (reply: { status: number; body: unknown }) => void = () => {};
    const snapshot = workspace();
    const { posts } = await show(snapshot, 'plans', () => new Promise((resolve) => (answer = resolve)));
    await press('New consumer activity');
    await act(async () => fireEvent.changeText(screen.getByLabelText('Title'), ' Raya sampling '));
    await act(async () => fireEvent.changeText(screen.getByLabelText('Amount RM'), '1,2OO'));
    await press('Save draft');
    expect(screen.getByText('Enter an amount in RM.')).toBeOnTheScreen();
    expect(posts()).toEqual([]);

    await act(async () => fireEvent.changeText(screen.getByLabelText('Amount RM'), '1,200.50'));
    await act(async () => fireEvent.press(screen.getByLabelText('Choose, Type of spend')));
    await press('Digital media');
    await act(async () => fireEvent.press(screen.getByLabelText('When the activity runs, Activity period')));
    await press('Save');
    await act(async () => {
      fireEvent.press(screen.getByText('Save draft'));
      fireEvent.press(screen.getByText('Save draft'));
    });
    await act(async () => answer({ status: 200, body: { snapshot } }));
    const period = (posts()[0] as { periods: unknown[] }).periods[0];
    expect(posts()).toEqual([
      {
        action: 'consumer-save',
        id: '',
        submit: false,
        title: 'Raya sampling',
        focus: 'brand',
        brandIds: [],
        periods: [period],
        lines: [{ typeId: 'st-2', description: '', ringgit: 1200.5 }],
      },
    ]);
    expect(routes()).toEqual(['Shell']);
    expect(await screen.findByText('Activity saved as a draft.')).toBeOnTheScreen();
  });

  test('saving one brand sends all three, the others with their stored amounts', async () => {
    const { posts } = await show(workspace(), 'setup');
    const budgets = screen.getAllByLabelText('Forecast budget RM');
    expect(budgets.map((f) => f.props.value as string)).toEqual(['100000.0', '', '30000.0']);
    await act(async () => fireEvent.changeText(budgets[1]!, ' 12000 '));
    await act(async () => fireEvent.press(screen.getAllByText('Save brand')[1]!));
    expect(posts()).toEqual([
      {
        action: 'consumer-setup',
        brands: [
          {
            id: 'b-1',
            name: 'Mee Juara',
            subBrands: 'Kari\nAsam',
            prefixes: 'NDL',
            budgetRinggit: 100000,
            actualBudgetRinggit: 90000,
          },
          {
            id: 'b-2',
            name: 'Kripik Ria',
            subBrands: '',
            prefixes: '',
            budgetRinggit: '12000',
            actualBudgetRinggit: '45500.5',
          },
          {
            id: 'b-3',
            name: 'Teh Pagi',
            subBrands: '',
            prefixes: 'BEV',
            budgetRinggit: 30000,
            actualBudgetRinggit: '',
          },
        ],
      },
    ]);
    expect(await screen.findByText('Brand saved.')).toBeOnTheScreen();
  });
});
