// Every promotion request of the workspace, narrowed by one of seven filters and a free-text
// search; each opens its detail page, and users who may create requests can start a new one.
import React, { memo, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../ui/kit/a11y';
import { Button } from 'react-native-paper';
import type { PromotionRequest } from '../../core/workspace';
import { useAppState, useAppStateInstance } from '../../state/app-state-react';
import { PageHeader } from '../../ui/kit/page-header';
import { PageList } from '../../ui/kit/page-list';
import { afterPaint } from '../../ui/after-paint';
import { openPage } from '../../ui/nav';
import { useCan } from '../../ui/rights';
import { REQUESTS_PAGE, forgetListStart, listStart } from '../../ui/list-start';
import { RequestCard } from '../../ui/kit/cards';
import { EmptyView, FilterChips, SearchField, type FilterItem } from '../../ui/kit/common';
import { palette, radius, space } from '../../core/theme';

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
  | 'status'
  | 'canDecide'
  | 'canConfirmCancel'
  | 'canSubmit'
  | 'canClaim'
  | 'id'
  | 'title'
  | 'customerName'
  | 'typeName'
>;

/** Whether a request passes the filter with the given key. */
export function passesRequestFilter(request: Filterable, key: string): boolean {
  if (key === 'all') return true;
  if (key === 'action')
    return request.canDecide || request.canConfirmCancel || request.canSubmit || request.canClaim;
  if (key === 'pending') return PENDING.includes(request.status);
  return request.status === key;
}

/**
 * Whether a request matches the search text. The text is lower-cased but not trimmed: a space
 * typed before or after a word is part of what is looked for.
 */
export function matchesRequestQuery(request: Filterable, query: string): boolean {
  if (query === '') return true;
  return searchText(request).includes(query.toLowerCase());
}

// The lower-cased text a search looks in, made once per request object (a snapshot's requests are
// never changed in place, so a new snapshot brings new objects and new texts).
const searchTexts = new WeakMap<Filterable, string>();

function searchText(request: Filterable): string {
  let text = searchTexts.get(request);
  if (text === undefined) {
    text = `${request.id} ${request.title} ${request.customerName} ${request.typeName}`.toLowerCase();
    searchTexts.set(request, text);
  }
  return text;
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
function openNewRequest(): void {
  void openPage('RequestForm', {});
}

const NO_REQUESTS: readonly PromotionRequest[] = [];

// Screens of cards kept drawn: the one shown and two either side, some two dozen cards on a phone (a
// card is about a fifth of its screen). The page's layout and drawing grow with every card kept.
const PHONE_WINDOW = 5;

/** One card of the list; drawn again only when its request changes. */
const RequestRow = memo(function RequestRow({ request }: { request: PromotionRequest }) {
  return (
    <View style={styles.card}>
      <RequestCard request={request} />
    </View>
  );
});

const renderRequest = (item: PromotionRequest) => <RequestRow request={item} />;
const requestKey = (r: PromotionRequest) => r.id;
const EMPTY = <EmptyView icon="campaign" title="No requests here" message="Try another filter or search." />;

/** The search field, the filter chips and the create button above the cards. */
const ListHeader = memo(function ListHeader({
  counts,
  filterKey,
  onFilter,
  onQuery,
  mayCreate,
}: {
  counts: readonly FilterItem[];
  filterKey: string;
  onFilter: (key: string) => void;
  onQuery: (text: string) => void;
  mayCreate: boolean;
}) {
  return (
    <View style={styles.header}>
      <View style={styles.searchBox}>
        <SearchField hint="Search title, store or ID" onChanged={onQuery} />
      </View>
      <FilterChips items={counts} selected={filterKey} onSelected={onFilter} />
      {mayCreate ? (
        <Button
          mode="contained"
          icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
          onPress={openNewRequest}
          style={styles.create}
          contentStyle={styles.createContent}
        >
          New promotion request
        </Button>
      ) : null}
    </View>
  );
});

export function RequestsScreen(): React.JSX.Element {
  const app = useAppStateInstance();
  const snapshot = useAppState((s) => s.snapshot);
  const [filterKey, setFilter] = useState(() => listStart(REQUESTS_PAGE, 'all'));
  useEffect(() => forgetListStart(REQUESTS_PAGE), []);
  const [query, setQuery] = useState('');
  // The field keeps its own text, so a key redraws nothing here: the list follows once the key is
  // drawn, as work that yields to the next key.
  const onQuery = useCallback((text: string) => afterPaint(() => startTransition(() => setQuery(text))), []);

  const requests = snapshot ? snapshot.requests : NO_REQUESTS;
  const counts = useMemo(() => requestFilterCounts(requests), [requests]);
  const list = useMemo(() => shownRequests(requests, filterKey, query), [requests, filterKey, query]);
  const creates = useCan('request.create');
  const mayCreate = snapshot ? creates : false;
  const refresh = useCallback(() => app.refresh(), [app]);

  // The list's props stay the same objects while only the field changes, so a key redraws no cards.
  const header = useMemo(
    () => (
      <ListHeader
        counts={counts}
        filterKey={filterKey}
        onFilter={setFilter}
        onQuery={onQuery}
        mayCreate={mayCreate}
      />
    ),
    [counts, filterKey, mayCreate, onQuery],
  );

  return (
    <View style={styles.page}>
      <PageHeader title="Promotion requests" />
      <PageList
        loading={!snapshot}
        items={list}
        keyOf={requestKey}
        renderItem={renderRequest}
        header={header}
        empty={EMPTY}
        footerSpace={96}
        windowSize={PHONE_WINDOW}
        typedHeader
        refresh={refresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  header: { paddingTop: space.xs, paddingBottom: space.xs, gap: space.sm },
  searchBox: { paddingHorizontal: space.lg },
  create: {
    marginHorizontal: space.lg,
    marginTop: space.xs,
    marginBottom: space.sm,
    borderRadius: radius.xl,
  },
  createContent: { height: 50 },
  card: { paddingHorizontal: space.lg, paddingBottom: space.md },
});
