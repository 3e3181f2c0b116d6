// What react-native-paper's own icon component finds as its icon set on the web (metro.config.js points
// it here): the same Material Community set, loaded when paper first draws one of its built-in icons
// (a chip's close mark, a checkbox) instead of when the app starts.
import React from 'react';
import type CommunityIconSet from '@expo/vector-icons/MaterialCommunityIcons';
import { communityIcons } from './a11y';

export default function PaperDefaultIcon(
  props: React.ComponentProps<typeof CommunityIconSet>,
): React.JSX.Element {
  const Icons = communityIcons();
  return <Icons {...props} />;
}
