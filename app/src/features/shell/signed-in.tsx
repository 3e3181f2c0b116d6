// The signed-in part of the tree: a stack whose root is the frame, so the stacked pages of the page
// registry can be pushed over it, each at its own address. It pulls in every page of the app, so the
// web build loads it only once it is wanted (load-signed-in.web.ts).
import React, { useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { DefaultTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { palette } from '../../core/theme';
import { navigationRef, type RootStackParamList } from '../../ui/nav';
import { appLinking } from '../../ui/linking';
import { leavePageAddress } from '../../core/links';
import { STACK_PAGES } from '../../ui/pages';
import { withPageRights } from '../../ui/kit/no-right';
import { MainLandmark } from '../../ui/kit/a11y';
import { ErrorBoundary } from '../../ui/kit/error-boundary';
import { ReadableColumn } from '../../ui/kit/wide-layout';
import { Shell } from './shell';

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

/** The detail pages that lay out two columns on a wide window (`TwoColumns`). */
const TWO_COLUMN_PAGES = new Set<string>(['RequestDetail', 'ClaimDetail']);

// Every stacked page sits inside an error boundary of its own, as the frame's pages do (shell.tsx), in a
// column of readable width on a wide window.
const stackedLayout = ({ children, route }: { children: React.ReactNode; route: { name: string } }) => (
  <MainLandmark>
    <ReadableColumn twoColumns={TWO_COLUMN_PAGES.has(route.name)}>
      <ErrorBoundary>{children}</ErrorBoundary>
    </ReadableColumn>
  </MainLandmark>
);

const linking = appLinking();

/** The navigation container over the frame and the stacked pages. Every page draws its own app bar. */
export function SignedIn(): React.JSX.Element {
  // Each session has a frame of its own: the page this one ends on is not where the next one opens.
  useEffect(() => leavePageAddress, []);
  const tree = (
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
            component={withPageRights(name, page.title, page.component as React.ComponentType)}
            options={page.options}
            layout={stackedLayout}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
  // On the phone the app's frame is the gesture root already (ui/kit/gesture-root.tsx).
  return Platform.OS === 'web' ? (
    <GestureHandlerRootView style={styles.fill}>{tree}</GestureHandlerRootView>
  ) : (
    tree
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
