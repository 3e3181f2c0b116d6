// The company's sales datasets; tapping one makes it the active dataset of every analytics page.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { fontSize, palette, space } from '../../../core/theme';
import type { Dataset, DatasetsAnswer } from '@pellora/contract/endpoints/sales';
import { useAppStateInstance } from '../../../state/app-state-react';
import { Panel, Tag } from '../../../ui/kit/common';
import { count, dateRange } from '../../../core/format';
import { MutedNote, RemoteView, endpointQuery, major, runAction } from '../../../ui/kit/remote';
import { PageList } from '../../../ui/kit/page-list';
import type { PageContext } from '../../../ui/use-shown';
import { activeId, datasetsChanged } from '../datasets-response';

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
  const target = dataset.monthlyTarget;
  if (target?.amount === undefined) return 'Target not set';
  return `Target ${major(target.amount)} ${target.currency}`;
}

function DatasetList({ page, data }: { page: PageContext; data: DatasetsAnswer }): React.JSX.Element {
  const app = useAppStateInstance();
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
  const choose = (id: string) =>
    runAction(
      page,
      async () => {
        await app.api.call('chooseDataset', { body: { activeDatasetId: id } });
        await datasetsChanged(app.queries);
      },
      { done: 'Dataset selected.', toast: true },
    );
  return (
    <PageList>
      {datasets.map((d, i) => {
        const { id, name, version } = d;
        const isCurrent = id === current;
        return (
          <Panel
            key={`${id}#${i}`}
            onTap={() => void choose(id)}
            accessibilityLabel={`${name}${isCurrent ? ', current' : ''}. Make it the active dataset`}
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

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, flexWrap: 'wrap' },
  name: { fontWeight: '700', fontSize: fontSize.title, color: palette.text },
  muted: { color: palette.muted, marginTop: space.xs },
  target: { color: palette.textSoft, marginTop: space.xsPlus },
});
