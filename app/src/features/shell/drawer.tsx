// The drawer of the signed-in frame: the workspace header, the menu groups, the password change
// and sign-out entries, and the app's version.
import type { SessionAnswer } from '@pellora/contract/endpoints/account';
import React, { useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDrawerStatus } from '@react-navigation/drawer';
import { useWideLayout } from '../../ui/kit/wide-layout';
import { MaterialIcons, useFocusHold } from '../../ui/kit/a11y';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppState } from '../../state/app-state-react';
import type { MaterialIconName } from '../../ui/icon-name';
import { MenuAccess } from '../../ui/menu';
import { fontSize, iconSize, palette, radius, space } from '../../core/theme';
import { BrandLogo, TAGLINE, VERSION_LABEL } from '../../ui/kit/brand';

/** The open company's name from the session description, "" when there is none. */
function companyName(sessionInfo: SessionAnswer | undefined): string {
  // Each step may be missing: no session yet, a session without a company, or a company without a
  // name. All three give "", so callers have one value to test.
  return sessionInfo?.company?.name ?? '';
}

// ---------------------------------------------------------------------------------------------
// Drawer

interface AppDrawerProps {
  /**
   * The key of the page now shown. It is compared with the item keys, and one that matches no item
   * leaves all tiles unselected.
   */
  current: string;
  /**
   * Supplies the groups to draw, in order, and the flag that decides about the leave button.
   */
  access: MenuAccess;
  /**
   * Open state by group key. A key that is absent counts as closed, so the owner need not list
   * every group.
   */
  expanded: Readonly<Record<string, boolean>>;
  /**
   * Receives just the group's key; the drawer holds no open state itself, so the owner must update
   * `expanded` for the group to change.
   */
  onToggle: (groupKey: string) => void;
  /**
   * Called for the current page's tile as well, as a selected tile can still be pressed.
   */
  onSelect: (pageKey: string) => void;
  /**
   * Reached only through the leave button, which needs both a platform admin and an open company.
   */
  onLeave: () => void;
  onPassword: () => void;
  onSignOut: () => void;
}

/**
 * Draws from its props, the session description and the window's layout, and reports each press
 * through a callback. It does not navigate, sign out or close itself; the owner does what each
 * callback stands for.
 */
export const AppDrawer = function AppDrawer({
  current,
  access,
  expanded,
  onToggle,
  onSelect,
  onLeave,
  onPassword,
  onSignOut,
}: AppDrawerProps): React.JSX.Element {
  // Selects just the session description, not the whole state, as the drawer shows nothing else
  // from it.
  const sessionInfo = useAppState((s) => s.sessionInfo);
  // Added to the top and bottom padding, so the header and the version stay clear of notches and
  // system bars.
  const insets = useSafeAreaInsets();
  const company = companyName(sessionInfo);
  // Ready means that the description has arrived, not that it names a company. A session without
  // one reads "Workspace ready" above the tagline.
  const ready = sessionInfo !== undefined;
  // Points at the outermost view, so the focus hold covers the whole drawer: header, menu and the
  // entries at the bottom.
  const body = useRef<View>(null);
  // Beside the page on a wide window, the drawer is part of the page: no hold, never inert.
  const wide = useWideLayout();
  // Read on every render, even where the wide layout ignores it, because hooks may not be called
  // conditionally.
  const status = useDrawerStatus();
  // Three cases: null on a wide window switches the hold off, true holds the focus while the
  // drawer is open, and false stands for a closed drawer. Passing plain false on a wide window
  // would treat the visible menu as closed.
  useFocusHold(body, wide ? null : status === 'open');
  // Used by both kinds of group, so their tiles behave alike. Menu tiles are not marked as
  // dangerous; that look is kept for signing out.
  const tile = (key: string, title: string, icon: MaterialIconName) => (
    <DrawerTile
      key={key}
      icon={icon}
      label={title}
      onTap={() => onSelect(key)}
      selected={key === current}
      danger={false}
    />
  );
  return (
    <View
      ref={body}
      role="navigation"
      aria-label="Main menu"
      style={[
        styles.drawerBody,
        { paddingTop: insets.top + space.lgPlus, paddingBottom: insets.bottom + space.mdPlus },
      ]}
      testID="app-drawer"
    >
      <View style={styles.drawerHeader}>
        <BrandLogo dark={false} height={28} />
        <Text style={styles.drawerCompany} numberOfLines={2}>
          {company !== '' ? company : TAGLINE}
        </Text>
        <View style={styles.readyRow}>
          <View style={styles.readyDot} />
          <Text style={styles.readyText}>{ready ? 'Workspace ready' : 'Loading workspace\u2026'}</Text>
        </View>
        {access.platformAdmin && company !== '' ? (
          <Button
            mode="text"
            compact
            textColor={palette.accent}
            onPress={onLeave}
            style={styles.leave}
            labelStyle={styles.leaveLabel}
          >
            {`\u2190 Leave ${company}`}
          </Button>
        ) : null}
      </View>
      <ScrollView style={styles.menu} contentContainerStyle={styles.menuContent}>
        {access.visible.map((group) => {
          // A fixed group has a plain title and always shows its items, so `expanded` is not
          // consulted for it.
          if (!group.collapsible) {
            return (
              <View key={group.key} style={styles.group}>
                <Text style={styles.groupTitle}>{group.title}</Text>
                {group.items.map((i) => tile(i.key, i.title, i.icon))}
              </View>
            );
          }
          // The group of the current page is open whatever `expanded` says, so the selected tile
          // stays in sight. For example, with `expanded` empty and `current` equal to an item's
          // key, its group shows the minus sign and its items. Pressing the heading still calls
          // `onToggle`, but the group stays open until another page is current.
          const open = (expanded[group.key] ?? false) || group.items.some((i) => i.key === current);
          // The sign and `aria-expanded` follow the same computed `open`, so what is seen, what is
          // announced and which items are drawn agree.
          return (
            <View key={group.key} style={styles.group}>
              <Pressable
                onPress={() => onToggle(group.key)}
                accessibilityRole="button"
                accessibilityLabel={group.title}
                aria-expanded={open}
                style={styles.groupHeading}
              >
                <Text style={[styles.groupTitle, styles.groupTitleFill]}>{group.title}</Text>
                <Text style={styles.groupSign}>{open ? '\u2013' : '+'}</Text>
              </Pressable>
              {open ? group.items.map((i) => tile(i.key, i.title, i.icon)) : null}
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.divider} />
      <DrawerTile icon="key" label="Change password" onTap={onPassword} selected={false} danger={false} />
      <DrawerTile icon="logout" label="Sign out" onTap={onSignOut} selected={false} danger />
      <Text style={styles.version}>{VERSION_LABEL}</Text>
    </View>
  );
};

/**
 * Also serves the two account entries, which are not pages: they pass `selected` as false and call
 * their own callbacks.
 */
interface DrawerTileProps {
  icon: MaterialIconName;
  label: string;
  onTap: () => void;
  selected: boolean;
  /**
   * Changes the colour only; the tile asks for no confirmation before it calls `onTap`.
   */
  danger: boolean;
}

/** The page shown: "current page" on the web (a button cannot be selected there), selected on the phone. */
function selectedProps(selected: boolean): object {
  // Undefined leaves the attribute off the other tiles on the web, so just the current one is
  // marked. On the phone each tile states true or false.
  return Platform.OS === 'web'
    ? { 'aria-current': selected ? 'page' : undefined }
    : { 'aria-selected': selected };
}

/**
 * A selected tile differs in background, colour and weight, and says so to assistive technology
 * through `selectedProps`.
 */
function DrawerTile({ icon, label, onTap, selected, danger }: DrawerTileProps): React.JSX.Element {
  // Danger is tested first, so it would win over selected; a plain tile takes the text colour. The
  // icon and the label share the result.
  const color = danger ? palette.error : selected ? palette.accent : palette.text;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedProps(selected)}
      style={({ pressed }) => [
        styles.tile,
        selected ? styles.tileSelected : null,
        pressed && !selected ? styles.tilePressed : null,
      ]}
    >
      <MaterialIcons name={icon} size={iconSize.lg} color={color} />
      <Text style={[styles.tileLabel, { color, fontWeight: selected ? '800' : '600' }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The menu's `flex: 1` gives it the height left between header and footer. A long menu scrolls
 * there, while the password and sign-out entries stay in view. The tiles' minimum height keeps
 * them easy to hit whatever the label's size.
 */
const styles = StyleSheet.create({
  drawerBody: { flex: 1, paddingHorizontal: space.mdPlus },
  drawerHeader: { paddingHorizontal: space.smPlus, paddingBottom: space.smPlus, alignItems: 'flex-start' },
  drawerCompany: { marginTop: space.md, fontSize: fontSize.body, color: palette.muted, fontWeight: '600' },
  readyRow: { marginTop: space.smPlus, flexDirection: 'row', alignItems: 'center', gap: space.xsPlus },
  readyDot: { width: 8, height: 8, borderRadius: radius.pill, backgroundColor: palette.positive },
  readyText: { fontSize: fontSize.small, color: palette.muted, fontWeight: '600' },
  leave: { marginTop: space.xsPlus, marginLeft: -space.sm },
  leaveLabel: { fontSize: fontSize.body, fontWeight: '700' },
  menu: { flex: 1 },
  menuContent: { paddingVertical: space.xs },
  group: { marginBottom: space.xsPlus },
  groupTitle: {
    fontSize: fontSize.caption,
    fontWeight: '800',
    letterSpacing: 0.3,
    color: palette.muted,
    paddingHorizontal: space.md,
    paddingTop: space.smPlus,
    paddingBottom: space.xsPlus,
  },
  groupHeading: { flexDirection: 'row', alignItems: 'center', borderRadius: radius.lg },
  groupTitleFill: { flex: 1 },
  groupSign: {
    paddingHorizontal: space.md,
    fontSize: fontSize.title,
    fontWeight: '800',
    color: palette.muted,
  },
  divider: {
    height: 1,
    backgroundColor: palette.hairline,
    marginVertical: space.sm,
    marginHorizontal: space.xsPlus,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.mdPlus,
    minHeight: 46,
    paddingHorizontal: space.md,
    borderRadius: radius.lg,
  },
  tileSelected: { backgroundColor: palette.accentSoft },
  tilePressed: { backgroundColor: palette.pressed },
  tileLabel: { flex: 1, fontSize: fontSize.bodyLarge },
  version: {
    marginTop: space.smPlus,
    paddingHorizontal: space.md,
    fontSize: fontSize.caption,
    color: palette.muted,
  },
});
