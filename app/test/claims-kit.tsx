// Screen tests of the claim pages: a signed-in state over a scripted workspace, the claim pages on
// a stack of their own, and the workspace's answers to actions and uploads.
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { JsonMap } from '../src/core/workspace';
import type { MultipartBody } from '../src/core/api/http';
import { AppFrame } from '../src/root';
import type { AppState } from '../src/state/app-state';
import { AppStateProvider } from '../src/state/app-state-react';
import { navigationRef, type RootStackParamList } from '../src/ui/nav';
import { hideMessageBar } from '../src/ui/kit/common';
import { ClaimDetailScreen } from '../src/features/claims/claim-detail-page';
import { ClaimFormScreen } from '../src/features/claims/claim-form-page';
import { ClaimsScreen } from '../src/features/claims/claims-page';
import { FakeService, MemoryStorage, makeState, type SeenCall } from './screen-kit';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Probe({ route }: NativeStackScreenProps<RootStackParamList, 'RequestDetail'>) {
  return <Text>{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

type Start =
  | { name: 'Shell' }
  | { name: 'ClaimDetail'; id: string }
  | { name: 'ClaimForm'; requestId: string };

function App({ state, start }: { state: AppState; start: Start }) {
  return (
    <AppFrame>
      <AppStateProvider state={state}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={start.name}>
            <Stack.Screen name="Shell" component={ClaimsScreen} />
            <Stack.Screen
              name="ClaimDetail"
              component={ClaimDetailScreen}
              initialParams={start.name === 'ClaimDetail' ? { id: start.id } : undefined}
            />
            <Stack.Screen
              name="ClaimForm"
              component={ClaimFormScreen}
              initialParams={start.name === 'ClaimForm' ? { requestId: start.requestId } : undefined}
            />
            <Stack.Screen name="RequestDetail" component={Probe} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppStateProvider>
    </AppFrame>
  );
}

type Reply = { status: number; body: unknown };
export type Answer = (call: SeenCall) => Reply | Promise<Reply>;

const states: AppState[] = [];
export function cleanUp(): void {
  for (const state of states.splice(0)) state.dispose();
  act(() => hideMessageBar());
}

/** The picked file's name and its declared type in an upload call. */
export function uploaded(call: SeenCall): { claimId: string; kind: string; name: string; type: string } {
  const parts = (call.body as MultipartBody).parts;
  const field = (n: string) => {
    const p = parts.find((x) => x.name === n);
    return p && 'value' in p ? p.value : '';
  };
  const file = parts.find((x) => x.name === 'file');
  return {
    claimId: field('claimId'),
    kind: field('kind'),
    name: file && 'fileName' in file ? file.fileName : '',
    type: file && 'type' in file ? file.type : '',
  };
}

/** Opens a claim page over a signed-in state whose workspace is `world`. */
export async function openClaimPage(
  world: JsonMap,
  start: Start,
  answers: { perform?: Answer; upload?: Answer } = {},
) {
  const service = new FakeService()
    .on('GET /api/trade', () => ({ status: 200, body: world }))
    .on('POST /api/trade', (call) =>
      answers.perform ? answers.perform(call) : { status: 400, body: { error: 'Unknown action.' } },
    )
    .on('POST /api/trade/file', (call) =>
      answers.upload ? answers.upload(call) : { status: 200, body: { snapshot: world } },
    );
  const state = makeState(service, new MemoryStorage({ session: 's-1', tenant: 'pellora', user: 'aisha' }));
  states.push(state);
  await state.boot();
  render(<App state={state} start={start} />);
  await act(async () => {});
  const posts = () =>
    service.calls.filter((c) => c.method === 'POST' && c.path === '/api/trade').map((c) => c.body as JsonMap);
  const uploads = () => service.calls.filter((c) => c.path === '/api/trade/file').map(uploaded);
  return { service, state, posts, uploads };
}

export const press = async (text: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByText(text)));
};
export const pressButton = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};
