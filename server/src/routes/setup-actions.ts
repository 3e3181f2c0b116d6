/**
 * The trade setup actions: an approval level, the money rules, the budget pool, a new promotion type and a
 * person's roles. Each is written to the audit trail under "setup" and runs inside the caller's transaction.
 */

import {
  LAST_LEVEL,
  LEVEL_NOT_FOUND,
  OWN_ROLES,
  PEOPLE_ONLY,
  PERSON_NOT_FOUND,
  POOL_NOT_FOUND,
  SETUP_ONLY,
  SETUP_VIEW_ONLY,
} from '@pellora/contract/sentences';
import { keepLimitsOfWaitingRequests } from '../db/level-limits.ts';
import { holdersOfPermission } from '../db/people.ts';
import { approvalLevels, companyPool, companyRules, promotionTypes } from '../db/setup.ts';
import {
  appendPromotionType,
  companyRoles,
  companyUser,
  setLevel,
  setRules,
  setUserRoles,
  upsertPool,
} from '../db/setup-admin.ts';
import { SETUP_VIEW } from '../domain/access.ts';
import { formatRinggit } from '../domain/money.ts';
import {
  checkRoleChange,
  checkTypeName,
  keepsALevel,
  parseLimit,
  readPool,
  readRules,
  type Checked,
  type Rules,
} from '../domain/setup.ts';
import { badRequest, conflict, forbidden, notFound } from '../http/errors.ts';
import { audit, stepOf, type Step } from './request-step.ts';
import type { ActionHandler, ActionTable } from './trade.ts';

/**
 * Returns nothing and throws a forbidden error carrying `message` when the permission is missing.
 * The handlers check the right before they look up any id, so a caller without it can't learn from
 * the answer whether a record exists.
 */
function mustHold(s: Step, permission: string, message: string): void {
  if (!s.auth.viewer.permissions.has(permission)) throw forbidden(message);
}

/** Refuses a setup change unless the caller holds the setup right; one who may only see the setup is told so. */
function mustChangeSetup(s: Step): void {
  const held = s.auth.viewer.permissions;
  if (!held.has('admin.setup')) throw forbidden(held.has(SETUP_VIEW) ? SETUP_VIEW_ONLY : SETUP_ONLY);
}

/**
 * Unwraps the result of a domain check. A failed check becomes a thrown error, a conflict when the
 * check flagged one and otherwise a bad request, so a handler that calls this before its write
 * stops with nothing saved.
 */
function valueOf<T>(checked: Checked<T>): T {
  if (!checked.ok) throw checked.conflict ? conflict(checked.error) : badRequest(checked.error);
  return checked.value;
}

const onOff = (on: boolean) => (on ? 'on' : 'off');

const saveLevel: ActionHandler<'save-level'> = (app, auth, body) => {
  const s = stepOf(app, auth);
  mustChangeSetup(s);
  // All the levels are read, not just the one being saved, because the last-level rule below needs
  // the state of every level.
  const levels = approvalLevels(s.db, s.companyId);
  const level = levels.find((l) => l.id === String(body.levelId));
  if (!level) throw notFound(LEVEL_NOT_FOUND);
  const limitCents = valueOf(parseLimit(body.limitRinggit));
  // These are the states before the change. The level's id and its requested state go to
  // `keepsALevel` separately, so that it can judge the outcome before anything is written.
  const states = levels.map((l) => ({ id: l.id, enabled: l.enabled === 1 }));
  if (!keepsALevel(states, level.id, body.enabled)) throw conflict(LAST_LEVEL);
  // Requests already waiting keep the limits they were sent with; the new limit applies to later ones.
  if (limitCents !== level.limit_cents) keepLimitsOfWaitingRequests(s.db, s.companyId);
  // Must stay after `keepLimitsOfWaitingRequests`: that call is given no old limit, so it has to
  // run while the stored one is still in place.
  setLevel(s.db, s.companyId, level.id, body.enabled, limitCents);
  // Null means no limit. It is tested explicitly, so a limit of 0 cents would still be written out
  // as an amount.
  const limit = limitCents === null ? 'no limit' : `limit ${formatRinggit(limitCents)}`;
  audit(s, 'setup', 'save_level', `${level.name}: ${limit}, ${body.enabled ? 'enabled' : 'disabled'}`);
  return { notice: `${level.name} saved.` };
};

const saveRules: ActionHandler<'save-rules'> = (app, auth, body) => {
  const s = stepOf(app, auth);
  mustChangeSetup(s);
  const row = companyRules(s.db, s.companyId);
  // A company with no stored row starts from these defaults: differences stay reserved and the
  // three switches are on. Stored switches are numbers, and only 1 counts as on.
  const current: Rules = {
    unusedReserve: row?.unused_reserve ?? 'keep_reserved',
    multipleClaims: row ? row.multiple_claims === 1 : true,
    claimEvidenceRequired: row ? row.claim_evidence_required === 1 : true,
    cancelNeedsSecondPerson: row ? row.cancel_needs_second_person === 1 : true,
  };
  const rules = valueOf(readRules(body, current));
  setRules(s.db, s.companyId, rules);
  audit(
    s,
    'setup',
    'save_rules',
    `${rules.unusedReserve === 'keep_reserved' ? 'Differences stay reserved' : 'Differences are released'}; ` +
      `more than one claim ${onOff(rules.multipleClaims)}; evidence before submit ${onOff(rules.claimEvidenceRequired)}; ` +
      `second person for cancellation ${onOff(rules.cancelNeedsSecondPerson)}`,
  );
  return { notice: 'Money rules saved.' };
};

const savePool: ActionHandler<'save-pool'> = (app, auth, body) => {
  const s = stepOf(app, auth);
  mustChangeSetup(s);
  const pool = valueOf(readPool(body));
  const existing = companyPool(s.db, s.companyId);
  // The sent id is checked only when the company already has a pool. A null `poolId` then means
  // that existing pool; any other id that differs from it is refused.
  if (existing && body.poolId !== null && String(body.poolId) !== existing.id) throw notFound(POOL_NOT_FOUND);
  // An existing pool keeps its id. The first one gets an id derived from the company, so company
  // `abc` would get `pool-abc`.
  upsertPool(s.db, s.companyId, existing?.id ?? `pool-${s.companyId}`, pool);
  // The audit text joins whichever parts are in use. A fixed amount together with 5 percent reads
  // as the amount followed by ` + 5% of year-to-date sales`; with neither part it reads `no pool`.
  const parts: string[] = [];
  if (pool.useFixed) parts.push(formatRinggit(pool.amountCents));
  if (pool.usePercent && pool.ytdPercent !== null) parts.push(`${pool.ytdPercent}% of year-to-date sales`);
  audit(s, 'setup', 'save_pool', `${pool.name}: ${parts.length ? parts.join(' + ') : 'no pool'}`);
  return { notice: `${pool.name} saved.` };
};

const addType: ActionHandler<'add-type'> = (app, auth, body) => {
  const s = stepOf(app, auth);
  mustChangeSetup(s);
  const existing = promotionTypes(s.db, s.companyId).map((t) => t.name);
  // The name returned by the check, not the raw `body.name`, is what gets stored, audited and
  // shown in the notice.
  const name = valueOf(checkTypeName(body.name, existing));
  appendPromotionType(s.db, s.companyId, name, body.mechanism);
  audit(s, 'setup', 'add_type', name);
  return { notice: `${name} added.` };
};

const saveUser: ActionHandler<'save-user'> = (app, auth, body) => {
  const s = stepOf(app, auth);
  // Changing roles needs `admin.users`; the setup right that the other actions here ask for is not
  // enough.
  mustHold(s, 'admin.users', PEOPLE_ONLY);
  const target = companyUser(s.db, s.companyId, String(body.userId));
  if (!target) throw notFound(PERSON_NOT_FOUND);
  if (target.id === s.actorId) throw forbidden(OWN_ROLES);
  const roles = companyRoles(s.db, s.companyId);
  const knownRoles = new Map(roles.map((r) => [r.id, permissionsOf(r.permissions)]));
  // The target is left out because the new roles may take `admin.users` away from them. What
  // remains are the people who hold it regardless of this change.
  const otherUserAdmins = holdersOfPermission(s.db, s.companyId, 'admin.users').filter(
    (id) => id !== target.id,
  );
  const chosen = valueOf(
    checkRoleChange({
      actorId: s.actorId,
      targetId: target.id,
      roles: body.roles,
      knownRoles,
      otherUserAdmins,
    }),
  );
  // This write is given no company. Only the earlier `companyUser` lookup ties the target to the
  // caller's company, so it must not be bypassed.
  setUserRoles(s.db, target.id, chosen);
  // Used for the audit text only. A role without a known name is shown by its id, and an empty
  // choice joins to an empty string, which becomes `no roles`.
  const names = new Map(roles.map((r) => [r.id, r.name]));
  audit(
    s,
    'setup',
    'save_user',
    `${target.name}: ${chosen.map((r) => names.get(r) ?? r).join(', ') || 'no roles'}`,
  );
  return { notice: `Access for ${target.name} saved.` };
};

/**
 * Reads a role's stored permission list without ever throwing. Malformed JSON or a value that
 * isn't an array counts as no permissions, and entries that aren't strings are dropped:
 * `["admin.users", 3]` gives just `admin.users`.
 */
function permissionsOf(json: string): string[] {
  try {
    const parsed: unknown = JSON.parse(json);
    return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

export const SETUP_ACTIONS: ActionTable = {
  'save-level': saveLevel,
  'save-rules': saveRules,
  'save-pool': savePool,
  'add-type': addType,
  'save-user': saveUser,
};
