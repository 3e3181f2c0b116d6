// The root view of the app's gestures on the web: a plain view. The gesture handler (and the animation
// library it brings) is needed only by the signed-in pages, which set up its root themselves
// (features/shell/signed-in.tsx), so the sign-in page does not load it.
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}): React.JSX.Element {
  return <View style={style}>{children}</View>;
}
