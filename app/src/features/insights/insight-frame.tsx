// The frame of the insight pages whose figures are worked out for the active dataset: the app bar with the
// menu button and the title over the page's list, with its skeleton, error view and pull-to-refresh. Unlike a
// `RemoteView`, a failed reload shows the failure rather than the figures read before.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { errorText } from '../../core/api/client';
import { palette } from '../../core/theme';
import { PageHeader } from '../../ui/kit/page-header';
import { PageList } from '../../ui/kit/page-list';

/**
 * The page: a skeleton while the first read runs (nothing read yet and no failure, or a read after a
 * failure), else the error view with a retry when there is an `error`, else the rows under pull-to-refresh
 * (which runs `onReload`).
 */
export function InsightFrame({
  title,
  data,
  loading,
  error,
  onReload,
  children,
}: {
  title: string;
  /** What the page has read so far (undefined before the first answer). */
  data: unknown;
  loading: boolean;
  error: unknown;
  onReload: () => Promise<void>;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.page}>
      <PageHeader title={title} />
      <View style={styles.body}>
        <PageList
          loading={data === undefined && (loading || error === undefined)}
          error={error === undefined ? undefined : errorText(error)}
          onRetry={() => void onReload()}
          refresh={onReload}
        >
          {children}
        </PageList>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1 },
});
