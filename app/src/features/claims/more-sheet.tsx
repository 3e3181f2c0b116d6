// The reviewer's "Send back" choice: ask the claimant for more details, or reject the claim.
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../ui/kit/a11y';
import { List } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { iconSize, palette, radius, space } from '../../core/theme';

export type MoreChoice = 'info' | 'reject';

export function MoreSheet({
  onPick,
}: {
  onPick: (choice: MoreChoice | undefined) => void;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible transparent animationType="slide" onRequestClose={() => onPick(undefined)}>
      <View style={styles.frame}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onPick(undefined)}
          accessibilityLabel="Close"
        />
        <View style={[styles.sheet, { paddingBottom: space.md + insets.bottom }]}>
          <List.Item
            title="Ask for more details"
            titleStyle={styles.bold}
            left={() => (
              <MaterialIcons
                name="help-outline"
                size={iconSize.xxl}
                color={palette.warning}
                style={styles.icon}
              />
            )}
            onPress={() => onPick('info')}
            accessibilityRole="button"
          />
          <List.Item
            title="Reject claim"
            titleStyle={styles.bold}
            left={() => (
              <MaterialIcons name="block" size={iconSize.xxl} color={palette.error} style={styles.icon} />
            )}
            onPress={() => onPick('reject')}
            accessibilityRole="button"
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end', backgroundColor: palette.scrim },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    paddingVertical: space.md,
    paddingHorizontal: space.sm,
  },
  bold: { fontWeight: '700', color: palette.text },
  icon: { marginLeft: space.md, alignSelf: 'center' },
});
