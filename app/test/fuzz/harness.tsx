// Renders one page of the registry over a signed-in state whose service answers at random: the
// snapshot and the session description given, every other call one of the given answers in turn.
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ApiClient } from '../../src/core/api/client';
import type { HttpAnswer, HttpTransport } from '../../src/core/api/http';
import { AppFrame } from '../../src/root';
import { AppState } from '../../src/state/app-state';
import { AppStateProvider } from '../../src/state/app-state-react';
import { hideMessageBar } from '../../src/ui/kit/common';
import { navigationRef } from '../../src/ui/nav';
import { STACK_PAGES } from '../../src/ui/pages';
import { MemoryStorage, pushOff } from '../screen-kit';
import type { RandomAnswer } from './arbitraries';
import { textOutsideText } from '../raw-text';

const encoder = new TextEncoder();

/** A JSON text of anything the arbitraries make (undefined members dropped, non-finite numbers kept). */
function jsonText(value: unknown): string {
  const text = JSON.stringify(value, (_key, v: unknown) =>
    typeof v === 'number' && !Number.isFinite(v) ? (Number.isNaN(v) ? 'NaN' : v > 0 ? 1e308 : -1e308) : v,
  );
  return text ?? 'null';
}

class RandomService implements HttpTransport {
  private next = 0;
  constructor(
    private readonly snapshot: unknown,
    private readonly session: unknown,
    private readonly answers: readonly RandomAnswer[],
  ) {}

  async send(method: string, url: string): Promise<HttpAnswer> {
    const path = new URL(url).pathname;
    let answer: RandomAnswer;
    if (method === 'GET' && path === '/api/trade') answer = { status: 200, body: this.snapshot };
    else if (method === 'GET' && path === '/api/session') answer = { status: 200, body: this.session };
    else if (this.answers.length === 0) answer = { status: 404, body: { error: 'Not found.' } };
    else answer = this.answers[this.next++ % this.answers.length];
    return {
      status: answer.status,
      headers: { 'content-type': 'application/json' },
      bytes: encoder.encode(jsonText(answer.body)),
    };
  }
}

const Stack = createNativeStackNavigator();

export interface FuzzCase {
  snapshot: unknown;
  session: unknown;
  answers: RandomAnswer[];
}

/**
 * Renders `component` as the route `name` (the frame's page when `name` is "Shell") with `params`,
 * lets its loads settle, and takes it down again. Throws what the page threw, and when it draws text
 * outside a text component.
 */
export async function renderPage(
  name: string,
  component: React.ComponentType,
  params: object | undefined,
  fuzz: FuzzCase,
): Promise<void> {
  const api = new ApiClient({
    baseUrl: 'http://service.test',
    transport: new RandomService(fuzz.snapshot, fuzz.session, fuzz.answers),
  });
  const storage = new MemoryStorage({ session: 's-1', tenant: 'movra', user: 'nora.ismail' });
  const state = new AppState({ api, storage, push: pushOff });
  await state.boot();
  const view = render(
    <AppFrame>
      <AppStateProvider state={state}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={name}>
            <Stack.Screen
              name={name}
              component={component}
              initialParams={params as Record<string, unknown> | undefined}
            />
            {Object.entries(STACK_PAGES)
              .filter(([other]) => other !== name)
              .map(([other, page]) => (
                <Stack.Screen key={other} name={other} component={page.component as React.ComponentType} />
              ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AppStateProvider>
    </AppFrame>,
  );
  try {
    // The page's own loads (remote pages, files) answer at once; a few turns let them land.
    for (let i = 0; i < 3; i++) await act(async () => {});
    // The phone refuses text outside a text component (the web and jest draw it without a word).
    const outside = textOutsideText(view.toJSON());
    if (outside.length > 0) throw new Error(`${name} draws text outside <Text>: ${outside.join(', ')}`);
  } finally {
    view.unmount();
    state.dispose();
    act(() => hideMessageBar());
    // The platform modules' jest mocks record every call with its arguments, which hold the rendered
    // tree; over thousands of cases that record alone fills the heap.
    jest.clearAllMocks();
  }
}
