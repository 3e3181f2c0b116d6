// The knowledge base's documents: the list with each document's state and where it came from, and
// the upload of a new PDF, Word, text, Markdown or CSV file. Tapping a document asks about it.
import React, { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../ui/kit/a11y';
import { Button, Text } from 'react-native-paper';
import type { DocumentsAnswer } from '@pellora/contract/endpoints/documents';
import type { AppState } from '../../state/app-state';
import { pickDocument } from '../../core/documents';
import { boxStyles, fontSize, lineHeight, palette, space, textStyles } from '../../core/theme';
import { useAppStateInstance } from '../../state/app-state-react';
import { Panel } from '../../ui/kit/common';
import {
  MutedNote,
  RemoteView,
  endpointQuery,
  runAction,
  showNote,
  useRemoteRefresh,
} from '../../ui/kit/remote';
import { PageList } from '../../ui/kit/page-list';
import type { PageContext } from '../../ui/use-shown';
import { pushPage } from '../../ui/nav';

/**
 * The extensions offered to the file picker. A new entry also needs a case in mime, or its files
 * are sent as plain text.
 */
export const DOCUMENT_EXTENSIONS = ['pdf', 'docx', 'txt', 'md', 'csv'] as const;

/** The media type an upload is sent as, from the file's name in lower case. */
export function mime(name: string): string {
  // Lower case makes the extension tests ignore how the name is written: REPORT.PDF gives
  // application/pdf.
  const lower = name.toLowerCase();
  if (lower.endsWith('.pdf')) return 'application/pdf';
  if (lower.endsWith('.docx'))
    return 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
  if (lower.endsWith('.csv')) return 'text/csv';
  if (lower.endsWith('.md')) return 'text/markdown';
  // Covers .txt and also every name not matched above, so archive.zip would be sent as text/plain
  // too.
  return 'text/plain';
}

/**
 * Picks a file, reads it and uploads it; the document pages (this list and the summaries) are read again
 * after a successful upload.
 */
async function upload(app: AppState, page: PageContext): Promise<void> {
  const picked = await pickDocument(DOCUMENT_EXTENSIONS);
  // The picker can stay open for long, so the page may be gone by now. A null result means nothing
  // was picked, and the upload ends without a message.
  if (!page.mounted || !picked) return;
  let bytes: Uint8Array;
  try {
    // Reading is kept apart from the upload, so that a file that cannot be read gets its own note
    // and no request is sent.
    bytes = await picked.read();
  } catch {
    if (page.mounted) showNote(`${picked.name} could not be read.`);
    return;
  }
  // Reading takes time as well, so the page is checked once more before the upload starts.
  if (!page.mounted) return;
  await runAction(
    page,
    async () => {
      await app.api.uploadDocument(bytes, mime(picked.name), picked.name);
      // Follows the upload because a refused file must not cause a reload. The list and the
      // summaries use the same documents query, so this single key serves both.
      await app.queries.invalidateQueries({ queryKey: ['documents'] });
    },
    { done: 'Document added.' },
  );
}

/**
 * Shows the answer it is given and keeps no copy of the list, so a new document appears once the
 * invalidated query has delivered its new data. The only local state is the upload flag.
 */
function DocumentsBody({ page, data }: { page: PageContext; data: DocumentsAnswer }): React.JSX.Element {
  const app = useAppStateInstance();
  const [uploading, setUploading] = useState(false);
  const refresh = useRemoteRefresh();
  const { documents } = data;
  const onUpload = async (): Promise<void> => {
    setUploading(true);
    try {
      // Returns normally for a cancelled pick and for an unreadable file too. The finally block
      // therefore clears the flag on every way out, provided the page is still mounted.
      await upload(app, page);
    } finally {
      if (page.mounted) setUploading(false);
    }
  };
  return (
    <PageList>
      <View style={styles.first}>
        <Button
          mode="contained"
          icon={({ size, color }) => <MaterialIcons name="upload-file" size={size} color={color} />}
          loading={uploading}
          onPress={() => void onUpload()}
          style={boxStyles.filledButton}
          labelStyle={textStyles.filledButtonLabel}
        >
          Upload a document
        </Button>
        {Platform.OS === 'web' && refresh ? (
          // A browser has no pull gesture: the same refresh as a button.
          <Button
            mode="text"
            icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
            loading={refresh.refreshing}
            onPress={refresh.onRefresh}
            labelStyle={textStyles.textButtonLabel}
          >
            Refresh
          </Button>
        ) : null}
      </View>
      {documents.length === 0 ? <MutedNote text="No documents yet." /> : null}
      {documents.map((d, i) => {
        // The row key joins the id with the position, so keys stay distinct even if an id came
        // twice: D1 at the first two places gives D1#0 and D1#1. A failed document shows its
        // reason only when one was sent.
        const { title, status, reason } = d;
        return (
          <Panel
            key={`${d.id}#${i}`}
            accessibilityLabel={`${title}, ${status}`}
            onTap={() => void pushPage('DocAsk', { id: d.id, title })}
          >
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.muted}>{`${status} · ${d.source}`}</Text>
            {status === 'failed' && reason ? <Text style={styles.reason}>{reason}</Text> : null}
          </Panel>
        );
      })}
    </PageList>
  );
}

/**
 * RemoteView runs the documents query and hands its data to the builder, so the body below can
 * rely on having an answer.
 */
export function DocumentsScreen(): React.JSX.Element {
  return (
    <RemoteView
      title="Documents and Knowledge Base"
      query={endpointQuery('documents')}
      builder={(page, data) => <DocumentsBody page={page} data={data} />}
    />
  );
}

const styles = StyleSheet.create({
  first: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: '700', fontSize: fontSize.title, color: palette.text },
  muted: { marginTop: space.xs, color: palette.muted },
  reason: {
    marginTop: space.xsPlus,
    fontSize: fontSize.small,
    lineHeight: lineHeight.small,
    color: palette.error,
  },
});
