// One consumer activity: its figures and budget items, "Submit for approval" for its maker, and
// the approver's decision, confirmed in the action sheet with a comment (required to return or
// reject). It reads the activity from the workspace each time, so the buttons follow what the
// service now allows.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { ConsumerDecision } from '@pellora/contract/statuses';
import { dateRange } from '../../core/format';
import { boxStyles, palette, fontSize, space } from '../../core/theme';
import { useAppState, useAppStateInstance } from '../../state/app-state-react';
import type { PageProps } from '../../ui/routes';
import { Panel, SectionTitle, StatusPill } from '../../ui/kit/common';
import { sendAction, useRunning } from '../../ui/kit/desk-fields';
import { showActionSheet } from '../../ui/kit/action-sheet';
import { PageHeader } from '../../ui/kit/page-header';
import { afterWorkspace } from '../../ui/kit/workspace-pending';
import { Kv, sen } from '../../ui/kit/remote';
import { useShown } from '../../ui/use-shown';
import { DECISION_DONE, NOT_ON_RECORD, decideBody, findActivity, submitBody } from './consumer-model';
import { decisionSheet } from './decision-sheet';

/** The activity's page, once the workspace is there ("not on record" is for a workspace that has loaded). */
export const ConsumerDetail = afterWorkspace(ConsumerActivity);

/**
 * Submitting and deciding share one running state, so while either is being sent every action
 * button on the page is disabled. The activity is looked up again on each render and not copied
 * into local state, so a new snapshot changes the figures and buttons together.
 */
function ConsumerActivity({ route }: PageProps<{ id: string }>): React.JSX.Element {
  const app = useAppStateInstance();
  // Tells, after an await, whether the page is still there; decide checks it once the sheet
  // closes, and sendAction is given it too.
  const page = useShown();
  const ws = useAppState((s) => s.snapshot);
  // No snapshot and an id the workspace does not hold both end as undefined, and so take the
  // branch below.
  const activity = ws ? findActivity(ws.consumer, route.params.id) : undefined;
  // The hooks all run before the early return below. A new hook belongs above it too, because
  // React needs the same hooks in the same order on every render, and the activity can disappear
  // between two of them.
  const acting = useRunning();

  // Also reached when a later snapshot no longer holds the activity. The header keeps its way back
  // but has no id to show as a title.
  if (!activity) {
    return (
      <View style={styles.page}>
        <PageHeader title="" exit="back" />
        <View style={styles.centred}>
          <Text style={styles.muted}>{NOT_ON_RECORD}</Text>
        </View>
      </View>
    );
  }
  const id = activity.id;
  // The sheet asks first; the page is busy only while the decision is being sent.
  const decide = async (decision: ConsumerDecision) => {
    // Ignores a press while a submit or another decision is still being sent.
    if (acting.running) return;
    // Built from the activity as it stands at the press, so an approval's sheet can name the total
    // it commits, such as RM 52,000.00 for 5,200,000 cents.
    const sheet = decisionSheet(activity, decision);
    // Waits until the user confirms or leaves the sheet. A missing comment is refused inside the
    // sheet, so a return or reject that gets past this line has one.
    const result = await showActionSheet(sheet.color, sheet.confirmLabel, sheet.title, sheet.options);
    // No result means the sheet was cancelled. The second check drops even a confirmed decision if
    // the page went away while the sheet was open.
    if (!result || !page.mounted) return;
    await acting.run(async () => {
      // The closing message is picked by the decision, for instance "Approved." or "Returned for
      // changes.".
      await sendAction(page, app, decideBody(id, decision, result.comment), DECISION_DONE[decision]);
    });
  };

  // The two action blocks are independent, each shown only when its flag is exactly true, so an
  // absent flag hides it. During any decision the spinner appears on the approve button, while
  // "Return for changes" and "Reject" are only disabled. A budget item with an empty description
  // uses its type's label as the heading.
  return (
    <View style={styles.page}>
      <PageHeader title={id} exit="back" />
      <ScrollView contentContainerStyle={styles.list}>
        <Panel>
          <Text style={styles.title}>{activity.title}</Text>
          <View style={styles.status}>
            <StatusPill status={activity.status} label={activity.statusLabel} />
          </View>
          <Kv label="Total" value={sen(activity.totalCents)} />
          <Kv label="Approved" value={sen(activity.approvedCents)} />
          <Kv label="Claimed" value={sen(activity.claimedCents)} />
          <Kv label="Period" value={dateRange(activity.start, activity.end)} />
        </Panel>
        <SectionTitle title="Budget items" />
        {activity.lines.map((line, i) => (
          <Panel key={i}>
            <Text style={styles.bold}>{line.description || line.typeLabel}</Text>
            <Text style={styles.muted}>{`${line.typeLabel} · ${sen(line.cents)}`}</Text>
          </Panel>
        ))}
        {activity.canSubmit === true ? (
          <Button
            mode="contained"
            style={[boxStyles.filledButton, styles.button]}
            disabled={acting.running}
            loading={acting.running}
            onPress={() =>
              void acting.run(async () => {
                // Submitting asks nothing first: unlike a decision it goes straight to the
                // service, with a body built from the activity.
                await sendAction(page, app, submitBody(activity), 'Sent for approval.');
              })
            }
          >
            Submit for approval
          </Button>
        ) : null}
        {activity.canDecide === true ? (
          <View style={styles.decide}>
            <Button
              mode="contained"
              style={[boxStyles.filledButton, styles.button]}
              disabled={acting.running}
              loading={acting.running}
              onPress={() => void decide('approve')}
            >
              {`Approve ${sen(activity.totalCents)}`}
            </Button>
            <View style={styles.row}>
              <Button
                mode="outlined"
                style={[boxStyles.outlinedButton, styles.fill]}
                disabled={acting.running}
                onPress={() => void decide('return')}
              >
                Return for changes
              </Button>
              <Button
                mode="outlined"
                style={[boxStyles.outlinedButton, styles.fill]}
                disabled={acting.running}
                onPress={() => void decide('reject')}
              >
                Reject
              </Button>
            </View>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * In the list, paddingBottom overrides the general padding at the bottom edge only. With flex 1,
 * `fill` gives the two outlined buttons equal shares of their row, and `centred` takes the height
 * left under the header so its text sits in the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { padding: space.lg, gap: space.md, paddingBottom: space.xxl },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  title: { fontSize: fontSize.appBar, fontWeight: '800', color: palette.text },
  status: { alignSelf: 'flex-start', marginTop: space.xs, marginBottom: space.sm },
  bold: { fontWeight: '700', color: palette.text },
  muted: { color: palette.muted, marginTop: space.xxs },
  button: { marginTop: space.sm },
  decide: { gap: space.xs },
  row: { flexDirection: 'row', gap: space.md, marginTop: space.md },
  fill: { flex: 1 },
});
