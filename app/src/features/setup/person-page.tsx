// One person's access: every role of the company as a check box, and "Save access".
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { boxStyles, palette, space } from '../../core/theme';
import { useAppState, useAppStateInstance } from '../../state/app-state-react';
import { popPage } from '../../ui/nav';
import type { PageProps } from '../../ui/routes';
import { useRunning } from '../../ui/kit/desk-fields';
import { CheckRow } from '../../ui/kit/check-row';
import { PageHeader } from '../../ui/kit/page-header';
import { afterWorkspace } from '../../ui/kit/workspace-pending';
import { runAction, showNote } from '../../ui/kit/remote';
import { useShown } from '../../ui/use-shown';
import { rolesStart, userBody } from './setup-model';

/** The person's page, once the workspace is there: it starts from the roles the person has then. */
export const PersonScreen = afterWorkspace(Person);

/**
 * Ticks change only the local list of role ids; nothing is sent until "Save access" is pressed.
 */
function Person({ route }: PageProps<{ id: string }>): React.JSX.Element {
  const app = useAppStateInstance();
  const page = useShown();
  const ws = useAppState((s) => s.snapshot);
  const user = ws?.users.find((u) => u.id === route.params.id);
  // The initial value is computed on the first drawing only, so a workspace that arrives later
  // does not overwrite ticks already changed.
  const [roles, setRoles] = useState<string[]>(() => (user ? rolesStart(user) : []));
  const saving = useRunning();

  // This return has to stay below the hooks, which must run in the same order in every drawing,
  // whether or not the person is found.
  if (!user) {
    return (
      <View style={styles.page}>
        <PageHeader title="" exit="back" />
        <View style={styles.centred}>
          <Text style={styles.muted}>That person is not on record.</Text>
        </View>
      </View>
    );
  }

  // Works from the latest list rather than the drawn one, so quick presses add up. A newly ticked
  // role goes to the end.
  const toggle = (id: string) =>
    setRoles((now) => (now.includes(id) ? now.filter((r) => r !== id) : [...now, id]));
  const save = () =>
    saving.run(async () => {
      // Becomes true only once `perform` has finished, so after a failure the page stays open with
      // its ticks.
      let ok = false;
      await runAction(page, async () => {
        await app.perform(userBody(user, roles));
        ok = true;
      });
      // If the user has already left the page, popping would close a different one.
      if (ok && page.mounted) {
        popPage();
        showNote('Access saved.');
      }
    });

  return (
    <View style={styles.page}>
      <PageHeader title={user.name} exit="back" />
      <ScrollView contentContainerStyle={styles.list}>
        {(ws?.roles ?? []).map((role, i) => {
          // The key joins id and position, so it stays unique even if an id occurs twice; such
          // rows would tick together.
          const id = role.id;
          return (
            <CheckRow
              key={`${id}#${i}`}
              label={role.name}
              checked={roles.includes(id)}
              onToggle={() => toggle(id)}
            />
          );
        })}
        <Button
          mode="contained"
          style={[boxStyles.filledButton, styles.button]}
          disabled={saving.running}
          loading={saving.running}
          onPress={() => void save()}
        >
          Save access
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { padding: space.lg, paddingBottom: space.xxl },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  muted: { color: palette.muted },
  button: { marginTop: space.lg },
});
