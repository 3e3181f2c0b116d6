// Helpers for screen tests: an in-memory service behind the real ApiClient, in-memory secure
// storage, a push service that is not ready, and a render of the whole root over a real AppState.
import React from 'react';
import { render } from '@testing-library/react-native';
import { ApiClient } from '../src/core/api/client';
import type { HttpAnswer, HttpBody, HttpTransport } from '../src/core/api/http';
import type { PushPort } from '../src/core/push';
import type { SecureStorage } from '../src/core/storage';
import { AppState } from '../src/state/app-state';
import type { LinkedPages, RootStackParamList } from '../src/ui/nav';
import { AppFrame, AppStateHolder, MovraApp } from '../src/root';

export interface SeenCall {
  method: string;
  path: string;
  /** The query parameters of the call's address. */
  query?: Record<string, string>;
  body: unknown;
  cookie: string;
}

type Reply = { status: number; body: unknown } | Promise<{ status: number; body: unknown }>;
type Route = (call: SeenCall) => Reply;

const encoder = new TextEncoder();

/** A scripted service: each "METHOD /path" answers what the test says; every call is kept. */
export class FakeService implements HttpTransport {
  readonly calls: SeenCall[] = [];
  private readonly routes = new Map<string, Route>();

  constructor() {
    this.on('POST /api/logout', () => ({ status: 200, body: {} }));
    this.on('GET /api/trade/notices', () => ({ status: 200, body: { notices: [] } }));
    this.on('GET /api/session', () => ({ status: 200, body: { trade: true, user: { name: 'Test' } } }));
  }

  on(route: string, answer: Route): this {
    this.routes.set(route, answer);
    return this;
  }

  count(route: string): number {
    return this.calls.filter((c) => `${c.method} ${c.path}` === route).length;
  }

  async send(
    method: string,
    url: string,
    headers: Record<string, string>,
    body?: HttpBody,
  ): Promise<HttpAnswer> {
    const address = new URL(url);
    const path = address.pathname;
    const call: SeenCall = {
      method,
      path,
      query: Object.fromEntries(address.searchParams),
      body: typeof body === 'string' ? JSON.parse(body) : body,
      cookie: headers.cookie ?? '',
    };
    this.calls.push(call);
    const route = this.routes.get(`${method} ${path}`);
    const { status, body: answer } = route
      ? await route(call)
      : { status: 404, body: { error: 'Not found.' } };
    return {
      status,
      headers: { 'content-type': 'application/json' },
      bytes: encoder.encode(JSON.stringify(answer)),
    };
  }
}

/**
 * Secure storage in memory. When `firstReadMs` is set, the first read completes only after that
 * many milliseconds of the test's timers (a slow keystore); later reads are immediate.
 */
export class MemoryStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  private slowRead: number;
  constructor(initial: Record<string, string> = {}, firstReadMs = 0) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
    this.slowRead = firstReadMs;
  }
  async getItem(key: string): Promise<string | null> {
    const wait = this.slowRead;
    this.slowRead = 0;
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** A push service that failed to start: the app must work without it. */
export const pushOff: PushPort = {
  ready: false,
  token: async () => undefined,
  tokenRefresh: () => () => {},
  arrivals: () => () => {},
  forget: async () => {},
};

/** A workspace snapshot with just the signed-in person. */
export function snapshotOf(actorName: string): { status: number; body: unknown } {
  return {
    status: 200,
    body: { actor: { name: actorName, roleNames: ['Sales'] }, requests: [], claims: [] },
  };
}

export function makeState(service: FakeService, storage: MemoryStorage = new MemoryStorage()): AppState {
  const api = new ApiClient({ baseUrl: 'http://service.test', transport: service });
  return new AppState({ api, storage, push: pushOff });
}

/** Renders the root exactly as the app does, over the given state (booted on mount). */
export function renderRoot(state: AppState): ReturnType<typeof render> {
  return render(
    <AppFrame>
      <AppStateHolder create={() => state}>
        <MovraApp />
      </AppStateHolder>
    </AppFrame>,
  );
}

/** The root stack of screen tests: the app's pages plus stand-ins for pages still to be built. */
export type TestRoutes = RootStackParamList & LinkedPages;
