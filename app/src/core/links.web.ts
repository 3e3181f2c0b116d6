// On the web the address bar is the link: the navigation container reads it itself, and follows the
// browser's own moves.

export const APP_SCHEME = 'pellora';

export function watchLinks(): void {}

export async function firstLink(): Promise<string | null> {
  return null;
}

export function followLinks(): () => void {
  return () => {};
}

/**
 * Puts the address back to the app's start once a session's frame is gone, so that the next sign-in
 * opens its own home page rather than the page the last session was on: the address the page was opened
 * at is used by the first sign-in only.
 */
export function leavePageAddress(): void {
  if (typeof window === 'undefined') return;
  const { location, history } = window;
  if (location.pathname !== '/' || location.search !== '' || location.hash !== '')
    history.replaceState(null, '', '/');
}
