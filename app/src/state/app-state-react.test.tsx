import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { answer, startScriptedServer, type ScriptedServer } from '../../test/scripted-server';
import { ApiClient } from '../core/api/client';
import type { PushPort } from '../core/push';
import type { SecureStorage } from '../core/storage';
import { AppState, AuthStatus } from './app-state';
import { AppStateProvider, useAppState, useAppStateInstance } from './app-state-react';

const noStorage: SecureStorage = {
  getItem: async () => null,
  setItem: async () => {},
  deleteItem: async () => {},
};
const noPush: PushPort = {
  ready: false,
  token: async () => undefined,
  tokenRefresh: () => () => {},
  arrivals: () => () => {},
  forget: async () => {},
};

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

function UnreadBadge({ renders }: { renders: { count: number } }) {
  const unread = useAppState((s) => s.unread);
  renders.count += 1;
  return <Text>{`${unread} unread`}</Text>;
}

it('re-renders a watcher only when its selected value changes', async () => {
  let notices: object[] = [];
  server.on('/api/trade/notices', (req, res) => answer(res, 200, { notices }));
  const state = new AppState({
    api: new ApiClient({ baseUrl: server.url }),
    storage: noStorage,
    push: noPush,
  });
  state.status = AuthStatus.signedIn;
  const renders = { count: 0 };
  render(
    <AppStateProvider state={state}>
      <UnreadBadge renders={renders} />
    </AppStateProvider>,
  );
  expect(screen.getByText('0 unread')).toBeTruthy();
  const first = renders.count;

  notices = [{ id: 'N-1', read: true }]; // a new list, same count
  await act(() => state.refreshNotices());
  expect(state.notices).toHaveLength(1);
  expect(renders.count).toBe(first);

  notices = [{ id: 'N-2' }, { id: 'N-1', read: true }];
  await act(() => state.refreshNotices());
  expect(screen.getByText('1 unread')).toBeTruthy();
  expect(renders.count).toBe(first + 1);
});

it('needs a provider', () => {
  function Orphan() {
    useAppStateInstance();
    return null;
  }
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Orphan />)).toThrow('AppStateProvider');
});
