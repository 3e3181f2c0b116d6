// The app's own links (pellora://...) on the phone: the one that started the app, and those that arrive
// while it runs. Each link is opened once: the one that started the app by the first signed-in frame
// only, one tapped while signed out by the next frame, one tapped in a frame by that frame at once.
import { Linking } from 'react-native';

/** The scheme of the app's links; app.config.ts registers the same. */
export const APP_SCHEME = 'pellora';

/** The last link that arrived while no frame followed links, kept for the next frame. */
let latest: string | undefined;
let launchTaken = false;
let watching = false;
let follower: ((url: string) => void) | undefined;

/** Starts taking the links that arrive while the app runs. Safe to call more than once. */
export function watchLinks(): void {
  if (watching) return;
  watching = true;
  Linking.addEventListener('url', ({ url }) => {
    if (follower) follower(url);
    else latest = url;
  });
}

/**
 * The link a signed-in frame opens first: the last one that arrived while signed out, else, for the
 * first frame only, the one that started the app; null when there is none left.
 */
export async function firstLink(): Promise<string | null> {
  const launch = !launchTaken;
  launchTaken = true;
  if (latest !== undefined) {
    const url = latest;
    latest = undefined;
    return url;
  }
  return launch ? Linking.getInitialURL() : null;
}

/** Hands the links that arrive from now on to `open` (the signed-in frame) until the answer is called. */
export function followLinks(open: (url: string) => void): () => void {
  watchLinks();
  follower = open;
  return () => {
    if (follower === open) follower = undefined;
  };
}

/** The page a session ended on is no address on the phone: nothing to leave. */
export function leavePageAddress(): void {}
