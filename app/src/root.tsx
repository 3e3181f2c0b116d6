// The root of the tree: the platform providers, the one application state, and splash, sign-in or
// the signed-in frame by the authentication status.
import { GestureRoot } from './ui/kit/gesture-root';
import React, { startTransition, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { PaperProvider } from 'react-native-paper';
import { buildTheme } from './core/theme';
import { AppState } from './state/app-state';
import { AppStateProvider, useAppState } from './state/app-state-react';
import { hideStaticSplash, sincePageStart } from './core/static-splash';
import { LoginScreen } from './features/session/sign-in';
import { loadedSignedIn, loadSignedIn } from './features/shell/load-signed-in';
import { SplashScreen } from './features/session/splash';
import { loadIconFonts, MainLandmark, PaperIcon } from './ui/kit/a11y';
import { ActionSheetHost } from './ui/kit/action-sheet';
import { ErrorView } from './ui/kit/common';
import { APP_FAULT, ErrorBoundary } from './ui/kit/error-boundary';
import { ConfirmDialogHost } from './ui/kit/confirm-dialog';
import { ToastHost } from './ui/kit/message-bar';

/** The shortest time the splash screen stays up, in milliseconds (on the web, from the page's start). */
export const MIN_SPLASH_MS = 900;

// Built when the frame is first drawn rather than when this module loads.
let theme: ReturnType<typeof buildTheme> | undefined;
const appTheme = (): ReturnType<typeof buildTheme> => (theme ??= buildTheme());

// Icons that react-native-paper draws by name are decoration: never read out, never in a name.
const paperSettings = { icon: PaperIcon };

/**
 * The platform providers every screen relies on (gestures, safe area, theme) and the hosts of
 * the app-wide dialogs, sheets and toasts.
 */
export function AppFrame({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [metrics] = useState(pageMetrics);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={metrics}>
        <ThemedFrame>{children}</ThemedFrame>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * The safe area of the web page before it is measured: the page is not drawn under the system bars,
 * so it has no insets. Given at the start, it lets the screens be drawn in the first pass rather than
 * after a measuring one (on the phone the safe area is measured first).
 */
function pageMetrics(): Metrics | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const page = document.documentElement;
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
  };
}

// The frame is drawn as three components rather than one so that, on the web, the modules each part
// loads on first use are loaded in separate steps of React's sliced first drawing.

/** The Paper theme and settings over the screens, with the message bar above them. */
function ThemedFrame({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <PaperProvider theme={appTheme()} settings={paperSettings}>
      <View style={styles.fill}>
        {children}
        <ToastHost />
      </View>
      <DialogHosts />
    </PaperProvider>
  );
}

/** The hosts of the app-wide action sheet and confirm dialog (they draw nothing until asked). */
function DialogHosts(): React.JSX.Element {
  return (
    <>
      <ActionSheetHost />
      <ConfirmDialogHost />
    </>
  );
}

/**
 * Owns the one application state: created once, its start-up begun right away without waiting,
 * and disposed when the tree is torn down.
 */
export function AppStateHolder({
  create,
  children,
}: {
  create: () => AppState;
  children: React.ReactNode;
}): React.JSX.Element {
  const [state] = useState(create);
  useEffect(() => {
    void state.boot();
    return () => state.dispose();
  }, [state]);
  return <AppStateProvider state={state}>{children}</AppStateProvider>;
}

/**
 * The signed-in tree, asked for when `wanted`: at hand at once where the bundle holds it, otherwise
 * null while its script loads; `failed` when that load did not succeed (`retry` tries again).
 */
function useSignedInTree(wanted: boolean): {
  tree: React.ComponentType | null;
  failed: boolean;
  retry: () => void;
} {
  const [kept, setTree] = useState(loadedSignedIn);
  // Loaded ahead while the sign-in form was in use: drawn at once, without a splash frame first.
  const tree = kept ?? loadedSignedIn();
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!wanted) return undefined;
    // In a task of its own: the icon sets' tables are read then.
    const timer = setTimeout(loadIconFonts, 0);
    return () => clearTimeout(timer);
  }, [wanted]);
  useEffect(() => {
    if (tree || failed || !wanted) return;
    let live = true;
    loadSignedIn().then(
      (loaded) => live && setTree(() => loaded),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [tree, failed, wanted]);
  return { tree, failed, retry: () => setFailed(false) };
}

/**
 * The root screen. Shows the splash screen for at least `MIN_SPLASH_MS` and while the status is
 * unknown, then the frame when signed in and the sign-in screen otherwise. It watches only the
 * status, so sign-in, sign-out and an ended session switch it by themselves.
 *
 * The first screen past the splash, when it is the sign-in screen, is drawn as a transition: React draws
 * it in short slices between which the page stays responsive, and shows it once it is complete (the
 * splash screen stays up meanwhile). Every later screen, and the signed-in frame always, is drawn at
 * once: that is what signing in, signing out and a restored session wait for.
 *
 * Once the sign-in form is in use the signed-in frame is loaded, so that signing in only has to draw it.
 * Each session gets a frame of its own: the frame is drawn only while signed in.
 */
export function MovraApp(): React.JSX.Element {
  const live = useAppState((s) => s.status);
  const deferred = useDeferredValue(live);
  const status = live === 'signedIn' || deferred !== 'unknown' ? live : deferred;
  const [holdSplash, setHoldSplash] = useState(() => sincePageStart() < MIN_SPLASH_MS);
  const [formInUse, setFormInUse] = useState(false);
  // Asked for once a session is open (a stored one is restored while the splash screen holds), or once
  // the sign-in form is in use.
  const signed = useSignedInTree(status === 'signedIn' || formInUse);
  // Read when the splash time is up: the signed-in frame is then drawn at once, any other screen sliced.
  const signedInNow = useRef(false);
  useEffect(() => {
    signedInNow.current = status === 'signedIn';
  });
  useEffect(() => {
    if (!holdSplash) return;
    const end = (): void => setHoldSplash(false);
    const timer = setTimeout(
      () => (signedInNow.current ? end() : startTransition(end)),
      Math.max(0, MIN_SPLASH_MS - sincePageStart()),
    );
    return () => clearTimeout(timer);
  }, [holdSplash]);
  // One element for the one tree, so that drawing the root again leaves the signed-in frame as it is.
  const SignedIn = signed.tree;
  const frame = useMemo(() => (SignedIn ? <SignedIn key="frame" /> : null), [SignedIn]);
  // One element, so that the form is not drawn again when only the root is.
  const loginScreen = useMemo(
    () => (
      <MainLandmark>
        <LoginScreen />
      </MainLandmark>
    ),
    [],
  );
  const splash =
    holdSplash || status === 'unknown' || (status === 'signedIn' && !signed.tree && !signed.failed);
  useEffect(() => {
    if (!splash) hideStaticSplash();
  }, [splash]);
  if (splash) {
    return (
      <MainLandmark>
        <SplashScreen />
      </MainLandmark>
    );
  }
  // The sign-in form the session was opened from is removed just after the frame is first shown (it is
  // only hidden in that first drawing), so that its teardown is not part of what signing in waits for.
  const formLeaving = status === 'signedIn' && deferred === 'signedOut';
  const signInForm = (
    <View
      key="sign-in"
      style={formLeaving ? styles.gone : styles.fill}
      onFocus={() => {
        if (formInUse) return;
        void loadSignedIn().catch(() => undefined);
        startTransition(() => setFormInUse(true));
      }}
    >
      {loginScreen}
    </View>
  );
  if (status === 'signedIn') {
    if (frame) return <>{formLeaving ? [signInForm, frame] : [frame]}</>;
    return (
      <ErrorView
        message="Pellora could not be loaded. Check the connection and try again."
        onRetry={signed.retry}
      />
    );
  }
  return <>{[signInForm]}</>;
}

/** Waits for the push service to start, then creates the application state and runs the root. */
export function Pellora({ pushStarted }: { pushStarted: Promise<void> }): React.JSX.Element {
  const [pushReady, setPushReady] = useState(false);
  useEffect(() => {
    let live = true;
    void pushStarted.then(() => {
      if (live) startTransition(() => setPushReady(true));
    });
    return () => {
      live = false;
    };
  }, [pushStarted]);
  return (
    <ErrorBoundary message={APP_FAULT}>
      <AppFrame>
        {pushReady ? (
          <AppStateHolder create={() => new AppState()}>
            <MovraApp />
          </AppStateHolder>
        ) : (
          <SplashScreen />
        )}
      </AppFrame>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gone: { display: 'none' },
});
