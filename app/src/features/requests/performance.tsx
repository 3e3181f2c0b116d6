// Desk pages over the workspace. After the promotion: the approved promotion requests by their
// stage after approval and their store channel, each opening its detail page.
import React, { useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { cleanName, dateRange } from '../../core/format';
import type { PromotionRequest } from '../../core/models-request';
import { useAppState, useAppStateInstance } from '../../state/app-state-react';
import { MenuButton } from '../../ui/kit/menu-button';
import { openRequest } from '../../ui/kit/cards';
import {
  FilterChips,
  Panel,
  SearchField,
  SkeletonList,
  StatusPill,
  palette,
  type FilterItem,
} from '../../ui/kit/common';
import { MutedNote } from '../../ui/kit/remote';
import { usePullRefresh } from '../../ui/use-shown';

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

export interface PerformanceFilter {
  readonly stage: string;
  readonly channel: string;
  readonly query: string;
}

/** The requests of the list that are approved, in the order given. */
export function approvedRequests<T extends Followed>(requests: readonly T[]): T[] {
  return requests.filter((r) => r.status === 'approved');
}

/**
 * The approved requests that pass the stage, channel and search tests. The search text is
 * trimmed and lower-cased, and looked for in the title, the store name and the id.
 */
export function shownApproved<T extends Followed>(approved: readonly T[], filter: PerformanceFilter): T[] {
  const query = filter.query.trim().toLowerCase();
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
  const count = (test: (r: Followed) => boolean) => approved.reduce((n, r) => (test(r) ? n + 1 : n), 0);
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
function _channelText(channel: string): string {
  if (channel === 'own_store') return 'Own store';
  if (channel === 'external_retail') return 'External retail';
  return 'Channel not set';
}

const NO_REQUESTS: readonly PromotionRequest[] = [];

export function PerformanceScreen(): React.JSX.Element {
  const app = useAppStateInstance();
  const snapshot = useAppState((s) => s.snapshot);
  const insets = useSafeAreaInsets();
  const [_stage, setStage] = useState('all');
  const [_channel, setChannel] = useState('all');
  const [_query, setQuery] = useState('');
  const { refreshing, onRefresh } = usePullRefresh(() => app.refresh());

  const approved = useMemo(() => approvedRequests(snapshot ? snapshot.requests : NO_REQUESTS), [snapshot]);
  const counts = useMemo(() => performanceCounts(approved), [approved]);
  const list = useMemo(
    () => shownApproved(approved, { stage: _stage, channel: _channel, query: _query }),
    [approved, _stage, _channel, _query],
  );

  const header = (
    <View style={styles.header}>
      <MutedNote text="Compare sell-in before and during each approved promotion." />
      <FilterChips items={counts.stages} selected={_stage} onSelected={setStage} />
      <FilterChips items={counts.channels} selected={_channel} onSelected={setChannel} />
      <View style={styles.searchBox}>
        <SearchField hint="Promotion, customer or request ID" onChanged={setQuery} />
      </View>
    </View>
  );

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <MenuButton />
        <Appbar.Content title="After the promotion" titleStyle={styles.title} />
      </Appbar.Header>
      {snapshot ? (
        <FlatList
          data={list}
          keyExtractor={(r, i) => `${r.id}#${i}`}
          renderItem={({ item }) => <_FollowedPanel request={item} />}
          ListHeaderComponent={header}
          ListEmptyComponent={<MutedNote text="No approved promotions match these filters." />}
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

const _FollowedPanel = function FollowedPanel({ request }: { request: PromotionRequest }): React.JSX.Element {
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
          {`${_channelText(request.channel)} · ${dateRange(request.start, request.end)}`}
        </Text>
      </Panel>
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  appBar: { backgroundColor: palette.page, elevation: 0 },
  title: { fontSize: 20, fontWeight: '700', letterSpacing: -0.3, color: palette.nearBlack },
  header: { paddingBottom: 8, gap: 4 },
  searchBox: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 4 },
  item: { paddingHorizontal: 16, paddingBottom: 12 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  id: { fontSize: 12, fontWeight: '700', color: palette.grey, flexShrink: 1 },
  itemTitle: { fontSize: 16, fontWeight: '700', color: palette.nearBlack, marginTop: 8 },
  store: { color: palette.nearBlack, marginTop: 4 },
  grey: { color: palette.grey, fontSize: 12.5, marginTop: 6 },
});
