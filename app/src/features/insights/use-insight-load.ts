// The load state of an insight page that keeps its own state: the last value, the last error and a
// loading flag. Only the latest load applies, and only while the page is shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../core/api/client';
import { useAppStateInstance } from '../../state/app-state-react';
import { useShown } from '../../ui/use-shown';

export interface InsightLoad<T> {
  value: T | undefined;
  error: unknown;
  loading: boolean;
  reload: () => Promise<void>;
}

/**
 * Runs `load` at once and on each `reload`. While it runs the flag is set; the earlier value stays
 * until the load ends (a failure keeps it and stores the error).
 */
export function useInsightLoad<T>(load: (api: ApiClient) => Promise<T>): InsightLoad<T> {
  const app = useAppStateInstance();
  const shown = useShown();
  const latest = useRef(load);
  latest.current = load;
  const seq = useRef(0);
  const [state, setState] = useState<{ value?: T; error?: unknown; loading: boolean }>({ loading: true });

  const reload = useCallback(async (): Promise<void> => {
    const mine = ++seq.current;
    setState((s) => ({ ...s, loading: true }));
    try {
      const value = await latest.current(app.api);
      if (shown.mounted && mine === seq.current) setState({ value, loading: false });
    } catch (error) {
      if (shown.mounted && mine === seq.current) setState((s) => ({ value: s.value, error, loading: false }));
    }
  }, [app, shown]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { value: state.value, error: state.error, loading: state.loading, reload };
}
