// The executive dashboard: the active dataset, its period and size, sales against target for the
// month and the year so far with the year's months in a chart, and the leading customer and product.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { ApiClient } from '../../../core/api/client';
import { fontSize, palette, space } from '../../../core/theme';
import type { JsonMap } from '../../../core/json';
import { Panel } from '../../../ui/kit/common';
import { Kv, MutedNote, major } from '../../../ui/kit/remote';
import { jl, jm, js } from '../../../core/json';
import { activeId, NO_DATASET } from '../datasets-response';
import { InsightFrame } from '../insight-frame';
import { useInsightLoad } from '../use-insight-load';
import { MonthChart } from './month-chart';

async function loadSummary(api: ApiClient): Promise<JsonMap> {
  const id = activeId(await api.getJson('/api/sales/datasets'));
  if (!id) return {};
  return api.getJson('/api/sales/executive', { datasetId: id });
}

const isEmpty = (map: JsonMap) => Object.keys(map).length === 0;

export function ExecutiveScreen(): React.JSX.Element {
  const { value, error, loading, reload } = useInsightLoad(loadSummary);
  return (
    <InsightFrame title="Executive Dashboard" loading={loading} error={error} onReload={reload}>
      {value === undefined || isEmpty(value) ? <MutedNote text={NO_DATASET} /> : <Summary summary={value} />}
    </InsightFrame>
  );
}

function Summary({ summary }: { summary: JsonMap }): React.JSX.Element {
  const pace = jm(summary.pace);
  const month = jm(pace.month);
  const year = jm(pace.year);
  const topCustomer = jm(summary.topCustomer);
  const topProduct = jm(summary.topProduct);
  const months = jl(summary.months);
  return (
    <>
      <Panel>
        <Text style={styles.heading}>{js(jm(summary.dataset).name)}</Text>
        <Text style={styles.muted}>
          {`${js(summary.from)} to ${js(summary.to)} · ${js(summary.currencyLabel)}`}
        </Text>
        <View style={styles.rows}>
          <Kv label="Records" value={js(summary.recordCount)} />
          <Kv label="Customers" value={js(summary.activeCustomers)} />
          <Kv label="Products" value={js(summary.uniqueProducts)} />
        </View>
      </Panel>
      {isEmpty(month) ? null : <PacePanel card={month} fallbackTitle="Month to date" />}
      {isEmpty(year) ? null : <PacePanel card={year} fallbackTitle="Year to date" />}
      {months.length > 0 ? (
        <Panel>
          <Text style={styles.title}>Months against target</Text>
          <MonthChart months={months} />
        </Panel>
      ) : null}
      <Panel>
        <Text style={styles.title}>Leaders</Text>
        <Kv label="Top customer" value={js(topCustomer.name)} />
        <Kv label="Customer sales" value={js(topCustomer.sales)} />
        <Kv label="Top product" value={js(topProduct.name)} />
        <Kv label="Product sales" value={js(topProduct.sales)} />
      </Panel>
    </>
  );
}

function PacePanel({ card, fallbackTitle }: { card: JsonMap; fallbackTitle: string }): React.JSX.Element {
  const target = card.target;
  return (
    <Panel>
      <Text style={styles.title}>{js(card.label) || fallbackTitle}</Text>
      <Kv label="Sales" value={major(card.sales)} />
      <Kv label="Target" value={target === undefined || target === null ? 'Not set' : major(target)} />
    </Panel>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: fontSize.appBar, fontWeight: '800', color: palette.text },
  title: { fontSize: fontSize.title, fontWeight: '700', color: palette.text, marginBottom: space.xsPlus },
  muted: { color: palette.muted, marginTop: space.xs },
  rows: { marginTop: space.smPlus },
});
