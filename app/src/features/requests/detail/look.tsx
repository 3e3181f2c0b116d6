// The look shared by the pieces of the request page: icons in buttons and the one style sheet.
import React from 'react';
import { StyleSheet } from 'react-native';
import { MaterialIcons } from '../../../ui/kit/a11y';
import type { MaterialIconName } from '../../../ui/icon-name';
import { fontSize, palette, radius, space } from '../../../core/theme';

export const icon =
  (name: MaterialIconName) =>
  ({ size, color }: { size: number; color: string }) => (
    <MaterialIcons name={name} size={size} color={color} />
  );

export const underscoresToSpaces = (code: string): string => code.split('_').join(' ');

export const darkAmber = palette.amberDark;

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  busy: { marginHorizontal: space.lg },
  fill: { flex: 1 },
  centred: { flex: 1, justifyContent: 'center' },
  content: { padding: space.lg, paddingBottom: space.xxl },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  gapTop: { marginTop: space.md },
  gap: { height: 12 },
  headline: { color: palette.text, marginTop: 10, marginBottom: 6 },
  secondary: { color: palette.textSoft, flexShrink: 1 },
  bold: { fontWeight: '700', color: palette.text },
  paragraph: { color: palette.textSoft, fontSize: fontSize.body, lineHeight: 19, flexShrink: 1 },
  small: { fontSize: fontSize.caption },
  smallGrey: { fontSize: fontSize.caption, color: palette.muted },
  banner: {
    flexDirection: 'row',
    gap: 10,
    marginTop: space.lg,
    padding: 14,
    borderRadius: radius.xl,
    borderWidth: 1,
  },
  bannerLine: { color: palette.textSoft, marginTop: space.xs, lineHeight: 19 },
  budget: { marginTop: space.lg, gap: 6 },
  track: { height: 8, borderRadius: 4, backgroundColor: palette.skeleton, overflow: 'hidden' },
  trackFill: { height: 8, borderRadius: 4 },
  divider: { marginVertical: 10, backgroundColor: palette.hairline },
  verdict: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.lg,
  },
  bullet: { flexDirection: 'row', gap: space.sm, marginTop: 6 },
  bulletIcon: { marginTop: space.xxs },
  accordion: { backgroundColor: 'transparent', paddingHorizontal: 0 },
  cancelPanel: {
    marginTop: space.lg,
    padding: 14,
    gap: 6,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: palette.amber,
    backgroundColor: palette.amberPale,
  },
  share1: { flex: 1 },
  tightLabel: { marginHorizontal: 6 },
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
    marginTop: 3,
  },
  connector: { flex: 1, width: 2, backgroundColor: palette.hairline, marginVertical: space.xxs },
  timelineText: { paddingBottom: 14 },
  sheetFrame: { flex: 1, justifyContent: 'flex-end', backgroundColor: palette.scrim },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    paddingVertical: space.md,
    paddingHorizontal: space.sm,
  },
  choiceIcon: { marginLeft: space.md, alignSelf: 'center' },
});
