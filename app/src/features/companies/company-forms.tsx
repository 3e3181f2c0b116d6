// The forms of the company pages that create sign-ins: a new company with its owner, and an invite into
// the open company; each shows the generated sign-in once.
import React, { useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../ui/kit/a11y';
import { Appbar, Button, Dialog, Menu, Portal, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { boxStyles, fieldLook, lineHeight, palette, space, textStyles } from '../../core/theme';
import type { NewLogin, PlatformActAnswer } from '@pellora/contract/endpoints/platform';
import type { Decoded } from '@pellora/contract/decode';
import { useAppStateInstance } from '../../state/app-state-react';
import { useShown } from '../../ui/use-shown';
import type { MaterialIconName } from '../../ui/icon-name';
import { ToastHost } from '../../ui/kit/common';
import { runAction } from '../../ui/kit/remote';

export const buttonIcon =
  (name: MaterialIconName) =>
  ({ size, color }: { size: number; color: string }) => (
    <MaterialIcons name={name} size={size} color={color} />
  );

/**
 * A full-screen dialog page over everything else, with its own host for menus, dialogs and the
 * message bar, so that they show above it.
 */
export const FormPage = function FormPage({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: React.ReactNode;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <Portal.Host>
        <View style={styles.formPage}>
          <Appbar.Header style={styles.appBar}>
            <Appbar.Action
              icon={buttonIcon('close')}
              accessibilityLabel="Close"
              onPress={onClose}
              color={palette.text}
            />
            <Appbar.Content title={title} titleStyle={styles.title} />
          </Appbar.Header>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + space.xl }]}
          >
            {children}
          </ScrollView>
        </View>
        <ToastHost />
      </Portal.Host>
    </Modal>
  );
};

/** The one-time sign-in the service generated; shown once and not kept anywhere. */
const LoginDialog = function LoginDialog({
  title,
  login,
  onDone,
}: {
  title: string;
  login: Decoded<typeof NewLogin>;
  onDone: () => void;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={onDone} style={boxStyles.dialog}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text selectable style={styles.loginText}>
            {`Handle ${login.handle}\nPassword ${login.password}\nShare this once. It is not shown again.`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="contained" onPress={onDone} style={boxStyles.filledButton}>
            Done
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
};

const Field = function Field({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <TextInput
      {...fieldLook}
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      autoCapitalize={label.includes('mail') ? 'none' : 'words'}
      keyboardType={label.includes('mail') ? 'email-address' : 'default'}
      autoCorrect={false}
    />
  );
};

/**
 * Runs a form's create call, then reads the company pages again (both show what it changed), then shows
 * the generated sign-in. The button stays disabled while the call runs, so one tap creates one record.
 */
function useCreateFlow() {
  const app = useAppStateInstance();
  const page = useShown();
  const [running, setRunning] = useState(false);
  const [login, setLogin] = useState<Decoded<typeof NewLogin> | undefined>(undefined);
  const run = async (call: () => Promise<PlatformActAnswer>): Promise<void> => {
    setRunning(true);
    try {
      await runAction(page, async () => {
        const answer = await call();
        await app.queries.invalidateQueries({ queryKey: ['platform'] });
        if (page.mounted) setLogin(answer.login ?? { handle: '', password: '' });
      });
    } finally {
      if (page.mounted) setRunning(false);
    }
  };
  return { page, running, login, setLogin, run };
}

export const NewCompany = function NewCompany({ onClose }: { onClose: () => void }): React.JSX.Element {
  const app = useAppStateInstance();
  const [name, setName] = useState('');
  const [ownerName, setOwnerName] = useState('');
  const [ownerEmail, setOwnerEmail] = useState('');
  const flow = useCreateFlow();
  const create = () =>
    flow.run(() =>
      app.api.platformAct({
        action: 'createCompany',
        name: name.trim(),
        ownerName: ownerName.trim(),
        ownerEmail: ownerEmail.trim(),
      }),
    );
  return (
    <>
      <Field label="Company name" value={name} onChange={setName} />
      <Field label="Owner name" value={ownerName} onChange={setOwnerName} />
      <Field label="Owner email" value={ownerEmail} onChange={setOwnerEmail} />
      <Button
        mode="contained"
        onPress={() => void create()}
        disabled={flow.running}
        loading={flow.running}
        style={[boxStyles.filledButton, styles.submit]}
      >
        Create company
      </Button>
      {flow.login ? (
        <LoginDialog
          title="Company created"
          login={flow.login}
          onDone={() => {
            flow.setLogin(undefined);
            if (flow.page.mounted) onClose();
          }}
        />
      ) : null}
    </>
  );
};

export const Invite = function Invite({
  presets,
  onClose,
}: {
  presets: readonly { id: string; name: string }[];
  onClose: () => void;
}): React.JSX.Element {
  const app = useAppStateInstance();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [choice, setChoice] = useState<string | undefined>(undefined);
  const [menuOpen, setMenuOpen] = useState(false);
  const flow = useCreateFlow();
  const chosen = presets.find((p) => p.id === choice);
  const create = () =>
    flow.run(() =>
      app.api.platformAct({
        action: 'addUser',
        name: name.trim(),
        email: email.trim(),
        access: choice === undefined ? [] : [choice],
      }),
    );
  return (
    <>
      <Field label="Name" value={name} onChange={setName} />
      <Field label="Email" value={email} onChange={setEmail} />
      <Menu
        key={String(menuOpen)}
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Button
            mode="outlined"
            onPress={() => setMenuOpen(true)}
            icon={buttonIcon('expand-more')}
            contentStyle={styles.pickerContent}
            style={boxStyles.outlinedButton}
            accessibilityLabel="Access"
            textColor={chosen ? palette.text : palette.muted}
          >
            {chosen ? chosen.name : 'Access'}
          </Button>
        }
      >
        {presets.map((preset, i) => (
          <Menu.Item
            key={i}
            title={preset.name}
            onPress={() => {
              setChoice(preset.id);
              setMenuOpen(false);
            }}
          />
        ))}
      </Menu>
      <Button
        mode="contained"
        onPress={() => void create()}
        disabled={flow.running}
        loading={flow.running}
        style={[boxStyles.filledButton, styles.submit]}
      >
        Create sign-in
      </Button>
      {flow.login ? (
        <LoginDialog
          title="Sign-in created"
          login={flow.login}
          onDone={() => {
            flow.setLogin(undefined);
            if (flow.page.mounted) onClose();
          }}
        />
      ) : null}
    </>
  );
};

const styles = StyleSheet.create({
  formPage: { flex: 1, backgroundColor: palette.page },
  appBar: { backgroundColor: palette.page, elevation: 0 },
  title: textStyles.appBarTitle,
  form: { padding: space.lg, gap: space.mdPlus },
  submit: { marginTop: space.sm },
  pickerContent: { flexDirection: 'row-reverse', justifyContent: 'space-between', minHeight: 52 },
  loginText: { lineHeight: lineHeight.reading, color: palette.text },
});
