// What the setup page reads from the workspace and sends back: the starting values of its forms,
// the bodies of its actions and the lines of its recent activity. No React here.
import type { ActionBody } from '@pellora/contract/actions';
import type { JsonMap } from '../../core/models';
import { jl, jm, js } from '../../core/json';
import { AMOUNT_HINT, decimalText, parseRinggit } from '../../core/amounts';

/** The actor may see the setup: some permission of theirs begins with "admin.". */
export const seesSetup = (permissions: readonly string[]): boolean =>
  permissions.some((p) => p.startsWith('admin.'));

export interface LevelValues {
  on: boolean;
  limit: string;
}

export const levelStart = (level: JsonMap): LevelValues => ({
  on: level.enabled === true,
  limit: decimalText(level.limitCents),
});

export const levelBody = (level: JsonMap, v: LevelValues): ActionBody<'save-level'> => ({
  action: 'save-level',
  levelId: typeof level.id === 'number' ? level.id : js(level.id),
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

export const rulesStart = (rules: JsonMap): RulesValues => ({
  unused: js(rules.unusedReserve) || 'keep_reserved',
  multi: rules.multipleClaims === true,
  evidence: rules.claimEvidenceRequired === true,
  cancel: rules.cancelNeedsSecondPerson === true,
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

/** The first pool of the workspace, or undefined when the company has none. */
export const firstPool = (raw: JsonMap): JsonMap | undefined => jl(raw.pools)[0];

export function poolStart(pool: JsonMap | undefined): PoolValues {
  const p = pool ?? {};
  const percent = p.ytdPercent;
  return {
    name: js(p.name) || 'Trade pool',
    amount: decimalText(p.amountCents),
    percent: percent === undefined || percent === null ? '' : js(percent),
    fixed: pool === undefined || p.useFixed === true || p.basis !== 'ytd_percent',
    usePercent: p.usePercent === true || p.basis === 'ytd_percent',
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
  pool: JsonMap | undefined,
  v: PoolValues,
  year: number,
): { body: ActionBody<'save-pool'> } | { amountError: string } {
  const typed = parseRinggit(v.amount);
  if (typed === undefined && v.fixed) return { amountError: AMOUNT_HINT };
  const stored = typeof pool?.amountCents === 'number' ? pool.amountCents / 100 : 0;
  const id = pool?.id;
  return {
    body: {
      action: 'save-pool',
      poolId: pool === undefined ? null : typeof id === 'number' ? id : js(id),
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
export function roleNamesOf(user: JsonMap): string[] {
  if (Array.isArray(user.roleNames) && user.roleNames.length > 0) return user.roleNames.map(js);
  if (Array.isArray(user.roles)) return user.roles.map(js);
  return [];
}

export const rolesStart = (user: JsonMap): string[] =>
  Array.isArray(user.roles) ? [...new Set(user.roles.map(js))] : [];

export const userBody = (user: JsonMap, roles: readonly string[]): ActionBody<'save-user'> => ({
  action: 'save-user',
  userId: typeof user.id === 'number' ? user.id : js(user.id),
  roles: [...roles],
});

/** A time as the activity shows it: short texts as they are, else the first 16 characters without "T". */
export function activityTime(at: string): string {
  if (at.length < 16) return at;
  return at.slice(0, 16).split('T').join(' ');
}

/** The lines of the recent activity: the first 25 entries, in the order given. */
export function activityLines(audit: unknown): string[] {
  return jl(audit)
    .slice(0, 25)
    .map((raw) => {
      const e = jm(raw);
      const comment = js(e.comment);
      const head = `${js(e.actorName)} ${js(e.action).split('_').join(' ')} ${activityTime(js(e.at))}`;
      return comment === '' ? head : `${head} · ${comment}`;
    });
}
