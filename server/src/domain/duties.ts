/**
 * Separation of duties: who may decide a record, and when a company's workspace takes no writes. Pure functions;
 * every decision (requests, cancellations, claim reviews, consumer activities) asks `decisionConflict` first.
 */

/** The person about to decide: their id and the id of whoever created their account (null for the seed). */
export interface Decider {
  id: string;
  createdBy: string | null;
}

/**
 * Why `decider` may not decide a record, or null when they may. `parties` are the people the record belongs to:
 * its holder, its maker, whoever asked for the decision (a cancellation's asker). Nobody decides a record of their
 * own, nor one that belongs to the person who created their account (that person knows the account's first
 * password, so the decision would be theirs).
 */
export function decisionConflict(
  decider: Decider,
  parties: readonly (string | null | undefined)[],
  noun = 'request',
): string | null {
  const owners = new Set(parties.filter((p): p is string => typeof p === 'string' && p !== ''));
  if (owners.has(decider.id)) return `You cannot decide on your own ${noun}.`;
  if (decider.createdBy !== null && owners.has(decider.createdBy))
    return `You cannot decide on ${/^[aeiou]/i.test(noun) ? 'an' : 'a'} ${noun} of the person who created your account.`;
  return null;
}

export const SUSPENDED_READ_ONLY =
  'This company is suspended: its workspace can be read but not changed. Ask MoVra staff to reopen it.';

/**
 * Why a write into the open company is refused, or null. A suspended company is read-only for its members; service
 * staff may write into it only when they opened it to repair it.
 */
export function companyWriteProblem(
  company: { status: string } | null,
  viewer: { staff: boolean; repairing: boolean },
): string | null {
  if (!company || company.status !== 'suspended') return null;
  if (viewer.staff && viewer.repairing) return null;
  return SUSPENDED_READ_ONLY;
}
