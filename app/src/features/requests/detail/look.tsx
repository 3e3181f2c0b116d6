// The look shared by the pieces of the request page: icons in buttons and the one style sheet.
import React from 'react';
import { StyleSheet } from 'react-native';
import { MaterialIcons } from '../../../ui/kit/a11y';
import type { MaterialIconName } from '../../../ui/icon-name';
import { fontSize, lineHeight, palette, radius, space } from '../../../core/theme';

/**
 * Takes the icon name first and returns the render function a Paper button expects. The button
 * calls that function with its own size and colour, so the icon follows the label, including when
 * the button is disabled.
 */
export const icon =
  (name: MaterialIconName) =>
  ({ size, color }: { size: number; color: string }) => (
    <MaterialIcons name={name} size={size} color={color} />
  );

/**
 * Splitting and joining replaces every underscore, whereas `replace` with a plain string would
 * change just the first: "a_b_c" becomes "a b c". Letter case is left alone.
 */
export const underscoresToSpaces = (code: string): string => code.split('_').join(' ');

export const warningStrong = palette.warningStrong;

/**
 * Some entries work only together. `share1` and `share2` divide a row one to two. `rail` and
 * `dotRing` are both 12 wide, so the dot fills its column, and `connector` stretches over the
 * height that is left. `track` clips its content, which keeps the fill inside the rounded ends,
 * and both need the same height. `sheetFrame` pushes `sheet` to the bottom edge over the dimmed
 * page. `paragraph` and `secondary` may shrink, so long text wraps inside a row.
 */
export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  busy: { marginHorizontal: space.lg },
  fill: { flex: 1 },
  centred: { flex: 1, justifyContent: 'center' },
  content: { padding: space.lg, paddingBottom: space.xxl },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  gapTop: { marginTop: space.md },
  gap: { height: 12 },
  headline: { color: palette.text, marginTop: space.smPlus, marginBottom: space.xsPlus },
  secondary: { color: palette.textSoft, flexShrink: 1 },
  bold: { fontWeight: '700', color: palette.text },
  paragraph: { color: palette.textSoft, fontSize: fontSize.body, lineHeight: lineHeight.body, flexShrink: 1 },
  small: { fontSize: fontSize.caption },
  smallGrey: { fontSize: fontSize.caption, color: palette.muted },
  banner: {
    flexDirection: 'row',
    gap: space.smPlus,
    marginTop: space.lg,
    padding: space.mdPlus,
    borderRadius: radius.xl,
    borderWidth: 1,
  },
  bannerLine: { color: palette.textSoft, marginTop: space.xs, lineHeight: lineHeight.body },
  budget: { marginTop: space.lg, gap: space.xsPlus },
  track: { height: 8, borderRadius: radius.pill, backgroundColor: palette.skeleton, overflow: 'hidden' },
  trackFill: { height: 8, borderRadius: radius.pill },
  divider: { marginVertical: space.smPlus, backgroundColor: palette.hairline },
  verdict: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.lg,
  },
  bullet: { flexDirection: 'row', gap: space.sm, marginTop: space.xsPlus },
  bulletIcon: { marginTop: space.xxs },
  accordion: { backgroundColor: 'transparent', paddingHorizontal: 0 },
  cancelPanel: {
    marginTop: space.lg,
    padding: space.mdPlus,
    gap: space.xsPlus,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: palette.warning,
    backgroundColor: palette.warningTint,
  },
  share1: { flex: 1 },
  tightLabel: { marginHorizontal: space.xsPlus },
  share2: { flex: 2 },
  cards: { gap: space.md },
  timelineRow: { flexDirection: 'row', gap: space.md },
  rail: { width: 12, alignItems: 'center' },
  dotRing: {
    width: 12,
    height: 12,
    borderRadius: radius.sm,
    borderWidth: 2,
    borderColor: palette.accent,
    marginTop: space.xs,
  },
  connector: { flex: 1, width: 2, backgroundColor: palette.hairline, marginVertical: space.xxs },
  timelineText: { paddingBottom: space.mdPlus },
  sheetFrame: { flex: 1, justifyContent: 'flex-end', backgroundColor: palette.scrim },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    paddingVertical: space.md,
    paddingHorizontal: space.sm,
  },
  choiceIcon: { marginLeft: space.md, alignSelf: 'center' },
});
