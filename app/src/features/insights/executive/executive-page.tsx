// The executive dashboard: the active dataset, its period and size, sales against target for the
// month and the year so far with the year's months in a chart, and the leading customer and product.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { fontSize, palette, space } from '../../../core/theme';
import type { ExecutiveAnswer, PaceCard } from '@pellora/contract/endpoints/sales';
import { Panel } from '../../../ui/kit/common';
import { count, dateRange } from '../../../core/format';
import { Kv, MutedNote, major, useRemote } from '../../../ui/kit/remote';
import { activeDatasetQuery, NO_DATASET } from '../datasets-response';
import { InsightFrame } from '../insight-frame';
import { MonthChart } from './month-chart';

/**
 * The id of the active dataset is handed to this callback, which passes it on as the query of the
 * summary request. With no active dataset the callback is not reached and the screen has no data
 * to show.
 */
const summaryQuery = activeDatasetQuery(['executive'], (api, datasetId) =>
  api.call('executive', { query: { datasetId } }),
);

export function ExecutiveScreen(): React.JSX.Element {
  const { data, error, loading, reload } = useRemote(summaryQuery);
  // Missing data is passed on as the no-dataset note. Loading and error go to the frame, which
  // shows the error instead of the summary when a reload fails.
  return (
    <InsightFrame title="Executive Dashboard" data={data} loading={loading} error={error} onReload={reload}>
      {data ? <Summary summary={data} /> : <MutedNote text={NO_DATASET} />}
    </InsightFrame>
  );
}

function Summary({ summary }: { summary: ExecutiveAnswer }): React.JSX.Element {
  // The pace itself is taken as present, but either card may be missing, and a missing card drops
  // its whole panel.
  const { month, year } = summary.pace;
  const { topCustomer, topProduct, months } = summary;
  // The record count goes through count, so 23566 shows as 23,566, while customers and products
  // are plain text: 1200 would show without a separator. A missing leader becomes an empty value,
  // which the row shows as a dash; the leaders' sales are not formatted as money.
  return (
    <>
      <Panel>
        <Text style={styles.heading}>{summary.dataset.name}</Text>
        <Text
          style={styles.muted}
        >{`${dateRange(summary.from, summary.to)} · ${summary.currencyLabel}`}</Text>
        <View style={styles.rows}>
          <Kv label="Records" value={count(summary.recordCount)} />
          <Kv label="Customers" value={String(summary.activeCustomers)} />
          <Kv label="Products" value={String(summary.uniqueProducts)} />
        </View>
      </Panel>
      {month ? <PacePanel card={month} fallbackTitle="Month to date" /> : null}
      {year ? <PacePanel card={year} fallbackTitle="Year to date" /> : null}
      {months.length > 0 ? (
        <Panel>
          <Text style={styles.title}>Months against target</Text>
          <MonthChart months={months} />
        </Panel>
      ) : null}
      <Panel>
        <Text style={styles.title}>Leaders</Text>
        <Kv label="Top customer" value={topCustomer?.name ?? ''} />
        <Kv label="Customer sales" value={topCustomer?.sales ?? ''} />
        <Kv label="Top product" value={topProduct?.name ?? ''} />
        <Kv label="Product sales" value={topProduct?.sales ?? ''} />
      </Panel>
    </>
  );
}

/**
 * An empty label falls back to the given title. The target is compared with undefined and not
 * tested for truth, so 0 prints as RM 0.00 and only a missing one reads "Not set". Missing sales
 * show as a dash.
 */
function PacePanel({ card, fallbackTitle }: { card: PaceCard; fallbackTitle: string }): React.JSX.Element {
  return (
    <Panel>
      <Text style={styles.title}>{card.label || fallbackTitle}</Text>
      <Kv label="Sales" value={major(card.sales)} />
      <Kv label="Target" value={card.target === undefined ? 'Not set' : major(card.target)} />
    </Panel>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: fontSize.appBar, fontWeight: '800', color: palette.text },
  title: { fontSize: fontSize.title, fontWeight: '700', color: palette.text, marginBottom: space.xsPlus },
  muted: { color: palette.muted, marginTop: space.xs },
  rows: { marginTop: space.smPlus },
});
