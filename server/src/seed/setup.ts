/** A company's approval levels, rules, trade pool and promotion types. */

import type { LevelInfo } from './plans.ts';
import type { SeedWriter } from './writer.ts';

export function addSetup(
  w: SeedWriter,
  company: string,
  levels: readonly LevelInfo[],
  rules: { unusedReserve: string; multipleClaims: boolean; evidence: boolean; secondPerson: boolean },
  pool: { name: string; fixedRinggit: number; percent: number | null; usePercent: boolean } | null,
  types: readonly string[],
): void {
  // The array index is stored as the level's position, so the caller's order is the order of the
  // levels. A null `limitCents` is stored as null.
  levels.forEach((l, i) =>
    w.stmt.level!.run(company, l.id, i, l.name, l.enabled ? 1 : 0, l.limitCents, l.roleId),
  );
  w.stmt.rules!.run(
    company,
    rules.unusedReserve,
    rules.multipleClaims ? 1 : 0,
    rules.evidence ? 1 : 0,
    rules.secondPerson ? 1 : 0,
  );
  const year = w.today.slice(0, 4);
  if (pool) {
    // One pool per company, since its id is built from the company's; it covers the calendar year
    // of the seed's today.
    w.stmt.pool!.run(
      `pool-${company}`,
      company,
      pool.name,
      Math.round(pool.fixedRinggit * 100),
      pool.percent,
      1,
      pool.usePercent ? 1 : 0,
      `${year}-01-01`,
      `${year}-12-31`,
    );
  }
  // The kind goes by position, not by name: index 0 is 'discount', index 1 'rebate', later ones
  // 'as_defined'.
  types.forEach((t, i) =>
    w.stmt.type!.run(company, i, t, i < 2 ? (i === 0 ? 'discount' : 'rebate') : 'as_defined'),
  );
}
