// The signed-in part of the tree on the web: a script of its own, fetched when it is first wanted
// (a session is being checked, or the sign-in form is in use), so the sign-in page loads only what it
// draws.
import type React from 'react';

let loaded: React.ComponentType | null = null;
let loading: Promise<React.ComponentType> | null = null;

/** The signed-in tree when it is loaded, else null. */
export function loadedSignedIn(): React.ComponentType | null {
  return loaded;
}

/** Loads the signed-in tree (once; a failed load is tried again on the next call); resolves with it. */
export function loadSignedIn(): Promise<React.ComponentType> {
  loading ??= import('./signed-in').then(
    (m) => (loaded = m.SignedIn),
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}
