// The year's months as bars against the monthly target (a dashed line), for the executive page.
import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { BarChart, type barDataItem } from 'react-native-gifted-charts';
import { fontSize, palette, space } from '../../../core/theme';
import type { MonthSales } from '@pellora/contract/endpoints/sales';
import { major } from '../../../ui/kit/remote';
import { axisLabels, monthTicks, niceAxis } from '../chart-scale';
import { Legend } from '../../../ui/kit/chart-legend';

const AXIS_WIDTH = 44;
const SECTIONS = 4;

export function MonthChart({ months }: { months: readonly MonthSales[] }): React.JSX.Element | null {
  const [width, setWidth] = useState(0);
  const sales = months.map((m) => m.sales ?? 0);
  const target = months.map((m) => m.target).find((t) => t !== undefined);
  const { top, sections } = niceAxis(0, Math.max(...sales, target ?? 0) * 1.05, SECTIONS);
  const ticks = monthTicks(months.map((m) => m.month));
  const plotWidth = Math.max(0, width - AXIS_WIDTH - 28);
  const slot = months.length > 0 ? plotWidth / months.length : 0;
  const barWidth = Math.max(6, Math.min(28, slot * 0.6));
  const data: barDataItem[] = months.map((m, i) => ({
    value: sales[i],
    label: ticks[i] === m.month ? m.label : ticks[i],
    frontColor: target !== undefined && sales[i]! >= target ? palette.positive : palette.accent,
    labelTextStyle: styles.axisText,
  }));
  const summary = months.map((m, i) => `${m.label} ${major(sales[i])}`).join(', ');
  return (
    <View
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessibilityLabel={`Sales by month: ${summary}${target !== undefined ? `; monthly target ${major(target)}` : ''}`}
    >
      <View style={styles.legendRow}>
        <Legend color={palette.accent} label="Sales" />
        {target !== undefined ? <Legend color={palette.positive} label="Target met" /> : null}
        {target !== undefined ? (
          <Legend color={palette.warning} label={`Target ${major(target)}`} dashed />
        ) : null}
      </View>
      {width > 0 ? (
        <BarChart
          data={data}
          height={150}
          width={plotWidth}
          barWidth={barWidth}
          spacing={Math.max(2, slot - barWidth)}
          initialSpacing={Math.max(2, (slot - barWidth) / 2)}
          endSpacing={14}
          maxValue={top}
          noOfSections={sections}
          yAxisLabelTexts={axisLabels(0, top, sections)}
          xAxisLabelsHeight={30}
          yAxisLabelWidth={AXIS_WIDTH}
          yAxisTextStyle={styles.axisText}
          xAxisThickness={0}
          yAxisThickness={0}
          rulesColor={palette.hairline}
          rulesType="solid"
          roundedTop
          barBorderTopLeftRadius={4}
          barBorderTopRightRadius={4}
          disableScroll
          showReferenceLine1={target !== undefined}
          referenceLine1Position={target ?? 0}
          referenceLine1Config={{
            color: palette.warning,
            thickness: 2,
            type: 'dashed',
            dashWidth: 6,
            dashGap: 4,
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  axisText: { fontSize: fontSize.labelSmall, color: palette.muted },
  legendRow: { flexDirection: 'row', gap: space.lg, marginBottom: space.sm, flexWrap: 'wrap' },
});
