// The last actual months and the forecast after them, with the low-to-high band opening from the
// last actual month.
import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import { LineChart, type lineDataItem } from 'react-native-gifted-charts';
import type { ActualMonth, ForecastPoint } from '@pellora/contract/endpoints/sales';
import { rmWhole } from '../../../core/format';
import { fontSize, palette, space } from '../../../core/theme';
import { withOpacity } from '../../../ui/kit/common';
import { axisLabels, monthTicks, niceAxis } from '../chart-scale';
import { Legend } from '../../../ui/kit/chart-legend';
import { forecastRinggit } from './forecast-amount';

const AXIS_WIDTH = 44;
const SECTIONS = 4;
/** Chart geometry: a month label is this wide and starts this far left of its point. */
const MONTH_LABEL_WIDTH = 36;
const MONTH_LABEL_SHIFT = -12;

interface ChartPoint {
  label: string;
  /** The month as "2027-01". */
  key: string;
  value: number;
  low: number;
  high: number;
  forecast: boolean;
}

/** The chart's points: the actual months that have an amount, then the forecast months that do. */
export function chartPoints(history: readonly ActualMonth[], points: readonly ForecastPoint[]): ChartPoint[] {
  const out: ChartPoint[] = [];
  for (const h of history) {
    const value = forecastRinggit(h.actual);
    if (value !== undefined)
      out.push({ label: h.month, key: h.monthKey, value, low: value, high: value, forecast: false });
  }
  for (const p of points) {
    const value = forecastRinggit(p.predicted);
    if (value === undefined) continue;
    const low = forecastRinggit(p.conservative) ?? value;
    const high = forecastRinggit(p.optimistic) ?? value;
    out.push({
      label: p.month,
      key: p.monthKey,
      value,
      low: Math.min(low, value),
      high: Math.max(high, value),
      forecast: true,
    });
  }
  return out;
}

export function ForecastChart({
  history,
  points,
}: {
  history: readonly ActualMonth[];
  points: readonly ForecastPoint[];
}): React.JSX.Element | null {
  const [width, setWidth] = useState(0);
  const all = chartPoints(history, points);
  if (all.length < 2) return null;
  const { bottom, top, sections } = niceAxis(
    Math.min(...all.map((p) => p.low)) * 0.97,
    Math.max(...all.map((p) => p.high)) * 1.02,
    SECTIONS,
  );
  const ticks = monthTicks(all.map((p) => p.key));
  const firstForecast = all.findIndex((p) => p.forecast);
  const every = all.length > 12 ? 3 : all.length > 6 ? 2 : 1;
  const plotWidth = Math.max(0, width - AXIS_WIDTH - 12);
  const spacing = (plotWidth - 22) / Math.max(1, all.length - 1);
  const data: lineDataItem[] = all.map((p, i) => ({
    value: p.value - bottom,
    labelComponent:
      i % every === 0
        ? () => <Text style={styles.monthLabel}>{ticks[i] === p.key ? p.label.slice(0, 3) : ticks[i]}</Text>
        : undefined,
    hideDataPoint: !p.forecast,
  }));
  const summary = all
    .filter((p) => p.forecast)
    .map((p) => `${p.label} ${rmWhole(p.value)} (${rmWhole(p.low)} to ${rmWhole(p.high)})`)
    .join(', ');
  return (
    <View
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessibilityLabel={`Forecast chart. ${summary}`}
    >
      <View style={styles.legendRow}>
        <Legend color={palette.accent} label="Actual" />
        <Legend color={palette.accent} label="Forecast" dashed />
        <Legend color={withOpacity(palette.accent, 0.25)} label="Low to high" />
      </View>
      {width > 0 ? (
        <LineChart
          data={data}
          height={170}
          width={plotWidth}
          spacing={spacing}
          initialSpacing={16}
          endSpacing={6}
          maxValue={top - bottom}
          noOfSections={sections}
          yAxisLabelTexts={axisLabels(bottom, top, sections)}
          xAxisLabelsHeight={30}
          yAxisLabelWidth={AXIS_WIDTH}
          yAxisTextStyle={styles.axisText}
          xAxisThickness={0}
          yAxisThickness={0}
          rulesColor={palette.hairline}
          rulesType="solid"
          color={palette.accent}
          thickness={2.5}
          dataPointsColor={palette.accent}
          dataPointsRadius={3}
          lineSegments={
            firstForecast > 0
              ? [{ startIndex: firstForecast - 1, endIndex: all.length - 1, strokeDashArray: [6, 4] }]
              : firstForecast === 0
                ? [{ startIndex: 0, endIndex: all.length - 1, strokeDashArray: [6, 4] }]
                : undefined
          }
          spreadAreaData={all.map((p) => ({ lower: p.low - bottom, upper: p.high - bottom }))}
          spreadAreaColor={palette.accent}
          spreadAreaOpacity={0.18}
          disableScroll
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  axisText: { fontSize: fontSize.labelSmall, color: palette.muted },
  monthLabel: {
    width: MONTH_LABEL_WIDTH,
    marginLeft: MONTH_LABEL_SHIFT,
    textAlign: 'center',
    fontSize: fontSize.labelSmall,
    color: palette.muted,
  },
  legendRow: { flexDirection: 'row', gap: space.mdPlus, marginBottom: space.sm, flexWrap: 'wrap' },
});
