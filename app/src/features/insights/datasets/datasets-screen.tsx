// The company's sales datasets; tapping one makes it the active dataset of every analytics page.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { fontSize, palette, space } from '../../../core/theme';
import type { JsonMap } from '../../../core/json';
import { useAppStateInstance } from '../../../state/app-state-react';
import { Panel, Tag } from '../../../ui/kit/common';
import { MutedNote, RemoteView, major, runAction, type RemoteLoad } from '../../../ui/kit/remote';
import { jl, jm, js } from '../../../core/json';
import { PageList } from '../../../ui/kit/page-list';
import type { PageContext } from '../../../ui/use-shown';
import { activeId } from '../datasets-response';

/**
 * Kept outside the component, so each render hands RemoteView the same function and not a new one.
 */
const loadDatasets: RemoteLoad = (api) => api.getJson('/api/sales/datasets');

export function DatasetsScreen(): React.JSX.Element {
  // The builder passes RemoteView's reload on to the list, which calls it after a change; that is
  // how the "Current" tag moves to the newly chosen card.
  return (
    <RemoteView
      title="Datasets"
      load={loadDatasets}
      builder={(page, data, reload) => <DatasetList page={page} data={data} reload={reload} />}
    />
  );
}

/** "Target RM 2,400,000.00 MYR", or "Target not set" without an amount. */
export function targetLine(dataset: JsonMap): string {
  const target = jm(dataset.monthlyTarget);
  // Undefined and null both mean that no target is set. An amount of 0 passes this check and is
  // printed as a target.
  if (target.amount === undefined || target.amount === null) return 'Target not set';
  return `Target ${major(target.amount)} ${js(target.currency)}`;
}

function DatasetList({
  page,
  data,
  reload,
}: {
  page: PageContext;
  data: JsonMap;
  /**
   * Resolves when the reading is finished, so the action below can wait for it.
   */
  reload: () => Promise<void>;
}): React.JSX.Element {
  const app = useAppStateInstance();
  const datasets = jl(data.datasets);
  // Compared with each card's id further down; if it matches none, no card is marked as current.
  const current = activeId(data);
  // An empty list is answered here with the import hint, so the code below has at least one
  // dataset to draw.
  if (datasets.length === 0)
    return (
      <PageList
        rows={[
          <MutedNote text="No datasets yet. Import a sales file on the website, then it appears here." />,
        ]}
      />
    );
  // Sends the choice at once, with no question first, and does so for the current dataset too:
  // tapping it sends its own id again.
  const choose = (id: string) =>
    runAction(
      page,
      async () => {
        // The order matters: reading the list before the choice is stored would bring back the old
        // active id. If this call throws, the reload is skipped and the list stays as it was.
        await app.api.patchJson('/api/sales/datasets', { activeDatasetId: id });
        await reload();
      },
      { done: 'Dataset selected.', toast: true },
    );
  return (
    <PageList>
      {datasets.map((d, i) => {
        // The same id serves three purposes: part of the key, the value sent on a tap, and the
        // test for the current card.
        const id = js(d.id);
        const name = js(d.name);
        const version = jm(d.version);
        const isCurrent = id === current;
        // The index in the key keeps two entries with the same id apart, for example "ds-1#0" and
        // "ds-1#1".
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
              {`${js(version.rowCount)} rows · ${js(version.dateMin)} to ${js(version.dateMax)}`}
            </Text>
            <Text style={styles.target}>{targetLine(d)}</Text>
          </Panel>
        );
      })}
    </PageList>
  );
}

/**
 * The title row wraps, so the tag moves below a name that fills the width.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, flexWrap: 'wrap' },
  name: { fontWeight: '700', fontSize: fontSize.title, color: palette.text },
  muted: { color: palette.muted, marginTop: space.xs },
  target: { color: palette.textSoft, marginTop: space.xsPlus },
});
