// The company's sales datasets; tapping one, once confirmed, makes it the active dataset of every
// analytics page, and the message that says so can switch back.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { fontSize, palette, space } from '../../../core/theme';
import type { Dataset, DatasetsAnswer } from '@pellora/contract/endpoints/sales';
import { useAppStateInstance } from '../../../state/app-state-react';
import { Panel, Tag } from '../../../ui/kit/common';
import { confirmDialog } from '../../../ui/kit/confirm-dialog';
import type { MessageAction } from '../../../ui/kit/message-bar';
import { count, dateRange } from '../../../core/format';
import { MutedNote, RemoteView, endpointQuery, major, runAction } from '../../../ui/kit/remote';
import { PageList } from '../../../ui/kit/page-list';
import { useCan } from '../../../ui/rights';
import type { PageContext } from '../../../ui/use-shown';
import { activeId, datasetsChanged } from '../datasets-response';

/**
 * The list gets no reload function: after a change, the stored answers are invalidated through the
 * query client, which also reaches other pages.
 */
export function DatasetsScreen(): React.JSX.Element {
  return (
    <RemoteView
      title="Datasets"
      query={endpointQuery('datasets')}
      builder={(page, data) => <DatasetList page={page} data={data} />}
    />
  );
}

/** "Target RM 2,400,000.00 MYR", or "Target not set" without an amount. */
export function targetLine(dataset: Dataset): string {
  // Only a missing amount counts as "not set"; a target of 0 is still printed as an amount.
  const target = dataset.monthlyTarget;
  if (target?.amount === undefined) return 'Target not set';
  return `Target ${major(target.amount)} ${target.currency}`;
}

function DatasetList({ page, data }: { page: PageContext; data: DatasetsAnswer }): React.JSX.Element {
  const app = useAppStateInstance();
  // Only analytics administrators choose the company's active dataset.
  const chooses = useCan('analytics.admin');
  // The active id can be "" or belong to no listed dataset. No card is then marked as current, and
  // a switch offers no Undo.
  const { datasets } = data;
  const current = activeId(data);
  if (datasets.length === 0)
    return (
      <PageList
        rows={[
          <MutedNote text="No datasets yet. Import a sales file on the website, then it appears here." />,
        ]}
      />
    );
  // Shared by the first switch and its undo, which differ only in the id, the message and the
  // optional action button.
  const makeActive = (id: string, done: string, action?: MessageAction) =>
    runAction(
      page,
      async () => {
        // The choice has to be stored before anything is read afresh, or the pages would fetch the
        // figures of the old dataset again. If this call fails, the refresh is skipped.
        await app.api.call('chooseDataset', { body: { activeDatasetId: id } });
        await datasetsChanged(app.queries);
      },
      { done, toast: true, action },
    );
  // Runs from question to message: confirm if the dataset differs, work out the undo, then switch.
  // With "A" active, tapping "B" asks, sends B's id and offers an Undo that sends A's.
  const choose = async (chosen: Dataset) => {
    // Choosing the active dataset again changes nothing, so it needs no question.
    if (chosen.id !== current) {
      const yes = await confirmDialog(
        `Make "${chosen.name}" the active dataset?`,
        `Every analytics page of the whole company then shows the figures of "${chosen.name}".`,
        'Make active',
        { tone: 'accent' },
      );
      // The page may have been closed while the question was open, so a yes counts only if it is
      // still mounted.
      if (!yes || !page.mounted) return;
    }
    // Looked up before the switch, because the refreshed list will name the new dataset as active.
    // Tapping the current dataset finds itself here and gets no Undo.
    const before = datasets.find((d) => d.id === current);
    const undo: MessageAction | undefined =
      before && before.id !== chosen.id
        ? {
            label: 'Undo',
            // Calls makeActive directly, so undoing asks no question, and passes no action, so its
            // message has no Undo of its own.
            run: () => void makeActive(before.id, `"${before.name}" is the active dataset again.`),
          }
        : undefined;
    await makeActive(chosen.id, 'Dataset selected.', undo);
  };
  return (
    <PageList>
      {datasets.map((d, i) => {
        // The index in the key below keeps keys distinct even if two datasets carried the same id.
        const { id, name, version } = d;
        const isCurrent = id === current;
        // Without the right to choose, the card has no tap handler and its label drops the
        // invitation, but the current dataset is still marked.
        return (
          <Panel
            key={`${id}#${i}`}
            onTap={chooses ? () => void choose(d) : undefined}
            accessibilityLabel={`${name}${isCurrent ? ', current' : ''}${chooses ? '. Make it the active dataset' : ''}`}
          >
            <View style={styles.titleRow}>
              <Text style={styles.name}>{name}</Text>
              {isCurrent ? <Tag text="Current" color={palette.accent} /> : null}
            </View>
            <Text style={styles.muted}>
              {`${count(version.rowCount)} rows${version.dateMin && version.dateMax ? ` · ${dateRange(version.dateMin, version.dateMax)}` : ''}`}
            </Text>
            <Text style={styles.target}>{targetLine(d)}</Text>
          </Panel>
        );
      })}
    </PageList>
  );
}

/**
 * The title row wraps, so a long name can push the "Current" tag onto the next line.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, flexWrap: 'wrap' },
  name: { fontWeight: '700', fontSize: fontSize.title, color: palette.text },
  muted: { color: palette.muted, marginTop: space.xs },
  target: { color: palette.textSoft, marginTop: space.xsPlus },
});
