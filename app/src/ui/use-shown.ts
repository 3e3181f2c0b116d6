// Whether a page is still shown, and pull-to-refresh for a page.
import { useEffect, useRef, useState } from 'react';

/** A handle on a shown page: `mounted` turns false once the page has been closed. */
export interface PageContext {
  readonly mounted: boolean;
}

/**
 * Whether the calling page is still on screen: work that finishes after the page has closed checks
 * `mounted` before touching the page's state. The handle is the same object for the page's life.
 */
export function useShown(): PageContext {
  const ref = useRef({ mounted: true });
  useEffect(() => {
    const page = ref.current;
    page.mounted = true;
    return () => {
      page.mounted = false;
    };
  }, []);
  return ref.current;
}

/**
 * Pull-to-refresh for a page: `refreshing` is true while `run` works, and is cleared only while the page is
 * still shown.
 */
export function usePullRefresh(run: () => Promise<void>): {
  refreshing: boolean;
  onRefresh: () => Promise<void>;
} {
  const shown = useShown();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = async (): Promise<void> => {
    setRefreshing(true);
    try {
      await run();
    } finally {
      if (shown.mounted) setRefreshing(false);
    }
  };
  return { refreshing, onRefresh };
}
