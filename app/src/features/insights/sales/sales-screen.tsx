// Sales intelligence: the active dataset with its size and period, its monthly target (editable)
// and its latest rows.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { boxStyles, fieldLook, fontSize, palette, space } from '../../../core/theme';
import type { JsonMap } from '../../../core/json';
import { useAppStateInstance } from '../../../state/app-state-react';
import { Panel, SectionTitle, toast } from '../../../ui/kit/common';
import { Kv, MutedNote, major, runAction } from '../../../ui/kit/remote';
import { jl, jm, js } from '../../../core/json';
import { useShown } from '../../../ui/use-shown';
import { activeId, datasetOf } from '../datasets-response';
import { InsightFrame } from '../insight-frame';

export const ROWS_QUERY = { page: '1', pageSize: '20', sort: 'invoiceDate', dir: 'desc' } as const;
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** What "Save target" sends for the two fields, or null when the amount is not a decimal number. */
export function targetBody(
  amountField: string,
  currencyField: string,
): { monthlyTarget: JsonMap | null } | null {
  const amount = amountField.trim();
  if (amount === '') return { monthlyTarget: null };
  if (!DECIMAL.test(amount)) return null;
  return { monthlyTarget: { amount: Number(amount), currency: currencyField.trim().toUpperCase() } };
}

interface Loaded {
  datasets: JsonMap;
  rows: JsonMap;
}

export function SalesScreen(): React.JSX.Element {
  const app = useAppStateInstance();
  const page = useShown();
  const seq = useRef(0);
  const [loaded, setLoaded] = useState<Loaded>();
  const [error, setError] = useState<unknown>();
  const [loading, setLoading] = useState(true);
  const [amount, setAmount] = useState('');
  const [currency, setCurrency] = useState('MYR');

  const load = useCallback(async (): Promise<void> => {
    const mine = ++seq.current;
    const current = () => page.mounted && mine === seq.current;
    setLoading(true);
    try {
      const datasets = await app.api.getJson('/api/sales/datasets');
      const id = activeId(datasets);
      const dataset = datasetOf(datasets, id);
      if (current()) {
        const target = jm(dataset?.monthlyTarget);
        setAmount(target.amount === undefined || target.amount === null ? '' : js(target.amount));
        const stored = js(target.currency);
        if (stored !== '') setCurrency(stored);
      }
      const rows =
        id && dataset
          ? await app.api.getJson(
              `/api/sales/datasets/${encodeURIComponent(js(dataset.id))}/rows`,
              ROWS_QUERY,
            )
          : {};
      if (current()) {
        setLoaded({ datasets, rows });
        setError(undefined);
        setLoading(false);
      }
    } catch (e) {
      if (current()) {
        setError(e);
        setLoading(false);
      }
    }
  }, [app, page]);

  useEffect(() => {
    void load();
  }, [load]);

  const dataset = loaded ? datasetOf(loaded.datasets, activeId(loaded.datasets)) : undefined;

  const save = () => {
    if (!dataset) return;
    const body = targetBody(amount, currency);
    if (!body) {
      toast('Type the amount as a number, such as 2400000, or leave it empty to clear the target.', {
        error: true,
      });
      return;
    }
    void runAction(
      page,
      async () => {
        await app.api.patchJson(`/api/sales/datasets/${encodeURIComponent(js(dataset.id))}`, body);
        await load();
      },
      { done: 'Target saved.', toast: true },
    );
  };

  return (
    <InsightFrame title="Sales Intelligence" loading={loading} error={error} onReload={load}>
      {!dataset ? (
        <MutedNote text="No sales file is saved yet." />
      ) : (
        <>
          <Panel>
            <Text style={styles.heading}>{js(dataset.name)}</Text>
            <View style={styles.rows}>
              <Kv label="Rows" value={js(jm(dataset.version).rowCount)} />
              <Kv label="From" value={js(jm(dataset.version).dateMin)} />
              <Kv label="To" value={js(jm(dataset.version).dateMax)} />
            </View>
          </Panel>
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
          <SectionTitle title="Latest rows" padding={{ top: space.sm, bottom: 0 }} />
          {jl(loaded?.rows.rows).map((row, i) => (
            <Panel key={i}>
              <Text style={styles.customer}>{js(row.customerName)}</Text>
              <Text style={styles.muted}>{`${js(row.invoiceDate)} · ${js(row.productDescription)}`}</Text>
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
