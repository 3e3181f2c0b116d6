// A row with a tick box and its label, named by the label: a checkbox with its checked state on the
// phone and on the web (the tick itself is decoration).
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { fontSize, iconSize, palette, space } from '../../core/theme';
import { MaterialIcons } from './a11y';

export function CheckRow({
  label,
  checked,
  onToggle,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={iconSize.xxl}
        color={checked ? palette.accent : palette.muted}
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingVertical: space.sm,
    paddingHorizontal: space.lg,
  },
  pressed: { opacity: 0.7 },
  label: { flex: 1, fontSize: fontSize.body, color: palette.text },
});
