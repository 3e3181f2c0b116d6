// What an approver is told after approving: a final approval, or a step on to the next level.
import { type Workspace, IN_REVIEW_STATUSES, requestById } from '../../../core/workspace';

/**
 * "<id> approved" when the approval was the last one; "<id> approved at your level and sent to
 * <level>" when the request went on to the next level and waits there (read from the new snapshot).
 */
export function approvalDoneText(id: string, after: Workspace | undefined): string {
  const request = after ? requestById(after, id) : undefined;
  if (!request || !IN_REVIEW_STATUSES.includes(request.status)) return `${id} approved`;
  const level = request.levelName;
  return level !== ''
    ? `${id} approved at your level and sent to ${level}`
    : `${id} approved at your level and sent on for the next approval`;
}
