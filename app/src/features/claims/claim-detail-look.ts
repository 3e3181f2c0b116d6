// The styles of the claim page and its panels.
import { StyleSheet } from 'react-native';
import { fontSize, lineHeight, palette, radius, space } from '../../core/theme';

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  busy: { marginHorizontal: space.lg },
  fill: { flex: 1 },
  centred: { flex: 1, justifyContent: 'center' },
  content: { padding: space.lg, paddingBottom: space.xxl },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
  headline: { color: palette.text, marginTop: space.smPlus, marginBottom: space.xs },
  secondary: { color: palette.textSoft },
  viewPromotion: { alignSelf: 'flex-start', marginTop: space.md },
  infoNote: {
    marginTop: space.md,
    padding: space.md,
    borderRadius: radius.lg,
    backgroundColor: palette.warningTint,
    borderWidth: 1,
    borderColor: palette.warningBorder,
  },
  infoNoteText: { color: palette.warningText, lineHeight: lineHeight.body },
  stats: { flexDirection: 'row', gap: space.smPlus },
  slotHead: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  gapTop: { marginTop: space.md },
  addButton: { alignSelf: 'flex-start', marginTop: space.xsPlus },
  bold: { fontWeight: '700', color: palette.text },
  small: { fontSize: fontSize.caption, color: palette.textSoft, marginTop: space.xxs },
  paragraph: { color: palette.textSoft, fontSize: fontSize.body, lineHeight: lineHeight.body },
  divider: { marginVertical: space.smPlus, backgroundColor: palette.hairline },
  invoiceRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.sm },
  share1: { flex: 1 },
  share2: { flex: 2 },
});
