// Customer and product rankings over the active dataset's period, best first (the first 40 rows).
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { fontSize, palette, space } from '../../../core/theme';
import type { CustomerRankingAnswer, ProductRankingAnswer } from '@pellora/contract/endpoints/sales';
import type { ApiClient } from '../../../core/api/client';
import { Panel } from '../../../ui/kit/common';
import { dateRange } from '../../../core/format';
import { MutedNote, RemoteView, major } from '../../../ui/kit/remote';
import { PageList } from '../../../ui/kit/page-list';
import { activeDatasetQuery, NO_DATASET } from '../datasets-response';

/** One row as the page shows it. */
export interface RankRow {
  name: string;
  value: string;
  status: string;
  change: string;
}

/** A ranking as the page shows it: its period and its rows, best first. */
export interface RankView {
  from: string;
  to: string;
  rows: RankRow[];
}

export interface Ranking {
  title: string;
  /** The endpoint it reads (the key of its query). */
  endpoint: 'customerRanking' | 'productRanking';
  /** The ranking of the dataset; null when there is none. */
  load: (api: ApiClient, datasetId: string) => Promise<RankView | null>;
}

const SHOWN_ROWS = 40;
const NUMERIC = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The value of a row: its money text as it is (as money when it is numeric), else its sales as money. */
export function rankValue(display: string, sales: number | undefined): string {
  const text = display.trim();
  if (text === '') return major(sales);
  return NUMERIC.test(text) ? major(Number(text)) : display;
}

type CustomerRow = CustomerRankingAnswer['report']['rows'][number];
type ProductRow = ProductRankingAnswer['report']['rows'][number];

/** A customer, with its sales as the service wrote them. */
export const customerRow = (r: CustomerRow): RankRow => ({
  name: r.customer,
  value: rankValue(r.salesDisplay, r.sales),
  status: r.status,
  change: r.change,
});

/** A product, with its sales as money. */
export const productRow = (r: ProductRow): RankRow => ({
  name: r.description,
  value: major(r.sales),
  status: r.status,
  change: r.change,
});

export const CUSTOMER_RANKING: Ranking = {
  title: 'Customer Intelligence',
  endpoint: 'customerRanking',
  load: async (api, datasetId) => {
    const answer = await api.call('customerRanking', { query: { datasetId } });
    return answer && { from: answer.from, to: answer.to, rows: answer.report.rows.map(customerRow) };
  },
};

export const PRODUCT_RANKING: Ranking = {
  title: 'Product Intelligence',
  endpoint: 'productRanking',
  load: async (api, datasetId) => {
    const answer = await api.call('productRanking', { query: { datasetId } });
    return answer && { from: answer.from, to: answer.to, rows: answer.report.rows.map(productRow) };
  },
};

export function RankScreen({ ranking }: { ranking: Ranking }): React.JSX.Element {
  const query = activeDatasetQuery([ranking.endpoint], async (api, id) => ranking.load(api, id));
  return (
    <RemoteView title={ranking.title} query={query} builder={(_page, data) => <RankList view={data} />} />
  );
}

export function CustomerRankScreen(): React.JSX.Element {
  return <RankScreen ranking={CUSTOMER_RANKING} />;
}

export function ProductRankScreen(): React.JSX.Element {
  return <RankScreen ranking={PRODUCT_RANKING} />;
}

function RankList({ view }: { view: RankView | null }): React.JSX.Element {
  if (!view) return <PageList rows={[<MutedNote key="none" text={NO_DATASET} />]} />;
  return (
    <PageList>
      <MutedNote text={dateRange(view.from, view.to)} />
      {view.rows.length === 0 ? <MutedNote text="No records in this period." /> : null}
      {view.rows.slice(0, SHOWN_ROWS).map((row, i) => (
        <Panel key={i}>
          <Text style={styles.name}>{row.name}</Text>
          <Text style={styles.value}>{row.value}</Text>
          {row.status ? <Text style={styles.muted}>{row.status}</Text> : null}
          {row.change ? <Text style={styles.muted}>{row.change}</Text> : null}
        </Panel>
      ))}
    </PageList>
  );
}

const styles = StyleSheet.create({
  name: { fontWeight: '700', fontSize: fontSize.title, color: palette.text },
  value: { marginTop: space.xs, fontSize: fontSize.bodyLarge, color: palette.text },
  muted: { color: palette.muted, marginTop: space.xxs },
});
