// The root stack's routes and the helpers that push full pages over the signed-in frame.
import { createNavigationContainerRef, StackActions, type NavigationState } from '@react-navigation/native';

export type RootStackParamList = {
  Shell: undefined;
  RequestDetail: { id: string };
  ClaimDetail: { id: string };
  Notifications: undefined;
  ConsumerDetail: { id: string };
  AskAi: { question: string };
  /** A question about one document of the knowledge base. */
  DocAsk: { id: string; title: string };
  /** One document's summary. */
  SummaryDetail: { id: string; title: string };
  /** The request form; without an id it starts a new request. */
  RequestForm: { id?: string };
  ClaimForm: { requestId: string };
  /** The file viewer over the files with these ids, starting at position `index`. */
  FileViewer: { ids: string[]; index: number };
};

export type RootRoute = keyof RootStackParamList;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type ParamsArg<K extends RootRoute> = RootStackParamList[K] extends undefined ? [] : [RootStackParamList[K]];

const routeKeys = (state: NavigationState | undefined): Set<string> =>
  new Set((state?.routes ?? []).map((r) => r.key));

/**
 * Pushes a page on the root stack. The promise completes when that page has left the stack
 * again (closed by back, by the page itself, or by a reset). When the navigation container is
 * not mounted, or its root stack has no such page, nothing is opened and the promise completes
 * at once.
 */
export function pushPage<K extends RootRoute>(name: K, ...params: ParamsArg<K>): Promise<void> {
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
    navigationRef.dispatch(StackActions.push(name, params[0]));
    check(navigationRef.getRootState());
  });
}

/** Closes the page on top of the root stack, when there is one to close. */
export function popPage(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
