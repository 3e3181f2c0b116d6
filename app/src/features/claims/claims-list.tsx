// Every claim of the workspace as cards, narrowed by six filter chips and a search text; a card
// opens the claim's detail page. Claims are made from an approved promotion request, not here.
import React, { useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Claim } from '../../core/models-claim';
import { useAppState, useAppStateInstance } from '../../state/app-state-react';
import { ClaimCard } from '../../ui/kit/cards';
import { EmptyView, FilterChips, SearchField, SkeletonList } from '../../ui/kit/common';
import { PageHeader } from '../../ui/kit/page-header';
import { usePullRefresh } from '../../ui/use-shown';
import { claimFilterCounts, shownClaims } from './claim-rules';
import { palette } from '../../core/theme';

/**
 * One shared array keeps the same identity while there is no snapshot. Writing `[]` inside the
 * component would make a new one on each render and rerun both memos below.
 */
const NO_CLAIMS: readonly Claim[] = [];

/**
 * The list's renderItem is a new function on each render, but memo lets a row skip its redraw as
 * long as its claim is the same object, for example while the user types a search.
 */
const ClaimRow = React.memo(function ClaimRow({ claim }: { claim: Claim }) {
  return (
    <View style={styles.card}>
      <ClaimCard claim={claim} />
    </View>
  );
});

export function ClaimsScreen(): React.JSX.Element {
  const app = useAppStateInstance();
  const snapshot = useAppState((s) => s.snapshot);
  const insets = useSafeAreaInsets();
  // Holds a chip's key, not its label. It has to be one of the keys in CLAIM_FILTERS, since
  // passesClaimFilter compares any other key with the claim's status.
  const [_filter, setFilter] = useState('all');
  const [_query, setQuery] = useState('');
  const { refreshing, onRefresh } = usePullRefresh(() => app.refresh());

  const claims = snapshot ? snapshot.claims : NO_CLAIMS;
  // Leaves out the filter and the query on purpose, so typing or switching chips does not count
  // again.
  const counts = useMemo(() => claimFilterCounts(claims), [claims]);
  const list = useMemo(() => shownClaims(claims, _filter, _query), [claims, _filter, _query]);

  // An element, not a component function: a function created here would be a new type on each
  // render, and React would remount the search field, losing its focus while the user types.
  const header = (
    <View style={styles.header}>
      <View style={styles.searchBox}>
        <SearchField hint="Search store, invoice or ID" onChanged={setQuery} />
      </View>
      <FilterChips items={counts} selected={_filter} onSelected={setFilter} />
    </View>
  );

  // The skeleton stands for "no snapshot yet", the empty view for a snapshot with nothing to show;
  // the header stays above the latter so the filter can be changed back. The index in the key
  // keeps repeated ids apart. "handled" lets a tap reach a card while the keyboard is open instead
  // of only closing it. The footer clears the bottom inset: 34 gives 66.
  return (
    <View style={styles.page}>
      <PageHeader title="Claims" exit="menu" />
      {snapshot ? (
        <FlatList
          data={list}
          keyExtractor={(c, i) => `${c.id}#${i}`}
          renderItem={({ item }) => <ClaimRow claim={item} />}
          ListHeaderComponent={header}
          ListEmptyComponent={
            <EmptyView
              icon="receipt-long"
              title="No claims here"
              message="Claims are made from an approved promotion request once it has ended."
            />
          }
          ListFooterComponent={<View style={{ height: insets.bottom + 32 }} />}
          keyboardShouldPersistTaps="handled"
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        />
      ) : (
        <SkeletonList count={6} height={88} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  header: { paddingTop: 4, paddingBottom: 8, gap: 8 },
  searchBox: { paddingHorizontal: 16 },
  card: { paddingHorizontal: 16, paddingBottom: 12 },
});
