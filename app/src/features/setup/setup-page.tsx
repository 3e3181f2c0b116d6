// The administrator's setup of trade marketing on one page: the approval path, the money rules,
// the budget pool, the promotion types, the people with their roles, and the recent activity.
import React, { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../ui/kit/a11y';
import { Button, Text } from 'react-native-paper';
import { boxStyles, fontSize, iconSize, lineHeight, palette, space } from '../../core/theme';
import type { Workspace } from '../../core/workspace';
import { useAppState, useAppStateInstance } from '../../state/app-state-react';
import { pushPage } from '../../ui/nav';
import { Panel, SkeletonList } from '../../ui/kit/common';
import { DeskField, LockedFields, sendAction, useRunning } from '../../ui/kit/desk-fields';
import { PageHeader } from '../../ui/kit/page-header';
import { MutedNote, sen } from '../../ui/kit/remote';
import { useCan } from '../../ui/rights';
import { useShown } from '../../ui/use-shown';
import { usePullRefresh } from '../../ui/use-shown';
import { Heading, LevelForm, PoolForm, RulesForm, setupStyles } from './setup-forms';
import { activityLines, roleNamesOf, seesSetup, typeBody } from './setup-model';

/**
 * The index in the key keeps keys unique even if two levels share an id. The id in it gives a form
 * fresh values when a different level takes its place; as long as both stay the same, typed text
 * survives a new snapshot.
 */
function Levels({ ws }: { ws: Workspace }): React.JSX.Element {
  return (
    <Panel>
      <Heading text="Approval path" />
      {ws.approvalLevels.map((level, i) => (
        <LevelForm key={`${level.id}#${i}`} level={level} />
      ))}
    </Panel>
  );
}

/**
 * Stands outside the page's `LockedFields`, so it checks the permission itself: without it the
 * list is shown and the field and button are left out.
 */
function Types({ ws }: { ws: Workspace }): React.JSX.Element {
  const app = useAppStateInstance();
  const page = useShown();
  const [name, setName] = useState('');
  const adding = useRunning();
  const changes = useCan('admin.setup');
  // The name is trimmed by `typeBody` on its way out; the field itself keeps the typed spaces
  // until the add succeeds.
  const add = () =>
    adding.run(async () => {
      // The field is cleared only after a success. A refused name stays, so it can be corrected
      // instead of typed again.
      if (await sendAction(page, app, typeBody(name), 'Promotion type added.')) {
        // The answer may arrive after the page was left, so this is asked after the wait and not
        // before it.
        if (page.mounted) setName('');
      }
    });
  return (
    <Panel>
      <Heading text="Promotion types" />
      {ws.promotionTypes.map((t, i) => (
        <Text key={i} style={styles.line}>
          {t.name}
        </Text>
      ))}
      {changes ? (
        <>
          <DeskField label="New type name" value={name} onChange={setName} />
          <Button
            mode="contained"
            style={[boxStyles.filledButton, styles.button]}
            disabled={adding.running}
            loading={adding.running}
            onPress={() => void add()}
          >
            Add
          </Button>
        </>
      ) : null}
    </Panel>
  );
}

/**
 * `canOpen` changes only how a row behaves, not what it tells: the same text is shown either way.
 */
function People({ ws, canOpen }: { ws: Workspace; canOpen: boolean }): React.JSX.Element {
  return (
    <Panel>
      <Heading text="People and access" />
      {ws.users.map((user, i) => {
        // Built once and used in both branches, so the row with a link and the plain row cannot
        // drift apart. A person without role names gets their role ids here.
        const body = (
          <View style={styles.personText}>
            <Text style={styles.bold}>{user.name}</Text>
            <Text style={styles.muted}>{roleNamesOf(user).join(' · ')}</Text>
          </View>
        );
        // Only the pressable row has the button role and the chevron, so a row that leads nowhere
        // does not look or sound as if it did. The page opened receives just the person's id.
        return canOpen ? (
          <Pressable
            key={`${user.id}#${i}`}
            style={styles.person}
            accessibilityRole="button"
            accessibilityLabel={user.name}
            onPress={() => void pushPage('SetupPerson', { id: user.id })}
          >
            {body}
            <MaterialIcons name="chevron-right" size={iconSize.xl} color={palette.muted} />
          </Pressable>
        ) : (
          <View key={`${user.id}#${i}`} style={styles.person}>
            {body}
          </View>
        );
      })}
    </Panel>
  );
}

/**
 * Read-only, so it needs no permission beyond seeing the page.
 */
function Activity({ ws }: { ws: Workspace }): React.JSX.Element {
  // The limit of 25 and the wording of a line are settled in the model. The order is that of the
  // snapshot; nothing is sorted here.
  const lines = activityLines(ws.audit);
  return (
    <Panel>
      <Heading text="Recent activity" />
      {lines.length === 0 ? <Text style={styles.muted}>No activity recorded yet.</Text> : null}
      {lines.map((line, i) => (
        <Text key={i} style={styles.activity}>
          {line}
        </Text>
      ))}
    </Panel>
  );
}

/**
 * Chooses one of three bodies under a fixed header: a skeleton, a notice or the full page. The
 * header stays outside the choice, so the way back to the menu is there in each of them.
 */
export function SetupScreen(): React.JSX.Element {
  const app = useAppStateInstance();
  // Subscribes to the snapshot, so a refresh or a save that replaces it renders the page again.
  // The forms below keep their own typed values through that.
  const snapshot = useAppState((s) => s.snapshot);
  // Separate from seeing the page: someone with only "admin.setup" sees the people but cannot open
  // them.
  const opensPeople = useCan('admin.users');
  // Those who may only see the setup see its values, not fields they could change and never save.
  const changes = useCan('admin.setup');
  // The refresh control exists only in the full page, so the skeleton and the notice cannot be
  // pulled.
  const { refreshing, onRefresh } = usePullRefresh(() => app.refresh());
  let body: React.ReactNode;
  // The snapshot has to be tested first, as the permissions for the next test are read from it.
  // Swapping the two would read from undefined while loading.
  if (!snapshot) body = <SkeletonList count={6} height={88} />;
  else if (!seesSetup(snapshot.actor.permissions)) {
    body = (
      <View style={styles.centred}>
        <Text style={styles.muted}>Admin only.</Text>
      </View>
    );
  } else {
    // After the two tests above the snapshot is known to be present, and this name carries the
    // narrowed type into the page.
    const ws = snapshot;
    // Only the first pool is edited here. With an empty list this is undefined, and `PoolForm`
    // then prepares a new pool.
    const pool = ws.pools[0];
    // The lock surrounds just the levels, the rules and the pool, whose fields stay visible
    // without "admin.setup". The types hide their own field and button, the people follow
    // `opensPeople`, and the activity has nothing to change.
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      >
        <MutedNote text="Approval flow, money rules, budget pool, promotion types, people and recent activity." />
        <LockedFields locked={!changes}>
          <Levels ws={ws} />
          <Panel>
            <Heading text="Money rules" />
            <RulesForm rules={ws.rules} />
          </Panel>
          <Panel>
            <Heading text="Budget pool" />
            <Text style={styles.muted}>{`Year-to-date sales ${sen(ws.ytdSalesCents)}`}</Text>
            <PoolForm pool={pool} />
          </Panel>
        </LockedFields>
        <Types ws={ws} />
        <People ws={ws} canOpen={opensPeople} />
        <Activity ws={ws} />
      </ScrollView>
    );
  }
  return (
    <View style={styles.page}>
      <PageHeader title="Setup" exit="menu" />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * `flexGrow` on the list lets short content fill the screen while long content still scrolls. The
 * Add button's style is taken from the forms, so it follows any change made there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  fill: { flex: 1 },
  list: { padding: space.lg, gap: space.md, flexGrow: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: '700', color: palette.text },
  muted: { color: palette.muted, marginTop: space.xxs },
  line: { color: palette.text, paddingVertical: space.xxs },
  activity: {
    color: palette.textSoft,
    fontSize: fontSize.small,
    paddingVertical: space.xs,
    lineHeight: lineHeight.small,
  },
  person: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.md,
    borderBottomWidth: 1,
    borderBottomColor: palette.hairline,
  },
  personText: { flex: 1 },
  button: setupStyles.button,
});
