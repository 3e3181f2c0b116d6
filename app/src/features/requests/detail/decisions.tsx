// The actions on a request: the decision sheets, the cancellation panel and the action bar.
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../../ui/kit/a11y';
import { Button, List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { rm } from '../../../core/format';
import type { RequestCommentAction, WorkflowAction } from '@pellora/contract/actions';
import type { MaterialIconName } from '../../../ui/icon-name';
import { type Workspace, type PromotionRequest } from '../../../core/workspace';
import { openPage } from '../../../ui/nav';
import { showActionSheet } from '../../../ui/kit/action-sheet';

import { warningStrong, icon, styles } from './look';
import { cancelTexts } from './texts';
import { approvalDoneText } from './approval-done';
import { iconSize, palette, space } from '../../../core/theme';

// ---------------------------------------------------------------------------------------------
// Actions

/** Runs an action; `done` is the toast afterwards, or works it out from the new workspace. */
export type Run = (
  payload: WorkflowAction,
  done: string | ((after: Workspace | undefined) => string),
) => Promise<void>;

/** Opens a comment-required sheet and, when confirmed, runs the action with the comment. */
export async function decision(
  run: Run,
  request: PromotionRequest,
  action: RequestCommentAction,
  title: string,
  confirmLabel: string,
  color: string,
  iconName: MaterialIconName,
  done: string,
): Promise<void> {
  const result = await showActionSheet(color, confirmLabel, title, { icon: iconName, commentRequired: true });
  if (!result) return;
  await run({ action, id: request.id, comment: result.comment }, done);
}

/** The approve sheet's starting amount (in cents) and its explanation. */
export function approveDefaults(request: PromotionRequest): { cents: number; message: string } {
  // An approver at a higher level starts from the amount cut at the level below; starting from
  // the requested amount would let a confirmed default silently undo that cut.
  const considered = request.consideredCents;
  if (considered !== undefined) {
    return {
      cents: considered,
      message:
        `Requested ${rm(request.requestedCents)}; considered at an earlier level: ${rm(considered)}. ` +
        'You can approve that amount, the full amount or less.',
    };
  }
  return {
    cents: request.requestedCents,
    message: `Requested ${rm(request.requestedCents)}. You can approve the full amount or less.`,
  };
}

export async function approve(run: Run, request: PromotionRequest): Promise<void> {
  const { cents, message } = approveDefaults(request);
  const result = await showActionSheet(palette.positive, 'Approve', `Approve ${request.id}`, {
    message,
    askAmount: true,
    initialAmount: cents / 100,
    amountLabel: 'Approved amount (RM)',
  });
  if (!result) return;
  await run(
    { action: 'approve-request', id: request.id, ringgit: result.ringgit ?? 0, comment: result.comment },
    (after) => approvalDoneText(request.id, after),
  );
}

export async function returnOrReject(run: Run, choose: Choose, request: PromotionRequest): Promise<void> {
  const choice = await choose();
  if (choice === 'return') {
    await decision(
      run,
      request,
      'return-request',
      `Return ${request.id}`,
      'Return to requester',
      palette.warning,
      'undo',
      'Returned for changes',
    );
  } else if (choice === 'reject') {
    await decision(
      run,
      request,
      'reject-request',
      `Reject ${request.id}`,
      'Reject request',
      palette.error,
      'block',
      'Request rejected',
    );
  }
}

export async function cancel(run: Run, request: PromotionRequest): Promise<void> {
  const texts = cancelTexts(request);
  await decision(
    run,
    request,
    'cancel-request',
    texts.title,
    texts.confirm,
    palette.error,
    'event-busy',
    texts.done,
  );
}

// The return-or-reject choice: a small bottom sheet of two entries, drawn by the page itself.
export type Choice = 'return' | 'reject';
export type Choose = () => Promise<Choice | undefined>;

export const ChoiceSheet = function ChoiceSheet({
  pick,
}: {
  pick: (choice: Choice | undefined) => void;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible transparent animationType="slide" onRequestClose={() => pick(undefined)}>
      <View style={styles.sheetFrame}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => pick(undefined)}
          accessibilityLabel="Close"
        />
        <View style={[styles.sheet, { paddingBottom: space.md + insets.bottom }]}>
          <List.Item
            title="Return for changes"
            titleStyle={styles.bold}
            left={() => (
              <MaterialIcons
                name="undo"
                size={iconSize.xxl}
                color={palette.warning}
                style={styles.choiceIcon}
              />
            )}
            onPress={() => pick('return')}
            accessibilityRole="button"
          />
          <List.Item
            title="Reject"
            titleStyle={styles.bold}
            left={() => (
              <MaterialIcons
                name="block"
                size={iconSize.xxl}
                color={palette.error}
                style={styles.choiceIcon}
              />
            )}
            onPress={() => pick('reject')}
            accessibilityRole="button"
          />
        </View>
      </View>
    </Modal>
  );
};

export function CancelPanel({
  request,
  busy,
  run,
}: {
  request: PromotionRequest;
  busy: boolean;
  run: Run;
}): React.JSX.Element {
  const ask = async (
    action: RequestCommentAction,
    title: string,
    confirmLabel: string,
    color: string,
    done: string,
  ) => {
    const result = await showActionSheet(color, confirmLabel, title, {
      icon: 'event-busy',
      commentRequired: true,
    });
    if (!result) return;
    await run({ action, id: request.id, comment: result.comment }, done);
  };
  return (
    <View style={styles.cancelPanel}>
      <Text style={[styles.bold, { color: warningStrong }]}>Cancellation waiting for approval</Text>
      <Text style={styles.paragraph}>
        {`${request.cancelByName ?? 'The requester'} asked to cancel: ${request.cancelComment}`}
      </Text>
      <Text style={styles.paragraph}>
        {`${rm(request.figures.held)} is still held. It goes back to the budget when the cancellation is approved.`}
      </Text>
      {request.canConfirmCancel ? (
        <View style={[styles.row, styles.gapTop]}>
          <Button
            mode="outlined"
            style={styles.share1}
            disabled={busy}
            onPress={() =>
              void ask(
                'decline-cancel',
                `Keep ${request.id}`,
                'Keep the promotion',
                palette.accent,
                'Cancellation declined',
              )
            }
          >
            Keep it
          </Button>
          <Button
            mode="contained"
            buttonColor={palette.error}
            style={styles.share2}
            disabled={busy}
            onPress={() =>
              void ask(
                'cancel-request',
                'Approve cancellation',
                'Approve cancellation',
                palette.error,
                'Cancelled. Budget released.',
              )
            }
          >
            Approve cancellation
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/** The bottom bar's buttons: only the first case that applies (decide, submit, claim) is offered. */
export function actionButtons(
  request: PromotionRequest,
  busy: boolean,
  run: Run,
  choose: Choose,
  claimOpens: boolean,
): React.JSX.Element[] {
  if (request.canDecide) {
    return [
      <Button
        key="decide"
        mode="outlined"
        style={styles.share1}
        labelStyle={styles.tightLabel}
        disabled={busy}
        onPress={() => void returnOrReject(run, choose, request)}
      >
        Return or reject
      </Button>,
      <Button
        key="approve"
        mode="contained"
        icon={icon('check')}
        style={styles.share2}
        disabled={busy}
        onPress={() => void approve(run, request)}
      >
        Approve
      </Button>,
    ];
  }
  if (request.canSubmit) {
    return [
      <Button
        key="submit"
        mode="contained"
        icon={icon('send')}
        style={styles.fill}
        disabled={busy}
        onPress={() =>
          void run({ action: 'submit-request', id: request.id }, `${request.id} submitted for approval`)
        }
      >
        Submit for approval
      </Button>,
    ];
  }
  if (request.canClaim && claimOpens) {
    return [
      <Button
        key="claim"
        mode="contained"
        icon={icon('receipt')}
        style={styles.fill}
        disabled={busy}
        onPress={() => void openPage('ClaimForm', { requestId: request.id })}
      >
        Make a claim
      </Button>,
    ];
  }
  return [];
}
