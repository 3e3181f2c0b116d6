// Sales forecasting: the next 1, 3, 6 or 12 months of the active dataset with an expected value and
// a low and a high scenario each, the service's method and caveat, and a chart of the months.
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { ApiClient } from '../../../core/api/client';
import { rmValue } from '../../../core/format';
import { fontSize, lineHeight, palette, radius, space } from '../../../core/theme';
import type { JsonMap } from '../../../core/json';
import { Panel } from '../../../ui/kit/common';
import { Kv, MutedNote } from '../../../ui/kit/remote';
import { jl, jm, js } from '../../../core/json';
import { activeId, NO_DATASET } from '../datasets-response';
import { InsightFrame } from '../insight-frame';
import { useInsightLoad } from '../use-insight-load';
import { forecastRinggit } from './forecast-amount';
import { ForecastChart } from './forecast-chart';

export const HORIZONS = [1, 3, 6, 12] as const;

const amountText = (value: unknown): string => {
  const ringgit = forecastRinggit(value);
  return ringgit === undefined ? '—' : rmValue(ringgit);
};

export function ForecastScreen(): React.JSX.Element {
  const [horizon, setHorizon] = useState(3);
  const chosen = useRef(3);
  const { value, error, loading, reload } = useInsightLoad(async (api: ApiClient): Promise<JsonMap> => {
    const id = activeId(await api.getJson('/api/sales/datasets'));
    if (!id) return {};
    return api.postJson('/api/sales/forecast', { datasetId: id, horizon: chosen.current });
  });
  const choose = (months: number) => {
    chosen.current = months;
    setHorizon(months);
    void reload();
  };
  return (
    <InsightFrame title="Sales Forecasting" loading={loading} error={error} onReload={reload}>
      {value === undefined || Object.keys(value).length === 0 ? (
        <MutedNote text={NO_DATASET} />
      ) : (
        <ForecastBody answer={value} horizon={horizon} onChoose={choose} />
      )}
    </InsightFrame>
  );
}

function ForecastBody({
  answer,
  horizon,
  onChoose,
}: {
  answer: JsonMap;
  horizon: number;
  onChoose: (months: number) => void;
}): React.JSX.Element {
  const forecast = jm(answer.forecast);
  const warning = js(forecast.warning);
  const points = jl(forecast.points).filter((p) => p.predicted !== undefined && p.predicted !== null);
  const history = jl(forecast.history);
  return (
    <>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Months ahead">
        {HORIZONS.map((months) => (
          <Pressable
            key={months}
            onPress={() => onChoose(months)}
            style={[styles.chip, months === horizon ? styles.chipOn : null]}
            accessibilityRole="radio"
            accessibilityState={{ selected: months === horizon, checked: months === horizon }}
            aria-checked={months === horizon}
          >
            <Text style={months === horizon ? styles.chipTextOn : styles.chipText}>{`${months} mo`}</Text>
          </Pressable>
        ))}
      </View>
      <Panel>
        <Text style={styles.name}>{js(answer.datasetName)}</Text>
        <Text style={styles.method}>{js(forecast.method)}</Text>
        {warning ? <Text style={styles.muted}>{warning}</Text> : null}
      </Panel>
      {points.length > 0 && history.length > 0 ? (
        <Panel>
          <ForecastChart history={history} points={points} />
        </Panel>
      ) : null}
      {points.map((p, i) => (
        <Panel key={i}>
          <Text style={styles.month}>{js(p.month)}</Text>
          <Kv label="Expected" value={amountText(p.predicted)} />
          <Kv label="Low" value={amountText(p.conservative)} />
          <Kv label="High" value={amountText(p.optimistic)} />
        </Panel>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: space.sm, flexWrap: 'wrap' },
  chip: {
    backgroundColor: palette.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.hairline,
    paddingHorizontal: space.md,
    paddingVertical: space.xsPlus,
  },
  chipOn: { backgroundColor: palette.accentSoft },
  chipText: { color: palette.textSoft, fontWeight: '500' },
  chipTextOn: { color: palette.accent, fontWeight: '700' },
  name: { fontWeight: '700', fontSize: fontSize.title, color: palette.text },
  method: { fontWeight: '700', color: palette.accent, marginTop: space.xs },
  muted: { color: palette.muted, marginTop: space.xsPlus, lineHeight: lineHeight.body },
  month: { fontWeight: '700', fontSize: fontSize.title, color: palette.text, marginBottom: space.xs },
});
