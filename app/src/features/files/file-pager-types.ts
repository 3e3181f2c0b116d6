// What the viewer's pager offers on every platform.
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PagerHandle {
  /** Moves to the page at `index` with an animation. */
  goTo(index: number): void;
}

export interface PagerProps {
  count: number;
  initialIndex: number;
  /** When false the user cannot swipe between pages (they still move through `goTo`). */
  swipeEnabled: boolean;
  /** Called when the user has settled on another page. */
  onPageChanged: (index: number) => void;
  renderPage: (index: number) => React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
