// Screen tests of the consumer pages: a signed-in state over a scripted workspace, the consumer list
// (or another view) with the activity form and detail on a stack, and the actions it posted.
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { JsonMap } from '../src/core/workspace';
import { AppStateProvider } from '../src/state/app-state-react';
import { navigationRef } from '../src/ui/nav';
import { ToastHost } from '../src/ui/kit/common';
import { ActivityFormScreen } from '../src/features/consumer/activity-form-page';
import { ConsumerDetail } from '../src/features/consumer/activity-detail-page';
import { ConsumerScreen } from '../src/features/consumer/consumer';
import type { ConsumerView } from '../src/features/consumer/consumer-model';
import { FakeService, makeState, type TestRoutes } from './screen-kit';

const Stack = createNativeStackNavigator<TestRoutes>();

/** A consumer activity as the workspace gives it, with `over` laid on top. */
export const activity = (id: string, over: JsonMap = {}): JsonMap => ({
  id,
  title: `Activity ${id}`,
  status: 'draft',
  statusLabel: 'Draft',
  totalCents: 250_000,
  approvedCents: 0,
  claimedCents: 0,
  start: '',
  end: '',
  lines: [{ typeId: 'st-1', typeLabel: 'Sampling', description: '', cents: 250_000 }],
  canSubmit: false,
  canDecide: false,
  mine: false,
  brandIds: ['b-1'],
  periods: [],
  ...over,
});

/** A workspace whose consumer member holds these activities, two brands and two types of spend. */
export const consumerWorkspace = (activities: JsonMap[]): JsonMap => ({
  actor: { name: 'Lina Wong', permissions: [] },
  consumer: {
    access: { member: true, maker: true, admin: false },
    summary: { year: '', index: { requested: 0 }, approved: 0, pending: 0, budget: 0, waiting: 0 },
    calendar: [],
    activities,
    setup: {
      year: '',
      brands: [
        { id: 'b-1', name: 'Mee Juara', subBrands: [], prefixes: [] },
        { id: 'b-2', name: 'Teh Pagi', subBrands: [], prefixes: [] },
      ],
      spendTypes: [
        { id: 'st-1', label: 'Sampling' },
        { id: 'st-2', label: 'Digital media' },
      ],
    },
  },
});

/** Shows a consumer view over the workspace; every action is answered with the same workspace. */
export async function showConsumer(
  snapshot: JsonMap,
  view: ConsumerView = 'plans',
): Promise<{ posts: () => unknown[] }> {
  const service = new FakeService()
    .on('GET /api/trade', () => ({ status: 200, body: snapshot }))
    .on('POST /api/trade', () => ({ status: 200, body: { snapshot } }));
  const state = makeState(service);
  await state.refresh();
  render(
    <AppStateProvider state={state}>
      <PaperProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Shell">{() => <ConsumerScreen view={view} />}</Stack.Screen>
            <Stack.Screen name="ConsumerDetail" component={ConsumerDetail} />
            <Stack.Screen name="ConsumerActivityForm" component={ActivityFormScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
      </PaperProvider>
    </AppStateProvider>,
  );
  await act(async () => {});
  const posts = () =>
    service.calls.filter((c) => c.method === 'POST' && c.path === '/api/trade').map((c) => c.body);
  return { posts };
}
