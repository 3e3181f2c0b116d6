// The list every list page shows: its rows under an optional header, pull-to-refresh, room for the
// system bars below, a skeleton while the first load runs, and its empty and error states.
import React, { useCallback, useMemo, useRef } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePullRefresh } from '../use-shown';
import { ErrorView, SkeletonList } from './common';
import { useRemoteRefresh } from './remote';
import { space } from '../../core/theme';
import { scrollRegionProps } from './a11y';
import { RowBox } from './row-box';

const noRefresh = async (): Promise<void> => {};

interface ListBase {
  /** Reloads what the page shows; without it the enclosing `RemoteView`'s reload, if any. */
  refresh?: () => Promise<void>;
  /** Shown instead of the list while there is nothing to show yet. */
  loading?: boolean;
  /** A failure to show with a retry button, when there is nothing else to show. */
  error?: string;
  onRetry?: () => void;
}

interface ItemList<T> extends ListBase {
  items: readonly T[];
  renderItem: (item: T, index: number) => React.ReactElement;
  keyOf: (item: T, index: number) => string;
  header?: React.ReactElement;
  /** Shown in place of the rows when there are none: under the header, or centred without one. */
  empty?: React.ReactElement;
  /** Space kept below the last row, above the system bar. */
  footerSpace?: number;
  contentStyle?: object;
  /** How many screens of rows are kept drawn, the one shown in the middle; 21 when not given. */
  windowSize?: number;
  /** The header holds a field the user types in: each key lays out the field, not every row. */
  typedHeader?: boolean;
}

interface RowList extends ListBase {
  /** Ready-made rows (or `children`) in a column that can always be pulled. */
  rows?: readonly React.ReactNode[];
  children?: React.ReactNode;
  padding?: number;
}

export function PageList<T>(props: ItemList<T> | RowList): React.JSX.Element {
  const remote = useRemoteRefresh();
  const own = usePullRefresh(props.refresh ?? noRefresh);
  const insets = useSafeAreaInsets();
  // The list's own props stay the same objects from one drawing to the next unless what they show
  // changes, so typing in a header field or a parent's redraw does not redraw every row.
  const latest = useRef(own);
  latest.current = own;
  const pull = useCallback(() => void latest.current.onRefresh(), []);
  const hasRefresh = props.refresh !== undefined;
  const remoteRefreshing = remote?.refreshing;
  const remotePull = remote?.onRefresh;
  const refreshControl = useMemo(
    () =>
      hasRefresh ? (
        <RefreshControl refreshing={own.refreshing} onRefresh={pull} />
      ) : remotePull ? (
        <RefreshControl refreshing={remoteRefreshing ?? false} onRefresh={remotePull} />
      ) : undefined,
    [hasRefresh, own.refreshing, pull, remoteRefreshing, remotePull],
  );
  const renderItem = 'renderItem' in props ? props.renderItem : undefined;
  const renderRow = useCallback(
    ({ item, index }: { item: T; index: number }) => (renderItem ? renderItem(item, index) : <View />),
    [renderItem],
  );
  const footerSpace = 'footerSpace' in props ? props.footerSpace : undefined;
  const footer = useMemo(
    () => (footerSpace !== undefined ? <View style={{ height: insets.bottom + footerSpace }} /> : undefined),
    [footerSpace, insets.bottom],
  );

  if (props.loading) return <SkeletonList count={6} height={88} />;
  if (props.error !== undefined) {
    return <ErrorView message={props.error} onRetry={props.onRetry ?? (() => void own.onRefresh())} />;
  }

  if (!('items' in props)) {
    return (
      <ScrollView
        {...scrollRegionProps}
        alwaysBounceVertical
        contentContainerStyle={[styles.rows, { padding: props.padding ?? 16 }]}
        refreshControl={refreshControl}
      >
        {props.rows?.map((row, i) => (
          <React.Fragment key={i}>{row}</React.Fragment>
        ))}
        {props.children}
      </ScrollView>
    );
  }

  const { items, keyOf, header, empty, contentStyle, windowSize, typedHeader } = props;
  if (items.length === 0 && header === undefined) {
    return (
      <ScrollView
        {...scrollRegionProps}
        alwaysBounceVertical
        contentContainerStyle={styles.centred}
        refreshControl={refreshControl}
      >
        {empty}
      </ScrollView>
    );
  }
  return (
    <FlatList
      data={items}
      keyExtractor={keyOf}
      renderItem={renderRow}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      contentContainerStyle={contentStyle}
      windowSize={windowSize}
      CellRendererComponent={typedHeader ? RowBox : undefined}
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical
      refreshControl={refreshControl}
    />
  );
}

const styles = StyleSheet.create({
  rows: { flexGrow: 1, gap: space.md },
  centred: { flexGrow: 1, justifyContent: 'center' },
});
