// Accessibility pieces shared by every page: the main landmark a page sits in, heading levels,
// decorative icons (never part of a control's name), and the focus rules of a side panel on the web
// (out of the tab order while closed, holding focus while open).
import React, { useEffect } from 'react';
import { Platform, StyleSheet, View, type TextProps } from 'react-native';
import type CommunityIconSet from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIconSet from '@expo/vector-icons/MaterialIcons';

// The icon sets are loaded when the first icon is drawn, not when the app starts: each brings a glyph
// table (about 190 KB and 45 KB of script) that the sign-in page, which draws none, would otherwise
// spend its start-up reading.
let communitySet: typeof CommunityIconSet | undefined;
let materialSet: typeof MaterialIconSet | undefined;

/** The Material Community icon set (the one react-native-paper draws by name). */
export function communityIcons(): typeof CommunityIconSet {
  return (communitySet ??= require('@expo/vector-icons/MaterialCommunityIcons').default);
}

function materialIcons(): typeof MaterialIconSet {
  return (materialSet ??= require('@expo/vector-icons/MaterialIcons').default);
}

/**
 * Loads both icon sets and starts loading their fonts, ahead of the first icon (when the signed-in
 * pages are about to be wanted), so that icons are drawn with their glyphs in their first drawing
 * rather than blank and again once the font is in. Never fails: an icon still loads its font itself.
 */
export function loadIconFonts(): void {
  for (const set of [materialIcons(), communityIcons()]) set.loadFont().catch(() => undefined);
}

/** The main landmark: the content of the page shown. */
export function MainLandmark({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/**
 * The props of a heading at `level`: 1 for a page's title, 2 for its sections, 3 below. On the web
 * they become <h1>, <h2>, <h3>; on the phone a heading for the screen reader.
 */
export function headingProps(level: 1 | 2 | 3 | 4): Pick<TextProps, 'accessibilityRole'> {
  return { accessibilityRole: 'header', ...({ 'aria-level': level } as object) };
}

type MaterialIconProps = React.ComponentProps<typeof MaterialIconSet>;

/**
 * A Material icon. Without a label of its own it is decoration: hidden from screen readers and kept
 * out of the name of the control it sits in. With a label it is a picture with that name.
 */
export function MaterialIcons(props: MaterialIconProps): React.JSX.Element {
  const labelled = props.accessibilityLabel !== undefined || props['aria-label'] !== undefined;
  const ExpoMaterialIcons = materialIcons();
  return labelled ? (
    <ExpoMaterialIcons role="img" {...props} />
  ) : (
    <ExpoMaterialIcons aria-hidden {...props} />
  );
}

/** The icons that react-native-paper draws from names (app bars, buttons, chips), decorative too. */
export function PaperIcon({
  name,
  color,
  size,
  direction,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  testID?: string;
}): React.JSX.Element {
  const MaterialCommunityIcons = communityIcons();
  return (
    <MaterialCommunityIcons
      aria-hidden
      name={name as React.ComponentProps<typeof CommunityIconSet>['name']}
      color={color}
      size={size}
      testID={testID}
      style={direction === 'rtl' ? styles.mirrored : undefined}
    />
  );
}

/**
 * The props of a scrolled region whose rows hold nothing focusable: on the web it takes a tab stop of
 * its own, so the keyboard can scroll it too. Nothing on the phone.
 */
export const scrollRegionProps: { focusable?: boolean } = Platform.OS === 'web' ? { focusable: true } : {};

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * On the web, keeps the keyboard inside `ref`'s element while `open` and out of it while closed:
 * closed, the element is inert (no tab stop, no screen reader); opened, focus moves into it and stays
 * there; closed again, focus goes back where it was. `null`: the element stays beside the page (a
 * permanent drawer), reachable like the rest of it and holding nothing. Does nothing on the phone.
 */
export function useFocusHold(ref: React.RefObject<unknown>, open: boolean | null): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const node = ref.current as HTMLElement | null;
    if (!node) return undefined;
    node.inert = open === false;
    if (open === null) return undefined;
    if (!open) return undefined;
    const before = document.activeElement as HTMLElement | null;
    const stops = () => Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE));
    stops()[0]?.focus();
    let last: EventTarget | null = document.activeElement;
    const hold = (event: FocusEvent) => {
      const target = event.target as Node | null;
      if (target && node.contains(target)) {
        last = target;
        return;
      }
      const list = stops();
      // Tabbing back from the first stop goes round to the last; any other way out, to the first.
      const next = last === list[0] ? list[list.length - 1] : list[0];
      next?.focus();
    };
    document.addEventListener('focusin', hold);
    return () => {
      document.removeEventListener('focusin', hold);
      if (before && before.isConnected && !node.contains(before)) before.focus();
    };
  }, [ref, open]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
