// Shared display components: pills, tags, panels, rows, figures, search field and filter chips; the
// message bar (toast, from message-bar.tsx) and the empty, loading and error views (page-states.tsx) are
// re-exported.
import React, { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput as NativeTextInput,
  View,
  type ViewStyle,
} from 'react-native';
import { MaterialIcons, headingProps } from './a11y';
import { LinearGradient } from 'expo-linear-gradient';
import { Card, Chip, Text } from 'react-native-paper';
import { initials } from '../../core/format';

import type { MaterialIconName } from '../icon-name';
import { focusRing, fontSize, iconSize, palette, radius, space } from '../../core/theme';

export { hideMessageBar, showMessageBar, toast, ToastHost, type MessageKind } from './message-bar';
export { EmptyView, ErrorView, SkeletonList } from './page-states';

const hex = (color: string): [number, number, number] | undefined => {
  const m = /^#?([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
  if (!m) return undefined;
  const digits = m[1].length === 8 ? m[1].slice(2) : m[1];
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as [number, number, number];
};

/** `color` at the given opacity (0..1). Colours that are not hex codes are returned unchanged. */
export function withOpacity(color: string, opacity: number): string {
  const rgb = hex(color);
  // eslint-disable-next-line no-restricted-syntax -- a theme colour at an opacity, built from its parts
  return rgb ? `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${opacity})` : color;
}

/** The colour `t` (0..1) of the way from `from` to `to`. */
export function mixColors(from: string, to: string, t: number): string {
  const a = hex(from);
  const b = hex(to);
  if (!a || !b) return from;
  const part = (i: number) =>
    Math.round(a[i] + (b[i] - a[i]) * t)
      .toString(16)
      .padStart(2, '0');
  return `#${part(0)}${part(1)}${part(2)}`.toUpperCase();
}

export interface StatusColorPair {
  readonly foreground: string;
  readonly background: string;
}

const STATUS_COLORS: Readonly<Record<string, StatusColorPair>> = {
  approved: { foreground: palette.positive, background: palette.positiveSoft },
  rejected: { foreground: palette.error, background: palette.errorSoft },
  cancelled: { foreground: palette.error, background: palette.errorSoft },
  submitted: { foreground: palette.accent, background: palette.accentPanel },
  under_review: { foreground: palette.review, background: palette.reviewSoft },
  returned: { foreground: palette.warning, background: palette.warningSoft },
  info_required: { foreground: palette.warning, background: palette.warningSoft },
};
const NEUTRAL_STATUS: StatusColorPair = { foreground: palette.muted, background: palette.neutralSoft };

/** Foreground and background of a request or claim status; codes are compared exactly. */
export function statusColors(status: string): StatusColorPair {
  return Object.prototype.hasOwnProperty.call(STATUS_COLORS, status) ? STATUS_COLORS[status] : NEUTRAL_STATUS;
}

/** Spacing given as one number for every side, or per side. */
export type Insets =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number };

const insetStyle = (kind: 'padding' | 'margin', insets: Insets | undefined): ViewStyle => {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { [kind]: insets };
  const cap = (side: string) => `${kind}${side[0].toUpperCase()}${side.slice(1)}`;
  const out: Record<string, number> = {};
  for (const [side, value] of Object.entries(insets)) if (typeof value === 'number') out[cap(side)] = value;
  return out as ViewStyle;
};

const Icon = ({ name, size, color }: { name: MaterialIconName; size: number; color: string }) => (
  <MaterialIcons name={name} size={size} color={color} />
);

// ---------------------------------------------------------------------------------------------
// Pills and tags

/**
 * A status label as a pill reads it: a label already cased is kept; an all lower-case one ("post_review",
 * "on hold") has its words in Title Case ("Post Review", "On Hold"), as the service's labels are.
 */
export function statusText(text: string): string {
  if (text !== text.toLowerCase()) return text;
  return text
    .split(/[_\s]+/)
    .filter((word) => word !== '')
    .map((word) => word[0]!.toUpperCase() + word.slice(1))
    .join(' ');
}

export function StatusPill({
  status,
  label = '',
  compact = false,
}: {
  status: string;
  label?: string;
  compact?: boolean;
}): React.JSX.Element {
  const { foreground, background } = statusColors(status);
  // The code itself shows as sent when there is no label, so that an unknown status stays recognisable.
  const text = label !== '' ? statusText(label) : status;
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: background },
        compact ? styles.pillCompact : styles.pillRegular,
      ]}
      accessibilityRole="text"
    >
      <View style={[styles.dot, { backgroundColor: foreground }]} />
      <Text
        style={{
          color: foreground,
          fontWeight: '700',
          fontSize: compact ? fontSize.labelSmall : fontSize.caption,
        }}
      >
        {text}
      </Text>
    </View>
  );
}

export function Tag({
  text,
  color,
  icon,
}: {
  text: string;
  color: string;
  icon?: MaterialIconName;
}): React.JSX.Element {
  return (
    <View style={[styles.pill, styles.tag, { backgroundColor: withOpacity(color, 0.1) }]}>
      {icon ? <Icon name={icon} size={iconSize.xs} color={color} /> : null}
      <Text style={{ color, fontWeight: '700', fontSize: fontSize.caption }}>{text}</Text>
    </View>
  );
}

/** The initials' type size as a share of the avatar's side. */
const INITIALS_SCALE = 0.36;

export function Avatar({
  name,
  size = 40,
  color = palette.accent,
}: {
  name: string;
  size?: number;
  color?: string;
}): React.JSX.Element {
  return (
    <LinearGradient
      colors={[color, mixColors(color, palette.review, 0.6)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{
        width: size,
        height: size,
        borderRadius: radius.pill,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: palette.white, fontWeight: '700', fontSize: size * INITIALS_SCALE }}>
        {initials(name)}
      </Text>
    </LinearGradient>
  );
}

export function SectionTitle({
  title,
  tag,
  padding = { top: 20, bottom: 10 },
}: {
  title: string;
  tag?: React.ReactNode;
  padding?: Insets;
}): React.JSX.Element {
  return (
    <View style={[styles.row, insetStyle('padding', padding)]}>
      <Text style={styles.sectionTitle} {...headingProps(2)}>
        {title}
      </Text>
      {tag ?? null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Panels, rows and figures

export function Panel({
  children,
  padding = 16,
  margin = 0,
  onTap,
  accessibilityLabel,
}: {
  children?: React.ReactNode;
  padding?: Insets;
  margin?: Insets;
  onTap?: () => void;
  accessibilityLabel?: string;
}): React.JSX.Element {
  const card = (pressed = false) => (
    <Card
      mode="elevated"
      elevation={2}
      accessibilityLabel={accessibilityLabel}
      style={[styles.panel, insetStyle('margin', margin), pressed ? styles.pressed : null]}
      contentStyle={styles.panelContent}
    >
      <View style={insetStyle('padding', padding)}>{children}</View>
    </Card>
  );
  if (!onTap) return card();
  // A panel that opens something is one button to assistive technology. It is named from what it holds: the
  // card's label where it has one (a name of its own would differ from the text it shows).
  return (
    <Pressable onPress={onTap} accessibilityRole="button">
      {({ pressed }) => card(pressed)}
    </Pressable>
  );
}

export function InfoRow({
  label,
  value,
  icon,
}: {
  label: string;
  value: string;
  icon?: MaterialIconName;
}): React.JSX.Element {
  return (
    <View style={styles.infoRow}>
      {icon ? (
        <View style={styles.infoIcon}>
          <Icon name={icon} size={iconSize.sm} color={palette.muted} />
        </View>
      ) : null}
      <Text style={[styles.infoLabel, { width: icon ? 110 : 130 }]}>{label}</Text>
      <Text style={styles.infoValue}>{value === '' ? '—' : value}</Text>
    </View>
  );
}

export function MoneyStat({
  label,
  value,
  color = palette.text,
  note,
}: {
  label: string;
  value: string;
  color?: string;
  note?: string;
}): React.JSX.Element {
  return (
    <View style={styles.moneyStat}>
      <Text style={styles.smallGrey} numberOfLines={1}>
        {label}
      </Text>
      <Text
        style={[styles.moneyValue, { color }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
      >
        {value}
      </Text>
      {note ? <Text style={styles.smallGrey}>{note}</Text> : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Search and filters

export function SearchField({
  hint,
  onChanged,
}: {
  hint: string;
  onChanged: (text: string) => void;
}): React.JSX.Element {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.search, focused ? styles.searchFocused : null]}>
      <Icon name="search" size={iconSize.lg} color={focused ? focusRing.color : palette.muted} />
      <NativeTextInput
        style={styles.searchInput}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hint}
        placeholderTextColor={palette.muted}
        returnKeyType="search"
        autoCorrect={false}
        accessibilityLabel={hint}
        onChangeText={onChanged}
      />
    </View>
  );
}

export type FilterItem = readonly [key: string, label: string, count: number];

export function FilterChips({
  items,
  selected,
  onSelected,
}: {
  items: readonly FilterItem[];
  selected: string;
  onSelected: (key: string) => void;
}): React.JSX.Element {
  return (
    <View style={styles.chipsRow}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chipsContent}
      >
        {items.map(([key, label, count]) => {
          const isSelected = key === selected;
          const color = isSelected ? palette.accent : palette.textSoft;
          return (
            <Chip
              key={key}
              mode="outlined"
              selected={isSelected}
              showSelectedCheck={false}
              selectedColor={color}
              onPress={() => onSelected(key)}
              style={[styles.chip, { borderColor: isSelected ? palette.accent : palette.hairline }]}
              textStyle={{ color, fontWeight: '700' }}
            >
              {`${label}  ${count}`}
            </Chip>
          );
        })}
      </ScrollView>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    gap: space.xsPlus,
  },
  pillRegular: { paddingHorizontal: space.smPlus, paddingVertical: space.xsPlus },
  pillCompact: { paddingHorizontal: space.sm, paddingVertical: space.xs },
  dot: { width: 6, height: 6, borderRadius: radius.pill },
  tag: { paddingHorizontal: space.sm, paddingVertical: space.xs, gap: space.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  sectionTitle: { flex: 1, fontSize: fontSize.heading, fontWeight: '700', color: palette.text },
  panel: { backgroundColor: palette.white, borderRadius: radius.card },
  panelContent: { borderRadius: radius.card, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: space.xsPlus },
  infoIcon: { width: 24, paddingTop: space.xxs },
  infoLabel: { color: palette.muted, fontSize: fontSize.body },
  infoValue: { flex: 1, fontWeight: '600', color: palette.text, fontSize: fontSize.body },
  moneyStat: { flex: 1, alignItems: 'flex-start' },
  smallGrey: { fontSize: fontSize.caption, color: palette.muted },
  moneyValue: { fontSize: fontSize.heading, fontWeight: '800' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: palette.field,
    borderColor: palette.hairline,
    borderWidth: 1,
    borderRadius: radius.xxl,
    paddingHorizontal: space.lg,
    minHeight: 50,
  },
  // The ring is the field's border (below); the browser's own outline around the input is not drawn.
  searchInput: {
    flex: 1,
    fontSize: fontSize.bodyLarge,
    color: palette.text,
    paddingVertical: space.md,
    outlineWidth: 0,
  },
  // A thicker border, with the padding less by as much, so that the text does not move.
  searchFocused: {
    borderColor: focusRing.color,
    borderWidth: focusRing.width,
    paddingHorizontal: space.lg - (focusRing.width - 1),
  },
  chipsRow: { height: 48, justifyContent: 'center' },
  chipsContent: { alignItems: 'center', gap: space.sm, paddingHorizontal: space.lg },
  chip: { backgroundColor: palette.white },
});
