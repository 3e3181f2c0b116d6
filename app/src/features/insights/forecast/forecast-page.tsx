// Sales forecasting: the next 1, 3, 6 or 12 months of the active dataset with an expected value and
// a low and a high scenario each, the service's method and caveat, and a chart of the months.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { ForecastAnswer } from '@pellora/contract/endpoints/sales';
import { rmWhole } from '../../../core/format';
import { fontSize, lineHeight, palette, radius, space } from '../../../core/theme';
import { Panel } from '../../../ui/kit/common';
import { Kv, MutedNote, useRemote } from '../../../ui/kit/remote';
import { activeDatasetQuery, NO_DATASET } from '../datasets-response';
import { InsightFrame } from '../insight-frame';
import { forecastRinggit } from './forecast-amount';
import { ForecastChart } from './forecast-chart';

/**
 * Sets both the chips and their order. The screen's starting horizon, 3, has to stay in this list,
 * or the page would open with no chip selected.
 */
export const HORIZONS = [1, 3, 6, 12] as const;

/**
 * The text of one amount as the service counts it: `forecastRinggit` converts it, so 10000 becomes
 * 1 and shows as "RM 1".
 */
const amountText = (value: number | undefined): string => {
  const ringgit = forecastRinggit(value);
  // Compared with undefined rather than tested for truth, so an amount of zero ringgit is still
  // shown as an amount and not as a dash.
  return ringgit === undefined ? '—' : rmWhole(ringgit);
};

/** The forecast of the active dataset over the next `horizon` months. */
const forecastQuery = (horizon: number) =>
  activeDatasetQuery(['forecast', horizon], (api, datasetId) =>
    api.call('forecast', { body: { datasetId, horizon } }),
  );

/**
 * The horizon is part of the query key, so changing the state is enough to read another forecast.
 * The frame takes undefined data as "not read yet" and shows its skeleton; the no-dataset note
 * therefore relies on the query answering with an empty value other than undefined.
 */
export function ForecastScreen(): React.JSX.Element {
  const [horizon, setHorizon] = useState(3);
  const { data, error, loading, reload } = useRemote(forecastQuery(horizon));
  // The chosen horizon again forecasts afresh; another one is read (or shown from before) under its own key.
  const choose = (months: number) => {
    // Setting the same number again would change neither state nor key, so nothing would be read;
    // the repeat press has to reload. From 3, pressing 3 posts horizon 3 again, while pressing 12
    // moves to the key for 12.
    if (months === horizon) void reload();
    else setHorizon(months);
  };
  return (
    <InsightFrame title="Sales Forecasting" data={data} loading={loading} error={error} onReload={reload}>
      {data ? (
        <ForecastBody answer={data} horizon={horizon} onChoose={choose} />
      ) : (
        <MutedNote text={NO_DATASET} />
      )}
    </InsightFrame>
  );
}

/**
 * Draws one answer and holds no state: the selected chip follows `horizon`, and each press goes up
 * through `onChoose`.
 */
function ForecastBody({
  answer,
  horizon,
  onChoose,
}: {
  answer: ForecastAnswer;
  horizon: number;
  /**
   * Also called for the chip already selected; the caller tells a repeat from a change.
   */
  onChoose: (months: number) => void;
}): React.JSX.Element {
  const { forecast } = answer;
  const { warning, history } = forecast;
  // Reading the answer has already turned a null or text amount into undefined, so this one
  // comparison drops such months. A month with an expected amount but no low or high stays and
  // shows dashes for those. The chart and the panels share this list, so they cover the same
  // months.
  const points = forecast.points.filter((p) => p.predicted !== undefined);
  // The chart needs a month on each side, actual and forecast; without history the panels still
  // appear alone. Panels are keyed by position, which suits rows that hold no state of their own.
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
        <Text style={styles.name}>{answer.datasetName}</Text>
        <Text style={styles.method}>{forecast.method}</Text>
        {warning ? <Text style={styles.muted}>{warning}</Text> : null}
      </Panel>
      {points.length > 0 && history.length > 0 ? (
        <Panel>
          <ForecastChart history={history} points={points} />
        </Panel>
      ) : null}
      {points.map((p, i) => (
        <Panel key={i}>
          <Text style={styles.month}>{p.month}</Text>
          <Kv label="Expected" value={amountText(p.predicted)} />
          <Kv label="Low" value={amountText(p.conservative)} />
          <Kv label="High" value={amountText(p.optimistic)} />
        </Panel>
      ))}
    </>
  );
}

/**
 * `chipOn` is laid over `chip` and changes the background alone, whereas the two chip text styles
 * replace each other, so each must carry its own colour and weight.
 */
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
