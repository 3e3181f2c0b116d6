// A yes/no dialog for steps that are company-wide or cannot be undone (sign-out, deletions, the active
// dataset); for the gravest, the user types an answer before the confirm button opens.
import React, { useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';
import { fieldLook, fontSize, lineHeight, palette, radius, space } from '../../core/theme';

export interface ConfirmOptions {
  /** The confirm button opens only once the field labelled `label` holds `expected` (spaces aside). */
  readonly typed?: { readonly label: string; readonly expected: string };
  /** "accent" for a step that changes much but destroys nothing; red otherwise. */
  readonly tone?: 'danger' | 'accent';
}

interface Question {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly confirmLabel: string;
  readonly options: ConfirmOptions;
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
 * With `options.typed` the button stays disabled until the expected answer is typed.
 */
export function confirmDialog(
  title: string,
  body: string,
  confirmLabel: string,
  options: ConfirmOptions = {},
): Promise<boolean> {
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
    waiting.push({ id, title, body, confirmLabel, options, answer });
    changed();
  });
}

/** Draws the open question, if any. Mount once under the Paper provider. */
export function ConfirmDialogHost(): React.JSX.Element {
  const question = useSyncExternalStore(subscribe, current, current);
  return <Portal>{question ? <QuestionDialog key={question.id} question={question} /> : null}</Portal>;
}

function QuestionDialog({ question }: { question: Question }): React.JSX.Element {
  const [typed, setTyped] = useState('');
  const { typed: ask, tone = 'danger' } = question.options;
  const open = ask === undefined || typed.trim() === ask.expected;
  const color = tone === 'danger' ? palette.error : palette.accent;
  return (
    <Dialog visible onDismiss={() => question.answer(false)} style={styles.dialog} testID="confirm-dialog">
      <Dialog.Title style={styles.title}>{question.title}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.body}>{question.body}</Text>
        {ask ? (
          <TextInput
            {...fieldLook}
            label={ask.label}
            accessibilityLabel={ask.label}
            value={typed}
            onChangeText={setTyped}
            keyboardType={/^\d+$/.test(ask.expected) ? 'number-pad' : 'default'}
            autoFocus
            style={[fieldLook.style, styles.typed]}
          />
        ) : null}
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button mode="text" onPress={() => question.answer(false)} labelStyle={styles.cancelLabel}>
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={color}
          textColor={palette.white}
          disabled={!open}
          onPress={() => question.answer(true)}
          style={styles.confirm}
          contentStyle={styles.confirmContent}
          labelStyle={styles.confirmLabel}
        >
          {question.confirmLabel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface, borderRadius: radius.dialog },
  title: { fontWeight: '800', color: palette.text },
  body: { fontSize: fontSize.bodyLarge, lineHeight: lineHeight.bodyLarge, color: palette.textSoft },
  typed: { marginTop: space.md },
  actions: { gap: space.xs, paddingBottom: space.lgPlus, paddingHorizontal: space.lgPlus },
  cancelLabel: { fontSize: fontSize.bodyLarge, fontWeight: '700', color: palette.text },
  confirm: { borderRadius: radius.pill },
  confirmContent: { minHeight: 44, paddingHorizontal: space.xsPlus },
  confirmLabel: { fontSize: fontSize.bodyLarge, fontWeight: '700' },
});
