// The app's own links (pellora://...) on the phone: the one that started the app, and the last one
// that arrived while it ran, so that a link tapped before signing in opens once signed in.
import { Linking } from 'react-native';

/** The scheme of the app's links; app.config.ts registers the same. */
export const APP_SCHEME = 'pellora';

let latest: string | undefined;
let watching = false;

/** Starts remembering links that arrive while the app runs. Safe to call more than once. */
export function watchLinks(): void {
  if (watching) return;
  watching = true;
  Linking.addEventListener('url', ({ url }) => {
    latest = url;
  });
}

/** The link to open first: the last one that arrived, else the one that started the app. */
export async function firstLink(): Promise<string | null> {
  if (latest !== undefined) {
    const url = latest;
    latest = undefined;
    return url;
  }
  return Linking.getInitialURL();
}
