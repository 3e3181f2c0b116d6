/** The rules of the trade setup: approval limits, money rules, the budget pool, promotion types and access. */

import {
  LAST_ADMIN,
  LIMIT_FORMAT,
  OWN_ACCESS,
  POOL_AMOUNT,
  POOL_PERCENT,
  RESERVE_CHOICE,
  TYPE_EXISTS,
  TYPE_NAME,
  UNKNOWN_ROLE,
  onOrOff,
} from '@pellora/contract/sentences';
import { ringgitToCents } from './money.ts';

export { RESERVE_CHOICE };

/** A value that passed its checks, or the sentence of the first that failed (`conflict` when it clashes with what is stored). */
export type Checked<T> = { ok: true; value: T } | { ok: false; error: string; conflict?: true };

/** The largest amount the setup takes, in ringgit: far above any budget, well inside whole-cent precision. */
export const MAX_RINGGIT = 10_000_000_000;

export const RESERVE_CHOICES = ['keep_reserved', 'release_on_approval'] as const;
export const DEFAULT_POOL_NAME = 'Trade pool';

/** A level's limit as typed: "" is no limit; otherwise ringgit with at most two decimals, not below zero. */
export function parseLimit(text: string): Checked<number | null> {
  const t = text.trim().replace(/,/g, '');
  if (t === '') return { ok: true, value: null };
  if (!/^\d+(\.\d{0,2})?$|^\.\d{1,2}$/.test(t)) return { ok: false, error: LIMIT_FORMAT };
  const ringgit = Number(t);
  if (!Number.isFinite(ringgit) || ringgit > MAX_RINGGIT) return { ok: false, error: LIMIT_FORMAT };
  return { ok: true, value: ringgitToCents(ringgit) };
}

/** Whether switching one level leaves at least one level enabled. */
export function keepsALevel(
  levels: readonly { id: string; enabled: boolean }[],
  levelId: string,
  enabled: boolean,
): boolean {
  return levels.some((l) => (l.id === levelId ? enabled : l.enabled));
}

export interface Rules {
  unusedReserve: string;
  multipleClaims: boolean;
  claimEvidenceRequired: boolean;
  cancelNeedsSecondPerson: boolean;
}

const RULE_KEYS: readonly [long: keyof Rules, short: string, kind: 'text' | 'flag', label: string][] = [
  ['unusedReserve', 'unused', 'text', 'When a claim is less than the reserve'],
  ['multipleClaims', 'multi', 'flag', 'Allow more than one claim'],
  ['claimEvidenceRequired', 'evidence', 'flag', 'Require evidence before submit'],
  ['cancelNeedsSecondPerson', 'cancel', 'flag', 'A second person confirms cancellation'],
];

/**
 * The money rules of a save, each read by its long name (the short one only when the long one is absent), with
 * its type checked. A rule sent under neither name keeps its current value.
 */
export function readRules(body: Readonly<Record<string, unknown>>, current: Rules): Checked<Rules> {
  const out: Rules = { ...current };
  for (const [long, short, kind, label] of RULE_KEYS) {
    const value = body[long] !== undefined ? body[long] : body[short];
    if (value === undefined || value === null) continue;
    if (kind === 'flag') {
      if (typeof value !== 'boolean') return { ok: false, error: onOrOff(label) };
      (out as unknown as Record<string, unknown>)[long] = value;
    } else {
      if (typeof value !== 'string' || !(RESERVE_CHOICES as readonly string[]).includes(value))
        return { ok: false, error: RESERVE_CHOICE };
      out.unusedReserve = value;
    }
  }
  return { ok: true, value: out };
}

export interface PoolInput {
  name: string;
  amountCents: number;
  ytdPercent: number | null;
  useFixed: boolean;
  usePercent: boolean;
  from: string;
  to: string;
}

/** A pool save: a name (or the default), an amount of 0 or more, a percent from 0 to 100 or none. */
export function readPool(body: {
  name: string;
  ringgit: number;
  ytdPercent: number | null;
  useFixed: boolean;
  usePercent: boolean;
  from: string;
  to: string;
}): Checked<PoolInput> {
  if (!Number.isFinite(body.ringgit) || body.ringgit < 0 || body.ringgit > MAX_RINGGIT)
    return { ok: false, error: POOL_AMOUNT };
  const percent = body.ytdPercent;
  if (percent !== null && (!Number.isFinite(percent) || percent < 0 || percent > 100))
    return { ok: false, error: POOL_PERCENT };
  return {
    ok: true,
    value: {
      name: body.name.trim() || DEFAULT_POOL_NAME,
      amountCents: ringgitToCents(body.ringgit),
      ytdPercent: percent,
      useFixed: body.useFixed,
      usePercent: body.usePercent,
      from: body.from.trim(),
      to: body.to.trim(),
    },
  };
}

/** A promotion type's name: trimmed, not empty, not one the company has already (in any letter case). */
export function checkTypeName(name: string, existing: readonly string[]): Checked<string> {
  const t = name.trim();
  if (t === '') return { ok: false, error: TYPE_NAME };
  const lower = t.toLocaleLowerCase('en');
  if (existing.some((e) => e.trim().toLocaleLowerCase('en') === lower))
    return { ok: false, error: TYPE_EXISTS, conflict: true };
  return { ok: true, value: t };
}

/**
 * Whether a change of someone's roles may be made: only known roles, given once each; nobody removes their own
 * access to people and roles, and someone in the company keeps it.
 */
export function checkRoleChange(input: {
  actorId: string;
  targetId: string;
  roles: readonly string[];
  /** Role id to its permissions. */
  knownRoles: ReadonlyMap<string, readonly string[]>;
  /** The other active people of the company (not the target) who hold "admin.users" now. */
  otherUserAdmins: readonly string[];
}): Checked<string[]> {
  const roles = [...new Set(input.roles.map((r) => r.trim()))];
  if (roles.some((r) => !input.knownRoles.has(r))) return { ok: false, error: UNKNOWN_ROLE };
  const keepsUsers = roles.some((r) => input.knownRoles.get(r)!.includes('admin.users'));
  if (!keepsUsers) {
    if (input.actorId === input.targetId) return { ok: false, error: OWN_ACCESS, conflict: true };
    if (input.otherUserAdmins.length === 0) return { ok: false, error: LAST_ADMIN, conflict: true };
  }
  return { ok: true, value: roles };
}
