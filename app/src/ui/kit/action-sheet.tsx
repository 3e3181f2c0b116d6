// The bottom sheet that confirms a decision with a comment and, where needed, an amount.
import { COMMENT_REQUIRED } from '@pellora/contract/sentences';
import React, { useState, useSyncExternalStore } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { MaterialIcons, headingProps } from './a11y';
import { Button, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { MaterialIconName } from '../icon-name';
import { fieldLook, fontSize, iconSize, lineHeight, palette, radius, space } from '../../core/theme';
import { withOpacity } from './common';

/** What the user confirmed in the action sheet. */
export interface ActionResult {
  /** The amount typed, in ringgit; absent when the sheet asked for none. Always above 0. */
  readonly ringgit?: number;
  /** The comment without surrounding white space; "" when none was typed. */
  readonly comment: string;
}

export interface ActionSheetOptions {
  message?: string;
  icon?: MaterialIconName;
  askAmount?: boolean;
  initialAmount?: number;
  amountLabel?: string;
  commentRequired?: boolean;
}

interface SheetConfig {
  readonly id: number;
  readonly color: string;
  readonly confirmLabel: string;
  readonly title: string;
  readonly message?: string;
  readonly icon: MaterialIconName;
  readonly askAmount: boolean;
  readonly initialAmount?: number;
  readonly amountLabel: string;
  readonly commentRequired: boolean;
  readonly finish: (result: ActionResult | undefined) => void;
}

export const AMOUNT_ERROR = 'Enter an amount above zero.';
export const COMMENT_ERROR = COMMENT_REQUIRED;

/** The amount field's starting text: the amount with exactly two decimals, or "" when absent. */
export function initialAmountText(amount: number | undefined): string {
  return amount === undefined || !Number.isFinite(amount) ? '' : amount.toFixed(2);
}

/** Keeps only what the amount field accepts: digits, "." and ",". */
export function filterAmountInput(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/** The typed amount without its "," separators, as a number; undefined when it does not read as one. */
export function parseAmount(text: string): number | undefined {
  const cleaned = text.replace(/,/g, '').trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(cleaned)) return undefined;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Checks what the user typed. Gives the result to close the sheet with, or the error to show.
 * The amount is checked before the comment.
 */
export function checkActionInput(
  input: { amountText: string; comment: string },
  rules: { askAmount: boolean; commentRequired: boolean },
): { result: ActionResult } | { error: string } {
  let ringgit: number | undefined;
  if (rules.askAmount) {
    ringgit = parseAmount(input.amountText);
    if (ringgit === undefined || ringgit <= 0) return { error: AMOUNT_ERROR };
  }
  const comment = input.comment.trim();
  if (rules.commentRequired && comment === '') return { error: COMMENT_ERROR };
  return { result: rules.askAmount ? { ringgit, comment } : { comment } };
}

// ---------------------------------------------------------------------------------------------
// Host and entry point

let sheetSeq = 0;
let currentSheet: SheetConfig | null = null;
const sheetListeners = new Set<() => void>();

const setSheet = (sheet: SheetConfig | null): void => {
  currentSheet = sheet;
  sheetListeners.forEach((l) => l());
};
const subscribeSheet = (listener: () => void) => {
  sheetListeners.add(listener);
  return () => {
    sheetListeners.delete(listener);
  };
};
const readSheet = () => currentSheet;

/**
 * Opens the action sheet and completes with what the user confirmed, or with undefined when the
 * user backed out (Cancel, back, tap outside). Needs one `ActionSheetHost` mounted; without it the
 * sheet cannot open and the call completes with undefined.
 */
export function showActionSheet(
  color: string,
  confirmLabel: string,
  title: string,
  options: ActionSheetOptions = {},
): Promise<ActionResult | undefined> {
  if (sheetListeners.size === 0) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    currentSheet?.finish(undefined);
    sheetSeq += 1;
    const id = sheetSeq;
    const finish = (result: ActionResult | undefined) => {
      if (currentSheet?.id === id) setSheet(null);
      resolve(result);
    };
    setSheet({
      id,
      color,
      confirmLabel,
      title,
      message: options.message,
      icon: options.icon ?? 'check-circle',
      askAmount: options.askAmount ?? false,
      initialAmount: options.initialAmount,
      amountLabel: options.amountLabel ?? 'Amount (RM)',
      commentRequired: options.commentRequired ?? false,
      finish,
    });
  });
}

/** Draws the action sheet when one is open; mount once near the root. */
export function ActionSheetHost(): React.JSX.Element | null {
  const sheet = useSyncExternalStore(subscribeSheet, readSheet, readSheet);
  if (!sheet) return null;
  return <ActionSheet key={sheet.id} config={sheet} />;
}

const ActionSheet = function ActionSheet({ config }: { config: SheetConfig }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [amount, setAmount] = useState(() => initialAmountText(config.initialAmount));
  const [comment, setComment] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const cancel = () => config.finish(undefined);

  const confirm = () => {
    const outcome = checkActionInput(
      { amountText: amount, comment },
      { askAmount: config.askAmount, commentRequired: config.commentRequired },
    );
    if ('error' in outcome) setError(outcome.error);
    else config.finish(outcome.result);
  };

  return (
    <Modal
      visible
      transparent
      animationType="slide"
      onRequestClose={cancel}
      statusBarTranslucent
      aria-label={config.title}
    >
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.fill}>
        <Pressable
          style={styles.backdrop}
          onPress={cancel}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View
          style={[styles.sheet, { paddingBottom: space.lgPlus + insets.bottom }]}
          accessibilityViewIsModal
        >
          <View style={styles.handle} />
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <View style={styles.heading}>
              <View style={[styles.iconBox, { backgroundColor: withOpacity(config.color, 0.12) }]}>
                <MaterialIcons name={config.icon} size={iconSize.xxl} color={config.color} />
              </View>
              <Text style={styles.title} {...headingProps(2)}>
                {config.title}
              </Text>
            </View>
            {config.message ? <Text style={styles.message}>{config.message}</Text> : null}
            {config.askAmount ? (
              <TextInput
                {...fieldLook}
                label={config.amountLabel}
                accessibilityLabel={config.amountLabel}
                value={amount}
                onChangeText={(t) => setAmount(filterAmountInput(t))}
                keyboardType="decimal-pad"
                autoFocus
                left={<TextInput.Affix text={'RM  '} />}
                style={[fieldLook.style, styles.amount]}
                error={error === AMOUNT_ERROR}
                aria-invalid={error === AMOUNT_ERROR}
              />
            ) : null}
            {error === AMOUNT_ERROR ? <FieldError text={error} /> : null}
            <TextInput
              {...fieldLook}
              value={comment}
              onChangeText={(t) => {
                setComment(t);
                if (error === COMMENT_ERROR) setError(undefined);
              }}
              placeholder={config.commentRequired ? 'Comment (required)' : 'Add a comment (optional)'}
              accessibilityLabel={config.commentRequired ? 'Comment (required)' : 'Add a comment (optional)'}
              multiline
              numberOfLines={2}
              autoCapitalize="sentences"
              style={[fieldLook.style, styles.comment]}
              error={error === COMMENT_ERROR}
              aria-invalid={error === COMMENT_ERROR}
            />
            {error === COMMENT_ERROR ? <FieldError text={error} /> : null}
            <Button mode="contained" buttonColor={config.color} onPress={confirm} style={styles.confirm}>
              {config.confirmLabel}
            </Button>
            <Button mode="text" onPress={cancel}>
              Cancel
            </Button>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
};

/** The sentence under the field it is about, read out as soon as it shows. */
function FieldError({ text }: { text: string }): React.JSX.Element {
  return (
    <Text style={styles.error} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: palette.scrim,
  },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    maxHeight: '100%',
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: palette.handle,
    marginTop: space.smPlus,
    marginBottom: space.xsPlus,
  },
  content: { paddingHorizontal: space.lgPlus, paddingTop: space.sm, gap: space.mdPlus },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  iconBox: { width: 44, height: 44, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: fontSize.appBar, fontWeight: '800', color: palette.text },
  message: { color: palette.textSoft, fontSize: fontSize.body, lineHeight: lineHeight.body },
  amount: { fontSize: fontSize.appBar, fontWeight: '700' },
  comment: { minHeight: 64, maxHeight: 130 },
  error: { color: palette.error, fontWeight: '600', marginTop: -space.sm },
  confirm: { marginTop: space.xs },
});
