// One store: its sales pulse, year-to-date trade spend and sales, master data, and the promotion
// requests and claims that concern it, all from the snapshot.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { cleanName, pct, rm, rmValue } from '../../core/format';
import { palette as theme } from '../../core/theme';
import { useAppState } from '../../state/app-state-react';
import { ClaimCard, RequestCard } from '../../ui/kit/cards';
import { Avatar, EmptyView, InfoRow, MoneyStat, Panel, SectionTitle, Tag } from '../../ui/kit/common';
import { PageHeader } from '../../ui/kit/page-header';
import { WorkspacePending } from '../../ui/kit/workspace-pending';
import type { PageProps } from '../../ui/routes';
import { channelLabel } from '../requests/requests-page';
import {
  pulseColor,
  pulseUnavailable,
  storeClaims,
  storeColor,
  storeHolder,
  storeRequests,
  storeSpend,
  storeTown,
} from './customers-view';
import { fontSize, palette, space } from '../../core/theme';
import { headingProps } from '../../ui/kit/a11y';
import { customerById } from '../../core/workspace';

/**
 * Three outcomes, in this order: no snapshot yet gives the pending view, a snapshot without the id
 * gives "Store not found", and otherwise the page is built from filters over the snapshot. Nothing
 * is fetched here.
 */
export function CustomerDetailScreen({ route }: PageProps<{ customerId: string }>): React.JSX.Element {
  const customerId = route.params.customerId;
  const snapshot = useAppState((s) => s.snapshot);
  // The hooks must stay above the early returns. The first render may end at the pending view and
  // a later one go on, and React needs the same hooks in the same order both times.
  const insets = useSafeAreaInsets();
  // Checked before the lookup, so a store is not reported as missing merely because the data has
  // not arrived.
  if (!snapshot) return <WorkspacePending />;
  const customer = customerById(snapshot, customerId);
  if (!customer) {
    return (
      <View style={styles.page}>
        <PageHeader title="" />
        <View style={styles.centred}>
          <EmptyView icon="search-off" title="Store not found" />
        </View>
      </View>
    );
  }

  // The cleaned name is for display only. A raw name such as "Demo Store [TEST]" shows as "Demo
  // Store", and the "Test data" tag carries the marker instead.
  const name = cleanName(customer.name);
  const color = storeColor(customer.channel);
  // May be undefined when there is no comparison with last year; pulseColor then gives grey. Zero
  // is a real change and counts as up.
  const change = customer.pulse.changePct;
  // Undefined when byCustomer has no row for the store, which hides the whole year-to-date block;
  // a single missing figure hides nothing. Units differ within the panel: these amounts are in
  // cents, so 123456 shows as RM 1,234.56, while the pulse's current month is in ringgit, so 1200
  // shows as RM 1,200.00. That is why one goes through rm and the other through rmValue.
  const spend = storeSpend(snapshot.byCustomer, customerId);
  const unavailable = pulseUnavailable(customer);
  // Covers requests the store leads and those it merely shares. One that names it in both places
  // still appears once, because this is a single filter over the requests.
  const requests = storeRequests(snapshot.requests, customerId);
  // Matched on the claim's own store only. A store that shares a request led by another therefore
  // lists the request here but not the claims made for the lead store.
  const claims = storeClaims(snapshot.claims, customerId);

  // The two lists treat empty differently: Promotions keeps its title with a count of 0 and a line
  // of text, while Claims disappears, title included. The bottom inset is added to the padding so
  // the last card can scroll clear of the system bar.
  return (
    <View style={styles.page}>
      <PageHeader title={customer.storeCode} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.xxl }]}>
        <View style={styles.header}>
          <Avatar name={name} size={56} color={color} />
          <View style={styles.headerText}>
            <Text style={styles.name} {...headingProps(2)}>
              {name}
            </Text>
            <View style={styles.tags}>
              <Tag text={channelLabel(customer.channel)} color={palette.accent} />
              <Tag text={storeTown(customer)} color={palette.muted} icon="place" />
              {customer.isTest ? <Tag text="Test data" color={palette.warning} /> : null}
            </View>
          </View>
        </View>

        <Panel margin={{ top: space.lg }}>
          <Text style={styles.panelTitle}>Sales pulse</Text>
          <View style={styles.stats}>
            <MoneyStat
              label="Latest month"
              value={rmValue(customer.pulse.current)}
              note={customer.pulse.latest}
            />
            <MoneyStat label="vs last year" value={pct(change)} color={pulseColor(change)} />
          </View>
          {spend ? (
            <>
              <View style={styles.divider} />
              <View style={[styles.stats, styles.wrap]}>
                <View style={styles.half}>
                  <MoneyStat label="Trade spend YTD" value={rm(spend.ytdSpend)} />
                </View>
                <View style={styles.half}>
                  <MoneyStat label="Sales YTD" value={rm(spend.ytdSales)} />
                </View>
                <View style={styles.half}>
                  <MoneyStat label="Spend rate" value={pct(spend.spendPct, { sign: false })} />
                </View>
              </View>
            </>
          ) : null}
          {unavailable !== '' ? <Text style={styles.note}>{unavailable}</Text> : null}
        </Panel>

        <SectionTitle title="Store details" />
        <Panel>
          <InfoRow label="Store code" value={customer.storeCode} />
          <InfoRow label="Sales code" value={customer.salesCode} />
          <InfoRow label="Account holder" value={storeHolder(customer)} />
          <InfoRow label="Distributor" value={customer.distributorName} />
        </Panel>

        <SectionTitle
          title="Promotions"
          tag={<Tag text={String(requests.length)} color={palette.accent} />}
        />
        {requests.length === 0 ? (
          <Text style={styles.muted}>No promotion requests yet.</Text>
        ) : (
          requests.map((r, i) => (
            <View key={`${r.id}#${i}`} style={styles.card}>
              <RequestCard request={r} />
            </View>
          ))
        )}

        {claims.length > 0 ? (
          <>
            <SectionTitle title="Claims" tag={<Tag text={String(claims.length)} color={palette.accent} />} />
            {claims.map((c, i) => (
              <View key={`${c.id}#${i}`} style={styles.card}>
                <ClaimCard claim={c} />
              </View>
            ))}
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * `half` puts two figures on a line: two bases of 40% fit, a third would make 120% and wraps, and
 * flexGrow then stretches it over the full width. `headerText` needs minWidth 0 so that a long
 * name shrinks within the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.page },
  centred: { flex: 1, justifyContent: 'center' },
  content: { paddingHorizontal: space.lg, paddingTop: space.xs },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.mdPlus },
  headerText: { flex: 1, minWidth: 0, gap: space.xsPlus },
  name: { fontSize: fontSize.appBar, fontWeight: '700', color: theme.text },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xsPlus },
  panelTitle: {
    fontSize: fontSize.bodyLarge,
    fontWeight: '700',
    color: theme.text,
    marginBottom: space.smPlus,
  },
  stats: { flexDirection: 'row', gap: space.md },
  wrap: { flexWrap: 'wrap', rowGap: space.smPlus },
  half: { flexGrow: 1, flexBasis: '40%' },
  divider: { height: 1, backgroundColor: theme.hairline, marginVertical: space.md },
  note: { fontSize: fontSize.caption, color: palette.muted, marginTop: space.smPlus },
  muted: { color: palette.muted },
  card: { marginBottom: space.md },
});
