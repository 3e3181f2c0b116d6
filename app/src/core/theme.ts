// The app's visual theme: colours, type and shapes shared by every screen, the Paper theme built
// from them, and the glow circles of the brand stage (ui/kit/brand.tsx paints them).
import type { TextStyle, ViewStyle } from 'react-native';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

/** Colours that recur across the screens: the one colour table of the app. */
export const palette = {
  /** Page background. */
  page: '#F3F5F9',
  /** Main text, icons and list tiles. */
  text: '#18181B',
  /** Small body text. */
  textSoft: '#3F3F46',
  /** Secondary text. */
  muted: '#71717A',
  /** Hairlines, dividers and field borders. */
  hairline: '#E6E7EA',
  /** Selected items, links, unread markers, primary buttons. */
  accent: '#4F46E5',
  /** Background of selected chips, segments and drawer tiles. */
  accentSoft: '#EEF2FF',
  /** Errors and destructive actions. */
  error: '#DC2626',
  /** Background of an error line. */
  errorSoft: '#FDECEC',
  /** Border of an error bubble. */
  errorBorder: '#F5C2C2',
  /** Positive states. */
  positive: '#16A34A',
  /** Background of a positive state. */
  positiveSoft: '#E8F8EE',
  /** Cards, dialogs, sheets, drawer. */
  surface: '#FFFFFF',
  /** Text and icons on coloured or dark backgrounds. */
  white: '#FFFFFF',
  /** Fill of text fields and of empty thumbnails. */
  field: '#F4F6FB',
  /** The brand stage behind splash and sign-in. */
  brandStage: '#1E1B4B',
  /** Shadow colour of cards (#101828 at 8 %). */
  cardShadow: 'rgba(16, 24, 40, 0.08)',
  /** Status hues and their soft backgrounds. */
  violet: '#8B5CF6',
  violetSoft: '#F3EEFF',
  amber: '#F59E0B',
  amberSoft: '#FFF5E1',
  amberDark: '#B45309',
  amberPale: '#FFFBEB',
  /** Border and text of an amber note. */
  amberLine: '#FDE68A',
  amberText: '#92400E',
  orange: '#C2410C',
  orangeSoft: '#FFF3E0',
  sky: '#0EA5E9',
  indigoSoft: '#EDF0FF',
  indigoTint: '#EEF0FF',
  neutralSoft: '#F0F2F6',
  slate: '#64748B',
  /** Skeletons and empty tracks. */
  skeleton: '#E9EDF4',
  skeletonLight: '#F7F9FC',
  /** A pressed tile. */
  pressed: '#F4F4F5',
  /** The grab handle of a sheet. */
  handle: '#D4D4D8',
  /** The consultant's answer bubble. */
  bubble: '#ECEFF5',
  /** An unread notification. */
  unread: '#F7F7FF',
  unreadBorder: '#D9DCF8',
  /** The desk's year hero and chart. */
  heroEnd: '#7C6AF5',
  heroHighlight: '#BBF7D0',
  requestedBar: '#C7D0FF',
  /** The file viewer. */
  viewer: '#0B0F1A',
  viewerBar: '#111827',
  /** Behind sheets and dialogs, and behind the open drawer. */
  scrim: 'rgba(0, 0, 0, 0.32)',
  /** Behind a caption laid over a picture. */
  captionScrim: 'rgba(24, 24, 27, 0.75)',
  drawerScrim: 'rgba(24, 24, 27, 0.32)',
  /** The glow around the brand mark, and the shadow under the sign-in button. */
  accentGlow: 'rgba(79, 70, 229, 0.4)',
  buttonShadow: 'rgba(0, 0, 0, 0.4)',
} as const;

/** White at a given opacity (in per cent), for text and lines on dark or coloured backgrounds. */
export const onDark = {
  8: 'rgba(255, 255, 255, 0.08)',
  16: 'rgba(255, 255, 255, 0.16)',
  18: 'rgba(255, 255, 255, 0.18)',
  24: 'rgba(255, 255, 255, 0.24)',
  25: 'rgba(255, 255, 255, 0.25)',
  60: 'rgba(255, 255, 255, 0.6)',
  70: 'rgba(255, 255, 255, 0.7)',
  75: 'rgba(255, 255, 255, 0.75)',
  80: 'rgba(255, 255, 255, 0.8)',
  84: 'rgba(255, 255, 255, 0.84)',
  85: 'rgba(255, 255, 255, 0.85)',
} as const;

/** Spacing scale, in points. */
export const space = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** Type sizes, in points. */
export const fontSize = {
  tiny: 10,
  caption: 12,
  small: 13,
  body: 14,
  bodyLarge: 15,
  title: 16,
  heading: 18,
  appBar: 20,
  display: 24,
} as const;

/** Corner radii, in points. */
export const radius = { sm: 6, md: 10, lg: 14, xl: 18, xxl: 22, card: 26, pill: 999 } as const;

/** Corner radii and sizes of the shared shapes. */
export const shapes = {
  card: 26,
  dialog: 28,
  sheetTop: 26,
  field: 22,
  /** Large enough to give a stadium (fully rounded ends) on any button. */
  stadium: 999,
  filledButtonHeight: 56,
  outlinedButtonHeight: 52,
  navigationBarHeight: 68,
  fieldBorder: 1,
  fieldBorderFocused: 1.6,
  outlinedButtonBorder: 1.4,
} as const;

/** Text styles of the theme table that Paper's type scale cannot carry (colours, custom sizes). */
export const textStyles = {
  appBarTitle: { fontSize: 20, fontWeight: '700', letterSpacing: -0.3, color: palette.text },
  smallBody: { fontSize: 12, lineHeight: 15.6, color: palette.textSoft },
  fieldLabel: { fontSize: 14, fontWeight: '600', color: palette.textSoft },
  fieldFloatingLabel: { fontSize: 13, fontWeight: '700', color: palette.accent },
  fieldHint: { fontSize: 15, fontWeight: '500', color: palette.muted },
  fieldPrefix: { fontSize: 16, fontWeight: '700', color: palette.text },
  fieldSuffix: { fontSize: 15, fontWeight: '600', color: palette.text },
  filledButtonLabel: { fontSize: 16, fontWeight: '700' },
  outlinedButtonLabel: { fontSize: 15, fontWeight: '700', color: palette.text },
  textButtonLabel: { fontSize: 15, fontWeight: '700' },
  segmentLabel: { fontSize: 13, fontWeight: '700' },
  dropDownItem: { fontSize: 16, fontWeight: '600', color: palette.text },
  navLabelSelected: { fontSize: 12, fontWeight: '700', color: palette.accent },
  navLabel: { fontSize: 12, fontWeight: '500', color: palette.muted },
} satisfies Record<string, TextStyle>;

/** Box styles of the theme table, for components whose shape Paper derives from one roundness. */
export const boxStyles = {
  card: {
    backgroundColor: palette.surface,
    borderRadius: shapes.card,
    boxShadow: `0px 2px 6px ${palette.cardShadow}`,
  },
  dialog: { backgroundColor: palette.surface, borderRadius: shapes.dialog },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: shapes.sheetTop,
    borderTopRightRadius: shapes.sheetTop,
  },
  filledButton: { borderRadius: shapes.stadium },
  filledButtonContent: { minHeight: shapes.filledButtonHeight, paddingHorizontal: 10 },
  outlinedButton: {
    borderRadius: shapes.stadium,
    borderColor: palette.hairline,
    borderWidth: shapes.outlinedButtonBorder,
  },
  outlinedButtonContent: { minHeight: shapes.outlinedButtonHeight, paddingHorizontal: 8 },
  textButton: { borderRadius: shapes.stadium },
  divider: { backgroundColor: palette.hairline, height: 1 },
} satisfies Record<string, ViewStyle>;

/** Props for an outlined Paper text field in the theme's look (filled, rounded, accent focus). */
export const fieldLook = {
  mode: 'outlined' as const,
  outlineColor: palette.hairline,
  activeOutlineColor: palette.accent,
  textColor: palette.text,
  placeholderTextColor: palette.muted,
  outlineStyle: { borderRadius: shapes.field, borderWidth: shapes.fieldBorder },
  style: { backgroundColor: palette.field },
};

/** The app's Paper theme: Material 3 light, indigo, with the overrides of the house style. */
export function buildTheme(): MD3Theme {
  const base = MD3LightTheme;
  const fonts = configureFonts({
    config: {
      bodyLarge: { fontSize: 16, lineHeight: 20.8 },
      bodyMedium: { fontSize: 14, lineHeight: 18.9 },
      bodySmall: { fontSize: 12, lineHeight: 15.6 },
      headlineSmall: { fontWeight: '800', letterSpacing: -0.5 },
      titleLarge: { fontWeight: '700', letterSpacing: -0.3 },
      titleMedium: { fontSize: 16, fontWeight: '700' },
      labelLarge: { fontSize: 14, fontWeight: '700' },
    },
  });
  return {
    ...base,
    fonts,
    colors: {
      ...base.colors,
      primary: palette.accent,
      onPrimary: palette.white,
      primaryContainer: '#E0E7FF',
      onPrimaryContainer: palette.brandStage,
      secondary: '#5B5C7E',
      onSecondary: palette.white,
      secondaryContainer: palette.accentSoft,
      onSecondaryContainer: palette.accent,
      tertiary: '#7C4A8E',
      tertiaryContainer: '#F8D8FF',
      surface: palette.surface,
      onSurface: palette.text,
      surfaceVariant: palette.field,
      onSurfaceVariant: palette.muted,
      background: palette.page,
      onBackground: palette.text,
      error: palette.error,
      errorContainer: palette.errorSoft,
      outline: palette.hairline,
      outlineVariant: palette.hairline,
      inversePrimary: '#A5B4FC',
      // White at every level: surfaces carry no tint.
      elevation: {
        level0: 'transparent',
        level1: palette.surface,
        level2: palette.surface,
        level3: palette.surface,
        level4: palette.surface,
        level5: palette.surface,
      },
    },
  };
}

/** The three soft circles of the brand stage: centre and radius as fractions of the area. */
export const glowCircles = [
  { cx: 0.82, cy: 0.08, r: 0.42, color: '#4F46E5', opacity: 0x55 / 255 },
  { cx: 0.12, cy: 0.72, r: 0.5, color: '#2563EB', opacity: 0x33 / 255 },
  { cx: 0.5, cy: 0.38, r: 0.55, color: '#4338CA', opacity: 0x22 / 255 },
] as const;
