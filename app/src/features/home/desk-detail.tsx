// The folded detail of the desk: the overview with its segments.
import React, { useState } from 'react';
import { Pressable, View } from 'react-native';
import { MaterialIcons } from '../../ui/kit/a11y';
import { SegmentedButtons, Text } from 'react-native-paper';
import { cleanName, pct, rmShort } from '../../core/format';
import type { Overview as OverviewFigures } from '../../core/workspace';
import type { Desk } from './desk';
import { MoneyStat, Panel, SectionTitle } from '../../ui/kit/common';

import { styles } from './look';
import { breakdownTotal, finiteNumber, noSign, wholeNumber } from './readers';
import { MonthsChart } from './months-chart';
import { Breakdown, TopCustomers } from './breakdown';
import { iconSize, palette } from '../../core/theme';

// ---------------------------------------------------------------------------------------------
// Desk detail

// Drawn again only for a new workspace, not when the desk redraws for the notices or the refresh state.
export const DeskDetail = React.memo(function DeskDetail({ desk }: { desk: Desk }): React.JSX.Element | null {
  // Starts folded. The body is mounted only while this is true, so folding the tile also discards
  // the segment chosen inside Overview, and unfolding begins at customers again.
  const [open, setOpen] = useState(false);
  const { overview, months, byCustomer, breakdown } = desk;
  // Decides both whether the money section is drawn and whether the tile has anything to show at
  // all.
  const total = breakdownTotal(breakdown);
  const hasOverview = overview !== undefined;
  // The whole tile disappears when none of its four sections has data, so the user cannot unfold
  // an empty body. These conditions mirror the ones around the sections below; a new section needs
  // its condition in both places. The return must stay after useState, since React needs the same
  // hooks to run on each render.
  if (!hasOverview && months.length === 0 && total <= 0 && byCustomer.length === 0) return null;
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
        <MaterialIcons
          name={open ? 'expand-less' : 'expand-more'}
          size={iconSize.xxl}
          color={palette.muted}
        />
      </Pressable>
      {open ? (
        <View style={styles.tileBody}>
          {overview ? (
            <>
              <SectionTitle title="Trade promotions" />
              <Overview overview={overview} />
            </>
          ) : null}
          {months.length > 0 ? (
            <>
              <SectionTitle title="Budget by month" />
              <Panel>
                <MonthsChart months={months} />
              </Panel>
            </>
          ) : null}
          {total > 0 ? (
            <>
              <SectionTitle title="Where the money stands" />
              <Panel>
                <Breakdown breakdown={breakdown} />
              </Panel>
            </>
          ) : null}
          {byCustomer.length > 0 ? (
            <>
              <SectionTitle title="Top customers by spend" />
              <Panel>
                <TopCustomers rows={byCustomer.slice(0, 5)} />
              </Panel>
            </>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * These strings serve as the button values and as the keys read from the overview figures, so a
 * new segment needs a list of the same name there and a button in Overview.
 */
export type Segment = 'byCustomer' | 'byGroup' | 'byChannel';

/**
 * Sentences for the bases that have their own wording. A basis without an entry here falls back to
 * forecastSentence.
 */
const basisSentences: Record<string, string> = {
  actual: 'Promo sales are actual sell-in during each promotion.',
  mixed: 'Promo sales are actual where the sales file covers the promotion, otherwise the forecast.',
};
/**
 * Shown for a forecast basis and equally for a basis this screen does not know, so the note under
 * the figures is not left blank.
 */
export const forecastSentence =
  'Promo sales are the forecast on each request until the sales file covers it.';

/**
 * Draws the four totals, the sentence on where promo sales come from, and one ranked list at a
 * time. Switching the segment only picks another list out of the same overview object; nothing is
 * loaded, and the totals above stay as they are.
 */
export const Overview = function Overview({ overview }: { overview: OverviewFigures }): React.JSX.Element {
  const [segment, setSegment] = useState<Segment>('byCustomer');
  // Looked up below with an own-property check, because the value is used as a key on a plain
  // object: a basis such as "toString" would otherwise find an inherited function instead of a
  // sentence.
  const basis = overview.promoSalesBasis;
  // Cuts the chosen list to its first eight in the order given, without sorting: of nine customers
  // the ninth is not drawn. An empty list leads to the "No approved promotions yet." line.
  const rows = overview[segment].slice(0, 8);
  return (
    <Panel>
      <View style={styles.statPair}>
        <MoneyStat label={`Total sales ${overview.year}`} value={rmShort(wholeNumber(overview.totalSales))} />
        <MoneyStat label="Promo sales" value={rmShort(wholeNumber(overview.promoSales))} />
      </View>
      <View style={styles.statPair}>
        <MoneyStat
          label="Promo spend"
          value={rmShort(wholeNumber(overview.promoSpend))}
          color={palette.warning}
        />
        <MoneyStat
          label="Spend vs sales"
          value={`${pct(finiteNumber(overview.spendOfSalesPct), noSign)} · ${pct(finiteNumber(overview.spendOfPromoPct), noSign)}`}
          note="of total · of promo sales"
        />
      </View>
      <Text style={[styles.muted, styles.basis]}>
        {Object.prototype.hasOwnProperty.call(basisSentences, basis)
          ? basisSentences[basis]
          : forecastSentence}
      </Text>
      <SegmentedButtons
        value={segment}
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
                {cleanName(row.name)}
              </Text>
              <Text style={styles.small}>{`Promo sales ${rmShort(wholeNumber(row.promoSales))}`}</Text>
            </View>
            <View style={styles.right}>
              <Text style={styles.bold}>{rmShort(wholeNumber(row.spend))}</Text>
              <Text
                style={styles.small}
              >{`${pct(finiteNumber(row.spendOfPromoPct), noSign)} of promo sales`}</Text>
            </View>
          </View>
        ))
      )}
    </Panel>
  );
};
