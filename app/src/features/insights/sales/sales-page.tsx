// Sales intelligence: the active dataset with its size and period, its monthly target (editable)
// and its latest rows.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { boxStyles, fieldLook, fontSize, palette, space } from '../../../core/theme';
import type { Dataset, DatasetRowsAnswer, MonthlyTargetBody } from '@pellora/contract/endpoints/sales';
import { useAppStateInstance } from '../../../state/app-state-react';
import { Panel, SectionTitle, toast } from '../../../ui/kit/common';
import { count, niceDate } from '../../../core/format';
import { Kv, MutedNote, major, runAction, useRemote, type RemoteQuery } from '../../../ui/kit/remote';
import { useCan } from '../../../ui/rights';
import { useShown } from '../../../ui/use-shown';
import { activeId, datasetOf, datasetsChanged } from '../datasets-response';
import { InsightFrame } from '../insight-frame';

/**
 * Asks for the first page of 20 rows, newest invoice first, which is what makes them the latest
 * rows. Exported so that the test can compare the request with it.
 */
export const ROWS_QUERY = { page: '1', pageSize: '20', sort: 'invoiceDate', dir: 'desc' } as const;
/**
 * Takes digits with at most one point, so '5.' and '.5' pass. There is no place for a sign, a
 * comma or a letter, so '-5' and '2,5m' fail.
 */
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** What "Save target" sends for the two fields, or null when the amount is not a decimal number. */
export function targetBody(amountField: string, currencyField: string): MonthlyTargetBody | null {
  // Spaces around either field are ignored: ' 2500000.5 ' with ' usd ' gives the amount 2500000.5
  // and the currency USD.
  const amount = amountField.trim();
  // An empty amount is a valid request that clears the target, and the currency is not sent then.
  if (amount === '') return { monthlyTarget: null };
  if (!DECIMAL.test(amount)) return null;
  return { monthlyTarget: { amount: Number(amount), currency: currencyField.trim().toUpperCase() } };
}

/**
 * The dataset shown (the active one, else the first) with its latest rows; the datasets are read even when
 * none is chosen, so the first one is shown then (without rows).
 */
const salesQuery: RemoteQuery<{ dataset: Dataset | undefined; rows: DatasetRowsAnswer['rows'] }> = {
  key: ['datasets', 'datasetRows'],
  // Dataset and rows are returned as one value, so the page does not pair a new dataset with the
  // rows of an earlier load.
  load: async (api) => {
    const datasets = await api.call('datasets');
    const id = activeId(datasets);
    const dataset = datasetOf(datasets, id);
    // The rows are requested by the id of the dataset found, not by the active id. With an active
    // id 'gone' that matches nothing, datasetOf gives the first dataset, and its own rows are
    // read.
    const rows =
      id && dataset
        ? (await api.call('datasetRows', { params: { id: dataset.id }, query: ROWS_QUERY })).rows
        : [];
    return { dataset, rows };
  },
};

/**
 * Shows the result of salesQuery and keeps the two target fields as local text. Data flows one
 * way: an answer fills the fields, saving sends them, and the change to the datasets brings a new
 * answer that fills them again.
 */
export function SalesScreen(): React.JSX.Element {
  const app = useAppStateInstance();
  const page = useShown();
  const { data, error, loading, reload } = useRemote(salesQuery);
  // Only analytics administrators set the monthly target.
  const setsTarget = useCan('analytics.admin');
  const [amount, setAmount] = useState('');
  // Stays MYR until a stored target with a currency replaces it.
  const [currency, setCurrency] = useState('MYR');
  const dataset = data?.dataset;
  const rows = data?.rows ?? [];

  // Each answer fills the target fields with the stored target; a target without currency leaves the currency.
  useEffect(() => {
    // Before the first answer, or without a dataset, the fields keep what they hold.
    if (!data?.dataset) return;
    const target = data.dataset.monthlyTarget;
    // Testing for undefined rather than for a falsy value keeps a stored target of 0 visible as
    // '0'; a missing target empties the field. The effect follows data, so a new answer also
    // replaces text that was typed but not saved.
    setAmount(target?.amount === undefined ? '' : String(target.amount));
    if (target && target.currency !== '') setCurrency(target.currency);
  }, [data]);

  const save = () => {
    // The button is drawn only with a dataset; the check also lets the code below use dataset.id
    // without a further test.
    if (!dataset) return;
    const body = targetBody(amount, currency);
    // Only null stops here. The body that clears the target is an object and therefore passes,
    // even though its monthlyTarget is null.
    if (!body) {
      toast('Type the amount as a number, such as 2400000, or leave it empty to clear the target.', {
        error: true,
      });
      return;
    }
    void runAction(
      page,
      async () => {
        // A refused change throws here, so the datasets are not marked as changed and the typed
        // values stay in the fields for another try.
        await app.api.call('changeDataset', { params: { id: dataset.id }, body });
        // Leads to a new read of the datasets, whose answer then refills the fields with what was
        // stored.
        await datasetsChanged(app.queries);
      },
      { done: 'Target saved.', toast: true },
    );
  };

  // Without a dataset only the note is shown. A user who may not set the target still gets the
  // dataset panel and the latest rows; just the target panel is left out.
  return (
    <InsightFrame title="Sales Intelligence" data={data} loading={loading} error={error} onReload={reload}>
      {!dataset ? (
        <MutedNote text="No sales file is saved yet." />
      ) : (
        <>
          <Panel>
            <Text style={styles.heading}>{dataset.name}</Text>
            <View style={styles.rows}>
              <Kv label="Rows" value={count(dataset.version.rowCount)} />
              <Kv label="From" value={niceDate(dataset.version.dateMin)} />
              <Kv label="To" value={niceDate(dataset.version.dateMax)} />
            </View>
          </Panel>
          {setsTarget ? (
            <Panel>
              <Text style={styles.title}>Monthly target</Text>
              <Text style={styles.hint}>In ringgit a month. Leave the amount empty to clear the target.</Text>
              <TextInput
                {...fieldLook}
                label="Amount"
                accessibilityLabel="Amount"
                value={amount}
                onChangeText={setAmount}
                keyboardType="decimal-pad"
                style={[fieldLook.style, styles.field]}
              />
              <TextInput
                {...fieldLook}
                label="Currency"
                accessibilityLabel="Currency"
                value={currency}
                onChangeText={setCurrency}
                autoCapitalize="characters"
                maxLength={8}
                style={[fieldLook.style, styles.field]}
              />
              <Button mode="contained" onPress={save} style={[boxStyles.filledButton, styles.button]}>
                Save target
              </Button>
            </Panel>
          ) : null}
          <SectionTitle title="Latest rows" padding={{ top: space.sm, bottom: 0 }} />
          {rows.map((row, i) => (
            <Panel key={i}>
              <Text style={styles.customer}>{row.customerName}</Text>
              <Text style={styles.muted}>{`${niceDate(row.invoiceDate)} · ${row.productDescription}`}</Text>
              <Text style={styles.amount}>{major(row.netSales)}</Text>
            </Panel>
          ))}
        </>
      )}
    </InsightFrame>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: fontSize.appBar, fontWeight: '800', color: palette.text },
  title: { fontSize: fontSize.title, fontWeight: '700', color: palette.text },
  hint: { color: palette.muted, marginTop: space.xxs, marginBottom: space.smPlus },
  rows: { marginTop: space.smPlus },
  field: { marginBottom: space.smPlus },
  button: { marginTop: space.xs },
  customer: { fontWeight: '700', color: palette.text },
  muted: { color: palette.muted, marginTop: space.xxs },
  amount: { fontWeight: '700', color: palette.text, marginTop: space.xsPlus },
});
