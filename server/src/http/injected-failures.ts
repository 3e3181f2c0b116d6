import { INJECTED_FAILURE } from '@pellora/contract/sentences';
import type { AppContext } from './context.ts';
import { HttpError } from './errors.ts';

/**
 * Workflow actions that the browser tests asked to fail once (through a test-only route), by service.
 * Without the test hooks nothing can ever be added, so the check below is always a miss.
 */
const pending = new WeakMap<AppContext, Map<string, number>>();

/** The next `times` runs of the action code fail with a 503 before they change anything. */
export function failNextAction(ctx: AppContext, action: string, times = 1): void {
  let byAction = pending.get(ctx);
  if (!byAction) pending.set(ctx, (byAction = new Map()));
  byAction.set(action, (byAction.get(action) ?? 0) + times);
}

/** Throws the injected failure when one is waiting for this action code, and uses it up. */
export function checkInjectedFailure(ctx: AppContext, action: string): void {
  const byAction = pending.get(ctx);
  const left = byAction?.get(action) ?? 0;
  if (left <= 0) return;
  if (left === 1) byAction!.delete(action);
  else byAction!.set(action, left - 1);
  throw new HttpError(503, INJECTED_FAILURE);
}

/** Forgets every failure still waiting (a reset of the test state). */
export function clearInjectedFailures(ctx: AppContext): void {
  pending.delete(ctx);
}
