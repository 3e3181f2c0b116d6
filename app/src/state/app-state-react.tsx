// React binding of the application state: one provider at the root, and hooks that re-render a
// component only when the part of the state it selects changes.
import { createContext, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import type { AppState } from './app-state';

const AppStateContext = createContext<AppState | null>(null);

export function AppStateProvider({ state, children }: { state: AppState; children?: ReactNode }) {
  return (
    <AppStateContext.Provider value={state}>
      <QueryClientProvider client={state.queries}>{children}</QueryClientProvider>
    </AppStateContext.Provider>
  );
}

/** The state itself, for calling its operations; reading it does not subscribe to changes. */
export function useAppStateInstance(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppStateInstance needs an AppStateProvider above it.');
  return state;
}

interface Selected<T> {
  version: number;
  selector: (s: AppState) => T;
  value: T;
}

/**
 * The selected value, re-rendering when it changes (compared with Object.is). Select values the
 * state keeps (`s.snapshot`, `s.notices`, `s.status`, `s.unread`), not objects built in the
 * selector, which would differ on every change.
 */
export function useAppState<T>(selector: (s: AppState) => T): T {
  const state = useAppStateInstance();
  const last = useRef<Selected<T> | null>(null);
  const read = (): T => {
    const prev = last.current;
    if (prev && prev.version === state.version && prev.selector === selector) return prev.value;
    const value = selector(state);
    if (prev && Object.is(prev.value, value)) {
      last.current = { version: state.version, selector, value: prev.value };
      return prev.value;
    }
    last.current = { version: state.version, selector, value };
    return value;
  };
  return useSyncExternalStore(state.subscribe, read, read);
}
