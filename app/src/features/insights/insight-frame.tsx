// The frame of the insight pages that keep their own state: the app bar with the menu button and
// the title, a list that can always be pulled to reload, and the loading and error states.
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ApiException } from '../../core/api/client';
import { palette } from '../../core/theme';
import { ErrorView, SkeletonList } from '../../ui/kit/common';
import { PageHeader } from '../../ui/kit/page-header';
import { js } from '../../ui/kit/remote';

/** The text a failed load shows. */
export function failureText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  if (e instanceof Error) return e.message;
  return js(e);
}

/**
 * The page: a skeleton while `loading`, else the error view with a retry when there is an
 * `error`, else the rows under pull-to-refresh.
 */
export function InsightFrame({
  title,
  loading,
  error,
  onReload,
  children,
}: {
  title: string;
  loading: boolean;
  error: unknown;
  onReload: () => void;
  children: React.ReactNode;
}): React.JSX.Element {
  let body: React.ReactNode;
  if (loading) body = <SkeletonList count={6} height={88} />;
  else if (error !== undefined) body = <ErrorView message={failureText(error)} onRetry={onReload} />;
  else
    body = (
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={false} onRefresh={onReload} />}
      >
        {children}
      </ScrollView>
    );
  return (
    <View style={styles.page}>
      <PageHeader title={title} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1 },
  list: { flexGrow: 1, gap: 12, padding: 16 },
});
