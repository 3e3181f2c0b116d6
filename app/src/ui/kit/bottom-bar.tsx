// The bar of actions at the foot of a page (a detail page's decisions, a form's save and send), clear of
// the system's gesture area.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { palette, space } from '../../core/theme';

export function BottomBar({ children }: { children: React.ReactNode }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return <View style={[styles.bar, { paddingBottom: space.md + insets.bottom }]}>{children}</View>;
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: space.smPlus,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.hairline,
  },
});
