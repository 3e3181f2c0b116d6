/*
 * Runs the page-opening helpers against a small real native stack and checks both what is on
 * screen and when each returned promise completes. The stack is bound to the shared navigationRef,
 * through which the helpers read state and dispatch, so they need no navigation prop. It registers
 * only Shell, RequestDetail and ClaimDetail; any other name counts as a page the stack lacks. A
 * pushed page's promise stays pending while the page is open, so tests keep it in a variable and
 * watch it through a flag.
 */
import React from 'react';
import { Button, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { NOT_IN_APP, navigationRef, openPage, popPage, pushPage } from './nav';
import { ToastHost, hideMessageBar } from './kit/common';
import type { TestRoutes } from '../../test/screen-kit';
import { PaperProvider } from 'react-native-paper';
import { PromotionRequest } from '../core/workspace';
import { RequestCard, openClaim, openRequest } from './kit/cards';

const Stack = createNativeStackNavigator<TestRoutes>();

/**
 * Puts the route name and id into one string, so a test can tell which page opened and with which
 * parameter. Close calls the page's own goBack, which covers a page closing itself rather than
 * popPage.
 */
function Detail({ route, navigation }: NativeStackScreenProps<TestRoutes, 'RequestDetail' | 'ClaimDetail'>) {
  return (
    <>
      <Text>{`${route.name} ${route.params.id}`}</Text>
      <Button title="Close" onPress={() => navigation.goBack()} />
    </>
  );
}

const card = PromotionRequest.read({ id: 'REQ-31', title: 'Hari Raya bundle', figures: {} });

function App() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Shell">
          {() => (
            <PaperProvider>
              <Text>Shell page</Text>
              <RequestCard request={card} />
            </PaperProvider>
          )}
        </Stack.Screen>
        <Stack.Screen name="RequestDetail" component={Detail} />
        <Stack.Screen name="ClaimDetail" component={Detail} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * A promise cannot be asked for its state, so a flag records completion. The callback runs in a
 * later microtask: even an already completed promise reads false until the test flushes once.
 */
const settled = (p: Promise<void>) => {
  const state = { done: false };
  void p.then(() => {
    state.done = true;
  });
  return state;
};

describe('pushing detail pages', () => {
  test('openRequest shows the page and completes only when it is closed', async () => {
    render(<App />);
    await act(async () => {});
    let opened!: Promise<void>;
    // The promise is stored, not awaited: awaiting it inside act would hang, because it completes
    // only after Close is pressed.
    await act(async () => {
      opened = openRequest('REQ-9');
    });
    const state = settled(opened);
    expect(screen.getByText('RequestDetail REQ-9')).toBeOnTheScreen();
    // Without this flush the next check would pass even for a promise that had already completed.
    await act(async () => {});
    expect(state.done).toBe(false);
    await act(async () => fireEvent.press(screen.getByText('Close')));
    await act(async () => {});
    expect(state.done).toBe(true);
    expect(screen.getByText('Shell page')).toBeOnTheScreen();
  });

  test('a claim pushed over a request completes first; the request keeps waiting', async () => {
    render(<App />);
    await act(async () => {});
    let request!: Promise<void>;
    let claim!: Promise<void>;
    await act(async () => {
      request = openRequest('REQ-1');
    });
    await act(async () => {
      claim = openClaim('CLM-1');
    });
    const r = settled(request);
    const c = settled(claim);
    expect(screen.getByText('ClaimDetail CLM-1')).toBeOnTheScreen();
    // Leaves Shell and RequestDetail on the stack. The request's route key is still there, so only
    // the claim's promise completes.
    await act(async () => popPage());
    await act(async () => {});
    expect([r.done, c.done]).toEqual([false, true]);
    await act(async () => popPage());
    await act(async () => {});
    expect(r.done).toBe(true);
  });

  test('the same page pushed twice is two entries', async () => {
    render(<App />);
    await act(async () => {});
    await act(async () => {
      // Both entries share name and parameters and differ only in route key, which is how the
      // second push tells its own entry from the first.
      void pushPage('RequestDetail', { id: 'A' });
    });
    let second!: Promise<void>;
    await act(async () => {
      second = pushPage('RequestDetail', { id: 'A' });
    });
    const s = settled(second);
    await act(async () => popPage());
    await act(async () => {});
    expect(s.done).toBe(true);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Shell', 'RequestDetail']);
  });

  test('tapping a request card opens its detail page', async () => {
    render(<App />);
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByText('Hari Raya bundle')));
    expect(screen.getByText('RequestDetail REQ-31')).toBeOnTheScreen();
  });

  test('without a mounted navigator nothing opens and the call completes', async () => {
    // Nothing is rendered here, so the container is not ready and the push returns before
    // dispatching.
    await expect(openRequest('REQ-2')).resolves.toBeUndefined();
  });

  test('a page the root stack does not register completes at once and leaves the stack', async () => {
    render(<App />);
    await act(async () => {});
    await act(async () => {
      // A page the registry does not declare cannot be pushed: the call does not typecheck.
      // @ts-expect-error ArchivePage has no page
      await expect(pushPage('ArchivePage', { id: 'C-1' })).resolves.toBeUndefined();
    });
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Shell']);
  });

  test('opening a page the app does not have yet says so and opens nothing', async () => {
    render(
      <>
        <App />
        <ToastHost />
      </>,
    );
    await act(async () => {});
    await act(async () => {
      // The name is a declared route, so it typechecks, but this stack does not register it, which
      // leads openPage to the note.
      await expect(openPage('ConsumerDetail', { id: 'C-1' })).resolves.toBeUndefined();
    });
    expect(screen.getByText(NOT_IN_APP)).toBeOnTheScreen();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Shell']);
    act(() => hideMessageBar());
  });
});
