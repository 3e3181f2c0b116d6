/** The setup members of the snapshot (approval path, rules, pool, types, people and roles), for administrators. */

import type { SetupMembers } from '@pellora/contract/snapshot';
import type { Workspace } from '../db/workspace.ts';
import { strings } from './values.ts';

/**
 * `ytdSalesCents` is handed in rather than worked out here, so the figure shown is the same one
 * the pool amount was made from.
 */
export function setupMembers(ws: Workspace, ytdSalesCents: number): SetupMembers {
  const roleNames = new Map(ws.roles.map((r) => [r.id, r.name]));
  const pool = ws.pool;
  // The pool's `basis` follows from its two flags: both set give 'fixed_and_percent', the percent
  // flag alone gives 'ytd_percent', and anything else, even neither flag, gives 'fixed'. A null
  // percentage is left out, and without a pool the list is empty.
  return {
    approvalLevels: ws.levels.map((l) => ({
      id: l.id,
      name: l.name,
      enabled: l.enabled === 1,
      limitCents: l.limit_cents,
    })),
    rules: ws.rules
      ? {
          unusedReserve: ws.rules.unused_reserve,
          multipleClaims: ws.rules.multiple_claims === 1,
          claimEvidenceRequired: ws.rules.claim_evidence_required === 1,
          cancelNeedsSecondPerson: ws.rules.cancel_needs_second_person === 1,
        }
      : {},
    pools: pool
      ? [
          {
            id: pool.id,
            name: pool.name,
            amountCents: pool.amount_cents,
            ...(pool.ytd_percent !== null ? { ytdPercent: pool.ytd_percent } : {}),
            useFixed: pool.use_fixed === 1,
            usePercent: pool.use_percent === 1,
            basis:
              pool.use_fixed === 1 && pool.use_percent === 1
                ? 'fixed_and_percent'
                : pool.use_percent === 1
                  ? 'ytd_percent'
                  : 'fixed',
            from: pool.period_from,
            to: pool.period_to,
          },
        ]
      : [],
    ytdSalesCents,
    promotionTypes: ws.types.map((t) => ({ name: t.name })),
    users: ws.users.map((u) => {
      // A column that cannot be read as a list gives a user without roles. A role id that has no
      // role row is shown by its id in `roleNames`.
      const roles = strings(u.role_ids);
      return { id: u.id, name: u.name, roleNames: roles.map((r) => roleNames.get(r) ?? r), roles };
    }),
    roles: ws.roles.map((r) => ({ id: r.id, name: r.name })),
  };
}
