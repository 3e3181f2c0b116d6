// The document folder the service reads: its connection, its folder id and a sync.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { fieldLook, fontSize, lineHeight, palette, space } from '../../../core/theme';
import type { BootstrapAnswer } from '@pellora/contract/endpoints/analytics';
import { useAppStateInstance } from '../../../state/app-state-react';
import { Panel } from '../../../ui/kit/common';
import { PageList } from '../../../ui/kit/page-list';
import { useCan } from '../../../ui/rights';
import { MutedNote, RemoteView, endpointQuery, runAction } from '../../../ui/kit/remote';
import type { PageContext } from '../../../ui/use-shown';

/**
 * The typed text is held here, above RemoteView, so it does not depend on the body staying mounted
 * while the query is loaded again. An empty string means that nothing has been typed, which is why
 * the stored id is not copied into this state.
 */
export function SourcesScreen(): React.JSX.Element {
  const [folder, setFolder] = useState('');
  return (
    <RemoteView
      title="Data Sources"
      query={endpointQuery('bootstrap')}
      builder={(page, data) => <SourcesBody page={page} data={data} folder={folder} setFolder={setFolder} />}
    />
  );
}

function SourcesBody({
  page,
  data,
  folder,
  setFolder,
}: {
  page: PageContext;
  data: BootstrapAnswer;
  folder: string;
  setFolder: (text: string) => void;
}): React.JSX.Element {
  const app = useAppStateInstance();
  // Only analytics administrators change or sync the folder.
  const administers = useCan('analytics.admin');
  // The values below are derived from the answer at each render, so a fresh bootstrap answer
  // changes the status, the stored folder and the sync button together without any local copy to
  // update.
  const { drive } = data;
  const stored = drive.folderId;
  const { connected } = drive;
  // An empty field takes the stored folder at every build; typed text is never overwritten.
  const shown = folder === '' && stored !== '' ? stored : folder;
  const { email } = drive;
  const status = connected ? `Connected${email ? ` · ${email}` : ''}` : 'Not connected';
  const save = () =>
    runAction(
      page,
      async () => {
        // What is sent is the shown value, not the raw state: with F1 stored and the field
        // emptied, saving sends F1 again. Trimming happens only here, so the field keeps the
        // spaces while the user types.
        await app.api.call('setDriveFolder', { body: { driveFolderId: shown.trim() } });
        // Runs only if the call above succeeded, because a rejected call leaves the function
        // first. The bootstrap answer holds the stored folder id, so it has to be read again for
        // the fallback in the field to be the new one.
        await app.queries.invalidateQueries({ queryKey: ['bootstrap'] });
      },
      { done: 'Folder saved.' },
    );
  // Takes no folder from the field: the request body is empty, so text that was typed but not
  // saved has no part in a sync.
  const sync = () =>
    runAction(
      page,
      async () => {
        // A failed sync throws here and leaves both cached answers as they were. After a success
        // the two queries are invalidated side by side, and the action ends once both are
        // finished.
        await app.api.call('syncDrive', { body: {} });
        // The sync adds and replaces documents of the knowledge base.
        await Promise.all(
          [['bootstrap'], ['documents']].map((queryKey) => app.queries.invalidateQueries({ queryKey })),
        );
      },
      { done: 'Drive synced.' },
    );
  return (
    <PageList>
      <Panel>
        <Text style={styles.title}>Google Drive</Text>
        <Text style={styles.muted}>{status}</Text>
        <TextInput
          {...fieldLook}
          label="Drive folder ID"
          accessibilityLabel="Drive folder ID"
          value={shown}
          onChangeText={setFolder}
          style={[fieldLook.style, styles.fieldSpace]}
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={200}
          editable={administers}
        />
        {administers ? (
          <View style={styles.buttons}>
            <Button mode="contained" onPress={() => void save()}>
              Save folder
            </Button>
            <Button mode="outlined" disabled={!connected} onPress={() => void sync()}>
              Sync Drive
            </Button>
          </View>
        ) : null}
        {!connected ? (
          <Text style={styles.muted}>
            Connecting Google uses the website sign-in. Connect Drive there once, then sync here.
          </Text>
        ) : null}
      </Panel>
      <MutedNote text="Sales files are imported from Datasets. Documents uploaded here and from Drive feed the knowledge base." />
    </PageList>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700', fontSize: fontSize.title, color: palette.text },
  muted: { color: palette.muted, marginTop: space.xs, lineHeight: lineHeight.body },
  fieldSpace: { marginTop: space.md },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.sm,
    marginTop: space.md,
    marginBottom: space.xs,
  },
});
