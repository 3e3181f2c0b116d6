// The small building blocks of the request form's page: sections, labels, hints, chips, picker
// tiles, the budget box, the overlap warning and the promotion spend cards.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons, headingProps } from '../../../ui/kit/a11y';
import { Chip, Text, TextInput } from 'react-native-paper';
import { dash, dateRange, pct, rm } from '../../../core/format';
import { moreOverlapsLine, type LiveOverlap } from '../../../core/sheet';
import type { MaterialIconName } from '../../../ui/icon-name';
import { fieldLook, fontSize, iconSize, lineHeight, palette, radius, space } from '../../../core/theme';

import { NOTE_MAX, amountInput, type SpendDraft, type SpendKind } from './drafts';

export function Section({ title }: { title: string }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <View style={styles.sectionBar} />
      <Text style={styles.sectionTitle} {...headingProps(2)}>
        {title}
      </Text>
    </View>
  );
}

export function Label({ text }: { text: string }): React.JSX.Element {
  return <Text style={styles.label}>{text}</Text>;
}

export function Hint({ text }: { text: string }): React.JSX.Element {
  return <Text style={styles.hint}>{text}</Text>;
}

export function PickChip({
  label,
  selected,
  onToggle,
}: {
  label: string;
  selected: boolean;
  onToggle: (on: boolean) => void;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={() => onToggle(!selected)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
      style={[styles.pick, selected ? styles.pickOn : styles.pickOff]}
    >
      <Text style={[styles.pickText, { color: selected ? palette.accent : palette.text }]}>{label}</Text>
    </Pressable>
  );
}

export function PickerTile({
  icon,
  text,
  onPress,
  label,
}: {
  icon: MaterialIconName;
  text: string;
  onPress: () => void;
  /** The field the tile sets, announced after the text it shows. */
  label: string;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={`${text}, ${label}`}
    >
      <MaterialIcons name={icon} size={iconSize.xl} color={palette.accent} />
      <Text style={styles.tileText}>{text}</Text>
      <MaterialIcons name="expand-more" size={iconSize.xl} color={palette.muted} />
    </Pressable>
  );
}

/** The line under the total: forecast sales, product spend, activity spend and the ratio. */
export function budgetLine(
  total: number,
  sales: number,
  product: number,
  activity: number,
  rebate: boolean,
): string {
  const ratio = sales >= 1 ? pct((total / sales) * 100, { sign: false }) : dash;
  return [
    `Forecast sales ${rm(sales)}`,
    `${rebate ? 'Rebate' : 'Price discount'} ${rm(product)}`,
    `Spend ${rm(activity)}`,
    `Budget vs sales ${ratio}`,
  ].join(' · ');
}

export function BudgetTop(props: {
  total: number;
  sales: number;
  product: number;
  activity: number;
  rebate: boolean;
}): React.JSX.Element {
  return (
    <View style={styles.budget}>
      <Text style={styles.budgetLabel}>Total requested budget</Text>
      <Text style={styles.budgetTotal}>{rm(props.total)}</Text>
      <Text style={styles.hint}>
        {budgetLine(props.total, props.sales, props.product, props.activity, props.rebate)}
      </Text>
    </View>
  );
}

export function overlapLine(o: LiveOverlap): string {
  return `${o.id} ${o.title} · ${o.days} of ${o.ofDays} days overlap (${dateRange(o.from, o.to)})`;
}

/** The overlap warning: one line per listed overlap, then the count of the others (`more`) when there are any. */
export function OverlapBox({ lines, more }: { lines: readonly string[]; more: number }): React.JSX.Element {
  const moreLine = moreOverlapsLine(more, lines.length);
  return (
    <View style={styles.overlap} accessibilityRole="alert">
      <View style={styles.overlapHead}>
        <MaterialIcons name="warning" size={iconSize.lg} color={palette.warning} />
        <Text style={styles.bold}>Overlaps another promotion for the same retailer</Text>
      </View>
      {lines.map((line, i) => (
        <Text key={i} style={styles.overlapLine}>{`• ${line}`}</Text>
      ))}
      {moreLine !== undefined ? <Text style={styles.overlapLine}>{moreLine}</Text> : null}
      <Text style={styles.overlapLine}>
        It may be a mistake, or spend counted twice. You can still submit.
      </Text>
    </View>
  );
}

export function SpendCard({
  kind,
  draft,
  onChange,
}: {
  kind: SpendKind;
  draft: SpendDraft;
  onChange: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Text style={[styles.bold, styles.fill]}>{kind.label}</Text>
        <TextInput
          {...fieldLook}
          dense
          value={draft.amount}
          placeholder="0.00"
          accessibilityLabel={`${kind.label} amount`}
          keyboardType="decimal-pad"
          onChangeText={(t) => {
            draft.amount = amountInput(t);
            onChange();
          }}
          left={<TextInput.Affix text="RM " />}
          style={[fieldLook.style, styles.amount]}
          contentStyle={styles.amountText}
        />
      </View>
      {kind.options.length > 0 ? (
        <View style={styles.wrap}>
          {kind.options.map((option) => (
            <Chip
              key={option}
              compact
              selected={draft.option === option}
              showSelectedCheck={false}
              selectedColor={draft.option === option ? palette.accent : palette.text}
              style={draft.option === option ? styles.chipOn : styles.chipOff}
              onPress={() => {
                draft.option = draft.option === option ? '' : option;
                onChange();
              }}
            >
              {option}
            </Chip>
          ))}
        </View>
      ) : null}
      {kind.hint !== '' ? (
        <TextInput
          {...fieldLook}
          dense
          multiline
          numberOfLines={1}
          maxLength={NOTE_MAX}
          autoCapitalize="sentences"
          value={draft.note}
          placeholder={kind.hint}
          accessibilityLabel={kind.hint}
          onChangeText={(t) => {
            draft.note = t;
            onChange();
          }}
          style={[fieldLook.style, styles.note]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginTop: space.xlPlus,
    marginBottom: space.smPlus,
  },
  sectionBar: { width: 4, height: 18, borderRadius: radius.pill, backgroundColor: palette.accent },
  sectionTitle: { fontSize: fontSize.heading, fontWeight: '800', color: palette.text },
  label: {
    fontSize: fontSize.caption,
    fontWeight: '700',
    color: palette.muted,
    marginTop: space.mdPlus,
    marginBottom: space.xsPlus,
  },
  hint: {
    fontSize: fontSize.caption,
    lineHeight: lineHeight.caption,
    color: palette.muted,
    marginTop: space.xsPlus,
  },
  bold: { fontWeight: '700', color: palette.text },
  pick: { paddingHorizontal: space.mdPlus, paddingVertical: space.sm, borderRadius: radius.pill },
  pickOn: { backgroundColor: palette.accentPanel, borderColor: palette.accent, borderWidth: 1.5 },
  pickOff: { backgroundColor: palette.white, borderColor: palette.hairline, borderWidth: 1 },
  pickText: { fontSize: fontSize.small, fontWeight: '600' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.smPlus,
    padding: space.mdPlus,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
  },
  tileText: { flex: 1, color: palette.text, fontWeight: '600' },
  budget: {
    marginTop: space.lg,
    padding: space.lg,
    borderRadius: radius.xxl,
    backgroundColor: palette.accentPanel,
  },
  budgetLabel: { fontSize: fontSize.caption, fontWeight: '700', color: palette.muted },
  budgetTotal: {
    fontSize: fontSize.headline,
    fontWeight: '800',
    color: palette.accent,
    marginTop: space.xxs,
  },
  overlap: {
    marginTop: space.lg,
    padding: space.mdPlus,
    gap: space.xs,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: palette.warning,
    backgroundColor: palette.warningTint,
  },
  overlapHead: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginBottom: space.xxs },
  overlapLine: { color: palette.textSoft, lineHeight: lineHeight.body },
  card: {
    marginTop: space.smPlus,
    padding: space.mdPlus,
    gap: space.smPlus,
    borderRadius: radius.xxl,
    backgroundColor: palette.white,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: space.smPlus },
  amount: { width: 130 },
  amountText: { textAlign: 'right', fontWeight: '700' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chipOn: { backgroundColor: palette.accentPanel },
  chipOff: { backgroundColor: palette.page },
  note: { minHeight: 40, maxHeight: 90 },
});
