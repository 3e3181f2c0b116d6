// The promotion desk: greeting, then what the user's role leads with (finance the claims to review,
// approvers the requests waiting for them, requesters their own work and what needs it; the sales
// roles the sales against target), the budget figures, and a folded section with the overview, the monthly chart, the split of money
// by outcome and the top customers. Everything comes from the workspace snapshot, and until that has
// arrived from the part of it sent with the login.
import React, { useMemo } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { greeting, paceMoney, rmShort } from '../../core/format';
import { useAppState, useAppStateInstance } from '../../state/app-state-react';
import { ErrorView, SkeletonList } from '../../ui/kit/common';
import { usePullRefresh } from '../../ui/use-shown';

import { styles } from './look';
import { paceCaption, wholeNumber } from './readers';
import { QuietStat, TopBar, YearHero } from './top';
import { Attention, OwnWork } from './attention';
import { DeskDetail } from './desk-detail';
import { deskOfPart, deskOfSnapshot, homeLeadOf } from './desk';
import { palette, space } from '../../core/theme';

// ---------------------------------------------------------------------------------------------
// Screen

export function HomeScreen(): React.JSX.Element {
  const app = useAppStateInstance();
  const snapshot = useAppState((s) => s.snapshot);
  // Until the whole workspace is in, the desk is drawn from its part that came with the login.
  const part = useAppState((s) => s.desk);
  const desk = useMemo(
    () => (snapshot ? deskOfSnapshot(snapshot) : part ? deskOfPart(part) : undefined),
    [snapshot, part],
  );
  const busy = useAppState((s) => s.busy);
  const error = useAppState((s) => s.error);
  const unread = useAppState((s) => s.unread);
  const insets = useSafeAreaInsets();
  const { refreshing, onRefresh } = usePullRefresh(() => app.refresh());

  if (!desk) {
    const body =
      error === undefined || busy ? (
        <SkeletonList count={6} height={120} />
      ) : (
        <ErrorView message={error} onRetry={() => void app.refresh()} />
      );
    return (
      <View style={[styles.page, { paddingTop: insets.top }]}>
        <StatusBar style="dark" />
        {body}
      </View>
    );
  }

  const { actor, pace, totals, breakdown } = desk;
  const roles = actor.roleNames;
  const available = totals.available;
  const lead = homeLeadOf(actor);
  const hero = pace ? <YearHero card={pace.year} datasetName={pace.datasetName} /> : null;
  const work =
    lead === 'sales' ? null : (
      <>
        <Attention queues={desk.attention} lead={lead} />
        {lead === 'own' ? <OwnWork requests={desk.requests} claims={desk.claims} /> : null}
      </>
    );

  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={{ paddingTop: insets.top + space.md, paddingHorizontal: space.lg }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      >
        <TopBar unread={unread} />
        <Text style={styles.greeting}>{greeting()}</Text>
        <Text style={styles.name}>{actor.name}</Text>
        {roles.length > 0 ? (
          <View style={styles.rolePill}>
            <Text style={styles.roleText}>{roles.join(' · ')}</Text>
          </View>
        ) : null}
        {work ?? hero}
        <View style={styles.statRow}>
          {pace ? (
            <QuietStat
              label="Month to date"
              value={paceMoney(pace.month.sales, 'No records')}
              caption={paceCaption(pace.month)}
              icon="calendar-month"
              tint={palette.accent}
              valueColor={palette.text}
            />
          ) : null}
          <QuietStat
            label="Available"
            value={available == null ? 'Not set' : rmShort(wholeNumber(available))}
            caption="Left in the pool"
            icon="account-balance-wallet"
            tint={palette.neutral}
            valueColor={typeof available === 'number' && available < 0 ? palette.error : palette.text}
          />
        </View>
        <View style={styles.statRow}>
          <QuietStat
            label="Requested"
            value={rmShort(wholeNumber(totals.requested))}
            caption={`Pending ${rmShort(wholeNumber(breakdown.promoPending))}`}
            icon="outbox"
            tint={palette.accent}
            valueColor={palette.text}
          />
          <QuietStat
            label="Claimed"
            value={rmShort(wholeNumber(totals.claimed))}
            caption={`Pending ${rmShort(wholeNumber(breakdown.claimPending))}`}
            icon="receipt"
            tint={palette.positive}
            valueColor={palette.text}
          />
        </View>
        {work ? hero : <Attention queues={desk.attention} lead={lead} />}
        <DeskDetail desk={desk} />
        <View style={{ height: insets.bottom + 32 }} />
      </ScrollView>
    </View>
  );
}
