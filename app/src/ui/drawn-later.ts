// Parts of a screen that are not in its first view (a closed side panel, what lies below the fold)
// are drawn right after the first drawing rather than in it, so that the first view is shown without
// waiting for them.
import { useDeferredValue } from 'react';

/**
 * False in a component's first drawing, true from the drawing React does right after it, in the
 * background (between the two the page is painted and stays responsive).
 */
export function useDrawnLater(): boolean {
  return useDeferredValue(true, false);
}
