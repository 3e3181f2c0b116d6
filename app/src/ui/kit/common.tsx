// Shared display components: pills, tags, panels, rows, figures, empty and error views,
// the loading placeholder, search field, filter chips and the message bar (toast).
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput as NativeTextInput,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Button, Card, Chip, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { initials } from '../../core/format';
import { palette as theme } from '../../core/theme';
import type { MaterialIconName } from '../menu';

/** Colours that carry meaning across the screens (the theme's, plus the status hues). */
export const palette = {
  grey: theme.muted,
  darkGrey: theme.textSoft,
  nearBlack: theme.text,
  indigo: theme.accent,
  violet: '#8B5CF6',
  amber: '#F59E0B',
  green: theme.positive,
  red: theme.error,
  sky: '#0EA5E9',
  hairline: theme.hairline,
  indigoSoft: '#EDF0FF',
  page: theme.page,
  white: theme.surface,
} as const;

const hex = (color: string): [number, number, number] | undefined => {
  const m = /^#?([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
  if (!m) return undefined;
  const digits = m[1].length === 8 ? m[1].slice(2) : m[1];
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as [number, number, number];
};

/** `color` at the given opacity (0..1). Colours that are not hex codes are returned unchanged. */
export function withOpacity(color: string, opacity: number): string {
  const rgb = hex(color);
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
  approved: { foreground: '#16A34A', background: '#E8F8EE' },
  rejected: { foreground: '#DC2626', background: '#FDECEC' },
  cancelled: { foreground: '#DC2626', background: '#FDECEC' },
  submitted: { foreground: '#4F46E5', background: '#EDF0FF' },
  under_review: { foreground: '#8B5CF6', background: '#F3EEFF' },
  returned: { foreground: '#F59E0B', background: '#FFF5E1' },
  info_required: { foreground: '#F59E0B', background: '#FFF5E1' },
};
const NEUTRAL_STATUS: StatusColorPair = { foreground: '#71717A', background: '#F0F2F6' };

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
  const text = label !== '' ? label : status;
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
      <Text style={{ color: foreground, fontWeight: '700', fontSize: compact ? 11 : 12 }}>{text}</Text>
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
      {icon ? <Icon name={icon} size={13} color={color} /> : null}
      <Text style={{ color, fontWeight: '700', fontSize: 12 }}>{text}</Text>
    </View>
  );
}

export function Avatar({
  name,
  size = 40,
  color = palette.indigo,
}: {
  name: string;
  size?: number;
  color?: string;
}): React.JSX.Element {
  return (
    <LinearGradient
      colors={[color, mixColors(color, palette.violet, 0.6)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: palette.white, fontWeight: '700', fontSize: size * 0.36 }}>{initials(name)}</Text>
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
      <Text style={styles.sectionTitle} accessibilityRole="header">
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
  return (
    <Card
      mode="elevated"
      elevation={2}
      onPress={onTap}
      accessibilityLabel={accessibilityLabel}
      style={[styles.panel, insetStyle('margin', margin)]}
      contentStyle={styles.panelContent}
    >
      <View style={insetStyle('padding', padding)}>{children}</View>
    </Card>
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
          <Icon name={icon} size={16} color={palette.grey} />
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
  color = palette.nearBlack,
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
// Empty, loading and error states

export function EmptyView({
  icon,
  title,
  message,
  action,
}: {
  icon: MaterialIconName;
  title: string;
  message?: string;
  action?: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyIcon}>
        <Icon name={icon} size={30} color={palette.indigo} />
      </View>
      <Text style={styles.emptyTitle}>{title}</Text>
      {message ? <Text style={styles.emptyMessage}>{message}</Text> : null}
      {action ? <View style={styles.emptyAction}>{action}</View> : null}
    </View>
  );
}

const SKELETON_BASE = '#E9EDF4';
const SKELETON_LIGHT = '#F7F9FC';

const _SkeletonBox = function SkeletonBox({
  height,
  progress,
}: {
  height: number;
  progress: Animated.Value;
}): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View
      style={[styles.skeletonBox, { height }]}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
          <LinearGradient
            colors={[SKELETON_BASE, SKELETON_LIGHT, SKELETON_BASE]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
};

/** Loading placeholder: `count` boxes under a light sweep. */
export function SkeletonList({
  count = 6,
  height = 88,
}: {
  count?: number;
  height?: number;
}): React.JSX.Element {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1500,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);
  return (
    <View style={styles.skeletonList} accessibilityRole="progressbar" accessibilityLabel="Loading">
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <_SkeletonBox key={i} height={height} progress={progress} />
      ))}
    </View>
  );
}

export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }): React.JSX.Element {
  return (
    <View style={styles.centred}>
      <EmptyView
        icon="cloud-off"
        title="Could not load"
        message={message}
        action={
          <Button
            mode="contained"
            icon={({ size, color }) => <Icon name="refresh" size={size} color={color} />}
            onPress={onRetry}
          >
            Try again
          </Button>
        }
      />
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
  return (
    <View style={styles.search}>
      <Icon name="search" size={20} color={palette.grey} />
      <NativeTextInput
        style={styles.searchInput}
        placeholder={hint}
        placeholderTextColor={palette.grey}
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
          const color = isSelected ? palette.indigo : palette.darkGrey;
          return (
            <Chip
              key={key}
              mode="outlined"
              selected={isSelected}
              showSelectedCheck={false}
              selectedColor={color}
              onPress={() => onSelected(key)}
              style={[styles.chip, { borderColor: isSelected ? palette.indigo : palette.hairline }]}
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
// Message bar

export type MessageKind = 'done' | 'error' | 'note';

interface MessageBar {
  readonly id: number;
  readonly message: string;
  readonly kind: MessageKind;
}

const DURATION_MS: Record<MessageKind, number> = { done: 3000, error: 5000, note: 4000 };

let barSeq = 0;
let currentBar: MessageBar | null = null;
const barListeners = new Set<() => void>();

const setBar = (bar: MessageBar | null): void => {
  currentBar = bar;
  barListeners.forEach((l) => l());
};

/** Shows a message bar at the bottom of the screen, replacing the one showing. */
export function showMessageBar(message: string, kind: MessageKind): void {
  barSeq += 1;
  setBar({ id: barSeq, message, kind });
}

/** Confirms a finished action, or shows a failure in red when `error` is set. */
export function toast(message: string, options: { error?: boolean } = {}): void {
  showMessageBar(message, options.error ? 'error' : 'done');
}

const subscribeBar = (listener: () => void) => {
  barListeners.add(listener);
  return () => {
    barListeners.delete(listener);
  };
};
const readBar = () => currentBar;

/** Hides the message bar that is showing, if any. */
export function hideMessageBar(): void {
  setBar(null);
}

/** Draws the message bar; mount once near the root, above the navigation container's pages. */
export function ToastHost(): React.JSX.Element | null {
  const bar = useSyncExternalStore(subscribeBar, readBar, readBar);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    if (!bar) return;
    const timer = setTimeout(() => {
      if (currentBar?.id === bar.id) setBar(null);
    }, DURATION_MS[bar.kind]);
    return () => clearTimeout(timer);
  }, [bar]);
  if (!bar) return null;
  const background = bar.kind === 'error' ? palette.red : palette.nearBlack;
  return (
    <View pointerEvents="box-none" style={[styles.barWrap, { bottom: insets.bottom + 12 }]}>
      <Pressable
        key={bar.id}
        onPress={hideMessageBar}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { backgroundColor: background }]}
      >
        {bar.kind !== 'note' ? (
          <Icon
            name={bar.kind === 'error' ? 'error-outline' : 'check-circle-outline'}
            size={20}
            color={palette.white}
          />
        ) : null}
        <Text style={styles.barText}>{bar.message}</Text>
      </Pressable>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', borderRadius: 999, gap: 6 },
  pillRegular: { paddingHorizontal: 10, paddingVertical: 5 },
  pillCompact: { paddingHorizontal: 8, paddingVertical: 3 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  tag: { paddingHorizontal: 8, paddingVertical: 3, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionTitle: { flex: 1, fontSize: 18, fontWeight: '700', color: palette.nearBlack },
  panel: { backgroundColor: palette.white, borderRadius: 26 },
  panelContent: { borderRadius: 26, overflow: 'hidden' },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  infoIcon: { width: 24, paddingTop: 1 },
  infoLabel: { color: palette.grey, fontSize: 13.5 },
  infoValue: { flex: 1, fontWeight: '600', color: palette.nearBlack, fontSize: 14 },
  moneyStat: { flex: 1, alignItems: 'flex-start' },
  smallGrey: { fontSize: 12, color: palette.grey },
  moneyValue: { fontSize: 18, fontWeight: '800' },
  empty: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 24 },
  emptyIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: palette.indigoSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  emptyTitle: { fontWeight: '700', fontSize: 16, textAlign: 'center', color: palette.nearBlack },
  emptyMessage: { color: palette.grey, textAlign: 'center', marginTop: 6 },
  emptyAction: { marginTop: 16 },
  centred: { flex: 1, justifyContent: 'center' },
  skeletonList: { padding: 16, gap: 12 },
  skeletonBox: { backgroundColor: SKELETON_BASE, borderRadius: 20, overflow: 'hidden' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#F4F6FB',
    borderColor: palette.hairline,
    borderWidth: 1,
    borderRadius: 22,
    paddingHorizontal: 16,
    minHeight: 50,
  },
  searchInput: { flex: 1, fontSize: 15, color: palette.nearBlack, paddingVertical: 12 },
  chipsRow: { height: 48, justifyContent: 'center' },
  chipsContent: { alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  chip: { backgroundColor: palette.white },
  barWrap: { position: 'absolute', left: 12, right: 12, alignItems: 'stretch' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 999,
    paddingHorizontal: 18,
    paddingVertical: 14,
    elevation: 6,
  },
  barText: { color: palette.white, flex: 1, fontWeight: '600' },
});
