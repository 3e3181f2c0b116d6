// The menu button that every top-level page puts first in its app bar.
import React, { useEffect } from 'react';
import { MaterialIcons } from './a11y';
import { IconButton, Tooltip } from 'react-native-paper';
import { useWideLayout } from './wide-layout';

/** The menu button; none on a wide window, where the drawer stays open beside the page. */
export function MenuButton(): React.JSX.Element | null {
  const wide = useWideLayout();
  if (wide) return null;
  return (
    <Tooltip title="Menu">
      <IconButton
        icon={({ size, color }) => <MaterialIcons name="menu" size={size} color={color} />}
        accessibilityLabel="Menu"
        onPress={() => AppMenu.open()}
      />
    </Tooltip>
  );
}

type DrawerOpener = () => void;

/**
 * The one global handle through which any page opens the drawer of the signed-in frame.
 * The frame registers its opener while it is on screen.
 */
export const AppMenu = {
  scaffoldKey: { current: null as DrawerOpener | null },

  /** Registers the frame's drawer opener; returns the function that removes it again. */
  register(opener: DrawerOpener): () => void {
    AppMenu.scaffoldKey.current = opener;
    return () => {
      if (AppMenu.scaffoldKey.current === opener) AppMenu.scaffoldKey.current = null;
    };
  },

  /** Opens the drawer when the signed-in frame is on screen; does nothing otherwise. */
  open(): void {
    AppMenu.scaffoldKey.current?.();
  },
};

/** Registers `opener` as the drawer opener for as long as the calling component is mounted. */
export function useDrawerRegistration(opener: DrawerOpener): void {
  useEffect(() => AppMenu.register(opener), [opener]);
}
