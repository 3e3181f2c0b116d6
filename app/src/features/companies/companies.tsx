// Pages that show what the service computes for the open company: the companies list for the
// service's staff and the company page with its team (the forms that create sign-ins are in
// company-forms.tsx).
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../ui/kit/a11y';
import { Button, Text } from 'react-native-paper';
import { boxStyles, fontSize, iconSize, palette, space } from '../../core/theme';
import type { JsonMap } from '../../core/json';
import { PageList } from '../../ui/kit/page-list';
import { useAppStateInstance } from '../../state/app-state-react';
import type { PageContext } from '../../ui/use-shown';
import { Panel, SectionTitle } from '../../ui/kit/common';
import { Kv, MutedNote, RemoteView, runAction, type RemoteLoad } from '../../ui/kit/remote';
import { isObject, jl, jm, js } from '../../core/json';

import { RepairPanel } from './repair-panel';
import { buttonIcon, FormPage, Invite, NewCompany } from './company-forms';

const loadPlatform: RemoteLoad = (api) => api.getJson('/api/platform');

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
        {steps.length > 0 ? <SectionTitle title="Getting started" padding={{ top: space.sm }} /> : null}
        {steps.map((step, i) => {
          const done = step.done === true;
          return (
            <Panel key={`step${i}`}>
              <View style={styles.step}>
                <MaterialIcons
                  name={done ? 'check-circle' : 'radio-button-unchecked'}
                  size={iconSize.xxl}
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
        <SectionTitle title="Team" padding={{ top: space.sm }} />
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
});
