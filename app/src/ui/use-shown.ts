import { useEffect, useRef, type RefObject } from 'react';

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
