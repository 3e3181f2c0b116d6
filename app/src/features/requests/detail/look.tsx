// The look shared by the pieces of the request page: icons in buttons and the one style sheet.
import React from 'react';
import { StyleSheet } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import type { MaterialIconName } from '../../../ui/menu';
import { palette } from '../../../ui/kit/common';

export const icon =
  (name: MaterialIconName) =>
  ({ size, color }: { size: number; color: string }) => (
    <MaterialIcons name={name} size={size} color={color} />
  );

export const underscoresToSpaces = (code: string): string => code.split('_').join(' ');

export const darkAmber = '#B45309';

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  busy: { marginHorizontal: 16 },
  fill: { flex: 1 },
  centred: { flex: 1, justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gapTop: { marginTop: 12 },
  gap: { height: 12 },
  headline: { color: palette.nearBlack, marginTop: 10, marginBottom: 6 },
  secondary: { color: palette.darkGrey, flexShrink: 1 },
  bold: { fontWeight: '700', color: palette.nearBlack },
  paragraph: { color: palette.darkGrey, fontSize: 14, lineHeight: 19, flexShrink: 1 },
  small: { fontSize: 12 },
  smallGrey: { fontSize: 12, color: palette.grey },
  banner: { flexDirection: 'row', gap: 10, marginTop: 16, padding: 14, borderRadius: 18, borderWidth: 1 },
  bannerLine: { color: palette.darkGrey, marginTop: 4, lineHeight: 19 },
  budget: { marginTop: 16, gap: 6 },
  track: { height: 8, borderRadius: 4, backgroundColor: '#E9EDF4', overflow: 'hidden' },
  trackFill: { height: 8, borderRadius: 4 },
  divider: { marginVertical: 10, backgroundColor: palette.hairline },
  verdict: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 14 },
  bullet: { flexDirection: 'row', gap: 8, marginTop: 6 },
  bulletIcon: { marginTop: 2 },
  accordion: { backgroundColor: 'transparent', paddingHorizontal: 0 },
  cancelPanel: {
    marginTop: 16,
    padding: 14,
    gap: 6,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.amber,
    backgroundColor: '#FFFBEB',
  },
  share1: { flex: 1 },
  tightLabel: { marginHorizontal: 6 },
  share2: { flex: 2 },
  cards: { gap: 12 },
  timelineRow: { flexDirection: 'row', gap: 12 },
  rail: { width: 12, alignItems: 'center' },
  dotRing: {
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: palette.indigo,
    marginTop: 3,
  },
  connector: { flex: 1, width: 2, backgroundColor: palette.hairline, marginVertical: 2 },
  timelineText: { paddingBottom: 14 },
  bottomBar: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.hairline,
  },
  sheetFrame: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    paddingVertical: 12,
    paddingHorizontal: 8,
  },
  choiceIcon: { marginLeft: 12, alignSelf: 'center' },
});
