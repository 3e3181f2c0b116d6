import { useEffect, useRef, useState, type RefObject } from 'react';

/**
 * Whether the component is still on screen: work that finishes after the page has closed checks it
 * before touching the page's state.
 */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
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
      if (shown.current) setRefreshing(false);
    }
  };
  return { refreshing, onRefresh };
}
