// A plain yes/no dialog for destructive steps that need no input (sign-out, deletions).
import React, { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { fontSize, lineHeight, palette, radius, space } from '../../core/theme';

interface Question {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly confirmLabel: string;
  readonly answer: (yes: boolean) => void;
}

let seq = 0;
const waiting: Question[] = [];
const listeners = new Set<() => void>();

const current = (): Question | undefined => waiting[0];
const changed = (): void => listeners.forEach((l) => l());
const subscribe = (listener: () => void): (() => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/**
 * Asks a yes/no question in a dialog: `title` as heading, `body` below, "Cancel" and a red button
 * labelled `confirmLabel`. Completes with true only when the red button is pressed; Cancel, back or
 * a tap outside give false. Questions asked while one is open are shown one after another. Needs
 * one `ConfirmDialogHost` mounted; without it nobody can answer and the call completes with false.
 */
export function confirmDialog(title: string, body: string, confirmLabel: string): Promise<boolean> {
  if (listeners.size === 0) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    const id = ++seq;
    let done = false;
    const answer = (yes: boolean): void => {
      if (done) return;
      done = true;
      const at = waiting.findIndex((q) => q.id === id);
      if (at >= 0) waiting.splice(at, 1);
      changed();
      resolve(yes);
    };
    waiting.push({ id, title, body, confirmLabel, answer });
    changed();
  });
}

/** Draws the open question, if any. Mount once under the Paper provider. */
export function ConfirmDialogHost(): React.JSX.Element {
  const question = useSyncExternalStore(subscribe, current, current);
  return (
    <Portal>
      {question ? (
        <Dialog
          key={question.id}
          visible
          onDismiss={() => question.answer(false)}
          style={styles.dialog}
          testID="confirm-dialog"
        >
          <Dialog.Title style={styles.title}>{question.title}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.body}>{question.body}</Text>
          </Dialog.Content>
          <Dialog.Actions style={styles.actions}>
            <Button mode="text" onPress={() => question.answer(false)} labelStyle={styles.cancelLabel}>
              Cancel
            </Button>
            <Button
              mode="contained"
              buttonColor={palette.error}
              textColor={palette.white}
              onPress={() => question.answer(true)}
              style={styles.confirm}
              contentStyle={styles.confirmContent}
              labelStyle={styles.confirmLabel}
            >
              {question.confirmLabel}
            </Button>
          </Dialog.Actions>
        </Dialog>
      ) : null}
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface, borderRadius: radius.dialog },
  title: { fontWeight: '800', color: palette.text },
  body: { fontSize: fontSize.bodyLarge, lineHeight: lineHeight.bodyLarge, color: palette.textSoft },
  actions: { gap: space.xs, paddingBottom: space.lgPlus, paddingHorizontal: space.lgPlus },
  cancelLabel: { fontSize: fontSize.bodyLarge, fontWeight: '700', color: palette.text },
  confirm: { borderRadius: radius.pill },
  confirmContent: { minHeight: 44, paddingHorizontal: space.xsPlus },
  confirmLabel: { fontSize: fontSize.bodyLarge, fontWeight: '700' },
});
