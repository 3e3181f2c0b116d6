// The look before a claim is sent: the amount, each evidence slot attached or not, and a warning for
// the slots the promotion expects that hold nothing. The claim goes only from the sheet's own button;
// whether it is accepted is still the service's to say.
import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { rm } from '../../core/format';
import { fontSize, iconSize, lineHeight, palette, radius, space } from '../../core/theme';
import { MaterialIcons, headingProps } from '../../ui/kit/a11y';
import { slotTag } from './claim-detail-parts';

/** One slot as the review lists it: its label, the files it holds, and whether the promotion expects one. */
export interface ReviewSlot {
  readonly label: string;
  readonly files: number;
  readonly expected: boolean;
}

export const REVIEW_CONFIRM = 'Submit for review';

/** The warning for expected slots left empty; undefined when none is. */
export function missingWarning(slots: readonly ReviewSlot[]): string | undefined {
  const missing = slots.filter((s) => s.expected && s.files === 0).map((s) => s.label);
  if (missing.length === 0) return undefined;
  const one = missing.length === 1;
  return (
    `${missing.join(', ')} ${one ? 'is' : 'are'} not attached. ` +
    `The reviewer may send the claim back for ${one ? 'it' : 'them'}.`
  );
}

/** The slot's state in a colour that reads on the white sheet: red for an expected slot left empty. */
function stateColor(slot: ReviewSlot): string {
  if (slot.files > 0) return palette.textSoft;
  return slot.expected ? palette.error : palette.muted;
}

export function ReviewSheet({
  title,
  amountCents,
  slots,
  onAnswer,
}: {
  title: string;
  amountCents: number;
  slots: readonly ReviewSlot[];
  onAnswer: (send: boolean) => void;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const warning = missingWarning(slots);
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      onRequestClose={() => onAnswer(false)}
      aria-label={title}
    >
      <View style={styles.frame}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onAnswer(false)}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View
          style={[styles.sheet, { paddingBottom: space.lgPlus + insets.bottom }]}
          accessibilityViewIsModal
        >
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={styles.title} {...headingProps(2)}>
              {title}
            </Text>
            <View style={styles.row}>
              <Text style={styles.label}>Amount claimed</Text>
              <Text style={styles.amount}>{rm(amountCents)}</Text>
            </View>
            <Text style={styles.section}>Supporting documents</Text>
            {slots.map((slot) => {
              const tag = slotTag(slot.files, slot.expected);
              return (
                <View key={slot.label} style={styles.row}>
                  <Text style={styles.label}>{slot.label}</Text>
                  <Text style={[styles.state, { color: stateColor(slot) }]}>{tag.text}</Text>
                </View>
              );
            })}
            {warning ? (
              <View style={styles.warning}>
                <MaterialIcons name="warning" size={iconSize.lg} color={palette.warningText} />
                <Text style={styles.warningText}>{warning}</Text>
              </View>
            ) : null}
            <Button mode="contained" onPress={() => onAnswer(true)} style={styles.confirm}>
              {REVIEW_CONFIRM}
            </Button>
            <Button mode="text" onPress={() => onAnswer(false)}>
              Cancel
            </Button>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end', backgroundColor: palette.scrim },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    maxHeight: '100%',
  },
  content: { paddingHorizontal: space.lgPlus, paddingTop: space.lg, gap: space.md },
  title: { fontSize: fontSize.appBar, fontWeight: '800', color: palette.text },
  section: { fontWeight: '700', color: palette.textSoft, marginTop: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  label: { flex: 1, color: palette.text },
  state: { fontWeight: '700', fontSize: fontSize.body },
  amount: { fontWeight: '800', fontSize: fontSize.title, color: palette.text },
  warning: {
    flexDirection: 'row',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.lg,
    backgroundColor: palette.warningTint,
    borderWidth: 1,
    borderColor: palette.warningBorder,
  },
  warningText: { flex: 1, color: palette.warningText, lineHeight: lineHeight.body },
  confirm: { marginTop: space.xs },
});
