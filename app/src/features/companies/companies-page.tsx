// Pages that show what the service computes for the open company: the companies list for the
// service's staff and the company page with its team (the forms that create sign-ins are in
// company-forms.tsx).
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../ui/kit/a11y';
import { Button, Text } from 'react-native-paper';
import { boxStyles, fontSize, iconSize, palette, space } from '../../core/theme';
import type { PlatformAnswer } from '@pellora/contract/endpoints/platform';
import { PageList } from '../../ui/kit/page-list';
import { useAppStateInstance } from '../../state/app-state-react';
import type { PageContext } from '../../ui/use-shown';
import { Panel, SectionTitle } from '../../ui/kit/common';
import { Kv, MutedNote, RemoteView, endpointQuery, runAction } from '../../ui/kit/remote';

import { RepairPanel } from './repair-panel';
import { buttonIcon, FormPage, Invite, NewCompany } from './company-forms';

// ---------------------------------------------------------------------------------------------
// Companies and billing

export function CompaniesScreen(): React.JSX.Element {
  // Both screens ask the same 'platform' query and read different halves of its answer: this one
  // `platform`, the company page `company`. The builder passes on the page context, which the Open
  // buttons need to run their action.
  return (
    <RemoteView
      title="Companies and billing"
      query={endpointQuery('platform')}
      builder={(page, data) => <CompaniesBody page={page} data={data} />}
    />
  );
}

const CompaniesBody = function CompaniesBody({
  page,
  data,
}: {
  page: PageContext;
  data: PlatformAnswer;
}): React.JSX.Element {
  const app = useAppStateInstance();
  // Local to this body: the form is on the page only while this is true, and closing it unmounts
  // the form, so what was typed into it is gone the next time it opens.
  const [creating, setCreating] = useState(false);
  // An answer without the `platform` part reads as an empty list, so the page shows its note and
  // the New company button instead of failing.
  const companies = data.platform?.companies ?? [];
  // The form is a sibling of the list, not a replacement for it, so the list stays mounted
  // underneath while a company is being created.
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
          const name = company.name;
          const people = company.users.length;
          // The key is the position in the list, so entries with equal or empty ids do not clash.
          // The id matters only on a press, when it goes to `openCompany`; the `done` text names
          // the company and is meant for an accepted open.
          return (
            <Panel key={i}>
              <Text style={styles.companyName}>{name}</Text>
              <Text style={styles.muted}>{`${company.status} · ${people} people`}</Text>
              <Button
                mode="contained"
                onPress={() =>
                  void runAction(page, () => app.openCompany(company.id), { done: `Opened ${name}.` })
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
          <NewCompany onClose={() => setCreating(false)} />
        </FormPage>
      ) : null}
    </>
  );
};

// ---------------------------------------------------------------------------------------------
// Company and team

export function CompanyScreen(): React.JSX.Element {
  // Unlike the companies list, this page hands `reload` down: changing repair mode alters what the
  // service answers, and the body can only follow by asking again.
  return (
    <RemoteView
      title="Company and team"
      query={endpointQuery('platform')}
      builder={(shownPage, data, reload) => <CompanyBody data={data} reload={reload} />}
    />
  );
}

const CompanyBody = function CompanyBody({
  data,
  reload,
}: {
  data: PlatformAnswer;
  reload: () => Promise<void>;
}): React.JSX.Element {
  // Declared before the early return below, because React needs the same hooks to run in the same
  // order on every render, whether or not there is a company to show.
  const [inviting, setInviting] = useState(false);
  // Two levels share the word: `c` is the envelope with the setup steps, users, presets and repair
  // flag, and `d` holds the details of the company itself. A name placed directly on `c` is not
  // read.
  const c = data.company;
  const d = c?.company;
  // A company without an id or a name is none the page could show.
  if (!c || !d || (d.id === '' && d.name === '')) {
    return (
      <PageList>
        <MutedNote text="Open a company first. MoVra staff do that from Companies and billing." />
      </PageList>
    );
  }
  // A suspended company takes no one new (the service would refuse the invitation) unless staff opened it
  // for repair; the page's own answer says which, and is asked again when repair mode changes.
  const readOnly = d.status === 'suspended' && c.repair !== true;
  const steps = c.setup.steps;
  const { users, presets } = c;
  // `repair` has three states here. Undefined hides the repair panel, false shows it with repair
  // off, and true shows it with repair on and lifts the read-only rule. So a suspended company
  // with `repair: false` shows the panel but no invite button. The invitation form checks
  // `readOnly` as well as `inviting`, so an answer that turns the company read-only also removes a
  // form already open.
  return (
    <>
      <PageList>
        <Panel>
          <Text style={styles.detailsName}>{d.name}</Text>
          <Kv label="Status" value={d.status} />
          <Kv label="Country" value={d.country} />
          <Kv label="Website" value={d.website} />
          <Kv label="Contact" value={d.contactName} />
        </Panel>
        {c.repair !== undefined ? (
          <RepairPanel
            companyId={d.id}
            name={d.name}
            repairing={c.repair}
            suspended={d.status === 'suspended'}
            reload={reload}
          />
        ) : null}
        {steps.length > 0 ? <SectionTitle title="Getting started" padding={{ top: space.sm }} /> : null}
        {steps.map((step, i) => {
          // One flag sets the icon, its colour and the spoken label together; the label is what
          // tells a screen reader the step's state, which sighted users see from the icon.
          const done = step.done;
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
                  <Text style={styles.bold}>{step.title}</Text>
                  <Text style={styles.muted}>{step.detail}</Text>
                </View>
              </View>
            </Panel>
          );
        })}
        <SectionTitle title="Team" padding={{ top: space.sm }} />
        {readOnly ? null : (
          <Button
            mode="contained"
            icon={buttonIcon('person-add')}
            onPress={() => setInviting(true)}
            style={[boxStyles.filledButton, styles.mainButton]}
          >
            Invite someone
          </Button>
        )}
        {users.map((user, i) => (
          <Panel key={`user${i}`}>
            <Text style={styles.userName}>{user.name}</Text>
            <Text style={styles.muted}>{`${user.email} · ${user.role}${user.active ? '' : ' · off'}`}</Text>
            {user.createdBy ? <Text style={styles.muted}>{`Added by ${user.createdBy}`}</Text> : null}
          </Panel>
        ))}
      </PageList>
      {inviting && !readOnly ? (
        <FormPage title="Invite someone" onClose={() => setInviting(false)}>
          <Invite presets={presets} onClose={() => setInviting(false)} />
        </FormPage>
      ) : null}
    </>
  );
};

/**
 * `flex-start` keeps the buttons as wide as their text, where a column would stretch them by
 * default. `flex` lets a step's text take the width left beside its icon, so long details wrap
 * instead of running off the panel.
 */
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
