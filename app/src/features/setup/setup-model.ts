// What the setup page reads from the workspace and sends back: the starting values of its forms,
// the bodies of its actions and the lines of its recent activity. No React here.
import type { ActionBody } from '@pellora/contract/actions';
import type { AuditItem, Level, Pool, Rules, SetupUser } from '../../core/workspace';
import { AMOUNT_HINT, decimalText, parseRinggit } from '../../core/amounts';
import { auditLine, dateTime } from '../../core/format';

/** The actor may see the setup: some permission of theirs begins with "admin.". */
export const seesSetup = (permissions: readonly string[]): boolean =>
  permissions.some((p) => p.startsWith('admin.'));

export interface LevelValues {
  on: boolean;
  limit: string;
}

export const levelStart = (level: Level): LevelValues => ({
  on: level.enabled,
  limit: decimalText(level.limitCents),
});

export const levelBody = (level: Level, v: LevelValues): ActionBody<'save-level'> => ({
  action: 'save-level',
  levelId: level.id,
  enabled: v.on,
  limitRinggit: v.limit.trim(),
});

export interface RulesValues {
  unused: string;
  multi: boolean;
  evidence: boolean;
  cancel: boolean;
}

export const RESERVE_CHOICES = [
  { value: 'keep_reserved', label: 'Keep the difference reserved' },
  { value: 'release_on_approval', label: 'Release the difference' },
] as const;

export const rulesStart = (rules: Rules): RulesValues => ({
  unused: rules.unusedReserve || 'keep_reserved',
  multi: rules.multipleClaims,
  evidence: rules.claimEvidenceRequired,
  cancel: rules.cancelNeedsSecondPerson,
});

/** The four rules under their short keys, then again under their long names. */
export const rulesBody = (v: RulesValues): ActionBody<'save-rules'> => ({
  action: 'save-rules',
  unused: v.unused,
  multi: v.multi,
  evidence: v.evidence,
  cancel: v.cancel,
  multipleClaims: v.multi,
  claimEvidenceRequired: v.evidence,
  cancelNeedsSecondPerson: v.cancel,
  unusedReserve: v.unused,
});

export interface PoolValues {
  name: string;
  amount: string;
  percent: string;
  fixed: boolean;
  usePercent: boolean;
}

export function poolStart(pool: Pool | undefined): PoolValues {
  if (pool === undefined)
    return {
      name: 'Trade pool',
      amount: decimalText(undefined),
      percent: '',
      fixed: true,
      usePercent: false,
    };
  const percent = pool.ytdPercent;
  return {
    name: pool.name || 'Trade pool',
    amount: decimalText(pool.amountCents),
    percent: percent === undefined ? '' : String(percent),
    fixed: pool.useFixed || pool.basis !== 'ytd_percent',
    usePercent: pool.usePercent || pool.basis === 'ytd_percent',
  };
}

const decimal = (text: string): number | null => {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
};

/**
 * The pool save, for the year `year`; or, when the fixed amount is on and its text is not an
 * amount, the sentence the field shows instead (nothing is sent). With the fixed amount off, a
 * text that is not an amount keeps the pool's stored amount.
 */
export function poolBody(
  pool: Pool | undefined,
  v: PoolValues,
  year: number,
): { body: ActionBody<'save-pool'> } | { amountError: string } {
  const typed = parseRinggit(v.amount);
  if (typed === undefined && v.fixed) return { amountError: AMOUNT_HINT };
  const stored = pool ? pool.amountCents / 100 : 0;
  return {
    body: {
      action: 'save-pool',
      poolId: pool === undefined ? null : pool.id,
      name: v.name.trim(),
      useFixed: v.fixed,
      usePercent: v.usePercent,
      ringgit: typed ?? stored,
      ytdPercent: v.percent.trim() === '' ? null : decimal(v.percent),
      from: `${year}-01-01`,
      to: `${year}-12-31`,
    },
  };
}

export const typeBody = (name: string): ActionBody<'add-type'> => ({
  action: 'add-type',
  name: name.trim(),
  mechanism: 'as_defined',
});

/** A person's role names: `roleNames` when it has some, else their role ids, else none. */
export function roleNamesOf(user: SetupUser): string[] {
  return user.roleNames.length > 0 ? user.roleNames : user.roles;
}

export const rolesStart = (user: SetupUser): string[] => [...new Set(user.roles)];

export const userBody = (user: SetupUser, roles: readonly string[]): ActionBody<'save-user'> => ({
  action: 'save-user',
  userId: user.id,
  roles: [...roles],
});

/** A time as the activity shows it: the local date and time, "4 Mar 2025, 10:15"; other texts as they are. */
export function activityTime(at: string): string {
  return at === '' ? '' : dateTime(at);
}

/** The lines of the recent activity: the first 25 entries, in the order given. */
export function activityLines(audit: readonly AuditItem[]): string[] {
  return audit
    .slice(0, 25)
    .map((e) => auditLine({ who: e.actorName, action: e.action, at: e.at, comment: e.comment }));
}
