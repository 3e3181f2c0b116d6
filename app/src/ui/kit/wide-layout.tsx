// The desktop layout of a wide window: from `breakpoints.desktop` the drawer stays open beside the page and
// the page runs at a readable width, centred. Narrower windows (the phone) keep the phone layout.
import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { breakpoints, contentWidth, space } from '../../core/theme';

/** Whether the window is wide enough for the desktop layout. */
export function useWideLayout(): boolean {
  return useWindowDimensions().width >= breakpoints.desktop;
}

/** A page's column: at most `contentWidth.page` wide and centred on a wide window, the whole width otherwise. */
export function ReadableColumn({
  children,
  twoColumns = false,
}: {
  children: React.ReactNode;
  /** The page lays out two readable columns side by side (`TwoColumns`): twice the width. */
  twoColumns?: boolean;
}): React.JSX.Element {
  const wide = useWideLayout();
  return (
    <View style={wide ? [styles.column, twoColumns && styles.twoColumns] : styles.fill}>{children}</View>
  );
}

/**
 * A detail page's two halves: side by side on a wide window, each half a readable column; on the phone
 * the first above the second, exactly as if they were not wrapped. A missing half leaves the other alone.
 */
export function TwoColumns({
  first,
  second,
}: {
  first: React.ReactNode;
  second: React.ReactNode;
}): React.JSX.Element {
  const wide = useWideLayout();
  if (!wide) {
    return (
      <>
        {first}
        {second}
      </>
    );
  }
  if (!first || !second) return <View style={styles.single}>{first ?? second}</View>;
  return (
    <View style={styles.columns} testID="two-columns">
      <View style={styles.half}>{first}</View>
      <View style={styles.half}>{second}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: contentWidth.page, alignSelf: 'center' },
  twoColumns: { maxWidth: contentWidth.page * 2 + space.xl },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xl },
  half: { flex: 1, minWidth: 0 },
  single: { width: '100%', maxWidth: contentWidth.page, alignSelf: 'center' },
});
