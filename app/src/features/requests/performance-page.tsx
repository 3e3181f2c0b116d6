// Desk pages over the workspace. After the promotion: the approved promotion requests by their
// stage after approval and their store channel, each opening its detail page.
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { cleanName, dateRange } from '../../core/format';
import { type PromotionRequest } from '../../core/workspace';
import { useAppState, useAppStateInstance } from '../../state/app-state-react';
import { PageHeader } from '../../ui/kit/page-header';
import { PageList } from '../../ui/kit/page-list';
import { openRequest } from '../../ui/kit/cards';
import { FilterChips, Panel, SearchField, StatusPill, type FilterItem } from '../../ui/kit/common';
import { MutedNote } from '../../ui/kit/remote';
import { fontSize, palette, space } from '../../core/theme';

// ---------------------------------------------------------------------------------------------
// After the promotion

type Followed = Pick<PromotionRequest, 'id' | 'status' | 'title' | 'customerName' | 'channel' | 'postStage'>;

/** Stage filters in the order shown: key and label. */
export const STAGE_FILTERS: readonly (readonly [key: string, label: string])[] = [
  ['all', 'Approved'],
  ['ready', 'Ready'],
  ['running', 'Running'],
  ['awaiting_claim', 'Awaiting claim'],
];

/** Channel filters in the order shown: key and label. */
export const CHANNEL_FILTERS: readonly (readonly [key: string, label: string])[] = [
  ['all', 'All channels'],
  ['own_store', 'Own store'],
  ['external_retail', 'External retail'],
];

/**
 * One choice from each chip row plus the search text. `stage` and `channel` hold filter keys, not
 * labels, and 'all' switches that test off. `query` is the text as typed; shownApproved normalises
 * it.
 */
export interface PerformanceFilter {
  readonly stage: string;
  readonly channel: string;
  readonly query: string;
}

/** The requests of the list that are approved, in the order given. */
export function approvedRequests<T extends Followed>(requests: readonly T[]): T[] {
  // Requires the exact status 'approved'. Everything after this step relies on it: the 'all' stage
  // is labelled Approved and does no status test of its own.
  return requests.filter((r) => r.status === 'approved');
}

/**
 * The approved requests that pass the stage, channel and search tests. The search text is
 * trimmed and lower-cased, and looked for in the title, the store name and the id.
 */
export function shownApproved<T extends Followed>(approved: readonly T[], filter: PerformanceFilter): T[] {
  // Normalised once, before the loop: '  RAYA bundle ' becomes 'raya bundle', and text of spaces
  // alone becomes '' and filters nothing.
  const query = filter.query.trim().toLowerCase();
  // All three tests must pass. The fields are joined with spaces, so a search can run across a
  // boundary: 'bundle kedai' matches the title 'Raya bundle' followed by the customer 'Kedai
  // Maju'.
  return approved.filter(
    (r) =>
      (filter.stage === 'all' || r.postStage === filter.stage) &&
      (filter.channel === 'all' || r.channel === filter.channel) &&
      (query === '' || `${r.title} ${r.customerName} ${r.id}`.toLowerCase().includes(query)),
  );
}

/** Stage and channel chips with their counts over all approved requests. */
export function performanceCounts(approved: readonly Followed[]): {
  stages: FilterItem[];
  channels: FilterItem[];
} {
  // Walks the whole list once per chip, and gives 0 for an empty list.
  const count = (test: (r: Followed) => boolean) => approved.reduce((n, r) => (test(r) ? n + 1 : n), 0);
  // Channels own_store, external_retail, own_store, '' and 'wholesale' give All channels 5, Own
  // store 2, External retail 1. The single chips need not add up to the 'all' chip, because a
  // request with another value is counted only there.
  return {
    stages: STAGE_FILTERS.map(
      ([key, label]) => [key, label, count((r) => key === 'all' || r.postStage === key)] as const,
    ),
    channels: CHANNEL_FILTERS.map(
      ([key, label]) => [key, label, count((r) => key === 'all' || r.channel === key)] as const,
    ),
  };
}

/** The line under a followed request: its channel in words, or that none was set. */
function channelText(channel: string): string {
  if (channel === 'own_store') return 'Own store';
  if (channel === 'external_retail') return 'External retail';
  // Reached by the empty channel and also by any code other than the two above, such as
  // 'wholesale'.
  return 'Channel not set';
}

/**
 * Used while there is no snapshot, so the filtering and counting below run without null checks and
 * yield an empty list and zero counts.
 */
const NO_REQUESTS: readonly PromotionRequest[] = [];

/**
 * Derives everything shown in steps: snapshot to approved requests, then from those both the chip
 * counts and the filtered list. Only the two keys and the search text are state, so counts and
 * list cannot drift from the snapshot.
 */
export function PerformanceScreen(): React.JSX.Element {
  const app = useAppStateInstance();
  const snapshot = useAppState((s) => s.snapshot);
  const [stageKey, setStage] = useState('all');
  const [channelKey, setChannel] = useState('all');
  const [_query, setQuery] = useState('');

  // Recomputed only when the snapshot object changes; altering a snapshot in place would leave the
  // old list on screen.
  const approved = useMemo(() => approvedRequests(snapshot ? snapshot.requests : NO_REQUESTS), [snapshot]);
  // Depends on the approved requests alone, so choosing a chip or typing leaves the counts as they
  // are.
  const counts = useMemo(() => performanceCounts(approved), [approved]);
  const list = useMemo(
    () => shownApproved(approved, { stage: stageKey, channel: channelKey, query: _query }),
    [approved, stageKey, channelKey, _query],
  );

  const header = (
    <View style={styles.header}>
      <MutedNote text="Compare sell-in before and during each approved promotion." />
      <FilterChips items={counts.stages} selected={stageKey} onSelected={setStage} />
      <FilterChips items={counts.channels} selected={channelKey} onSelected={setChannel} />
      <View style={styles.searchBox}>
        <SearchField hint="Promotion, customer or request ID" onChanged={setQuery} />
      </View>
    </View>
  );

  // The index in the key keeps two entries with the same id apart ('PR-101#0', 'PR-101#1'). It
  // also ties the key to the position: a request third in the full list and second after filtering
  // gets a new key and a fresh panel, which loses nothing because FollowedPanel holds no state.
  return (
    <View style={styles.page}>
      <PageHeader title="After the promotion" />
      <PageList
        loading={!snapshot}
        items={list}
        keyOf={(r, i) => `${r.id}#${i}`}
        renderItem={(item) => <FollowedPanel request={item} />}
        header={header}
        empty={<MutedNote text="No approved promotions match these filters." />}
        footerSpace={32}
        refresh={() => app.refresh()}
      />
    </View>
  );
}

/**
 * Declared as a const below the screen that uses it. This works because renderItem runs only after
 * the module has been evaluated; using it while the module loads would throw.
 */
const FollowedPanel = function FollowedPanel({ request }: { request: PromotionRequest }): React.JSX.Element {
  // An empty stage falls back to the status label. Splitting and joining replaces every
  // underscore, so 'awaiting_claim' reads 'awaiting claim'.
  const stage = request.postStage;
  return (
    <View style={styles.item}>
      <Panel onTap={() => void openRequest(request.id)} accessibilityLabel={request.title}>
        <View style={styles.topRow}>
          <Text style={styles.id} numberOfLines={1}>
            {request.id}
          </Text>
          <StatusPill
            status={request.status}
            label={stage !== '' ? stage.split('_').join(' ') : request.statusLabel}
            compact
          />
        </View>
        <Text style={styles.itemTitle}>{request.title}</Text>
        <Text style={styles.store}>{cleanName(request.customerName)}</Text>
        <Text style={styles.grey}>
          {`${channelText(request.channel)} · ${dateRange(request.start, request.end)}`}
        </Text>
      </Panel>
    </View>
  );
};

/**
 * The `id` style may shrink and its text is held to one line, so a long id is cut short instead of
 * pushing the pill out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  header: { paddingBottom: space.sm, gap: space.xs },
  searchBox: { paddingHorizontal: space.lg, paddingTop: space.xs, paddingBottom: space.xs },
  item: { paddingHorizontal: space.lg, paddingBottom: space.md },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  id: { fontSize: fontSize.caption, fontWeight: '700', color: palette.muted, flexShrink: 1 },
  itemTitle: { fontSize: fontSize.title, fontWeight: '700', color: palette.text, marginTop: space.sm },
  store: { color: palette.text, marginTop: space.xs },
  grey: { color: palette.muted, fontSize: fontSize.small, marginTop: space.xsPlus },
});
