// The root stack's routes and the helpers that push full pages over the signed-in frame.
import { useContext } from 'react';
import {
  createNavigationContainerRef,
  NavigationContext,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';
import type { RootStackParamList } from './routes';
import { showMessageBar } from './kit/common';

// The root stack: the signed-in frame and every stacked page of the page registry. Only the route
// names and their parameters are known here, so opening a page never loads the registry.
export type { RootStackParamList };

export type RootRoute = keyof RootStackParamList;

/**
 * Pages that built pages already link to although they have no page yet, with the parameters
 * their links pass. They are not routes: `pushPage` refuses them at compile time. A button that
 * leads to one is shown only where the running stack has the page (`useCanOpen`), and `openPage`
 * says so when it has not. Once such a page is in the registry its line here is no longer needed.
 */
export type LinkedPages = Record<never, never>;

type AnyPages = Omit<LinkedPages, RootRoute> & RootStackParamList;
export type AnyPage = keyof AnyPages;

/** What a page the app does not have yet says when something tries to open it. */
export const NOT_IN_APP = 'That page is not in this version of the app yet.';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ParamsArg<P> = P extends undefined ? [] : [P];

const routeKeys = (state: NavigationState | undefined): Set<string> =>
  new Set((state?.routes ?? []).map((r) => r.key));

/** True when the root stack of the mounted navigation container has a page named `name`. */
export function hasPage(name: string): boolean {
  if (!navigationRef.isReady()) return false;
  return navigationRef.getRootState()?.routeNames.includes(name) ?? false;
}

/**
 * True when the stack around the calling component (or one above it) has a page named `name`,
 * so that a button leading there does something. False outside any navigator.
 */
export function useCanOpen(name: AnyPage): boolean {
  let navigation = useContext(NavigationContext);
  while (navigation) {
    if (navigation.getState()?.routeNames.includes(name)) return true;
    navigation = navigation.getParent();
  }
  return hasPage(name);
}

/**
 * Pushes a page on the root stack. The promise completes when that page has left the stack
 * again (closed by back, by the page itself, or by a reset). When the navigation container is
 * not mounted, or its root stack has no such page, nothing is opened and the promise completes
 * at once.
 */
export function pushPage<K extends RootRoute>(
  name: K,
  ...params: ParamsArg<RootStackParamList[K]>
): Promise<void> {
  return push(name, params[0]);
}

/**
 * Opens a page that may not be built yet: like `pushPage` where the root stack has it; elsewhere
 * a short note says the page is not in the app, instead of nothing happening.
 */
export function openPage<K extends AnyPage>(name: K, ...params: ParamsArg<AnyPages[K]>): Promise<void> {
  if (navigationRef.isReady() && !hasPage(name)) {
    showMessageBar(NOT_IN_APP, 'note');
    return Promise.resolve();
  }
  return push(name, params[0]);
}

function push(name: string, params: object | undefined): Promise<void> {
  if (!navigationRef.isReady()) return Promise.resolve();
  const root = navigationRef.getRootState();
  // A page the root stack does not register cannot open; nothing would ever close it either.
  if (!root?.routeNames.includes(name)) return Promise.resolve();
  const before = routeKeys(root);
  return new Promise<void>((resolve) => {
    let pushedKey: string | undefined;
    const check = (state: NavigationState | undefined): void => {
      const keys = state?.routes ?? [];
      if (pushedKey === undefined) {
        const fresh = keys.find((r) => r.name === name && !before.has(r.key));
        if (fresh) pushedKey = fresh.key;
        return;
      }
      if (!keys.some((r) => r.key === pushedKey)) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = navigationRef.addListener('state', (e) =>
      check(e.data.state as NavigationState | undefined),
    );
    navigationRef.dispatch(StackActions.push(name, params));
    check(navigationRef.getRootState());
  });
}

/** Closes the page on top of the root stack, when there is one to close. */
export function popPage(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
