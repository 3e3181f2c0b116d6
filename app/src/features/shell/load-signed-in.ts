// The signed-in part of the tree on the phone: the Hermes bundle holds every module already, so it
// is at hand at once and nothing waits for it.
import type React from 'react';
import { SignedIn } from './signed-in';

/** The signed-in tree when it is loaded, else null. */
export function loadedSignedIn(): React.ComponentType | null {
  return SignedIn;
}

/** Loads the signed-in tree (once); resolves with it. */
export async function loadSignedIn(): Promise<React.ComponentType> {
  return SignedIn;
}
