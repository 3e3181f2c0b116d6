// One promotion request in full: header, warnings, the approver's summary, figures with the budget
// bar, details, products and spend, activity, evaluation, documents, claims, edit history and the
// activity trail; and every action the signed-in user may take on it.
import { BottomBar } from '../../../ui/kit/bottom-bar';
import React, { useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, View } from 'react-native';
import { MaterialIcons } from '../../../ui/kit/a11y';
import { Appbar, Button, Text } from 'react-native-paper';
import { errorText } from '../../../core/api/client';
import { PageHeader } from '../../../ui/kit/page-header';
import { TwoColumns } from '../../../ui/kit/wide-layout';
import { runAction } from '../../../ui/kit/remote';
import { cleanName } from '../../../core/format';
import { useAppState, useAppStateInstance } from '../../../state/app-state-react';
import { openPage, pushPage, useCanOpen } from '../../../ui/nav';
import type { PageProps } from '../../../ui/routes';
import { ClaimCard } from '../../../ui/kit/cards';
import { EmptyView, Panel, SectionTitle, StatusPill, Tag, toast } from '../../../ui/kit/common';
import { FileGrid } from '../../files/grid';
import { WorkspacePending } from '../../../ui/kit/workspace-pending';
import { usePullRefresh, useShown } from '../../../ui/use-shown';

import { icon, styles } from './look';
import { overlapLines, reapprovalLines } from './texts';
import { Banner } from './banners';
import {
  ActivityPanel,
  ApprovalSummary,
  DetailsPanel,
  EditHistory,
  EvaluationCard,
  FiguresPanel,
  SheetPanel,
} from './panels';
import { Timeline } from './timeline';
import {
  actionButtons,
  cancel,
  CancelPanel,
  ChoiceSheet,
  type Choice,
  type Choose,
  type Run,
} from './decisions';
import { iconSize, palette } from '../../../core/theme';
import { claimById, requestById } from '../../../core/workspace';

// ---------------------------------------------------------------------------------------------
// The page

export type RequestDetailProps = PageProps<{ id: string }>;

/**
 * Everything drawn comes from the request looked up in the workspace snapshot under the route's id
 * on each render; the page keeps no copy of its own. Its local state covers just the running
 * action, the expanded details and the open choice sheet, so a new snapshot is enough to bring the
 * figures, buttons and banners up to date.
 */
export function RequestDetailScreen({ route }: RequestDetailProps): React.JSX.Element {
  const id = route.params.id;
  const app = useAppStateInstance();
  // The render works from this snapshot, while the app instance above serves for calls (refresh,
  // perform) and for reading the state as it stands once an action has finished.
  const snapshot = useAppState((s) => s.snapshot);
  // Set around an action by runDecision. While true, the header swaps Edit and Cancel for a
  // spinner, and the flag is handed to the action buttons and the cancel panel.
  const [working, setBusy] = useState(false);
  // Matters just for a user who can decide; for others the full details are shown whatever its
  // value.
  const [showFull, setFull] = useState(false);
  const { refreshing, onRefresh } = usePullRefresh(() => app.refresh());
  // Holds the callback that answers the open return-or-reject question, or null when none is open.
  // Its presence is what makes the choice sheet appear, so there is no separate visible flag to
  // keep in step.
  const [choosing, setChoosing] = useState<((choice: Choice | undefined) => void) | null>(null);
  const shown = useShown();
  // Buttons to pages the app does not have are not offered.
  const editOpens = useCanOpen('RequestForm');
  const claimOpens = useCanOpen('ClaimForm');

  // The early returns have to stay below the hooks above, since React needs the same hooks in the
  // same order on each render. A workspace that has not arrived is kept apart from a request that
  // is not in it.
  if (!snapshot) return <WorkspacePending />;
  const request = requestById(snapshot, id);
  // The workspace is here but holds no request with this id. The page still gets a header with a
  // way back, and the code below can rely on the request being defined.
  if (!request) {
    return (
      <View style={styles.page}>
        <PageHeader exit="back" />
        <View style={styles.centred}>
          <EmptyView
            icon="search-off"
            title="Request not found"
            message="It may have been removed, or you no longer have access."
          />
        </View>
      </View>
    );
  }

  // The one way to the service for the action buttons, the header's Cancel and the cancel panel. A
  // text for `done` is passed on as it is; a function is wrapped so that it receives app.snapshot
  // at the moment it is called, because the `snapshot` of this render dates from before the
  // action.
  const runDecision: Run = async (payload, done) => {
    setBusy(true);
    try {
      await runAction(shown, () => app.perform(payload), {
        done: typeof done === 'string' ? done : () => done(app.snapshot ?? undefined),
        toast: true,
      });
    } catch (e) {
      // Not a refusal by the service but a fault on the way: said all the same, never left unhandled.
      if (shown.mounted) toast(errorText(e), { error: true });
    } finally {
      // Runs after success and failure alike, otherwise the buttons would stay disabled after an
      // error. The mounted check covers a page that was left while the action was under way.
      if (shown.mounted) setBusy(false);
    }
  };

  // Ids without a claim in the workspace are dropped: for two ids of which one is found, the list
  // has one card. If none is found, the Claims section is left out altogether.
  const claims = request.claimIds.flatMap((claimId) => {
    const claim = claimById(snapshot, claimId);
    return claim ? [claim] : [];
  });
  // Filtering keeps the order of the audit list, and the timeline is handed the entries in that
  // order.
  const activity = snapshot.audit.filter((entry) => entry.entityId === request.id);
  // Turns the sheet into something a caller can await: the promise stays pending until the stored
  // callback is called with a choice, or with undefined for no choice.
  const choose: Choose = () =>
    new Promise((resolve) => {
      // The outer arrow is needed because React treats a function given to a state setter as an
      // updater and calls it. Passed bare, the callback would run at once and its empty result
      // would be stored instead of the callback.
      setChoosing(() => (choice: Choice | undefined) => {
        // The sheet is cleared before the waiting caller goes on, so a follow-up step does not
        // start with the choice still set as open.
        setChoosing(null);
        resolve(choice);
      });
    });
  // Built anew on each render, so the buttons follow the request's current permissions and the
  // working flag. An empty list means no bottom bar.
  const actions = actionButtons(request, working, runDecision, choose, claimOpens);
  // Someone who can decide starts with the short summary and opens the rest by button. With
  // canDecide true and showFull false this is false and the first column is empty; one tap makes
  // it true. Without canDecide it is true from the start.
  const detailed = !request.canDecide || showFull;
  const documents = request.documents;
  // The header's Cancel is held back from a user who is to decide on the request, and also while a
  // cancellation is already waiting, which has its own panel.
  const canCancelHere = request.canCancel && !request.canDecide && request.cancelPending === undefined;

  return (
    <View style={styles.page}>
      <PageHeader
        exit="back"
        title={request.id}
        actions={
          <>
            {request.canEdit && editOpens && !working ? (
              <Button
                mode="text"
                icon={icon('edit')}
                onPress={() => void openPage('RequestForm', { id: request.id })}
              >
                Edit
              </Button>
            ) : null}
            {canCancelHere && !working ? (
              <Appbar.Action
                icon={icon('event-busy')}
                accessibilityLabel="Cancel"
                onPress={() => void cancel(runDecision, request)}
              />
            ) : null}
            {working ? (
              <ActivityIndicator
                accessibilityLabel="Working"
                size="small"
                color={palette.accent}
                style={styles.busy}
              />
            ) : null}
          </>
        }
      />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      >
        <StatusPill status={request.status} label={request.statusLabel} />
        <View style={styles.gapTop}>
          <Tag text={request.typeName} color={palette.accent} />
        </View>
        <Text variant="headlineSmall" style={styles.headline}>
          {request.title}
        </Text>
        <View style={styles.row}>
          <MaterialIcons name="storefront" size={iconSize.sm} color={palette.textSoft} />
          <Text style={styles.secondary}>
            {cleanName(request.customerName) + (request.town !== '' ? ` · ${request.town}` : '')}
          </Text>
        </View>

        {request.reapproval !== undefined ? (
          <Banner
            color={palette.accent}
            icon="history"
            heading="Edited after approval · needs approval again"
            lines={reapprovalLines(request)}
          />
        ) : null}
        {request.overlaps.length > 0 || request.moreOverlaps > 0 ? (
          <Banner
            color={palette.warning}
            icon="warning"
            heading="Promotion period overlaps another request for the same retailer"
            lines={overlapLines(request)}
          />
        ) : null}

        {request.canDecide ? (
          <>
            <ApprovalSummary request={request} />
            <View style={[styles.row, styles.gapTop]}>
              <Button mode="outlined" style={styles.fill} onPress={() => setFull((f) => !f)}>
                {showFull ? 'Hide full details' : 'Show full details'}
              </Button>
              <Button
                mode="outlined"
                style={styles.fill}
                icon={icon('auto-awesome')}
                onPress={() =>
                  void pushPage('AskAi', {
                    question:
                      `For ${cleanName(request.customerName)}: how have sales trended over the last 12 months, ` +
                      'and how did earlier promotions perform?',
                  })
                }
              >
                Ask AI
              </Button>
            </View>
          </>
        ) : null}

        <TwoColumns
          first={
            detailed ? (
              <>
                <FiguresPanel figures={request.figures} />
                <DetailsPanel request={request} />
                {request.cancelPending !== undefined ? (
                  <CancelPanel request={request} busy={working} run={runDecision} />
                ) : null}
                {request.lines.length > 0 || request.spends.length > 0 ? (
                  <>
                    <SectionTitle title="Products and promotion spend" />
                    <SheetPanel request={request} />
                  </>
                ) : null}
                {request.description !== '' || request.justification !== '' ? (
                  <ActivityPanel request={request} />
                ) : null}
                {request.evaluation !== undefined ? (
                  <>
                    <SectionTitle title="AI evaluation" />
                    <EvaluationCard evaluation={request.evaluation} />
                  </>
                ) : null}
              </>
            ) : null
          }
          second={
            <>
              <SectionTitle
                title="Supporting documents"
                tag={
                  documents.length > 0 ? (
                    <Tag text={String(documents.length)} color={palette.accent} />
                  ) : undefined
                }
              />
              <FileGrid files={documents} emptyText="No documents attached." />

              {claims.length > 0 ? (
                <>
                  <SectionTitle title="Claims" />
                  <View style={styles.cards}>
                    {claims.map((claim) => (
                      <ClaimCard key={claim.id} claim={claim} />
                    ))}
                  </View>
                </>
              ) : null}

              {request.revisions.length > 0 ? (
                <>
                  <SectionTitle title="Edit history" />
                  <EditHistory request={request} />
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
      {actions.length > 0 ? <BottomBar>{actions}</BottomBar> : null}
      {choosing ? <ChoiceSheet pick={choosing} /> : null}
    </View>
  );
}
