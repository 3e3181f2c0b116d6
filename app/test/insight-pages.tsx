// Renders one insight page over a scripted service, with the message bar, for screen tests.
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { RefreshControl } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SessionAnswer } from '@pellora/contract/endpoints/account';
import { AppStateProvider } from '../src/state/app-state-react';
import { ToastHost } from '../src/ui/kit/common';
import { FakeService, makeState } from './screen-kit';

export type Reply = { status: number; body: unknown };

/** A service that answers `routes` ("METHOD /path" to an answer body or a reply function). */
export type RouteAnswer = ((body: unknown) => Reply) | object | string | number | boolean | null | undefined;

export function salesService(routes: Record<string, RouteAnswer>): FakeService {
  const service = new FakeService().on('GET /api/trade', () => ({
    status: 200,
    body: { actor: { name: 'Jason Lim' } },
  }));
  for (const [route, answer] of Object.entries(routes))
    service.on(route, (call) =>
      typeof answer === 'function'
        ? (answer as (body: unknown) => Reply)(call.body)
        : { status: 200, body: answer },
    );
  return service;
}

/** What an analytics administrator holds: every control of the insight pages is offered. */
export const ANALYTICS_ADMIN = ['admin.analytics', 'analytics.admin'];

/** Renders `page` for a user whose session lists `permissions` in an open company. */
export async function showPage(
  page: React.ReactElement,
  service: FakeService,
  permissions: readonly string[] = ANALYTICS_ADMIN,
) {
  const state = makeState(service);
  state.sessionInfo = SessionAnswer.read({
    trade: false,
    company: { id: 'orvane', name: 'Orvane' },
    user: { id: 'u-1', name: 'Ben Ong', handle: 'ben.ong', email: '' },
    permissions,
  });
  const view = render(
    <AppStateProvider state={state}>
      <PaperProvider>
        {page}
        <ToastHost />
      </PaperProvider>
    </AppStateProvider>,
  );
  await act(async () => {});
  return { service, state, view };
}

/** The calls to the sales endpoints, as "METHOD /path". */
export const salesCalls = (service: FakeService): string[] =>
  service.calls.filter((c) => c.path.startsWith('/api/sales')).map((c) => `${c.method} ${c.path}`);

/** The host row that holds the text `label` (a label and value row reads "<label><value>"). */
export function rowOf(label: string, index = 0): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getAllByText(label)[index]!.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  while (node && String(node.type) === 'Text') node = node.parent;
  if (!node) throw new Error(`No row for ${label}`);
  return node;
}

/** Pulls the page's list down (runs its refresh). */
export async function pullToRefresh(): Promise<void> {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}
