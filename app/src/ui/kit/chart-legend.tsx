// One entry of a chart's legend: a swatch (or a dash, for a dashed line) in the series' colour and its name.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { fontSize, palette, radius, space } from '../../core/theme';

export function Legend({
  color,
  label,
  dashed,
  strong,
}: {
  color: string;
  label: string;
  dashed?: boolean;
  /** A heavier label, for a legend that stands above its chart as its only key. */
  strong?: boolean;
}): React.JSX.Element {
  return (
    <View style={styles.legend}>
      <View style={[dashed ? styles.dash : styles.swatch, { backgroundColor: color }]} />
      <Text style={[styles.legendText, strong ? styles.strong : null]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', alignItems: 'center', gap: space.xsPlus },
  swatch: { width: 10, height: 10, borderRadius: radius.xs },
  dash: { width: 14, height: 3, borderRadius: radius.xxs },
  legendText: { fontSize: fontSize.caption, color: palette.textSoft },
  strong: { fontWeight: '600' },
});
