// One claim: status, the money claimed against the approved budget, the evidence slot by slot,
// details, invoices, the promotion request and the activity; and the claim's next step: submit or
// resubmit for the claimant (after a look at the review sheet), accept, ask for more details or reject
// for a reviewer.
import { BottomBar } from '../../ui/kit/bottom-bar';
import React, { useState } from 'react';
import type { ClaimCommentAction, WorkflowAction } from '@pellora/contract/actions';
import { ActivityIndicator, RefreshControl, ScrollView, View } from 'react-native';
import { Button } from 'react-native-paper';
import { ApiException } from '../../core/api/client';
import { type Claim, claimById, claimSlots, filesIn, requestById } from '../../core/workspace';
import { useAppState, useAppStateInstance } from '../../state/app-state-react';
import type { MaterialIconName } from '../../ui/icon-name';
import type { PageProps } from '../../ui/routes';
import { PageHeader } from '../../ui/kit/page-header';
import { TwoColumns } from '../../ui/kit/wide-layout';
import { WorkspacePending } from '../../ui/kit/workspace-pending';
import { showActionSheet } from '../../ui/kit/action-sheet';
import { RequestCard } from '../../ui/kit/cards';
import { EmptyView, Panel, SectionTitle, Tag, toast } from '../../ui/kit/common';
import { usePullRefresh, useShown } from '../../ui/use-shown';

import { useAttach } from './attach';
import { acceptMessage, claimActivity } from './claim-rules';
import { MoreSheet, type MoreChoice } from './more-sheet';
import { ReviewSheet } from './review-sheet';
import { palette } from '../../core/theme';
import { Timeline } from '../requests/detail/timeline';
import { styles } from './claim-detail-look';
import { Details, EvidencePanel, Header, Money, buttonIcon as icon } from './claim-detail-parts';

/**
 * Sends one action and shows `done` when it succeeds. The promise also resolves when the service
 * refuses, so a caller cannot read success from it.
 */
type Run = (payload: WorkflowAction, done: string) => Promise<void>;

/**
 * Asks for an amount and an optional comment, then posts through `run`. The claim holds cents
 * while the sheet and the action use ringgit, hence the division: 100,000 cents opens the field at
 * 1000.
 */
async function accept(run: Run, claim: Claim): Promise<void> {
  const result = await showActionSheet(palette.positive, 'Accept expense', `Accept ${claim.id}`, {
    message: acceptMessage(claim),
    askAmount: true,
    initialAmount: claim.amountCents / 100,
    amountLabel: 'Amount to accept (RM)',
  });
  // Closing the sheet without confirming gives no result, and nothing is sent.
  if (!result) return;
  await run(
    { action: 'approve-claim', id: claim.id, ringgit: result.ringgit ?? 0, comment: result.comment },
    `${claim.id} accepted`,
  );
}

/**
 * What each choice of the "Send back" sheet asks, shows and posts. The Record type demands an
 * entry for every MoreChoice, so a new choice does not compile until it is described here.
 */
const DECISIONS: Record<
  MoreChoice,
  {
    action: ClaimCommentAction;
    title: (id: string) => string;
    confirm: string;
    color: string;
    icon: MaterialIconName;
    done: string;
  }
> = {
  info: {
    action: 'info-claim',
    title: (id) => `Ask for more details on ${id}`,
    confirm: 'Send back to claimant',
    color: palette.warning,
    icon: 'help-outline',
    done: 'Sent back for more information',
  },
  reject: {
    action: 'reject-claim',
    title: (id) => `Reject ${id}`,
    confirm: 'Reject claim',
    color: palette.error,
    icon: 'block',
    done: 'Claim rejected',
  },
};

/**
 * Follows the same path as accept, with the wording and action taken from the table. The comment
 * is mandatory here because it is all the claimant gets to explain the decision.
 */
async function decide(run: Run, claim: Claim, choice: MoreChoice): Promise<void> {
  const d = DECISIONS[choice];
  const result = await showActionSheet(d.color, d.confirm, d.title(claim.id), {
    icon: d.icon,
    commentRequired: true,
  });
  if (!result) return;
  await run({ action: d.action, id: claim.id, comment: result.comment }, d.done);
}

export type ClaimDetailProps = PageProps<{ id: string }>;

/**
 * The hooks stand above the early returns because React needs the same hooks in the same order on
 * every render, also while the workspace is still loading. The claim is looked up afresh in each
 * render, so the status, flags and buttons follow the current snapshot.
 */
export function ClaimDetailScreen({ route }: ClaimDetailProps): React.JSX.Element {
  const claimId = route.params.id;
  const app = useAppStateInstance();
  const snapshot = useAppState((s) => s.snapshot);
  // True while `run` waits for an answer. It disables the bottom bar and the buttons of the
  // evidence panels, and puts the spinner in the header.
  const [_busy, setBusy] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const [reviewing, setReviewing] = useState(false);
  const { refreshing, onRefresh } = usePullRefresh(() => app.refresh());
  const shown = useShown();
  const attach = useAttach();

  // Checked before the claim lookup, so a workspace that has not loaded is not reported as "Claim
  // not found".
  if (!snapshot) return <WorkspacePending />;
  const claim = claimById(snapshot, claimId);
  if (!claim) {
    return (
      <View style={styles.page}>
        <PageHeader title="" exit="back" />
        <View style={styles.centred}>
          <EmptyView icon="search" title="Claim not found" />
        </View>
      </View>
    );
  }

  // The one route by which this page sends an action, so the busy state and the messages are
  // handled alike for submit, accept and send back.
  const run: Run = async (payload, done) => {
    setBusy(true);
    try {
      await app.perform(payload);
      // The user may leave the page while the action is under way; then neither a message nor a
      // state change is wanted.
      if (shown.mounted) toast(done);
    } catch (e) {
      // Only the service's own errors become a message. Anything else is thrown on, and since the
      // callers do not await the promise, it surfaces as an unhandled rejection.
      if (!(e instanceof ApiException)) throw e;
      if (shown.mounted) toast(e.message, { error: true });
    } finally {
      // Runs after success, refusal and rethrow alike; without it the buttons would stay disabled
      // after a failure.
      if (shown.mounted) setBusy(false);
    }
  };

  const request = requestById(snapshot, claim.requestId);
  const activity = claimActivity(snapshot.audit, claim.id, new Set(snapshot.claims.map((c) => c.id)));
  const evidence = claim.evidence;

  // Also gives the review sheet its title: " claim" is cut out and the id added, so "Resubmit
  // claim" becomes "Resubmit CL-0007". Rewording the label changes that title too.
  const submitLabel = claim.status === 'info_required' ? 'Resubmit claim' : 'Submit claim';
  // Stays empty for someone who can neither review nor edit, and then no bar is drawn.
  let bar: React.JSX.Element[] = [];
  // Tested before canEdit, so a person with both rights sees only the review buttons.
  if (claim.canReview) {
    bar = [
      <Button
        key="more"
        mode="outlined"
        style={styles.share1}
        disabled={_busy}
        onPress={() => setChoosing(true)}
      >
        Send back
      </Button>,
      <Button
        key="accept"
        mode="contained"
        icon={icon('check')}
        style={styles.share2}
        disabled={_busy}
        onPress={() => void accept(run, claim)}
      >
        Accept
      </Button>,
    ];
  } else if (claim.canEdit) {
    // The button only opens the review sheet; the action is posted from the sheet's answer.
    bar = [
      <Button
        key="submit"
        mode="contained"
        icon={icon('send')}
        style={styles.fill}
        disabled={_busy}
        onPress={() => setReviewing(true)}
      >
        {submitLabel}
      </Button>,
    ];
  }

  // The number beside "Supporting documents" is the length of claim.evidence, not the sum over the
  // panels, so it can include a file whose kind has no panel. Both sheets are mounted only while
  // their flag is set, and so start afresh each time.
  return (
    <View style={styles.page}>
      <PageHeader
        title={claim.id}
        exit="back"
        actions={
          _busy ? (
            <ActivityIndicator
              accessibilityLabel="Working"
              size="small"
              color={palette.accent}
              style={styles.busy}
            />
          ) : null
        }
      />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      >
        <Header claim={claim} />
        <TwoColumns
          first={
            <>
              <Money claim={claim} />
              <SectionTitle
                title="Supporting documents"
                tag={
                  evidence.length > 0 ? (
                    <Tag text={String(evidence.length)} color={palette.accent} />
                  ) : undefined
                }
              />
              {claimSlots(claim).map((slot) => (
                <EvidencePanel
                  key={slot.kind}
                  claim={claim}
                  slot={slot}
                  busy={_busy}
                  attach={attach}
                  shown={shown}
                />
              ))}
            </>
          }
          second={
            <>
              <Details claim={claim} />
              {request ? (
                <>
                  <SectionTitle title="Promotion request" />
                  <RequestCard request={request} />
                </>
              ) : null}
              {activity.length > 0 ? (
                <>
                  <SectionTitle title="Activity" />
                  <Panel>
                    <Timeline entries={activity} />
                  </Panel>
                </>
              ) : null}
            </>
          }
        />
      </ScrollView>
      {bar.length > 0 ? <BottomBar>{bar}</BottomBar> : null}
      {choosing ? (
        <MoreSheet
          onPick={(choice) => {
            // The choice sheet goes away first, because decide opens a sheet of its own. An empty
            // choice means it was dismissed, and closing is all that happens.
            setChoosing(false);
            if (choice) void decide(run, claim, choice);
          }}
        />
      ) : null}
      {reviewing ? (
        <ReviewSheet
          title={`${submitLabel.replace(' claim', '')} ${claim.id}`}
          amountCents={claim.amountCents}
          slots={claimSlots(claim).map((slot) => ({
            label: slot.label,
            files: filesIn(claim, slot.kind).length,
            expected: slot.expected,
          }))}
          onAnswer={(send) => {
            // Closes on either answer. If the service then refuses, the claim is unchanged and the
            // bar's button opens the sheet again.
            setReviewing(false);
            if (send) void run({ action: 'submit-claim', id: claim.id }, `${claim.id} submitted`);
          }}
        />
      ) : null}
      {attach.element}
    </View>
  );
}
