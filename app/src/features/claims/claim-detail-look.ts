// The styles of the claim page and its panels.
import { StyleSheet } from 'react-native';
import { palette } from '../../core/theme';

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  busy: { marginHorizontal: 16 },
  fill: { flex: 1 },
  centred: { flex: 1, justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  headline: { color: palette.text, marginTop: 10, marginBottom: 4 },
  secondary: { color: palette.textSoft },
  viewPromotion: { alignSelf: 'flex-start', marginTop: 12 },
  infoNote: {
    marginTop: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: palette.amberPale,
    borderWidth: 1,
    borderColor: palette.amberLine,
  },
  infoNoteText: { color: palette.amberText, lineHeight: 19 },
  stats: { flexDirection: 'row', gap: 10 },
  slotHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gapTop: { marginTop: 12 },
  addButton: { alignSelf: 'flex-start', marginTop: 6 },
  bold: { fontWeight: '700', color: palette.text },
  small: { fontSize: 12, color: palette.textSoft, marginTop: 2 },
  paragraph: { color: palette.textSoft, fontSize: 14, lineHeight: 19 },
  divider: { marginVertical: 10, backgroundColor: palette.hairline },
  invoiceRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  share1: { flex: 1 },
  share2: { flex: 2 },
});
