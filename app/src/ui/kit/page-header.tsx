// The app bar every page starts with: the way out (the menu button on the frame's pages, a back
// arrow on pages stacked over it), the title, and the page's own actions.
import React, { useContext } from 'react';
import { StyleSheet } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';
import { popPage } from '../nav';

import { MenuButton } from './menu-button';
import { palette, textStyles } from '../../core/theme';

/** How a page is left: the drawer's menu, back to the page below, or decided by where it opened. */
export type PageExit = 'menu' | 'back' | 'auto';

/** True when the calling page was pushed on a stack (so back leads somewhere), not a frame page. */
export function useStacked(): boolean {
  const navigation = useContext(NavigationContext);
  return navigation?.getState()?.type === 'stack';
}

export function PageHeader({
  title,
  heading,
  actions,
  exit = 'auto',
  onBack = popPage,
}: {
  /** The title text; `heading` replaces it when the title is more than text. */
  title?: string;
  heading?: React.ReactNode;
  actions?: React.ReactNode;
  exit?: PageExit;
  onBack?: () => void;
}): React.JSX.Element {
  const stacked = useStacked();
  const back = exit === 'back' || (exit === 'auto' && stacked);
  return (
    <Appbar.Header style={styles.appBar}>
      {back ? <BackButton onPress={onBack} /> : <MenuButton />}
      {heading ?? <Appbar.Content title={title ?? ''} titleStyle={styles.title} />}
      {actions}
    </Appbar.Header>
  );
}

/** The app bar's back arrow, named "Back" (its arrow is decoration). */
export function BackButton({ onPress = popPage }: { onPress?: () => void }): React.JSX.Element {
  return <Appbar.Action icon="arrow-left" accessibilityLabel="Back" onPress={onPress} />;
}

const styles = StyleSheet.create({
  appBar: { backgroundColor: palette.page, elevation: 0 },
  title: textStyles.appBarTitle,
});
