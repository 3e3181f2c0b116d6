// Summaries of the documents that can be read: the list, and one document's summary, which can be
// written again.
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';
import { ApiException } from '../../core/api/client';
import { boxStyles, fontSize, lineHeight, palette, space, textStyles } from '../../core/theme';
import { useAppStateInstance } from '../../state/app-state-react';
import { Panel, toast } from '../../ui/kit/common';
import { MutedNote, RemoteView, endpointQuery } from '../../ui/kit/remote';
import { PageList } from '../../ui/kit/page-list';
import { pushPage } from '../../ui/nav';
import type { PageProps } from '../../ui/routes';
import { PageHeader } from '../../ui/kit/page-header';
import { useShown } from '../../ui/use-shown';

export function SummaryScreen(): React.JSX.Element {
  return (
    <RemoteView
      title="Document summaries"
      query={endpointQuery('documents')}
      builder={(_page, data) => {
        // Only documents in the ready state are listed, so one that is processing or failed cannot
        // be opened from here. The note for an empty page is based on this filtered list, so it
        // also appears when documents exist but none is ready.
        const ready = data.documents.filter((d) => d.status === 'ready');
        return (
          <PageList>
            {ready.length === 0 ? <MutedNote text="No readable documents yet." /> : null}
            {ready.map((d, i) => {
              // The position is part of the row key, which keeps keys distinct even when an id is
              // repeated.
              const { title } = d;
              const saved = d.hasSummary;
              return (
                <Panel
                  key={`${d.id}#${i}`}
                  accessibilityLabel={title}
                  onTap={() => void pushPage('SummaryDetail', { id: d.id, title })}
                >
                  <Text style={styles.title}>{title}</Text>
                  <Text style={styles.muted}>{saved ? 'Summary saved' : 'No summary yet'}</Text>
                </Panel>
              );
            })}
          </PageList>
        );
      }}
    />
  );
}

/**
 * Loads the summary on opening and again on request, both through the same load function. The two
 * differ only in the refresh flag.
 */
export function SummaryDetail({ id, title }: { id: string; title: string }): React.JSX.Element {
  const app = useAppStateInstance();
  const shown = useShown();
  const [summary, setSummary] = useState('');
  // Starts as true because the first load begins right after the first render. The button is thus
  // disabled from the start and cannot send a second request alongside the opening one.
  const [busy, setBusy] = useState(true);

  // Memoised because the effect below depends on it: a function made new at each render would
  // start a request after every render. A different id does give a new function, and so loads that
  // document's summary.
  const load = useCallback(
    async ({ refresh = false }: { refresh?: boolean } = {}): Promise<void> => {
      setBusy(true);
      try {
        // Without an argument refresh is false, as on opening the page. The button passes true to
        // have the summary written anew.
        const answer = await app.api.call('documentSummary', { params: { id }, body: { refresh } });
        // The text is replaced only after a successful answer, so the earlier summary stays
        // visible during a rewrite and after a failed one.
        if (shown.mounted) setSummary(answer.summary);
        // The summaries list says which documents have a summary saved.
        void app.queries.invalidateQueries({ queryKey: ['documents'] });
      } catch (e) {
        // Service errors are shown as a message, while any other error is thrown on. The finally
        // block runs in both cases, so the button does not stay locked.
        if (!(e instanceof ApiException)) throw e;
        if (shown.mounted) toast(e.message, { error: true });
      } finally {
        // Does not wait for the documents list: its invalidation is started without await, and it
        // runs even if this page has been left by then.
        if (shown.mounted) setBusy(false);
      }
    },
    [app, id, shown],
  );

  // Runs after the first render and again whenever load changes, which happens with a new id.
  useEffect(() => {
    void load();
  }, [load]);

  return (
    <View style={styles.page}>
      <PageHeader title={title} exit="back" />
      <View style={styles.progress}>
        {busy ? (
          <ProgressBar indeterminate color={palette.accent} accessibilityLabel="Writing the summary" />
        ) : null}
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {summary !== '' ? (
          <Text selectable style={styles.summary} testID="document-summary">
            {summary}
          </Text>
        ) : null}
        <Button
          mode="outlined"
          disabled={busy}
          onPress={() => void load({ refresh: true })}
          style={[boxStyles.outlinedButton, styles.button]}
          labelStyle={textStyles.outlinedButtonLabel}
        >
          Write the summary again
        </Button>
      </ScrollView>
    </View>
  );
}

/** The summary page as a page of the root stack. */
export function SummaryDetailPage({ route }: PageProps<{ id: string; title: string }>): React.JSX.Element {
  return <SummaryDetail id={route.params.id} title={route.params.title} />;
}

/**
 * The progress strip has a fixed height and is rendered even when idle, so the summary does not
 * jump when the bar comes and goes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  progress: { height: 4 },
  body: { padding: space.lg, gap: space.mdPlus },
  title: { fontWeight: '700', fontSize: fontSize.title, color: palette.text },
  muted: { marginTop: space.xs, color: palette.muted },
  summary: {
    color: palette.text,
    fontSize: fontSize.bodyLarge,
    lineHeight: lineHeight.reading,
    ...boxStyles.card,
    padding: space.lg,
  },
  button: { alignSelf: 'flex-start' },
});
