/**
 * Separation of duties: who may decide a record, and when a company's workspace takes no writes. Pure functions;
 * every decision (requests, cancellations, claim reviews, consumer activities) asks `decisionConflict` first.
 */

import {
  SUSPENDED_READ_ONLY,
  ownRecord,
  recordOfCreated,
  recordOfCreator,
  recordOfSameCreator,
} from '@pellora/contract/sentences';

/** The person about to decide: their id and the id of whoever created their account (null for the seed). */
export interface Decider {
  id: string;
  createdBy: string | null;
  /** Who created a party's account (null or undefined when nobody in the company did); unknown when absent. */
  creatorOf?: (id: string) => string | null | undefined;
}

const article = (noun: string) => (/^[aeiou]/i.test(noun) ? 'an' : 'a');

/**
 * Why `decider` may not decide a record, or null when they may. `parties` are the people the record belongs to:
 * its holder, its maker, whoever asked for the decision (a cancellation's asker). Nobody decides a record of their
 * own, nor one of someone tied to them by an account: the person who created their account, a person whose account
 * they created, or a person whose account was created by the same person as theirs (whoever creates accounts knows
 * their first passwords, so such decisions could all be one person's).
 */
export function decisionConflict(
  decider: Decider,
  parties: readonly (string | null | undefined)[],
  noun = 'request',
): string | null {
  const owners = new Set(parties.filter((p): p is string => typeof p === 'string' && p !== ''));
  if (owners.has(decider.id)) return ownRecord(noun);
  const a = article(noun);
  if (decider.createdBy !== null && owners.has(decider.createdBy)) return recordOfCreator(a, noun);
  const creatorOf = decider.creatorOf;
  if (!creatorOf) return null;
  const creators = [...owners].map((p) => creatorOf(p) ?? null);
  if (creators.includes(decider.id)) return recordOfCreated(a, noun);
  if (decider.createdBy !== null && creators.includes(decider.createdBy)) return recordOfSameCreator(a, noun);
  return null;
}

/** Nobody changes their own roles: another administrator of people and roles must. */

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
