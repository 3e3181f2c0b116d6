// Which departments feed data to the service, their latest figure, and the service's findings.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import type { DepartmentsAnswer } from '@pellora/contract/endpoints/analytics';
import { fontSize, lineHeight, palette, space } from '../../../core/theme';
import { Panel, SectionTitle } from '../../../ui/kit/common';
import { PageList } from '../../../ui/kit/page-list';
import { RemoteView, endpointQuery, major } from '../../../ui/kit/remote';

/**
 * Taken from the answer type by index, so a change to the contract's department shape reaches
 * figureLine without a second declaration.
 */
type Department = DepartmentsAnswer['departments'][number];

/**
 * RemoteView gets the query and calls the builder with the answer; the body below therefore works
 * on data that has arrived and holds no loading or error state.
 */
export function DepartmentsScreen(): React.JSX.Element {
  return (
    <RemoteView
      title="Department Performance"
      query={endpointQuery('departments')}
      builder={(_page, data) => <DepartmentsBody data={data} />}
    />
  );
}

/**
 * The figure line of a department's latest point, "<month> · <amount>" (the amount is in ten-thousandths of
 * a ringgit). None without a point.
 */
export function figureLine(point: Department['lastPoint']): string | null {
  // Both parts must be missing for the line to vanish. A month alone gives "Feb 2026 · —", and an
  // amount without a month still gets a line.
  if (point.month === '' && point.amount === undefined) return null;
  // The undefined check comes before the division because undefined / 10000 would be NaN, not a
  // missing amount. An amount of 25,000,000 becomes 2,500 and prints as RM 2,500.00.
  return `${point.month} · ${major(point.amount === undefined ? undefined : point.amount / 10000)}`;
}

/**
 * Panel keys join the label and the index, so two departments with the same label still get
 * distinct keys. The Findings heading needs at least one finding.
 */
function DepartmentsBody({ data }: { data: DepartmentsAnswer }): React.JSX.Element {
  const { findings } = data;
  return (
    <PageList>
      {data.departments.map((d, i) => {
        // Any other status, 'pending' for example, falls to the muted "Not connected".
        const connected = d.status === 'connected';
        const figure = figureLine(d.lastPoint);
        return (
          <Panel key={`${d.label}#${i}`}>
            <Text style={styles.label}>{d.label}</Text>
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
          <Text style={styles.finding}>{f.text || f.title}</Text>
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
