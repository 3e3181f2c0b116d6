// Consumer marketing: one page for three menu items. The overview shows the year's figures and
// the marketing calendar, the activities view lists the activities, and the setup view holds the
// year and the brands' budgets.
import React, { useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { MaterialIcons, headingProps } from '../../ui/kit/a11y';
import { Button, Text } from 'react-native-paper';
import { dateRange } from '../../core/format';
import type { Consumer } from '../../core/workspace';
import { boxStyles, palette, fontSize, space } from '../../core/theme';
import { useAppState, useAppStateInstance } from '../../state/app-state-react';
import { pushPage } from '../../ui/nav';
import {
  EmptyView,
  FilterChips,
  Panel,
  SearchField,
  SectionTitle,
  SkeletonList,
  StatusPill,
} from '../../ui/kit/common';
import { NoticeBell } from '../../ui/kit/notice-bell';
import { PageHeader } from '../../ui/kit/page-header';
import { Kv, MutedNote, sen } from '../../ui/kit/remote';
import { usePullRefresh } from '../../ui/use-shown';
import { useReadOnly } from '../../ui/rights';
import { ConsumerSetup } from './consumer-setup';
import { consumerTitle, type ConsumerView } from './consumer-model';
import { activityFilterCounts, brandNamesOf, shownActivities } from './activity-filters';

const openActivity = (id: string) => void pushPage('ConsumerDetail', { id });

function Overview({ consumer }: { consumer: Consumer }): React.JSX.Element {
  const summary = consumer.summary;
  const calendar = consumer.calendar;
  return (
    <>
      <Panel>
        <Text style={styles.heading} {...headingProps(2)}>
          {summary.year || 'This year'}
        </Text>
        <Kv label="Requested" value={sen(summary.index.requested)} />
        <Kv label="Approved" value={sen(summary.approved)} />
        <Kv label="Pending" value={sen(summary.pending)} />
        <Kv label="Budget" value={sen(summary.budget)} />
        <Kv label="Waiting" value={String(summary.waiting)} />
        <Kv label="Running now" value={String(summary.runningNow)} />
      </Panel>
      <SectionTitle title="Marketing calendar" />
      {calendar.length === 0 ? <MutedNote text="No live activities on the calendar." /> : null}
      {calendar.map((entry, i) => (
        <Panel key={`${entry.id}#${i}`} onTap={() => openActivity(entry.id)} accessibilityLabel={entry.title}>
          <View style={styles.idRow}>
            <Text style={styles.bold}>{entry.title}</Text>
            <StatusPill status={entry.status} label={entry.statusLabel} compact />
          </View>
          <Text style={styles.muted}>{dateRange(entry.start, entry.end)}</Text>
        </Panel>
      ))}
    </>
  );
}

function Activities({ consumer, maker }: { consumer: Consumer; maker: boolean }): React.JSX.Element {
  const activities = consumer.activities;
  const [filterKey, setFilter] = useState('all');
  const [query, setQuery] = useState('');
  const brandNames = useMemo(() => brandNamesOf(consumer.setup.brands), [consumer.setup.brands]);
  const counts = useMemo(() => activityFilterCounts(activities), [activities]);
  const shown = useMemo(
    () => shownActivities(activities, filterKey, query, brandNames),
    [activities, filterKey, query, brandNames],
  );
  return (
    <>
      {maker ? (
        <Button
          mode="contained"
          style={[boxStyles.filledButton, styles.newButton]}
          icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
          onPress={() => void pushPage('ConsumerActivityForm')}
        >
          New consumer activity
        </Button>
      ) : null}
      {activities.length === 0 ? (
        <MutedNote text="No consumer activities yet." />
      ) : (
        <>
          <SearchField hint="Search title, brand or ID" onChanged={setQuery} />
          <View style={styles.chips}>
            <FilterChips items={counts} selected={filterKey} onSelected={setFilter} />
          </View>
          {shown.length === 0 ? (
            <EmptyView icon="campaign" title="No activities here" message="Try another filter or search." />
          ) : null}
        </>
      )}
      {shown.map((a, i) => (
        <Panel key={`${a.id}#${i}`} onTap={() => openActivity(a.id)} accessibilityLabel={a.title}>
          <View style={styles.idRow}>
            <Text style={styles.id}>{a.id}</Text>
            <StatusPill status={a.status} label={a.statusLabel} compact />
          </View>
          <Text style={styles.bold}>{a.title}</Text>
          <Text style={styles.muted}>{`${sen(a.totalCents)} · ${dateRange(a.start, a.end)}`}</Text>
        </Panel>
      ))}
    </>
  );
}

export function ConsumerScreen({ view }: { view: ConsumerView }): React.JSX.Element {
  const app = useAppStateInstance();
  const snapshot = useAppState((s) => s.snapshot);
  const readOnly = useReadOnly();
  const { refreshing, onRefresh } = usePullRefresh(() => app.refresh());
  let body: React.ReactNode;
  if (!snapshot) body = <SkeletonList count={6} height={88} />;
  else {
    const consumer = snapshot.consumer;
    const access = consumer.access;
    let content: React.ReactNode;
    if (view === 'setup') content = <ConsumerSetup consumer={consumer} admin={access.admin} />;
    else if (!access.member) {
      content = (
        <MutedNote text="Consumer marketing is for the consumer marketing team. Ask the admin for a consumer marketing role." />
      );
    } else if (view === 'plans')
      content = <Activities consumer={consumer} maker={access.maker && !readOnly} />;
    else content = <Overview consumer={consumer} />;
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      >
        {content}
      </ScrollView>
    );
  }
  return (
    <View style={styles.page}>
      <PageHeader title={consumerTitle(view)} exit="menu" actions={<NoticeBell />} />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

export const ConsumerOverviewScreen = () => <ConsumerScreen view="overview" />;
export const ConsumerPlansScreen = () => <ConsumerScreen view="plans" />;
export const ConsumerSetupScreen = () => <ConsumerScreen view="setup" />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  fill: { flex: 1 },
  list: { padding: space.lg, gap: space.md, flexGrow: 1 },
  heading: {
    fontSize: fontSize.title,
    fontWeight: '700',
    color: palette.text,
    marginBottom: space.sm,
  },
  bold: { fontWeight: '700', color: palette.text, marginTop: space.xxs },
  muted: { color: palette.muted, marginTop: space.xxs },
  idRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  id: { fontSize: fontSize.caption, fontWeight: '700', color: palette.muted },
  chips: { marginHorizontal: -space.lg },
  newButton: { alignSelf: 'flex-start' },
});
