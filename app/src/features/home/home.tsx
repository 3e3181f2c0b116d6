// The promotion desk: greeting, sales against target, budget figures, the item that most needs the
// user's attention, and a folded section with the overview, the monthly chart, the split of money
// by outcome and the top customers. Everything comes from the workspace snapshot.
import React, { useState } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { Badge, IconButton, SegmentedButtons, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BarChart, type barDataItem } from 'react-native-gifted-charts';
import {
  _parse,
  cleanName,
  greeting,
  paceMoney,
  pct,
  paceWhen,
  rm,
  rmShort,
  rmValue,
} from '../../core/format';
import { _list, _map, _s, type JsonMap, type PaceCard, type Snapshot } from '../../core/models';
import { boxStyles } from '../../core/theme';
import { useAppState, useAppStateInstance } from '../../state/app-state-react';
import type { MaterialIconName } from '../../ui/menu';
import { MenuButton } from '../../ui/kit/menu-button';
import { pushPage } from '../../ui/nav';
import { ClaimCard, RequestCard } from '../../ui/kit/cards';
import { BrandLogo } from '../../ui/kit/brand';
import {
  Avatar,
  ErrorView,
  MoneyStat,
  Panel,
  SectionTitle,
  SkeletonList,
  Tag,
  palette,
  withOpacity,
} from '../../ui/kit/common';
import { usePullRefresh } from '../../ui/use-shown';

// ---------------------------------------------------------------------------------------------
// Readers

/** A number rounded to the nearest integer (halves away from zero); anything else 0. Text is not parsed. */
function _n(v: unknown): number {
  // NaN and the infinities are turned away together with text and missing members, so a sum or a
  // money label built on this never shows them.
  if (typeof v !== 'number' || !Number.isFinite(v)) return 0;
  // Math.round alone takes halves towards positive infinity, so -2.5 would become -2. Rounding the
  // absolute value and putting the sign back gives -3, the mirror image of 2.5 giving 3.
  const r = Math.sign(v) * Math.round(Math.abs(v));
  // A small negative such as -0.4 comes out of the line above as negative zero; this turns it into
  // plain 0 so that no minus sign can reach a label.
  return r === 0 ? 0 : r;
}

/** A number as a floating value; anything else undefined. */
function _d(v: unknown): number | undefined {
  // Unlike _n this neither rounds nor fills in 0, so callers can still tell a missing figure from
  // a real zero and choose their own fallback.
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** The sum of every member of the snapshot's `breakdown`, each read as whole cents. */
function _breakdownTotal(snapshot: Snapshot): number {
  // The desk detail uses this only to ask whether there is money to split: a total of 0 or less
  // hides that block. Members that are not numbers count as 0.
  let total = 0;
  for (const value of Object.values(snapshot.breakdown)) total += _n(value);
  return total;
}

/** A percentage with exactly one decimal, halves away from zero: 104.2 gives "104.2". */
function _oneDecimal(value: number): string {
  // Scaling by ten before rounding keeps one decimal: 104.25 becomes 1042.5, then 1043, and prints
  // as 104.3. The sign is handled apart, so -104.25 gives -104.3.
  const tenths = Math.sign(value) * Math.round(Math.abs(value) * 10);
  const text = (tenths / 10).toFixed(1);
  // A value such as -0.04 rounds to zero tenths; whatever sign that zero carries, the text
  // returned is "0.0".
  return text === '-0.0' ? '0.0' : text;
}

/** The line under a pace figure: how far it is against its target. */
function _paceCaption(card: PaceCard): string {
  // The first known fact wins: a percentage, then a bare target, then the notice that there is
  // none. The tests are against undefined and not for truth, so a percentage of 0 still reads
  // "0.0% of target".
  const percent = card.percent;
  if (percent !== undefined) return `${_oneDecimal(percent)}% of target`;
  if (card.target !== undefined) return `Target ${paceMoney(card.target, 'not set')}`;
  return 'Target not set';
}

/**
 * Colours particular to this page; white, grey and the page background come from the shared
 * palette. The amber, green and red also mark the outcomes in the money split, so changing one
 * moves both the bars and their legends.
 */
const colors = {
  indigo: '#4F46E5',
  heroEnd: '#7C6AF5',
  rolePill: '#EEF2FF',
  slate: '#64748B',
  nearBlack: '#18181B',
  red: '#DC2626',
  green: '#16A34A',
  amber: '#F59E0B',
  requestedBar: '#C7D0FF',
  hairline: '#E6E7EA',
  legendText: '#3F3F46',
  heroHighlight: '#BBF7D0',
  caughtUpCircle: '#E8F8EE',
} as const;

// ---------------------------------------------------------------------------------------------
// Screen

export function HomeScreen(): React.JSX.Element {
  // The instance is for calling actions such as refresh, while the selectors below supply the
  // values that are drawn.
  const app = useAppStateInstance();
  const snapshot = useAppState((s) => s.snapshot);
  const busy = useAppState((s) => s.busy);
  const error = useAppState((s) => s.error);
  const unread = useAppState((s) => s.unread);
  const insets = useSafeAreaInsets();
  // The pull gesture has its own refreshing flag, separate from the state's busy, and that flag
  // alone drives the spinner of the scroll view.
  const { refreshing, onRefresh } = usePullRefresh(() => app.refresh());

  // This early return has to stay below all the hooks, since React needs the same hooks to run in
  // the same order on every render, with or without a snapshot.
  if (!snapshot) {
    // The error is drawn only when there is one and nothing is running. Before the first load has
    // reported anything, and while busy during a retry, the skeleton is shown instead. Once a
    // snapshot exists this branch is skipped, so a later error leaves the page content in place.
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

  const actor = snapshot.actor;
  const roles = actor.roleNames;
  const pace = snapshot.pace;
  const totals = snapshot.totals;
  const breakdown = snapshot.breakdown;
  // Null or undefined means that no pool is set and reads "Not set", which is kept apart from a
  // real 0. A negative number is shown in the error red, as more has gone than the pool held.
  const available = totals.available;

  // Without a pace both the year hero and the month figure drop out, and "Available" then fills
  // its row alone because each figure flexes. The top inset is added inside the scroll content and
  // the bottom one as a spacer after the last block, so content can scroll under the system bars
  // yet come to rest clear of them.
  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={{ paddingTop: insets.top + 12, paddingHorizontal: 16 }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      >
        <_TopBar unread={unread} />
        <Text style={styles.greeting}>{greeting()}</Text>
        <Text style={styles.name}>{actor.name}</Text>
        {roles.length > 0 ? (
          <View style={styles.rolePill}>
            <Text style={styles.roleText}>{roles.join(' · ')}</Text>
          </View>
        ) : null}
        {pace ? <_YearHero card={pace.year} datasetName={pace.datasetName} /> : null}
        <View style={styles.statRow}>
          {pace ? (
            <_QuietStat
              label="Month to date"
              value={paceMoney(pace.month.sales, 'No records')}
              caption={_paceCaption(pace.month)}
              icon="calendar-month"
              tint={colors.indigo}
              valueColor={colors.nearBlack}
            />
          ) : null}
          <_QuietStat
            label="Available"
            value={available == null ? 'Not set' : rmShort(_n(available))}
            caption="Left in the pool"
            icon="account-balance-wallet"
            tint={colors.slate}
            valueColor={typeof available === 'number' && available < 0 ? colors.red : colors.nearBlack}
          />
        </View>
        <View style={styles.statRow}>
          <_QuietStat
            label="Requested"
            value={rmShort(_n(totals.requested))}
            caption={`Pending ${rmShort(_n(breakdown.promoPending))}`}
            icon="outbox"
            tint={colors.indigo}
            valueColor={colors.nearBlack}
          />
          <_QuietStat
            label="Claimed"
            value={rmShort(_n(totals.claimed))}
            caption={`Pending ${rmShort(_n(breakdown.claimPending))}`}
            icon="receipt"
            tint={colors.green}
            valueColor={colors.nearBlack}
          />
        </View>
        <_Attention snapshot={snapshot} />
        <_DeskDetail snapshot={snapshot} />
        <View style={{ height: insets.bottom + 32 }} />
      </ScrollView>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Top of the page

const _TopBar = function TopBar({ unread }: { unread: number }): React.JSX.Element {
  // The empty flexing view pushes the bell to the right edge. The badge appears from one unread
  // item up, and the same number is put into the button's accessibility label so that it can be
  // heard as well as seen.
  return (
    <View style={styles.topBar}>
      <MenuButton />
      <BrandLogo dark={false} height={28} />
      <View style={styles.flex} />
      <View>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="notifications-none" size={size} color={color} />}
          mode="contained"
          containerColor={palette.white}
          iconColor={colors.nearBlack}
          accessibilityLabel={unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'}
          onPress={() => void pushPage('Notifications')}
        />
        {unread >= 1 ? (
          <Badge size={18} style={styles.badge}>
            {unread}
          </Badge>
        ) : null}
      </View>
    </View>
  );
};

/**
 * Draws a rounded track with a fill on top; the hidden overflow keeps a very short fill inside the
 * rounded ends. The customer list and the year hero share it.
 */
const _ProgressBar = function ProgressBar({
  fraction,
  height,
  color,
  track,
}: {
  /**
   * A share from 0 to 1, not a percentage: callers holding percentages divide by 100 first.
   */
  fraction: number;
  height: number;
  color: string;
  track: string;
}): React.JSX.Element {
  // Anything not finite, such as the result of a division by zero, counts as 0, and the rest is
  // held between 0 and 1. So 1.3 draws a full bar, and 0.426 draws 42.6% wide while being
  // announced as 43.
  const share = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      style={{ height, borderRadius: height / 2, backgroundColor: track, overflow: 'hidden' }}
    >
      <View style={{ width: `${share * 100}%`, height, borderRadius: height / 2, backgroundColor: color }} />
    </View>
  );
};

/**
 * Shows the year's sales with a bar and two chips. The bar and the chip read the same percentage
 * differently: at 104.2 the bar is held at full width while the chip still says "104.2%" and takes
 * the highlight colour, which starts at exactly 100. With no percentage the bar is empty and the
 * chip shows a dash.
 */
const _YearHero = function YearHero({
  card,
  datasetName,
}: {
  card: PaceCard;
  datasetName: string;
}): React.JSX.Element {
  const percent = card.percent;
  // An empty dataset name takes its separator with it, so the line then begins directly with the
  // period. The note is appended as it comes, after the full stop.
  const footnote = `${datasetName !== '' ? `${datasetName} · ` : ''}${paceWhen(card.from)} to ${paceWhen(card.to)}. ${card.note}`;
  return (
    <LinearGradient
      colors={[colors.indigo, colors.heroEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.hero}
    >
      <Text style={styles.heroLabel}>{card.label.toUpperCase()}</Text>
      <Text style={styles.heroSales} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
        {paceMoney(card.sales, 'No records')}
      </Text>
      <_ProgressBar
        fraction={percent === undefined ? 0 : Math.min(100, Math.max(0, percent)) / 100}
        height={7}
        color={palette.white}
        track="rgba(255, 255, 255, 0.25)"
      />
      <View style={styles.heroChips}>
        <_HeroChip label="Target" value={paceMoney(card.target, 'Not set')} highlight={false} />
        <_HeroChip
          label="Vs target"
          value={percent === undefined ? '—' : `${_oneDecimal(percent)}%`}
          highlight={percent !== undefined && percent >= 100}
        />
      </View>
      <Text style={styles.heroFootnote}>{footnote}</Text>
    </LinearGradient>
  );
};

/**
 * This is a const holding a function, so unlike a function declaration it cannot be used before
 * its line has run. The hero above may still name it because component bodies run at render time,
 * after the whole module has been evaluated.
 */
const _HeroChip = function HeroChip({
  label,
  value,
  highlight,
}: {
  label: string;
  value: string;
  /**
   * Changes only the colour of the value; the caller decides what deserves it.
   */
  highlight: boolean;
}): React.JSX.Element {
  return (
    <View style={styles.heroChip}>
      <Text style={styles.heroChipLabel}>{label}</Text>
      <Text style={[styles.heroChipValue, { color: highlight ? colors.heroHighlight : palette.white }]}>
        {value}
      </Text>
    </View>
  );
};

/**
 * One small figure card. Each flexes to an equal share of its row, so the value is held to a
 * single line and cut with an ellipsis, while the caption may take two.
 */
const _QuietStat = function QuietStat({
  label,
  value,
  caption,
  icon,
  tint,
  valueColor,
}: {
  label: string;
  value: string;
  caption: string;
  icon: MaterialIconName;
  /**
   * Used at full strength for the icon and at 12% opacity for the circle behind it, so one colour
   * is enough to style both.
   */
  tint: string;
  valueColor: string;
}): React.JSX.Element {
  return (
    <View style={styles.quiet}>
      <View style={[styles.quietIcon, { backgroundColor: withOpacity(tint, 0.12) }]}>
        <MaterialIcons name={icon} size={20} color={tint} />
      </View>
      <Text style={styles.quietLabel}>{label}</Text>
      <Text style={[styles.quietValue, { color: valueColor }]} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
      <Text style={styles.quietCaption} numberOfLines={2}>
        {caption}
      </Text>
    </View>
  );
};

// ---------------------------------------------------------------------------------------------
// What needs the user

const _Attention = function Attention({ snapshot }: { snapshot: Snapshot }): React.JSX.Element {
  // Sorts the snapshot's items into four queues by the flags they carry, then shows a count of
  // everything waiting and at most two cards. What the user may do is not worked out here: an item
  // without a flag is simply in no queue.
  const requests = snapshot.requests;
  const claims = snapshot.claims;
  // Confirming a cancellation is a decision too, so such requests share a queue with those
  // awaiting approval.
  const toDecide = requests.filter((r) => r.canDecide || r.canConfirmCancel);
  const toReview = claims.filter((c) => c.canReview);
  const toFinish = requests.filter((r) => r.canSubmit || r.canClaim);
  const toFix = claims.filter((c) => c.canEdit);
  // The tag shows this sum even though few cards are drawn: 4 to review, 4 to decide, 1 to finish
  // and 1 to fix give 10 above two cards.
  const total = toDecide.length + toReview.length + toFinish.length + toFix.length;

  if (total === 0) {
    return (
      <View style={styles.block}>
        <Panel>
          <View style={styles.caughtUp}>
            <View style={styles.caughtUpCircle}>
              <MaterialIcons name="check" size={24} color={colors.green} />
            </View>
            <View style={styles.flex}>
              <Text style={styles.caughtUpTitle}>You are all caught up</Text>
              <Text style={styles.muted}>Nothing is waiting for you right now.</Text>
            </View>
          </View>
        </Panel>
      </View>
    );
  }

  // Other people's work comes before the user's own. The first claim to review and the first
  // request to decide can both appear; a claim to fix is shown only when neither exists, and a
  // request to finish only when the other three queues are empty. With 0 to review, 0 to decide, 2
  // to fix and 3 to finish, the result is one card, the first claim to fix.
  const cards: React.ReactNode[] = [];
  if (toReview.length > 0) cards.push(<ClaimCard key="review" claim={toReview[0]} />);
  if (toDecide.length > 0) cards.push(<RequestCard key="decide" request={toDecide[0]} />);
  if (toReview.length === 0 && toDecide.length === 0 && toFix.length > 0) {
    cards.push(<ClaimCard key="fix" claim={toFix[0]} />);
  }
  if (toReview.length === 0 && toDecide.length === 0 && toFix.length === 0 && toFinish.length > 0) {
    cards.push(<RequestCard key="finish" request={toFinish[0]} />);
  }
  return (
    <View>
      <SectionTitle title="Needs your attention" tag={<Tag text={String(total)} color={colors.red} />} />
      <View style={styles.cards}>{cards.slice(0, 2)}</View>
    </View>
  );
};

// ---------------------------------------------------------------------------------------------
// Desk detail

const _DeskDetail = function DeskDetail({ snapshot }: { snapshot: Snapshot }): React.JSX.Element | null {
  // Folded at first. The body is mounted only while open, so folding it discards the state inside,
  // and reopening starts again on the customer segment and measures the chart anew.
  const [open, setOpen] = useState(false);
  const overview = snapshot.overview;
  const months = snapshot.months;
  const breakdownTotal = _breakdownTotal(snapshot);
  const byCustomer = snapshot.byCustomer;
  // The overview is an object even when there is nothing in it, so its number of keys tells
  // whether it can be drawn.
  const hasOverview = Object.keys(overview).length > 0;
  // With none of the four blocks to show, the tile disappears altogether rather than opening on an
  // empty body. The same four conditions guard the blocks below, so a new block needs its
  // condition in both places. The return has to stay after useState.
  if (!hasOverview && months.length === 0 && breakdownTotal <= 0 && byCustomer.length === 0) return null;
  return (
    <View style={styles.tile}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen((v) => !v)}
        style={styles.tileHeader}
      >
        <View style={styles.flex}>
          <Text style={styles.tileTitle}>Desk detail</Text>
          <Text style={styles.muted}>Promotions, months, and customers</Text>
        </View>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color={palette.grey} />
      </Pressable>
      {open ? (
        <View style={styles.tileBody}>
          {hasOverview ? (
            <>
              <SectionTitle title="Trade promotions" />
              <_Overview overview={overview} />
            </>
          ) : null}
          {months.length > 0 ? (
            <>
              <SectionTitle title="Budget by month" />
              <Panel>
                <_MonthsChart months={months} />
              </Panel>
            </>
          ) : null}
          {breakdownTotal > 0 ? (
            <>
              <SectionTitle title="Where the money stands" />
              <Panel>
                <_Breakdown breakdown={snapshot.breakdown} />
              </Panel>
            </>
          ) : null}
          {byCustomer.length > 0 ? (
            <>
              <SectionTitle title="Top customers by spend" />
              <Panel>
                <_TopCustomers rows={byCustomer.slice(0, 5)} />
              </Panel>
            </>
          ) : null}
        </View>
      ) : null}
    </View>
  );
};

/**
 * These names double as member names of the overview: the chosen segment is used directly as the
 * key of the rows to list, so renaming one breaks the lookup.
 */
type Segment = 'byCustomer' | 'byGroup' | 'byChannel';

/**
 * Keyed by the promoSalesBasis text of the overview. A basis that is missing from this table, the
 * empty one included, gets the forecast sentence below.
 */
const basisSentences: Record<string, string> = {
  actual: 'Promo sales are actual sell-in during each promotion.',
  mixed: 'Promo sales are actual where the sales file covers the promotion, otherwise the forecast.',
};
const forecastSentence = 'Promo sales are the forecast on each request until the sales file covers it.';

/**
 * Shared by the pct calls of this section, whose figures are shares and not changes.
 */
const noSign = { sign: false } as const;

/**
 * The figures at the top stay the same whichever segment is chosen; only the rows under the
 * buttons follow it. The basis is looked up with an own-property check because a plain lookup
 * would also find inherited names such as "constructor" and hand React something that is not a
 * sentence.
 */
const _Overview = function Overview({ overview }: { overview: JsonMap }): React.JSX.Element {
  const [_segment, setSegment] = useState<Segment>('byCustomer');
  const basis = _s(overview.promoSalesBasis);
  // At most eight rows are listed, in the order in which they arrive; nothing is sorted here. An
  // empty list leads to the notice about approved promotions.
  const rows = _list(overview[_segment]).slice(0, 8);
  return (
    <Panel>
      <View style={styles.statPair}>
        <MoneyStat label={`Total sales ${_s(overview.year)}`} value={rmShort(_n(overview.totalSales))} />
        <MoneyStat label="Promo sales" value={rmShort(_n(overview.promoSales))} />
      </View>
      <View style={styles.statPair}>
        <MoneyStat label="Promo spend" value={rmShort(_n(overview.promoSpend))} color={colors.amber} />
        <MoneyStat
          label="Spend vs sales"
          value={`${pct(_d(overview.spendOfSalesPct), noSign)} · ${pct(_d(overview.spendOfPromoPct), noSign)}`}
          note="of total · of promo sales"
        />
      </View>
      <Text style={[styles.muted, styles.basis]}>
        {Object.prototype.hasOwnProperty.call(basisSentences, basis)
          ? basisSentences[basis]
          : forecastSentence}
      </Text>
      <SegmentedButtons
        value={_segment}
        onValueChange={(v) => setSegment(v as Segment)}
        buttons={[
          {
            value: 'byCustomer',
            label: 'Customer',
            showSelectedCheck: false,
            labelStyle: styles.segmentLabel,
          },
          {
            value: 'byGroup',
            label: 'Product group',
            showSelectedCheck: false,
            labelStyle: styles.segmentLabel,
            style: styles.wideSegment,
          },
          { value: 'byChannel', label: 'Channel', showSelectedCheck: false, labelStyle: styles.segmentLabel },
        ]}
        style={styles.segments}
      />
      {rows.length === 0 ? (
        <Text style={[styles.muted, styles.overviewEmpty]}>No approved promotions yet.</Text>
      ) : (
        rows.map((row, i) => (
          <View key={i} style={styles.overviewRow}>
            <View style={styles.flex}>
              <Text style={styles.bold} numberOfLines={1}>
                {cleanName(_s(row.name))}
              </Text>
              <Text style={styles.small}>{`Promo sales ${rmShort(_n(row.promoSales))}`}</Text>
            </View>
            <View style={styles.right}>
              <Text style={styles.bold}>{rmShort(_n(row.spend))}</Text>
              <Text style={styles.small}>{`${pct(_d(row.spendOfPromoPct), noSign)} of promo sales`}</Text>
            </View>
          </View>
        ))
      )}
    </Panel>
  );
};

const monthAbbreviations = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

function _monthLabel(month: unknown): string {
  // The member holds a year and month, so a first day is added to make a full date: "2026-06"
  // becomes "2026-06-01". getMonth counts from 0, so June gives 5, which picks "Jun". A month that
  // cannot be parsed leaves its group without a label.
  const date = _parse(`${_s(month)}-01`);
  return date ? monthAbbreviations[date.getMonth()] : '';
}

/** Ringgit from a cents member; 0 when it is not a number. */
const ringgitOf = (v: unknown): number => {
  // The chart works in ringgit while the snapshot holds cents, so 12345 becomes 123.45. Cents are
  // not rounded first.
  const cents = _d(v);
  return cents === undefined ? 0 : cents / 100;
};

/**
 * The order is relied on in several places: it is the left-to-right order of the bars in a group,
 * the order of the legend, and what the tooltip uses to get from a bar index back to its series.
 * The keys are member names of a month.
 */
const series = [
  { label: 'Requested', key: 'requested', color: colors.requestedBar },
  { label: 'Approved', key: 'approved', color: colors.indigo },
  { label: 'Actual', key: 'actual', color: colors.green },
] as const;

const barWidth = 8;
const barGap = 3;
/**
 * Three bars of 8 and the two gaps of 3 between them make 30. It is derived from the series, so
 * adding one widens the group and narrows the spacing below.
 */
const groupWidth = series.length * barWidth + (series.length - 1) * barGap;
/**
 * Given to the chart as the width of its axis labels and also taken off the plot width, so the two
 * cannot drift apart.
 */
const axisWidth = 44;

/**
 * Turns each month into a group of three bars. The chart draws one flat row of bars, so groups
 * exist only through the spacing after each bar, and an index into that row has to be mapped back
 * to its month and series.
 */
const _MonthsChart = function MonthsChart({ months }: { months: JsonMap[] }): React.JSX.Element {
  // Stays 0 until the first layout reports the real width; 300 is assumed until then.
  const [width, setWidth] = useState(0);
  // Keeps the last six entries in the order given, so the most recent months are shown when the
  // list runs from oldest to newest.
  const shown = months.length > 6 ? months.slice(months.length - 6) : months;
  // Indexed by month, then by series, and left negative where the data is, because the tooltip
  // reads the true amount from here.
  const values = shown.map((m) => series.map((s) => ringgitOf(m[s.key])));
  // The leading 0 gives Math.max an answer when there are no months and keeps the result from
  // going below zero when all amounts are negative.
  const largest = Math.max(0, ...values.flat());
  // A fifth is added as headroom over the tallest bar: 1000 gives a top of 1200. With nothing
  // above zero the top is 1, so the axis still has a height to divide.
  const top = largest > 0 ? largest * 1.2 : 1;
  const plotWidth = Math.max(0, (width > 0 ? width : 300) - axisWidth - 16);
  // Shares out what is left after the bars, with a floor of 12 so that groups stay apart. A width
  // of 360 gives a plot of 300; six months take 180 and the initial spacing 8, leaving 112, or 18
  // for each group. The inner Math.max avoids dividing by zero when there are no months.
  const groupSpacing = Math.max(
    12,
    Math.floor((plotWidth - 8 - shown.length * groupWidth) / Math.max(1, shown.length)),
  );

  // Filled month by month and, within a month, in series order, so bar 4 is the second series of
  // the second month. The gap after the last bar of a month is the wide one. The month label hangs
  // on the first bar only, with a width of 38 so that it can span the whole group of 30.
  const data: barDataItem[] = [];
  shown.forEach((m, mi) => {
    series.forEach((s, si) => {
      data.push({
        // Bars grow up from zero; a negative amount draws as an empty bar (its tooltip still tells it).
        value: Math.max(0, values[mi][si]),
        frontColor: s.color,
        spacing: si === series.length - 1 ? groupSpacing : barGap,
        ...(si === 0
          ? {
              label: _monthLabel(m.month),
              labelWidth: groupWidth + 8,
              labelTextStyle: styles.axisText,
            }
          : {}),
      });
    });
  });
  // Four sections need five labels, zero included. rmShort is given cents, hence the factor of
  // 100: a top of 1200 makes the second label 300 ringgit, passed as 30000. The currency prefix is
  // dropped to fit the narrow axis.
  const axisLabels = [0, 1, 2, 3, 4].map((q) =>
    rmShort(Math.round(((top * q) / 4) * 100)).replace('RM ', ''),
  );

  // The tooltip recovers its series with index % 3, so bar 4 gives 1, "Approved", and takes the
  // amount from the same position of the flattened values. That amount is the unclamped one, which
  // is why it can be negative over an empty bar.
  return (
    <View onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
      <View style={styles.legendRow}>
        {series.map((s) => (
          <_Legend key={s.key} label={s.label} color={s.color} />
        ))}
      </View>
      <BarChart
        data={data}
        height={190}
        width={plotWidth}
        barWidth={barWidth}
        initialSpacing={8}
        endSpacing={0}
        maxValue={top}
        noOfSections={4}
        yAxisLabelTexts={axisLabels}
        yAxisLabelWidth={axisWidth}
        yAxisTextStyle={styles.axisText}
        xAxisLabelsHeight={22}
        xAxisThickness={0}
        yAxisThickness={0}
        rulesColor={colors.hairline}
        rulesThickness={StyleSheet.hairlineWidth}
        rulesType="solid"
        showVerticalLines={false}
        roundedTop
        barBorderTopLeftRadius={4}
        barBorderTopRightRadius={4}
        disableScroll
        isAnimated
        animationDuration={150}
        renderTooltip={(item: barDataItem, index: number) => (
          <View style={styles.tooltip}>
            <Text
              style={styles.tooltipText}
            >{`${series[index % series.length].label}\n${rmValue(values.flat()[index] ?? item.value ?? 0)}`}</Text>
          </View>
        )}
      />
    </View>
  );
};

const _Legend = function Legend({ label, color }: { label: string; color: string }): React.JSX.Element {
  return (
    <View style={styles.legend}>
      <View style={[styles.legendSwatch, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
};

/**
 * Matched by position with the amounts handed to each breakdown row, so the order must stay
 * approved, pending, rejected in both places.
 */
const outcomes = [
  { label: 'Approved', color: colors.green },
  { label: 'Pending', color: colors.amber },
  { label: 'Rejected', color: colors.red },
] as const;

const _BreakdownRow = function BreakdownRow({
  title,
  amounts,
}: {
  title: string;
  /**
   * Cents, one amount for each outcome and in the order of that list; a longer array would find no
   * label or colour.
   */
  amounts: readonly number[];
}): React.JSX.Element {
  const sum = amounts.reduce((a, b) => a + b, 0);
  // The position is stored before the filter, so a part keeps its own label and colour when an
  // earlier one is dropped. Weights are thousandths of the sum: 50000 and 25000 give 667 and 333.
  // A sliver that would round to 0 is raised to 1, and a minimum width in the bar keeps it
  // visible.
  const parts = amounts
    .map((amount, i) => ({ amount, i }))
    .filter((p) => p.amount > 0)
    .map((p) => ({
      ...p,
      weight: Math.min(1000, Math.max(1, Math.round((p.amount * 1000) / Math.max(sum, 1)))),
    }));
  // When there is nothing to split, one neutral strip stands in for the bar so that the row keeps
  // its height. The legend below lists all the outcomes, also those at zero that have no part in
  // the bar.
  return (
    <View style={styles.breakdownRow}>
      <View style={styles.breakdownHead}>
        <Text style={[styles.bold, styles.flex]}>{title}</Text>
        <Text style={styles.bold}>{rm(sum)}</Text>
      </View>
      <View style={styles.splitBar}>
        {sum === 0 || parts.length === 0 ? (
          <View testID={`${title}-empty`} style={{ flex: 1, backgroundColor: colors.hairline }} />
        ) : (
          parts.map((p) => (
            <View
              key={p.i}
              testID={`${title}-${outcomes[p.i].label}`}
              style={{ flex: p.weight, minWidth: 3, backgroundColor: outcomes[p.i].color }}
            />
          ))
        )}
      </View>
      <View style={styles.breakdownLegends}>
        {amounts.map((amount, i) => (
          <Text key={i} style={[styles.breakdownLegend, { color: outcomes[i].color }]}>
            {`${outcomes[i].label} ${rmShort(amount)}`}
          </Text>
        ))}
      </View>
    </View>
  );
};

/**
 * Promotions and claims are split separately, each against its own sum, so the lengths of the two
 * bars cannot be compared with each other. A missing member reads as 0.
 */
const _Breakdown = function Breakdown({ breakdown }: { breakdown: JsonMap }): React.JSX.Element {
  const b = _map(breakdown);
  return (
    <View>
      <_BreakdownRow
        title="Promotions"
        amounts={[_n(b.promoApproved), _n(b.promoPending), _n(b.promoRejected)]}
      />
      <View style={styles.divider} />
      <_BreakdownRow
        title="Claims"
        amounts={[_n(b.claimApproved), _n(b.claimPending), _n(b.claimRejected)]}
      />
    </View>
  );
};

const _TopCustomers = function TopCustomers({ rows }: { rows: JsonMap[] }): React.JSX.Element {
  // Bars are measured against the biggest spender and not against the total: spends of 80000 and
  // 20000 draw at 100% and 25%. The floor of 1 avoids a division by zero when nobody has spent
  // anything.
  const scale = Math.max(1, ...rows.map((r) => _d(r.ytdSpend) ?? 0));
  return (
    <View style={styles.customers}>
      {rows.map((row, i) => {
        const name = cleanName(_s(row.name));
        const spend = _d(row.ytdSpend) ?? 0;
        // Left undefined when absent, so the line about the share of sales is omitted instead of
        // claiming 0%. The spend above does fall back to 0, since the bar needs a number.
        const share = _d(row.spendPct);
        return (
          <View key={i} style={styles.customerRow}>
            <Avatar name={name} size={36} color={colors.indigo} />
            <View style={styles.flex}>
              <Text style={styles.bold} numberOfLines={1}>
                {name}
              </Text>
              <View style={styles.customerBar}>
                <_ProgressBar
                  fraction={spend / scale}
                  height={6}
                  color={colors.indigo}
                  track={colors.hairline}
                />
              </View>
            </View>
            <View style={styles.right}>
              <Text style={styles.bold}>{rmShort(_n(row.ytdSpend))}</Text>
              {share !== undefined ? (
                <Text style={styles.small}>{`${pct(share, noSign)} of sales`}</Text>
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
};

/**
 * Created once when the module loads and used only inside component bodies, which is why it can
 * stand at the end. In the figure card the shared box style is spread first, so the entries after
 * it win where both set the same property.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  flex: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: -8 },
  badge: { position: 'absolute', top: 2, right: 2, backgroundColor: colors.red },
  greeting: { color: palette.grey, fontSize: 15, marginTop: 14 },
  name: { fontSize: 28, fontWeight: '800', color: colors.nearBlack, letterSpacing: -0.5 },
  rolePill: {
    alignSelf: 'flex-start',
    backgroundColor: colors.rolePill,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
    marginTop: 8,
  },
  roleText: { color: colors.indigo, fontWeight: '700', fontSize: 12.5 },
  hero: { borderRadius: 28, padding: 20, marginTop: 16, gap: 10 },
  heroLabel: { color: palette.white, fontSize: 12, fontWeight: '700', letterSpacing: 1.4, opacity: 0.85 },
  heroSales: { color: palette.white, fontSize: 34, fontWeight: '800', letterSpacing: -0.5 },
  heroChips: { flexDirection: 'row', gap: 10 },
  heroChip: {
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  heroChipLabel: { fontSize: 11, color: 'rgba(255, 255, 255, 0.75)' },
  heroChipValue: { fontSize: 14, fontWeight: '800' },
  heroFootnote: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 11.5, lineHeight: 16 },
  statRow: { flexDirection: 'row', gap: 12, marginTop: 12 },
  quiet: { ...boxStyles.card, flex: 1, padding: 16, gap: 4 },
  quietIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  quietLabel: { fontSize: 12, color: palette.grey },
  quietValue: { fontSize: 18, fontWeight: '800' },
  quietCaption: { fontSize: 11.5, color: palette.grey },
  block: { marginTop: 20 },
  cards: { gap: 12 },
  caughtUp: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  caughtUpCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.caughtUpCircle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caughtUpTitle: { fontWeight: '800', fontSize: 16, color: colors.nearBlack },
  muted: { color: palette.grey, fontSize: 13 },
  tile: { backgroundColor: palette.white, borderRadius: 26, marginTop: 20, overflow: 'hidden' },
  tileHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingVertical: 16 },
  tileTitle: { fontWeight: '800', fontSize: 16, color: colors.nearBlack },
  tileBody: { paddingHorizontal: 12, paddingBottom: 16 },
  statPair: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  basis: { marginBottom: 12 },
  segments: { marginBottom: 8 },
  segmentLabel: { fontSize: 12.5, fontWeight: '700', marginHorizontal: -10 },
  wideSegment: { flex: 1.4 },
  overviewEmpty: { paddingVertical: 12 },
  overviewRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
  },
  bold: { fontWeight: '700', color: colors.nearBlack },
  small: { fontSize: 12, color: palette.grey },
  right: { alignItems: 'flex-end' },
  legendRow: { flexDirection: 'row', gap: 14, marginBottom: 12, flexWrap: 'wrap' },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendSwatch: { width: 10, height: 10, borderRadius: 3 },
  legendText: { fontSize: 12, color: colors.legendText, fontWeight: '600' },
  axisText: { fontSize: 10, color: palette.grey },
  tooltip: {
    backgroundColor: colors.nearBlack,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 5,
    marginBottom: 4,
  },
  tooltipText: { color: palette.white, fontWeight: '700', textAlign: 'center', fontSize: 11 },
  breakdownRow: { gap: 8, paddingVertical: 6 },
  breakdownHead: { flexDirection: 'row', alignItems: 'center' },
  splitBar: { flexDirection: 'row', height: 10, borderRadius: 5, overflow: 'hidden', gap: 2 },
  breakdownLegends: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 2 },
  breakdownLegend: { fontSize: 12, fontWeight: '600' },
  divider: { height: 1, backgroundColor: colors.hairline, marginVertical: 8 },
  customers: { gap: 14 },
  customerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  customerBar: { marginTop: 6 },
});
