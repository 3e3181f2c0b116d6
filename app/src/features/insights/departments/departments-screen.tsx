// Which departments feed data to the service, their latest figure, and the service's findings.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { jl, jm, js, type JsonMap } from '../../../core/json';
import { fontSize, lineHeight, palette, space } from '../../../core/theme';
import { Panel, SectionTitle } from '../../../ui/kit/common';
import { PageList } from '../../../ui/kit/page-list';
import { RemoteView, major, type RemoteLoad } from '../../../ui/kit/remote';

/**
 * Declared at module level, so RemoteView receives the same function on every render.
 */
const loadDepartments: RemoteLoad = (api) => api.getJson('/api/departments');

/**
 * The loaded map goes to the body untyped; the fields are read there through js, jl and jm rather
 * than checked against a contract.
 */
export function DepartmentsScreen(): React.JSX.Element {
  return (
    <RemoteView
      title="Department Performance"
      load={loadDepartments}
      builder={(_page, data) => <DepartmentsBody data={data} />}
    />
  );
}

/**
 * The figure line of a department's latest point, "<month> · <amount>": a numeric amount is in
 * ten-thousandths of a ringgit, a text one in ringgit. None without a point.
 */
export function figureLine(lastPoint: unknown): string | null {
  // The argument is unknown because it comes straight from the reply, so it is turned into a map
  // before any field is read.
  const point = jm(lastPoint);
  // Only a map with no keys at all counts as no point; one that has just a month still produces a
  // line.
  if (Object.keys(point).length === 0) return null;
  // The type of the amount decides its unit: the number 25,000,000 is divided down to 2,500, while
  // the text '2500.5' goes on to major untouched. Dividing both would make text amounts ten
  // thousand times too small.
  const amount = typeof point.amount === 'number' ? point.amount / 10000 : point.amount;
  return `${js(point.month)} · ${major(amount)}`;
}

function DepartmentsBody({ data }: { data: JsonMap }): React.JSX.Element {
  // Held in a variable because it is used twice, once to decide on the heading and once to list
  // the panels.
  const findings = jl(data.findings);
  return (
    <PageList>
      {jl(data.departments).map((d, i) => {
        // The comparison is exact, so a missing status or one in other letter case shows as "Not
        // connected".
        const connected = js(d.status) === 'connected';
        const figure = figureLine(d.lastPoint);
        return (
          <Panel key={`${js(d.label)}#${i}`}>
            <Text style={styles.label}>{js(d.label)}</Text>
            <Text style={[styles.status, { color: connected ? palette.positive : palette.muted }]}>
              {connected ? 'Connected' : 'Not connected'}
            </Text>
            {figure !== null ? <Text style={styles.figure}>{figure}</Text> : null}
          </Panel>
        );
      })}
      {findings.length > 0 ? <SectionTitle title="Findings" /> : null}
      {findings.map((f, i) => (
        <Panel key={`finding#${i}`}>
          <Text style={styles.finding}>{js(f.text) || js(f.title)}</Text>
        </Panel>
      ))}
    </PageList>
  );
}

const styles = StyleSheet.create({
  label: { fontWeight: '700', fontSize: fontSize.title, color: palette.text },
  status: { fontWeight: '700', marginTop: space.xs },
  figure: { color: palette.textSoft, marginTop: space.xsPlus },
  finding: { color: palette.text, lineHeight: lineHeight.bodyRelaxed },
});
