/** Companies with their roles and settings, and the demo people with their roles. */

import { ROLE_DEFS } from '../domain/access.ts';
import { formatId } from '../db/ids.ts';
import { COMPANIES, USERS, emailOf } from './data.ts';
import type { SeedWriter } from './writer.ts';

/**
 * Writes companies, their settings and the demo people through the writer's prepared statements.
 * Every company gets the same ROLE_DEFS, with the array index stored as position. People are also
 * registered by handle in w.users, with the id drawn from the shared w.userNo counter.
 */
export function addCompany(w: SeedWriter, index: number): void {
  const c = COMPANIES[index]!;
  w.stmt.company!.run(
    c.id,
    c.name,
    c.status,
    JSON.stringify(c.modules),
    c.website,
    c.contactName,
    index,
    w.at(-400, 540),
  );
  ROLE_DEFS.forEach((r, i) => w.stmt.role!.run(c.id, r.id, r.name, JSON.stringify(r.permissions), i));
}

export function addSettings(
  w: SeedWriter,
  company: string,
  activeDataset: string,
  drive: { email: string; folder: string } | null,
): void {
  // Without a drive the flag is 0 and both drive texts are stored empty, not null.
  w.stmt.settings!.run(company, activeDataset, drive ? 1 : 0, drive?.email ?? '', drive?.folder ?? '');
}

/** Every demo person, each with the password hash at their position. */
export function addUsers(w: SeedWriter, hashes: readonly string[]): void {
  USERS.forEach((u, i) => {
    // Ids follow the order of USERS, and hashes is matched by the same index, so both lists must
    // stay in step.
    const id = formatId('user', ++w.userNo);
    w.stmt.user!.run(
      id,
      u.handle,
      u.name,
      emailOf(u),
      hashes[i],
      u.active === false ? 0 : 1,
      u.staff ? 1 : 0,
      u.company,
      u.accountRole,
      u.distributor ?? '',
      i,
      w.at(-380 + i, 600),
    );
    u.roles.forEach((r, k) => w.stmt.userRole!.run(id, r, k));
    // The roles are copied, so a change to the registered person leaves the USERS entry alone.
    w.users.set(u.handle, {
      id,
      handle: u.handle,
      name: u.name,
      company: u.company,
      roles: [...u.roles],
    });
  });
}
