// The monthly chart of the desk: sales against requests, by month.
import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import { BarChart, type barDataItem } from 'react-native-gifted-charts';
import { parse, rmValue } from '../../core/format';
import { axisLabels as roundLabels, monthTicks, niceAxis } from '../insights/chart-scale';
import type { MonthRow } from '../../core/workspace';

import { styles } from './look';
import { finiteNumber } from './readers';
import { Legend } from '../../ui/kit/chart-legend';
import { palette } from '../../core/theme';

/**
 * Indexed by the zero-based Date.getMonth(), so January must stay first.
 */
export const monthAbbreviations = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/**
 * Adding a day makes a full date for parse: "2024-03" becomes "2024-03-01", getMonth() gives 2 and
 * the label is "Mar". A month that parse can't read gives an empty label.
 */
export function monthLabel(month: string): string {
  const date = parse(`${month}-01`);
  return date ? monthAbbreviations[date.getMonth()] : '';
}

/** Ringgit from a cents member; 0 when it is not a number. */
export const ringgitOf = (v: unknown): number => {
  const cents = finiteNumber(v);
  // The fraction is kept, so 12345 cents gives 123.45.
  return cents === undefined ? 0 : cents / 100;
};

/**
 * The order here sets the bar order within a month, the legend order and the tooltip's index
 * arithmetic. Each key must name a member of MonthRow.
 */
export const series = [
  { label: 'Requested', key: 'requested', color: palette.requestedBar },
  { label: 'Approved', key: 'approved', color: palette.accent },
  { label: 'Actual', key: 'actual', color: palette.positive },
] as const;

export const barWidth = 8;
export const barGap = 3;
/**
 * Three bars and the two gaps between them: 3 * 8 + 2 * 3 = 30.
 */
export const groupWidth = series.length * barWidth + (series.length - 1) * barGap;
export const axisWidth = 44;

export const MonthsChart = function MonthsChart({ months }: { months: MonthRow[] }): React.JSX.Element {
  // Zero means not measured yet; onLayout supplies the real width.
  const [width, setWidth] = useState(0);
  // The last six rows are taken by position, with no sorting here.
  const shown = months.length > 6 ? months.slice(months.length - 6) : months;
  // Indexed by month, then series. Negative amounts stay in, because the tooltip reads them from
  // here.
  const values = shown.map((m) => series.map((s) => ringgitOf(m[s.key])));
  // The leading 0 keeps the result finite when there are no months, and at zero when all amounts
  // are negative.
  const largest = Math.max(0, ...values.flat());
  const axis = niceAxis(0, largest * 1.05, 4);
  const top = axis.top;
  const ticks = monthTicks(shown.map((m) => m.month));
  // Before the first layout a width of 300 stands in, giving 300 - 44 - 16 = 240.
  const plotWidth = Math.max(0, (width > 0 ? width : 300) - axisWidth - 16);
  // Shares the leftover width among the months, less the initial spacing of 8. With three months
  // on a 240 plot: (240 - 8 - 90) / 3, floored to 47. The inner Math.max avoids dividing by zero
  // when there are no months.
  const groupSpacing = Math.max(
    12,
    Math.floor((plotWidth - 8 - shown.length * groupWidth) / Math.max(1, shown.length)),
  );

  // A flat list, month by month, in the same order as values.flat(). The tooltip depends on this:
  // index 7 is the third month, and 7 % 3 = 1 picks Approved.
  const data: barDataItem[] = [];
  shown.forEach((m, mi) => {
    series.forEach((s, si) => {
      data.push({
        // Bars grow up from zero; a negative amount draws as an empty bar (its tooltip still tells it).
        value: Math.max(0, values[mi][si]),
        frontColor: s.color,
        spacing: si === series.length - 1 ? groupSpacing : barGap,
        ...(si === 0
          ? {
              label: ticks[mi] === m.month ? monthLabel(m.month) : ticks[mi],
              labelWidth: groupWidth + 8,
              labelTextStyle: styles.axisText,
            }
          : {}),
      });
    });
  });
  // Built from the same top and section count as the chart, so the labels match its rules.
  const axisLabels = roundLabels(0, top, axis.sections);

  return (
    <View onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
      <View style={styles.legendRow}>
        {series.map((s) => (
          <Legend key={s.key} label={s.label} color={s.color} strong />
        ))}
      </View>
      <BarChart
        data={data}
        height={190}
        width={plotWidth}
        barWidth={barWidth}
        initialSpacing={8}
        endSpacing={0}
        maxValue={top}
        noOfSections={axis.sections}
        yAxisLabelTexts={axisLabels}
        yAxisLabelWidth={axisWidth}
        yAxisTextStyle={styles.axisText}
        xAxisLabelsHeight={30}
        xAxisThickness={0}
        yAxisThickness={0}
        rulesColor={palette.hairline}
        rulesThickness={StyleSheet.hairlineWidth}
        rulesType="solid"
        showVerticalLines={false}
        roundedTop
        barBorderTopLeftRadius={4}
        barBorderTopRightRadius={4}
        disableScroll
        isAnimated
        animationDuration={150}
        renderTooltip={(item: barDataItem, index: number) => (
          <View style={styles.tooltip}>
            <Text
              style={styles.tooltipText}
            >{`${series[index % series.length].label}\n${rmValue(values.flat()[index] ?? item.value ?? 0)}`}</Text>
          </View>
        )}
      />
    </View>
  );
};
