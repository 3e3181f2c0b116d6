// Every promotion request of the workspace, narrowed by one of seven filters and a free-text
// search; each opens its detail page, and users who may create requests can start a new one.
import React, { memo, useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Appbar, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PromotionRequest } from '../../core/models-request';
import { useAppState, useAppStateInstance } from '../../state/app-state-react';
import { MenuButton } from '../../ui/kit/menu-button';
import { openPage } from '../../ui/nav';
import { RequestCard } from '../../ui/kit/cards';
import {
  EmptyView,
  FilterChips,
  SearchField,
  SkeletonList,
  palette,
  type FilterItem,
} from '../../ui/kit/common';
import { usePullRefresh } from '../../ui/use-shown';

/** How a store channel code reads: the two known codes in words, anything else as it is. */
export function channelLabel(code: string): string {
  if (code === 'own_store') return 'Own store';
  if (code === 'external_retail') return 'External retail';
  return code;
}

/** The list's filters in the order shown: key and label. */
export const REQUEST_FILTERS: readonly (readonly [key: string, label: string])[] = [
  ['all', 'All'],
  ['action', 'For me'],
  ['pending', 'Pending'],
  ['approved', 'Approved'],
  ['draft', 'Draft'],
  ['rejected', 'Rejected'],
  ['cancelled', 'Cancelled'],
];

const PENDING = ['submitted', 'under_review', 'returned'];

type Filterable = Pick<
  PromotionRequest,
  'status' | 'canDecide' | 'canSubmit' | 'canClaim' | 'id' | 'title' | 'customerName' | 'typeName'
>;

/** Whether a request passes the filter with the given key. */
export function passesRequestFilter(request: Filterable, key: string): boolean {
  if (key === 'all') return true;
  if (key === 'action') return request.canDecide || request.canSubmit || request.canClaim;
  if (key === 'pending') return PENDING.includes(request.status);
  return request.status === key;
}

/**
 * Whether a request matches the search text. The text is lower-cased but not trimmed: a space
 * typed before or after a word is part of what is looked for.
 */
export function matchesRequestQuery(request: Filterable, query: string): boolean {
  if (query === '') return true;
  const needle = query.toLowerCase();
  const haystack = `${request.id} ${request.title} ${request.customerName} ${request.typeName}`.toLowerCase();
  return haystack.includes(needle);
}

/** The requests shown for a filter key and search text, in the order given. */
export function shownRequests<T extends Filterable>(
  requests: readonly T[],
  filter: string,
  query: string,
): T[] {
  const out: T[] = [];
  for (const r of requests) {
    if (passesRequestFilter(r, filter) && matchesRequestQuery(r, query)) out.push(r);
  }
  return out;
}

/** The filter chips with their counts over all the requests (neither filter nor search applies). */
export function requestFilterCounts(requests: readonly Filterable[]): FilterItem[] {
  return REQUEST_FILTERS.map(([key, label]) => {
    let count = 0;
    for (const r of requests) if (passesRequestFilter(r, key)) count += 1;
    return [key, label, count] as const;
  });
}

/** Opens the request form for a new request (a full-screen page). */
function _openNewRequest(): void {
  void openPage('RequestForm', {});
}

const NO_REQUESTS: readonly PromotionRequest[] = [];

/** One card of the list; drawn again only when its request changes. */
const RequestRow = memo(function RequestRow({ request }: { request: PromotionRequest }) {
  return (
    <View style={styles.card}>
      <RequestCard request={request} />
    </View>
  );
});

const renderRequest: ListRenderItem<PromotionRequest> = ({ item }) => <RequestRow request={item} />;
const requestKey = (r: PromotionRequest) => r.id;

/** The search field, the filter chips and the create button above the cards. */
const ListHeader = memo(function ListHeader({
  counts,
  filter,
  onFilter,
  onQuery,
  mayCreate,
}: {
  counts: readonly FilterItem[];
  filter: string;
  onFilter: (key: string) => void;
  onQuery: (text: string) => void;
  mayCreate: boolean;
}) {
  return (
    <View style={styles.header}>
      <View style={styles.searchBox}>
        <SearchField hint="Search title, store or ID" onChanged={onQuery} />
      </View>
      <FilterChips items={counts} selected={filter} onSelected={onFilter} />
      {mayCreate ? (
        <Button
          mode="contained"
          icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
          onPress={_openNewRequest}
          style={styles.create}
          contentStyle={styles.createContent}
        >
          New promotion request
        </Button>
      ) : null}
    </View>
  );
});

const EMPTY = <EmptyView icon="campaign" title="No requests here" message="Try another filter or search." />;

export function RequestsScreen(): React.JSX.Element {
  const app = useAppStateInstance();
  const snapshot = useAppState((s) => s.snapshot);
  const insets = useSafeAreaInsets();
  const [_filter, setFilter] = useState('all');
  const [_query, setQuery] = useState('');
  // The field echoes each key at once; the list follows when there is time to draw it.
  const query = useDeferredValue(_query);
  const { refreshing, onRefresh } = usePullRefresh(() => app.refresh());

  const requests = snapshot ? snapshot.requests : NO_REQUESTS;
  const counts = useMemo(() => requestFilterCounts(requests), [requests]);
  const list = useMemo(() => shownRequests(requests, _filter, query), [requests, _filter, query]);
  const mayCreate = snapshot ? snapshot.actor.can('request.create') : false;
  // Every prop of the list stays the same object while only the field changes, so a key redraws no cards.
  const latestRefresh = useRef(onRefresh);
  latestRefresh.current = onRefresh;
  const refresh = useCallback(() => void latestRefresh.current(), []);
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={refresh} />,
    [refreshing, refresh],
  );
  const header = useMemo(
    () => (
      <ListHeader
        counts={counts}
        filter={_filter}
        onFilter={setFilter}
        onQuery={setQuery}
        mayCreate={mayCreate}
      />
    ),
    [counts, _filter, mayCreate],
  );
  const footer = useMemo(() => <View style={{ height: insets.bottom + 96 }} />, [insets.bottom]);

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <MenuButton />
        <Appbar.Content title="Promotion requests" titleStyle={styles.title} />
      </Appbar.Header>
      {snapshot ? (
        <FlatList
          data={list}
          keyExtractor={requestKey}
          renderItem={renderRequest}
          ListHeaderComponent={header}
          ListEmptyComponent={EMPTY}
          ListFooterComponent={footer}
          keyboardShouldPersistTaps="handled"
          alwaysBounceVertical
          refreshControl={refreshControl}
        />
      ) : (
        <SkeletonList count={6} height={88} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  appBar: { backgroundColor: palette.page, elevation: 0 },
  title: { fontSize: 20, fontWeight: '700', letterSpacing: -0.3, color: palette.nearBlack },
  header: { paddingTop: 4, paddingBottom: 4, gap: 8 },
  searchBox: { paddingHorizontal: 16 },
  create: { marginHorizontal: 16, marginTop: 4, marginBottom: 8, borderRadius: 18 },
  createContent: { height: 50 },
  card: { paddingHorizontal: 16, paddingBottom: 12 },
});
