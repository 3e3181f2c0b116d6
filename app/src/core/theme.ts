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
  /** Secondary text: at least 4.5:1 on white, on the page and on the field backgrounds. */
  muted: '#6B6B74',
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
  /** Under review or waiting for someone's decision; the far end of the accent gradients. */
  review: '#8B5CF6',
  reviewSoft: '#F3EEFF',
  /** Needs attention: returned, information asked for, a draft to finish, an overlap, test data. */
  warning: '#F59E0B',
  warningSoft: '#FFF5E1',
  /** Warning text that must read on white (a cancellation waiting for approval). */
  warningStrong: '#B45309',
  /** Background, border and text of a warning note. */
  warningTint: '#FFFBEB',
  warningBorder: '#FDE68A',
  warningText: '#92400E',
  /** Consumer-marketing activity notices. */
  activity: '#C2410C',
  activitySoft: '#FFF3E0',
  /** The second series colour beside the accent: distributor customers, picture counts. */
  accentAlt: '#0EA5E9',
  /** Accent-tinted panels and chosen chips; a submitted status. */
  accentPanel: '#EDF0FF',
  /** Behind the icon of a request notice. */
  accentTint: '#EEF0FF',
  /** Background of a status with no colour of its own. */
  neutralSoft: '#F0F2F6',
  /** A figure that is neither good nor bad (the money left in the pool). */
  neutral: '#64748B',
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
  /** Files by kind: pictures, and documents (PDF and the rest), never in the error red. */
  filePicture: '#0EA5E9',
  fileDocument: '#0F766E',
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

// The size scales. Every padding, margin, gap, type size, line height and corner radius of the app
// is one of these steps (a lint rule holds it); a value between two steps takes the nearer one, or the
// larger one when it lies halfway. A `…Plus` step lies halfway between its name and the next step up.

/** Spacing scale (padding, margin, gap), in points. */
export const space = {
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 20,
  xl: 24,
  xlPlus: 28,
  xxl: 32,
} as const;

/** Type sizes, in points. */
export const fontSize = {
  tiny: 10,
  labelSmall: 11,
  caption: 12,
  small: 13,
  body: 14,
  bodyLarge: 15,
  title: 16,
  heading: 18,
  appBar: 20,
  display: 24,
  headline: 28,
  hero: 34,
} as const;

/** Line heights, in points, each for the type size of the same name, plus looser ones for reading. */
export const lineHeight = {
  caption: 16,
  small: 18,
  body: 19,
  /** Body text set a little looser: chat bubbles, posts, findings. */
  bodyRelaxed: 20,
  bodyLarge: 21,
  /** Running text to be read: summaries, answers, a new sign-in to pass on. */
  reading: 22,
} as const;

/** Corner radii, in points: one scale for every rounded corner. */
export const radius = {
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 10,
  lg: 14,
  xl: 18,
  /** Text fields. */
  xxl: 22,
  /** Cards, and the top corners of sheets. */
  card: 26,
  /** Dialogs, heroes and the drawer's open edge. */
  dialog: 28,
  /** The plate behind the brand mark. */
  plate: 32,
  /** Large enough to round the ends fully on any button, chip or dot (a stadium or a circle). */
  pill: 999,
} as const;

/** Icon sizes, in points. */
export const iconSize = { xs: 14, sm: 16, md: 18, lg: 20, xl: 22, xxl: 24, xxxl: 28 } as const;

/** Sizes of the shared controls: heights and border widths. */
export const controls = {
  filledButtonHeight: 56,
  outlinedButtonHeight: 52,
  navigationBarHeight: 68,
  fieldBorder: 1,
  fieldBorderFocused: 1.6,
  outlinedButtonBorder: 1.4,
} as const;

/** The focus ring of a field drawn by the app (the search field): the accent, as Paper's fields focus. */
export const focusRing = { color: palette.accent, width: controls.fieldBorderFocused } as const;

/** Text styles of the theme table that Paper's type scale cannot carry (colours, custom sizes). */
export const textStyles = {
  appBarTitle: { fontSize: fontSize.appBar, fontWeight: '700', letterSpacing: -0.3, color: palette.text },
  smallBody: { fontSize: fontSize.caption, lineHeight: 15.6, color: palette.textSoft },
  fieldLabel: { fontSize: fontSize.body, fontWeight: '600', color: palette.textSoft },
  fieldFloatingLabel: { fontSize: fontSize.small, fontWeight: '700', color: palette.accent },
  fieldHint: { fontSize: fontSize.bodyLarge, fontWeight: '500', color: palette.muted },
  fieldPrefix: { fontSize: fontSize.title, fontWeight: '700', color: palette.text },
  fieldSuffix: { fontSize: fontSize.bodyLarge, fontWeight: '600', color: palette.text },
  filledButtonLabel: { fontSize: fontSize.title, fontWeight: '700' },
  outlinedButtonLabel: { fontSize: fontSize.bodyLarge, fontWeight: '700', color: palette.text },
  textButtonLabel: { fontSize: fontSize.bodyLarge, fontWeight: '700' },
  segmentLabel: { fontSize: fontSize.small, fontWeight: '700' },
  dropDownItem: { fontSize: fontSize.title, fontWeight: '600', color: palette.text },
  navLabelSelected: { fontSize: fontSize.caption, fontWeight: '700', color: palette.accent },
  navLabel: { fontSize: fontSize.caption, fontWeight: '500', color: palette.muted },
} satisfies Record<string, TextStyle>;

/** Box styles of the theme table, for components whose shape Paper derives from one roundness. */
export const boxStyles = {
  card: {
    backgroundColor: palette.surface,
    borderRadius: radius.card,
    boxShadow: `0px 2px 6px ${palette.cardShadow}`,
  },
  dialog: { backgroundColor: palette.surface, borderRadius: radius.dialog },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
  },
  filledButton: { borderRadius: radius.pill },
  filledButtonContent: { minHeight: controls.filledButtonHeight, paddingHorizontal: space.smPlus },
  outlinedButton: {
    borderRadius: radius.pill,
    borderColor: palette.hairline,
    borderWidth: controls.outlinedButtonBorder,
  },
  outlinedButtonContent: { minHeight: controls.outlinedButtonHeight, paddingHorizontal: space.sm },
  textButton: { borderRadius: radius.pill },
  divider: { backgroundColor: palette.hairline, height: 1 },
} satisfies Record<string, ViewStyle>;

/** Props for an outlined Paper text field in the theme's look (filled, rounded, accent focus). */
export const fieldLook = {
  mode: 'outlined' as const,
  outlineColor: palette.hairline,
  activeOutlineColor: palette.accent,
  textColor: palette.text,
  placeholderTextColor: palette.muted,
  outlineStyle: { borderRadius: radius.xxl, borderWidth: controls.fieldBorder },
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

/** From this window width the app is laid out as a desktop client: a permanent drawer, content at a readable width. */
export const breakpoints = { desktop: 1024 } as const;

/** The widest the content runs on a wide window: pages (cards, lists, forms), and the sign-in card. */
export const contentWidth = { page: 720, signIn: 440 } as const;
