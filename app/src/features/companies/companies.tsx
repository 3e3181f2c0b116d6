// Pages that show what the service computes for the open company: the companies list for the
// service's staff and the company page with its team, with the forms that create sign-ins.
import React, { useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../ui/kit/a11y';
import { Appbar, Button, Dialog, Menu, Portal, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { JsonMap } from '../../core/models';
import { boxStyles, fieldLook, fontSize, palette, space, textStyles } from '../../core/theme';
import { PageList } from '../../ui/kit/page-list';
import { useAppStateInstance } from '../../state/app-state-react';
import { useShown, type PageContext } from '../../ui/use-shown';
import type { MaterialIconName } from '../../ui/menu';
import { Panel, SectionTitle, ToastHost } from '../../ui/kit/common';
import { Kv, MutedNote, RemoteView, runAction, type RemoteLoad } from '../../ui/kit/remote';
import { isObject, jl, jm, js } from '../../core/json';

import { RepairPanel } from './repair-panel';

const loadPlatform: RemoteLoad = (api) => api.getJson('/api/platform');

const buttonIcon =
  (name: MaterialIconName) =>
  ({ size, color }: { size: number; color: string }) => (
    <MaterialIcons name={name} size={size} color={color} />
  );

// ---------------------------------------------------------------------------------------------
// Companies and billing

export function CompaniesScreen(): React.JSX.Element {
  return (
    <RemoteView
      title="Companies and billing"
      load={loadPlatform}
      builder={(page, data, reload) => <CompaniesBody page={page} data={data} reload={reload} />}
    />
  );
}

const CompaniesBody = function CompaniesBody({
  page,
  data,
  reload,
}: {
  page: PageContext;
  data: JsonMap;
  reload: () => Promise<void>;
}): React.JSX.Element {
  const app = useAppStateInstance();
  const [creating, setCreating] = useState(false);
  const companies = jl(jm(data.platform).companies);
  return (
    <>
      <PageList>
        <Button
          mode="contained"
          icon={buttonIcon('add')}
          onPress={() => setCreating(true)}
          style={[boxStyles.filledButton, styles.mainButton]}
        >
          New company
        </Button>
        {companies.length === 0 ? <MutedNote text="No companies yet." /> : null}
        {companies.map((company, i) => {
          const name = js(company.name);
          const people = Array.isArray(company.users) ? company.users.length : 0;
          return (
            <Panel key={i}>
              <Text style={styles.companyName}>{name}</Text>
              <Text style={styles.muted}>{`${js(company.status)} · ${people} people`}</Text>
              <Button
                mode="contained"
                onPress={() =>
                  void runAction(page, () => app.openCompany(js(company.id)), { done: `Opened ${name}.` })
                }
                style={[boxStyles.filledButton, styles.panelButton]}
                accessibilityLabel={`Open ${name}`}
              >
                Open
              </Button>
            </Panel>
          );
        })}
      </PageList>
      {creating ? (
        <FormPage title="New company" onClose={() => setCreating(false)}>
          <NewCompany onCreated={reload} onClose={() => setCreating(false)} />
        </FormPage>
      ) : null}
    </>
  );
};

// ---------------------------------------------------------------------------------------------
// Company and team

export function CompanyScreen(): React.JSX.Element {
  return (
    <RemoteView
      title="Company and team"
      load={loadPlatform}
      builder={(shownPage, data, reload) => <CompanyBody data={data} reload={reload} />}
    />
  );
}

const CompanyBody = function CompanyBody({
  data,
  reload,
}: {
  data: JsonMap;
  reload: () => Promise<void>;
}): React.JSX.Element {
  const [inviting, setInviting] = useState(false);
  const c = jm(data.company);
  const inner = isObject(c.company) && Object.keys(c.company).length > 0 ? c.company : undefined;
  const hasName = Object.prototype.hasOwnProperty.call(c, 'name') && c.name != null;
  if (!inner && !hasName) {
    return (
      <PageList>
        <MutedNote text="Open a company first. MoVra staff do that from Companies and billing." />
      </PageList>
    );
  }
  const d = inner ?? c;
  const steps = jl(jm(c.setup).steps);
  const users = jl(c.users);
  const presets = jl(c.presets);
  return (
    <>
      <PageList>
        <Panel>
          <Text style={styles.detailsName}>{js(d.name)}</Text>
          <Kv label="Status" value={js(d.status)} />
          <Kv label="Country" value={js(d.country)} />
          <Kv label="Website" value={js(d.website)} />
          <Kv label="Contact" value={js(d.contactName)} />
        </Panel>
        {typeof c.repair === 'boolean' ? (
          <RepairPanel
            companyId={js(d.id)}
            name={js(d.name)}
            repairing={c.repair}
            suspended={js(d.status) === 'suspended'}
            reload={reload}
          />
        ) : null}
        {steps.length > 0 ? <SectionTitle title="Getting started" padding={{ top: 8 }} /> : null}
        {steps.map((step, i) => {
          const done = step.done === true;
          return (
            <Panel key={`step${i}`}>
              <View style={styles.step}>
                <MaterialIcons
                  name={done ? 'check-circle' : 'radio-button-unchecked'}
                  size={24}
                  color={done ? palette.positive : palette.muted}
                  accessibilityLabel={done ? 'Done' : 'Not done yet'}
                />
                <View style={styles.flex}>
                  <Text style={styles.bold}>{js(step.title)}</Text>
                  <Text style={styles.muted}>{js(step.detail)}</Text>
                </View>
              </View>
            </Panel>
          );
        })}
        <SectionTitle title="Team" padding={{ top: 8 }} />
        <Button
          mode="contained"
          icon={buttonIcon('person-add')}
          onPress={() => setInviting(true)}
          style={[boxStyles.filledButton, styles.mainButton]}
        >
          Invite someone
        </Button>
        {users.map((user, i) => (
          <Panel key={`user${i}`}>
            <Text style={styles.userName}>{js(user.name)}</Text>
            <Text style={styles.muted}>
              {`${js(user.email)} · ${js(user.role)}${user.active === false ? ' · off' : ''}`}
            </Text>
            {js(user.createdBy) ? <Text style={styles.muted}>{`Added by ${js(user.createdBy)}`}</Text> : null}
          </Panel>
        ))}
      </PageList>
      {inviting ? (
        <FormPage title="Invite someone" onClose={() => setInviting(false)}>
          <Invite presets={presets} onCreated={reload} onClose={() => setInviting(false)} />
        </FormPage>
      ) : null}
    </>
  );
};

// ---------------------------------------------------------------------------------------------
// Forms

/**
 * A full-screen dialog page over everything else, with its own host for menus, dialogs and the
 * message bar, so that they show above it.
 */
const FormPage = function FormPage({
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
            contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + 24 }]}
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
  login: JsonMap;
  onDone: () => void;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={onDone} style={boxStyles.dialog}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text selectable style={styles.loginText}>
            {`Handle ${js(login.handle)}\nPassword ${js(login.password)}\nShare this once. It is not shown again.`}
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
 * Runs a form's create call, then the page's reload, then shows the generated sign-in. The
 * button stays disabled while the call runs, so one tap creates one record.
 */
function useCreateFlow(onCreated: () => Promise<void>) {
  const page = useShown();
  const [running, setRunning] = useState(false);
  const [login, setLogin] = useState<JsonMap | undefined>(undefined);
  const run = async (call: () => Promise<JsonMap>): Promise<void> => {
    setRunning(true);
    try {
      await runAction(page, async () => {
        const answer = await call();
        await onCreated();
        if (page.mounted) setLogin(jm(answer.login));
      });
    } finally {
      if (page.mounted) setRunning(false);
    }
  };
  return { page, running, login, setLogin, run };
}

const NewCompany = function NewCompany({
  onCreated,
  onClose,
}: {
  onCreated: () => Promise<void>;
  onClose: () => void;
}): React.JSX.Element {
  const app = useAppStateInstance();
  const [name, setName] = useState('');
  const [ownerName, setOwnerName] = useState('');
  const [ownerEmail, setOwnerEmail] = useState('');
  const flow = useCreateFlow(onCreated);
  const create = () =>
    flow.run(() =>
      app.api.postJson('/api/platform', {
        action: 'createCompany',
        name: name.trim(),
        ownerName: ownerName.trim(),
        ownerEmail: ownerEmail.trim(),
        status: 'trial',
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

const Invite = function Invite({
  presets,
  onCreated,
  onClose,
}: {
  presets: readonly JsonMap[];
  onCreated: () => Promise<void>;
  onClose: () => void;
}): React.JSX.Element {
  const app = useAppStateInstance();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [choice, setChoice] = useState<string | undefined>(undefined);
  const [menuOpen, setMenuOpen] = useState(false);
  const flow = useCreateFlow(onCreated);
  const chosen = presets.find((p) => js(p.id) === choice);
  const create = () =>
    flow.run(() =>
      app.api.postJson('/api/platform', {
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
            {chosen ? js(chosen.name) : 'Access'}
          </Button>
        }
      >
        {presets.map((preset, i) => (
          <Menu.Item
            key={i}
            title={js(preset.name)}
            onPress={() => {
              setChoice(js(preset.id));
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
  flex: { flex: 1 },
  mainButton: { alignSelf: 'flex-start' },
  panelButton: { alignSelf: 'flex-start', marginTop: space.md },
  companyName: { fontSize: fontSize.title, fontWeight: '800', color: palette.text },
  detailsName: { fontSize: fontSize.heading, fontWeight: '800', color: palette.text, marginBottom: space.sm },
  userName: { fontWeight: '800', color: palette.text },
  bold: { fontWeight: '700', color: palette.text },
  muted: { color: palette.muted, marginTop: space.xxs },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  formPage: { flex: 1, backgroundColor: palette.page },
  appBar: { backgroundColor: palette.page, elevation: 0 },
  title: textStyles.appBarTitle,
  form: { padding: space.lg, gap: 14 },
  submit: { marginTop: space.sm },
  pickerContent: { flexDirection: 'row-reverse', justifyContent: 'space-between', minHeight: 52 },
  loginText: { lineHeight: 22, color: palette.text },
});
