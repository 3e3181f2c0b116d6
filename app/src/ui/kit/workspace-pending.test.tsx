// Pages that look an item up in the workspace: the skeleton while the workspace loads, the item once it
// is in, "not found" only for a workspace that has loaded without it.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppFrame } from '../../root';
import type { AppState } from '../../state/app-state';
import { AppStateProvider } from '../../state/app-state-react';
import { navigationRef } from '../nav';
import { STACK_PAGES } from '../pages';
import { FakeService, MemoryStorage, makeState } from '../../../test/screen-kit';

/**
 * The records point at each other by id: claim CL-1 names request PR-1, which names customer C-1
 * and lists CL-1 back. Each id in the `describe.each` table below has to exist here, or the "then
 * the item" test for its row fails.
 */
const workspace = {
  actor: { name: 'Ana Lim', roleNames: ['Sales'] },
  requests: [{ id: 'PR-1', status: 'approved', title: 'Raya bundle', customerId: 'C-1', claimIds: ['CL-1'] }],
  claims: [{ id: 'CL-1', requestId: 'PR-1', status: 'draft', amountCents: 5000 }],
  customers: [{ id: 'C-1', name: 'Kedai Maju' }],
  users: [{ id: 'U-1', name: 'Farah Aziz' }],
  consumer: { activities: [{ id: 'CA-1', title: 'Sampling week' }] },
};
/**
 * A workspace that has loaded with nothing to find. It has no `users` or `consumer` member at all,
 * so the SetupPerson and ConsumerDetail rows also cover a lookup in a list that is absent, not
 * just empty.
 */
const empty = { actor: { name: 'Ana Lim' }, requests: [], claims: [], customers: [] };

const Stack = createNativeStackNavigator();

/**
 * Mounts one registered page as the sole screen of a real navigator, with `params` as its initial
 * parameters, so the page reads its route as it would in the app.
 */
function Page({ state, route, params }: { state: AppState; route: string; params: object }) {
  const page = STACK_PAGES[route as keyof typeof STACK_PAGES];
  return (
    <AppFrame>
      <AppStateProvider state={state}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name={route}
              component={page.component as React.ComponentType}
              initialParams={params}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </AppStateProvider>
    </AppFrame>
  );
}

/** Opens `route` signed in while the workspace is on its way; `arrive` lets the service answer. */
async function openWhileLoading(route: string, params: object) {
  // Does nothing until the service is asked: the handler below puts the real resolver here when
  // GET /api/trade is called. Answering before that request has gone out would be lost.
  let arrive: (body: unknown) => void = () => {};
  const service = new FakeService().on(
    'GET /api/trade',
    () => new Promise((resolve) => (arrive = (body) => resolve({ status: 200, body }))),
  );
  const state = makeState(service, new MemoryStorage({ session: 's-1', tenant: 'movra', user: 'ana' }));
  render(<Page state={state} route={route} params={params} />);
  // The boot is started but not awaited, because the workspace answer is held back until `arrive`;
  // waiting here for a boot that needs that answer would never end.
  await act(async () => void state.boot());
  return {
    state,
    // The inner `arrive` is the variable above, read when the call is made, so it is the resolver
    // and not the initial empty function.
    arrive: (body: unknown) => act(async () => arrive(body)),
  };
}

// Each row gives the route, its parameters, a text that shows the item was found and the text for
// a missing one. CL-1 has no title, so its own id is looked for; ClaimForm is opened for a request
// and so looks for that request's title.
describe.each([
  ['RequestDetail', { id: 'PR-1' }, 'Raya bundle', 'Request not found'],
  ['ClaimDetail', { id: 'CL-1' }, 'CL-1', 'Claim not found'],
  ['CustomerDetail', { customerId: 'C-1' }, 'Kedai Maju', 'Store not found'],
  ['ClaimForm', { requestId: 'PR-1' }, 'Raya bundle', 'Request not found'],
  ['RequestForm', { id: 'PR-1' }, 'Edit PR-1', 'Request not found'],
  ['SetupPerson', { id: 'U-1' }, 'Farah Aziz', 'That person is not on record.'],
  ['ConsumerDetail', { id: 'CA-1' }, 'Sampling week', 'That activity is not on record.'],
])('%s', (route, params, found, notFound) => {
  test('shows the skeleton while the workspace loads, then the item', async () => {
    const page = await openWhileLoading(route, params);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText(notFound)).toBeNull();
    await page.arrive(workspace);
    // The text may stand in more than one place on a page, where `getByText` would throw.
    expect(screen.getAllByText(found).length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    page.state.dispose();
  });

  test(`says "${notFound}" once a workspace without it has loaded`, async () => {
    const page = await openWhileLoading(route, params);
    await page.arrive(empty);
    expect(screen.getByText(notFound)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    page.state.dispose();
  });
});

test('a workspace that could not be loaded gives the reason and a retry instead of the skeleton', async () => {
  let answer: { status: number; body: unknown } = {
    status: 503,
    body: { error: 'The service is down for maintenance.' },
  };
  // The handler reads `answer` at each request, so assigning it again below changes what the retry
  // receives.
  const service = new FakeService().on('GET /api/trade', () => answer);
  const state = makeState(service, new MemoryStorage({ session: 's-1', tenant: 'movra', user: 'ana' }));
  render(<Page state={state} route="RequestDetail" params={{ id: 'PR-1' }} />);
  await act(async () => void (await state.boot()));
  expect(screen.getByText('The service is down for maintenance.')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();

  answer = { status: 200, body: workspace };
  // The async `act` lets the reload started by the press settle before the next line looks for the
  // title.
  await act(async () => fireEvent.press(screen.getByText('Try again')));
  expect(screen.getByText('Raya bundle')).toBeOnTheScreen();
  state.dispose();
});
