// Opening a list page of the frame on one of its filters: a home's "See all" opens the list it cut. The
// filter is handed to the page's next start and forgotten once the page has been drawn with it.
import { CommonActions } from '@react-navigation/native';
import { navigationRef } from './nav';

/** The menu keys of the list pages a home opens. */
export const REQUESTS_PAGE = 'trade-requests';
export const CLAIMS_PAGE = 'trade-claims';

const starts = new Map<string, string>();

/** Shows the frame's page `key` (a menu key) with its list on `filter`. */
export function openListOn(key: string, filter: string): void {
  starts.set(key, filter);
  if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.navigate('Shell', { screen: key }));
}

/** The filter the page `key` was asked to start on, else `fallback`; the same until `forgetListStart`. */
export function listStart(key: string, fallback: string): string {
  return starts.get(key) ?? fallback;
}

/** Forgets the filter asked for `key`, so that the page opened from the menu starts on its default. */
export function forgetListStart(key: string): void {
  starts.delete(key);
}
