// Entry point: starts the platform pieces and registers the root of the tree (root.tsx).
// The gesture handler is set up first, before anything that draws.
import './ui/kit/gesture-setup';
import React, { startTransition } from 'react';
import { Platform } from 'react-native';
import { registerRootComponent } from 'expo';
import { PushService } from './core/push';
import { watchLinks } from './core/links';
import { watchAppFocus } from './ui/query-focus';
import { Pellora } from './root';
import { loadLibraries } from './start-steps';

/**
 * On the web, resolves in a task of its own after the page's script has run, once the libraries of the
 * first screens are loaded in short tasks of their own (start-steps.web.ts): the root is registered there
 * rather than in the script's one long run (the page draws nothing before then anyway). The first step
 * is a microtask, so no timer is set from inside the script's top level: performance tracing, as in the
 * browser's developer tools, would then read the whole script a second time to describe the call stack.
 */
async function afterPageScript(): Promise<void> {
  await Promise.resolve();
  await loadLibraries();
}

/**
 * Starts the app. The push service starts first (it never fails; when push cannot start it only
 * records that it is not ready); the root component is registered at once on the phone, as the
 * platform requires (on the web a task later), and shows the splash screen until the push service
 * is up. Its first drawing is a transition, done in slices, so that the page is not held while it is
 * made; on the web the libraries it stands on are loaded before it, in short tasks, and the first
 * screen's own modules as that drawing first needs them (metro.config.js), so most of the start-up
 * runs in those slices too. The system status bar is transparent: the app
 * draws edge to edge and each screen's background shows behind it.
 */
export async function main(): Promise<void> {
  watchLinks();
  watchAppFocus();
  const pushStarted = PushService.instance.init().catch(() => undefined);
  if (Platform.OS === 'web') await afterPageScript();
  startTransition(() => registerRootComponent(() => <Pellora pushStarted={pushStarted} />));
  await pushStarted;
}
