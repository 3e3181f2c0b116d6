// Customer and product rankings over the active dataset's period, best first (the first 40 rows).
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { fontSize, palette, space } from '../../../core/theme';
import type { JsonMap } from '../../../core/json';
import { Panel } from '../../../ui/kit/common';
import { MutedNote, RemoteView, major, type RemoteLoad } from '../../../ui/kit/remote';
import { jl, jm, js } from '../../../core/json';
import { PageList } from '../../../ui/kit/page-list';
import { activeId, NO_DATASET } from '../datasets-response';

export interface Ranking {
  title: string;
  path: string;
  nameKey: string;
  valueKey: string;
}

export const CUSTOMER_RANKING: Ranking = {
  title: 'Customer Intelligence',
  path: '/api/sales/customers',
  nameKey: 'customer',
  valueKey: 'salesDisplay',
};

export const PRODUCT_RANKING: Ranking = {
  title: 'Product Intelligence',
  path: '/api/sales/products',
  nameKey: 'description',
  valueKey: 'sales',
};

const SHOWN_ROWS = 40;
const NUMERIC = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * The value of a row: its value key as money when it is a number or numeric text, as the text it
 * is otherwise, and the row's `sales` as money when the value is empty.
 */
export function rankValue(row: JsonMap, valueKey: string): string {
  const value = row[valueKey];
  const text = js(value).trim();
  if (text === '') return major(row.sales);
  return typeof value === 'number' || NUMERIC.test(text) ? major(value) : js(value);
}

export function RankScreen({ ranking }: { ranking: Ranking }): React.JSX.Element {
  const load: RemoteLoad = async (api) => {
    const id = activeId(await api.getJson('/api/sales/datasets'));
    if (!id) return {};
    return api.getJson(ranking.path, { datasetId: id });
  };
  return (
    <RemoteView
      title={ranking.title}
      load={load}
      builder={(_page, data) => <RankList data={data} ranking={ranking} />}
    />
  );
}

export function CustomerRankScreen(): React.JSX.Element {
  return <RankScreen ranking={CUSTOMER_RANKING} />;
}

export function ProductRankScreen(): React.JSX.Element {
  return <RankScreen ranking={PRODUCT_RANKING} />;
}

function RankList({ data, ranking }: { data: JsonMap; ranking: Ranking }): React.JSX.Element {
  if (Object.keys(data).length === 0) return <PageList rows={[<MutedNote key="none" text={NO_DATASET} />]} />;
  const rows = jl(jm(data.report).rows);
  return (
    <PageList>
      <MutedNote text={`${js(data.from)} to ${js(data.to)}`} />
      {rows.length === 0 ? <MutedNote text="No records in this period." /> : null}
      {rows.slice(0, SHOWN_ROWS).map((row, i) => {
        const status = js(row.status);
        const change = js(row.change);
        return (
          <Panel key={i}>
            <Text style={styles.name}>{js(row[ranking.nameKey])}</Text>
            <Text style={styles.value}>{rankValue(row, ranking.valueKey)}</Text>
            {status ? <Text style={styles.muted}>{status}</Text> : null}
            {change ? <Text style={styles.muted}>{change}</Text> : null}
          </Panel>
        );
      })}
    </PageList>
  );
}

const styles = StyleSheet.create({
  name: { fontWeight: '700', fontSize: fontSize.title, color: palette.text },
  value: { marginTop: space.xs, fontSize: fontSize.bodyLarge, color: palette.text },
  muted: { color: palette.muted, marginTop: space.xxs },
});
