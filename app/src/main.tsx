// Entry point and root: starts the platform pieces, holds the one application state and shows
// splash, sign-in or the signed-in frame by the authentication status.
import 'react-native-gesture-handler';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PaperProvider } from 'react-native-paper';
import { DefaultTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PushService } from './core/push';
import { buildTheme, palette } from './core/theme';
import { AppState } from './state/app-state';
import { AppStateProvider, useAppState } from './state/app-state-react';
import { navigationRef, type RootStackParamList } from './ui/nav';
import { watchLinks } from './core/links';
import { LoginScreen } from './features/session/sign-in';
import { Shell } from './features/shell/shell';
import { SplashScreen } from './features/session/splash';
import { MainLandmark, PaperIcon } from './ui/kit/a11y';
import { ActionSheetHost } from './ui/kit/action-sheet';
import { ToastHost } from './ui/kit/common';
import { ConfirmDialogHost } from './ui/kit/confirm-dialog';
import { appLinking } from './ui/linking';
import { STACK_PAGES } from './ui/pages';

/** The shortest time the splash screen stays up, in milliseconds. */
export const MIN_SPLASH_MS = 900;

const theme = buildTheme();

// Icons that react-native-paper draws by name are decoration: never read out, never in a name.
const paperSettings = { icon: PaperIcon };

const stackedLayout = ({ children }: { children: React.ReactNode }) => (
  <MainLandmark>{children}</MainLandmark>
);

const navigationTheme: NavigationTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: palette.accent,
    background: palette.page,
    card: palette.page,
    text: palette.text,
    border: palette.hairline,
  },
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The platform providers every screen relies on (gestures, safe area, theme) and the hosts of
 * the app-wide dialogs, sheets and toasts.
 */
export function AppFrame({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <View style={styles.fill}>
            {children}
            <ToastHost />
          </View>
          <ActionSheetHost />
          <ConfirmDialogHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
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

const linking = appLinking();

/**
 * The signed-in part of the tree: a stack whose root is the frame, so the stacked pages of the
 * page registry can be pushed over it, each at its own address. Every page draws its own app
 * bar, so the stack shows no header.
 */
function SignedIn(): React.JSX.Element {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.page } }}
      >
        <Stack.Screen name="Shell" component={Shell} />
        {Object.entries(STACK_PAGES).map(([name, page]) => (
          <Stack.Screen
            key={name}
            name={name as keyof typeof STACK_PAGES}
            component={page.component as React.ComponentType}
            options={page.options}
            layout={stackedLayout}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The root screen. Shows the splash screen for at least `MIN_SPLASH_MS` and while the status is
 * unknown, then the frame when signed in and the sign-in screen otherwise. It watches only the
 * status, so sign-in, sign-out and an ended session switch it by themselves.
 */
export function MovraApp(): React.JSX.Element {
  const status = useAppState((s) => s.status);
  const [holdSplash, setHoldSplash] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setHoldSplash(false), MIN_SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);
  if (holdSplash || status === 'unknown') {
    return (
      <MainLandmark>
        <SplashScreen />
      </MainLandmark>
    );
  }
  if (status === 'signedIn') return <SignedIn />;
  return (
    <MainLandmark>
      <LoginScreen />
    </MainLandmark>
  );
}

/** Waits for the push service to start, then creates the application state and runs the root. */
function Pellora({ pushStarted }: { pushStarted: Promise<void> }): React.JSX.Element {
  const [pushReady, setPushReady] = useState(false);
  useEffect(() => {
    let live = true;
    void pushStarted.then(() => {
      if (live) setPushReady(true);
    });
    return () => {
      live = false;
    };
  }, [pushStarted]);
  return (
    <AppFrame>
      {pushReady ? (
        <AppStateHolder create={() => new AppState()}>
          <MovraApp />
        </AppStateHolder>
      ) : (
        <SplashScreen />
      )}
    </AppFrame>
  );
}

/**
 * Starts the app. The push service starts first (it never fails; when push cannot start it only
 * records that it is not ready); the root component is registered at once, as the platform
 * requires, and shows the splash screen until the push service is up. The system status bar is
 * transparent: the app draws edge to edge and each screen's background shows behind it.
 */
export async function main(): Promise<void> {
  watchLinks();
  const pushStarted = PushService.instance.init().catch(() => undefined);
  registerRootComponent(() => <Pellora pushStarted={pushStarted} />);
  await pushStarted;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
