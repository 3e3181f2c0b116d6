// What the action sheet of a consumer decision shows: the amount the approval commits, and a comment
// for the maker that returning or rejecting cannot go without.
import type { ConsumerDecision } from '@pellora/contract/statuses';
import { rm } from '../../core/format';
import { palette } from '../../core/theme';
import type { Activity } from '../../core/workspace';
import type { ActionSheetOptions } from '../../ui/kit/action-sheet';

export interface DecisionSheet {
  readonly color: string;
  readonly confirmLabel: string;
  readonly title: string;
  readonly options: ActionSheetOptions;
}

/** The sheet that confirms `decision` on `activity`. */
export function decisionSheet(activity: Activity, decision: ConsumerDecision): DecisionSheet {
  const { id } = activity;
  if (decision === 'approve')
    return {
      color: palette.positive,
      confirmLabel: 'Approve',
      title: `Approve ${id}`,
      options: {
        icon: 'check-circle',
        message: `"${activity.title}" is approved for its total of ${rm(activity.totalCents)}.`,
      },
    };
  if (decision === 'return')
    return {
      color: palette.warning,
      confirmLabel: 'Return to maker',
      title: `Return ${id}`,
      options: { icon: 'undo', commentRequired: true },
    };
  return {
    color: palette.error,
    confirmLabel: 'Reject activity',
    title: `Reject ${id}`,
    options: { icon: 'block', commentRequired: true },
  };
}
