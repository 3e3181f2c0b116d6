// The box around each row of a long list, in the browser. The list's own row boxes are flex boxes in
// the list's column, and Chromium lays every such row out again whenever anything else in the column
// changes, such as a key typed into a field in the list's header. A row box laid out as a block is
// taken as it was laid out before, so a key lays out the field and not the rows. It looks the same:
// the row fills the width and is as tall as what it holds.
import React from 'react';
import { View, type CellRendererProps, type ViewStyle } from 'react-native';

// React Native's own types know only its flex layout; the web takes the CSS value as it is.
const block = { display: 'block' } as unknown as ViewStyle;

// The list also hands over the row's key, index and item and a focus handler, which the web's view
// drops in the list's own box as well.
export function RowBox<T>({ style, onLayout, children }: CellRendererProps<T>): React.JSX.Element {
  return (
    <View style={[style, block]} onLayout={onLayout}>
      {children}
    </View>
  );
}
