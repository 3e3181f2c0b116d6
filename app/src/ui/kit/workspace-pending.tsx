// What a page that looks an item up in the workspace shows while the workspace is not there yet (a
// reload, a link opened at start): its skeleton, or the reason and a retry when loading it failed. Only
// a workspace that has loaded can say that an item is not found.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppState, useAppStateInstance } from '../../state/app-state-react';
import { palette } from '../../core/theme';
import { ErrorView, SkeletonList } from './page-states';
import { PageHeader } from './page-header';

/** The page's header (with its back arrow over the frame) above the skeleton or the reason. */
export function WorkspacePending({ title = '' }: { title?: string }): React.JSX.Element {
  const app = useAppStateInstance();
  const busy = useAppState((s) => s.busy);
  const error = useAppState((s) => s.error);
  return (
    <View style={styles.page}>
      <PageHeader title={title} />
      {error === undefined || busy ? (
        <SkeletonList count={4} height={120} />
      ) : (
        <ErrorView message={error} onRetry={() => void app.refresh()} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
});

/**
 * `Page` drawn once the workspace has loaded, `WorkspacePending` until then: for pages that take what they
 * show from the workspace once, when they open (a form's starting values, a viewer's files).
 */
export function afterWorkspace<P extends object>(
  Page: React.ComponentType<P>,
  title?: string,
): (props: P) => React.JSX.Element {
  function AfterWorkspace(props: P): React.JSX.Element {
    const loaded = useAppState((s) => s.snapshot !== undefined);
    return loaded ? <Page {...props} /> : <WorkspacePending title={title} />;
  }
  AfterWorkspace.displayName = `AfterWorkspace(${Page.displayName ?? Page.name})`;
  return AfterWorkspace;
}
