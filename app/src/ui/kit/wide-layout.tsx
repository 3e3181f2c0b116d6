// The desktop layout of a wide window: from `breakpoints.desktop` the drawer stays open beside the page and
// the page runs at a readable width, centred. Narrower windows (the phone) keep the phone layout.
import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { breakpoints, contentWidth } from '../../core/theme';

/** Whether the window is wide enough for the desktop layout. */
export function useWideLayout(): boolean {
  return useWindowDimensions().width >= breakpoints.desktop;
}

/** A page's column: at most `contentWidth.page` wide and centred on a wide window, the whole width otherwise. */
export function ReadableColumn({ children }: { children: React.ReactNode }): React.JSX.Element {
  const wide = useWideLayout();
  return <View style={wide ? styles.column : styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: contentWidth.page, alignSelf: 'center' },
});
