// Every claim of the workspace as cards, narrowed by six filter chips and a search text; a card
// opens the claim's detail page. Claims are made from an approved promotion request, not here.
import React, { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type Claim } from '../../core/workspace';
import { useAppState, useAppStateInstance } from '../../state/app-state-react';
import { ClaimCard } from '../../ui/kit/cards';
import { EmptyView, FilterChips, SearchField, SkeletonList } from '../../ui/kit/common';
import { PageHeader } from '../../ui/kit/page-header';
import { usePullRefresh } from '../../ui/use-shown';
import { CLAIMS_PAGE, forgetListStart, listStart } from '../../ui/list-start';
import { claimFilterCounts, shownClaims } from './claim-rules';
import { palette, space } from '../../core/theme';

/**
 * One shared empty array, made outside the component, so `claims` keeps its identity while there
 * is no snapshot. A fresh `[]` on each render would make both memos that depend on it run again.
 */
const NO_CLAIMS: readonly Claim[] = [];

/**
 * The memo compares `claim` by reference: a new list holding the same claim objects redraws no row
 * through its props, while a claim has to be replaced, not changed in place, for its row to
 * follow.
 */
const ClaimRow = React.memo(function ClaimRow({ claim }: { claim: Claim }) {
  return (
    <View style={styles.card}>
      <ClaimCard claim={claim} />
    </View>
  );
});

const renderClaim: ListRenderItem<Claim> = ({ item }) => <ClaimRow claim={item} />;
const claimKey = (c: Claim) => c.id;
/**
 * Shown whenever the list is empty: when the workspace has no claims, and also when the chip or
 * the search text leaves none.
 */
const NO_MATCHES = (
  <EmptyView
    icon="receipt-long"
    title="No claims here"
    message="Claims are made from an approved promotion request once it has ended."
  />
);

export function ClaimsScreen(): React.JSX.Element {
  const app = useAppStateInstance();
  const snapshot = useAppState((s) => s.snapshot);
  const insets = useSafeAreaInsets();
  // The initialiser runs at mount only, so a start value set later does not move the filter of a
  // page already open.
  const [_filter, setFilter] = useState(() => listStart(CLAIMS_PAGE, 'all'));
  // Effects run after the first commit, so the state above has already taken its start value when
  // it is forgotten here.
  useEffect(() => forgetListStart(CLAIMS_PAGE), []);
  const [_query, setQuery] = useState('');
  const { refreshing, onRefresh } = usePullRefresh(() => app.refresh());

  const claims = snapshot ? snapshot.claims : NO_CLAIMS;
  // Counted over all claims, not the narrowed list, so typing in the search field leaves the
  // numbers alone.
  const counts = useMemo(() => claimFilterCounts(claims), [claims]);
  // The field echoes each key at once; the list follows when there is time to draw it.
  const query = useDeferredValue(_query);
  // Typing "a" after an empty field first renders with `query` still '', so this memo returns the
  // same array; a later render with "a" does the filtering.
  const list = useMemo(() => shownClaims(claims, _filter, query), [claims, _filter, query]);

  // The list's props stay the same objects while only the field changes, so a key redraws no cards.
  const latestRefresh = useRef(onRefresh);
  // Set on each render, so the unchanging `refresh` below calls the newest handler. With its empty
  // dependency list it would otherwise keep the first one.
  latestRefresh.current = onRefresh;
  const refresh = useCallback(() => void latestRefresh.current(), []);
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={refresh} />,
    [refreshing, refresh],
  );
  // An element, not an inline component: a new component type on each render would remount the
  // search field and drop its focus. The field is given no value, so `_query` is no dependency.
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <View style={styles.searchBox}>
          <SearchField hint="Search store, invoice or ID" onChanged={setQuery} />
        </View>
        <FilterChips items={counts} selected={_filter} onSelected={setFilter} />
      </View>
    ),
    [counts, _filter],
  );
  // Keeps the last card clear of the system bar: a bottom inset of 34 gives a footer 66 high.
  const footer = useMemo(() => <View style={{ height: insets.bottom + 32 }} />, [insets.bottom]);

  return (
    <View style={styles.page}>
      <PageHeader title="Claims" exit="menu" />
      {snapshot ? (
        <FlatList
          data={list}
          keyExtractor={claimKey}
          renderItem={renderClaim}
          ListHeaderComponent={header}
          ListEmptyComponent={NO_MATCHES}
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
  header: { paddingTop: space.xs, paddingBottom: space.sm, gap: space.sm },
  searchBox: { paddingHorizontal: space.lg },
  card: { paddingHorizontal: space.lg, paddingBottom: space.md },
});
