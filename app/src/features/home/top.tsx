// The top of the desk: app bar, the year hero with its progress bar and chips, the quiet stats.
import React from 'react';
import { View } from 'react-native';
import { MaterialIcons } from '../../ui/kit/a11y';
import { LinearGradient } from 'expo-linear-gradient';
import { Badge, IconButton, Text } from 'react-native-paper';
import { dateRange, paceMoney } from '../../core/format';
import type { MaterialIconName } from '../../ui/icon-name';
import { type PaceCard } from '../../core/workspace';
import { MenuButton } from '../../ui/kit/menu-button';
import { pushPage } from '../../ui/nav';
import { BrandLogo } from '../../ui/kit/brand';
import { withOpacity } from '../../ui/kit/common';
import { useWideLayout } from '../../ui/kit/wide-layout';

import { styles } from './look';
import { oneDecimal } from './readers';
import { iconSize, onDark, palette, radius } from '../../core/theme';

// ---------------------------------------------------------------------------------------------
// Top of the page

export const TopBar = function TopBar({ unread }: { unread: number }): React.JSX.Element {
  // On a wide window the drawer beside the page already carries the logo.
  const wide = useWideLayout();
  // The unread count drives both the spoken label and the badge. At 0 the bell is plain
  // "Notifications" with no badge; at 3 it is "Notifications, 3 unread" and the badge shows 3. The
  // count is drawn as it comes, with no upper cap.
  return (
    <View style={styles.topBar}>
      <MenuButton />
      {wide ? null : <BrandLogo dark={false} height={28} />}
      <View style={styles.flex} />
      <View>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="notifications-none" size={size} color={color} />}
          mode="contained"
          containerColor={palette.white}
          iconColor={palette.text}
          accessibilityLabel={unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'}
          onPress={() => void pushPage('Notifications')}
        />
        {unread >= 1 ? (
          <Badge size={18} style={styles.badge}>
            {unread}
          </Badge>
        ) : null}
      </View>
    </View>
  );
};

/**
 * The track and the fill share one height and one pill radius, and the track clips its content so
 * that a short fill stays inside the rounded end. A screen reader meets the bar as one element,
 * with its label and a whole number from 0 to 100.
 */
export const ProgressBar = function ProgressBar({
  label,
  fraction,
  height,
  color,
  track,
}: {
  label: string;
  /**
   * A share from 0 to 1, not a percentage: a caller holding 75 has to divide by 100 first, or the
   * bar is drawn full.
   */
  fraction: number;
  height: number;
  color: string;
  track: string;
}): React.JSX.Element {
  // NaN has to be replaced before the clamp, because Math.min and Math.max pass it through and the
  // width would become "NaN%". Infinity also gives an empty bar, not a full one. 1.2 becomes 1,
  // -0.1 becomes 0, and 0.375 gives a width of 37.5% with a spoken value of 38.
  const share = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      style={{ height, borderRadius: radius.pill, backgroundColor: track, overflow: 'hidden' }}
    >
      <View style={{ width: `${share * 100}%`, height, borderRadius: radius.pill, backgroundColor: color }} />
    </View>
  );
};

/**
 * Draws one pace card as the hero: the sales figure, then the same percentage twice, as the bar
 * and as the "Vs target" chip. Missing sales and a missing target each have their own words,
 * passed to paceMoney as the second argument.
 */
export const YearHero = function YearHero({
  card,
  datasetName,
}: {
  card: PaceCard;
  datasetName: string;
}): React.JSX.Element {
  // Undefined means there is no percentage to show: the bar is empty and the chip shows a dash. At
  // 112.5 the bar stops at full, while the chip gets the unclamped number and is highlighted. The
  // highlight starts at exactly 100, compared before any rounding.
  const percent = card.percent;
  // The first ten characters keep the date of a timestamp, so "2026-01-01T00:00:00Z" gives
  // "2026-01-01". An empty dataset name drops its separator too, so the line then starts with the
  // period.
  const footnote = `${datasetName !== '' ? `${datasetName} · ` : ''}${dateRange(card.from.slice(0, 10), card.to.slice(0, 10))}. ${card.note}`;
  return (
    <LinearGradient
      colors={[palette.accent, palette.heroEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.hero}
    >
      <Text style={styles.heroLabel}>{card.label.toUpperCase()}</Text>
      <Text style={styles.heroSales} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
        {paceMoney(card.sales, 'No records')}
      </Text>
      <ProgressBar
        label="Share of the target reached"
        fraction={percent === undefined ? 0 : Math.min(100, Math.max(0, percent)) / 100}
        height={7}
        color={palette.white}
        track={onDark[25]}
      />
      <View style={styles.heroChips}>
        <HeroChip label="Target" value={paceMoney(card.target, 'Not set')} highlight={false} />
        <HeroChip
          label="Vs target"
          value={percent === undefined ? '—' : `${oneDecimal(percent)}%`}
          highlight={percent !== undefined && percent >= 100}
        />
      </View>
      <Text style={styles.heroFootnote}>{footnote}</Text>
    </LinearGradient>
  );
};

/**
 * Formats and decides nothing: the value arrives as finished text and the caller says whether it
 * is highlighted, which changes the value's colour alone.
 */
export const HeroChip = function HeroChip({
  label,
  value,
  highlight,
}: {
  label: string;
  value: string;
  highlight: boolean;
}): React.JSX.Element {
  return (
    <View style={styles.heroChip}>
      <Text style={styles.heroChipLabel}>{label}</Text>
      <Text style={[styles.heroChipValue, { color: highlight ? palette.heroHighlight : palette.white }]}>
        {value}
      </Text>
    </View>
  );
};

/**
 * The value is cut to one line with an ellipsis and the caption to two, so long text can't stretch
 * the tile without limit.
 */
export const QuietStat = function QuietStat({
  label,
  value,
  caption,
  icon,
  tint,
  valueColor,
}: {
  label: string;
  value: string;
  caption: string;
  icon: MaterialIconName;
  /**
   * Used twice: at full strength for the icon and at 12% opacity for the square behind it, so the
   * two always match. The value takes its own colour.
   */
  tint: string;
  valueColor: string;
}): React.JSX.Element {
  return (
    <View style={styles.quiet}>
      <View style={[styles.quietIcon, { backgroundColor: withOpacity(tint, 0.12) }]}>
        <MaterialIcons name={icon} size={iconSize.lg} color={tint} />
      </View>
      <Text style={styles.quietLabel}>{label}</Text>
      <Text style={[styles.quietValue, { color: valueColor }]} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
      <Text style={styles.quietCaption} numberOfLines={2}>
        {caption}
      </Text>
    </View>
  );
};
