// One entry of a chart's legend: a swatch (or a dash, for a dashed line) in the series' colour and its name.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { fontSize, palette } from '../../core/theme';

export function Legend({
  color,
  label,
  dashed,
}: {
  color: string;
  label: string;
  dashed?: boolean;
}): React.JSX.Element {
  return (
    <View style={styles.legend}>
      <View style={[dashed ? styles.dash : styles.swatch, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 10, height: 10, borderRadius: 3 },
  dash: { width: 14, height: 3, borderRadius: 1 },
  legendText: { fontSize: fontSize.caption, color: palette.textSoft },
});
