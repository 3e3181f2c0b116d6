// On the web the file viewer, with its zoom and PDF pieces, is a bundle chunk of its own, fetched the first
// time a file is opened; until it arrives the page is the viewer's dark background with a spinner.
import React, { Suspense, lazy } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { palette } from '../../core/theme';
import type { FileViewerScreenProps } from './viewer';

const Viewer = lazy(() => import('./viewer').then((m) => ({ default: m.FileViewerScreen })));

export function FileViewerPage(props: FileViewerScreenProps): React.JSX.Element {
  return (
    <Suspense
      fallback={
        <View style={styles.loading}>
          <ActivityIndicator color={palette.surface} accessibilityLabel="Loading" />
        </View>
      }
    >
      <Viewer {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.viewer },
});
