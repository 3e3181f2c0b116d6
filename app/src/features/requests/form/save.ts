// Saving the request form: the checks, "create-request" or "update-request", the follow-up
// "submit-request", the message and where the user lands. No React: the page passes what it needs.
import type { WorkflowAction } from '@pellora/contract/actions';
import { ApiException } from '../../../core/api/client';
import {
  ActionAnswer,
  requestById,
  type JsonMap,
  type PromotionRequest,
  type Workspace,
} from '../../../core/workspace';
import type { RequestForm } from './form-state';

export interface SaveSteps {
  /** Sends one action; answers the service's whole answer once the snapshot was replaced. */
  perform(body: WorkflowAction): Promise<JsonMap>;
  snapshot(): Workspace | null;
  /** Whether the page is still on screen. */
  shown(): boolean;
  toast(message: string, error?: boolean): void;
  /** Closes the form page. */
  close(): void;
  /** Closes the form page and opens a request's detail page. */
  openDetail(id: string): void;
  /** The form now edits this request (the one it just created). */
  becomeEdit(request: PromotionRequest): void;
  busy(on: boolean): void;
}

export const NOT_FOUND_AFTER_CREATE =
  'The request was saved as a draft, but it is not in your workspace yet. Find it in the requests list.';

const submittable = (status: string) => status === 'draft' || status === 'returned';

/** The new request: the id the service named, or else the first request that was not there before. */
function createdRequest(
  answer: JsonMap,
  snapshot: Workspace | null,
  before: ReadonlySet<string>,
): PromotionRequest | undefined {
  const named = ActionAnswer.read(answer).createdId;
  if (named !== '') return snapshot ? requestById(snapshot, named) : undefined;
  return snapshot?.requests.find((r) => !before.has(r.id));
}

/**
 * Saves the form; `submit` asks for approval too. Gives whether the page closed. Field checks are the
 * caller's (they show under the fields); this runs the submission check.
 */
export async function saveRequest(form: RequestForm, submit: boolean, steps: SaveSteps): Promise<void> {
  const problem = form.saveProblem(submit);
  if (problem) {
    steps.toast(problem, true);
    return;
  }
  steps.busy(true);
  try {
    const existing = form.existing;
    const before = new Set((steps.snapshot()?.requests ?? []).map((r) => r.id));
    const answer = await steps.perform(form.payload());
    if (!existing) {
      const created = createdRequest(answer, steps.snapshot(), before);
      if (!created) {
        if (steps.shown()) {
          steps.toast(NOT_FOUND_AFTER_CREATE, true);
          steps.close();
        }
        return;
      }
      if (submit) {
        // From here on the form edits the draft it created: a second try submits that one.
        steps.becomeEdit(created);
        await steps.perform({ action: 'submit-request', id: created.id });
      }
      if (!steps.shown()) return;
      steps.toast(submit ? 'Request submitted for approval' : 'Draft saved');
      steps.openDetail(created.id);
      return;
    }
    const sendSubmit = submit && !form.locked && submittable(existing.status);
    if (sendSubmit) await steps.perform({ action: 'submit-request', id: existing.id });
    if (!steps.shown()) return;
    steps.toast(
      form.afterApproval
        ? 'Changes sent for re-approval'
        : sendSubmit
          ? 'Request submitted for approval'
          : 'Changes saved',
    );
    steps.close();
  } catch (e) {
    if (e instanceof ApiException) {
      if (steps.shown()) steps.toast(e.message, true);
      return;
    }
    throw e;
  } finally {
    if (steps.shown()) steps.busy(false);
  }
}
