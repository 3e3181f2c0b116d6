// Asks for the current and the new password when the user changes it.
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';
import { boxStyles, fieldLook, palette, space, textStyles } from '../../core/theme';

export interface PasswordAnswer {
  readonly current: string;
  readonly next: string;
}

// ---------------------------------------------------------------------------------------------
// Password change

/**
 * Asks for the current and the new password. "Save" answers both as typed; "Cancel" and any
 * other dismissal answer null. The typed values live only as long as the dialog.
 */
export const PasswordDialog = function PasswordDialog({
  onDone,
}: {
  onDone: (answer: PasswordAnswer | null) => void;
}): React.JSX.Element {
  const [current, setCurrentText] = useState('');
  const [next, setNextText] = useState('');
  return (
    <Portal>
      <Dialog visible onDismiss={() => onDone(null)} style={boxStyles.dialog} testID="password-dialog">
        <Dialog.Title style={styles.dialogTitle}>Change password</Dialog.Title>
        <Dialog.Content style={styles.dialogFields}>
          <TextInput
            {...fieldLook}
            label="Current password"
            value={current}
            onChangeText={setCurrentText}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            testID="password-current"
          />
          <TextInput
            {...fieldLook}
            label="New password"
            value={next}
            onChangeText={setNextText}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            testID="password-next"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => onDone(null)} labelStyle={textStyles.textButtonLabel}>
            Cancel
          </Button>
          <Button
            mode="text"
            onPress={() => onDone({ current, next })}
            labelStyle={textStyles.textButtonLabel}
          >
            Save
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
};

const styles = StyleSheet.create({
  dialogTitle: { fontWeight: '800', color: palette.text },
  dialogFields: { gap: space.md },
});
