/** Users, companies and sessions. */

import { STAFF_PERMISSIONS, type CompanyRow, type UserRow, type Viewer } from '../domain/access.ts';
import { quietWrite, type Db } from './database.ts';
import { sql } from './statements.ts';

const USER_COLUMNS =
  'id, handle, name, email, active, platform_admin, home_company_id, account_role, distributor_id, created_by, one_time_until_ms';

export function findUserByHandle(db: Db, handle: string): (UserRow & { password_hash: string }) | undefined {
  return sql<UserRow & { password_hash: string }>(
    db,
    `SELECT ${USER_COLUMNS}, password_hash FROM users WHERE handle = ?`,
  ).get(handle);
}

export function getUser(db: Db, id: string): UserRow | undefined {
  return sql<UserRow>(db, `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id);
}

export function getPasswordHash(db: Db, userId: string): string | undefined {
  return sql<{ password_hash: string }>(db, 'SELECT password_hash FROM users WHERE id = ?').get(userId)
    ?.password_hash;
}

/** Stores a password the user chose; a one-time password the account had is gone with it. */
export function setPasswordHash(db: Db, userId: string, hash: string): void {
  sql(db, 'UPDATE users SET password_hash = ?, one_time_until_ms = NULL WHERE id = ?').run(hash, userId);
}

export function getCompany(db: Db, id: string): CompanyRow | undefined {
  return sql<CompanyRow>(
    db,
    'SELECT id, name, status, modules, country, website, contact_name FROM companies WHERE id = ?',
  ).get(id);
}

export function listCompanies(db: Db): CompanyRow[] {
  return sql<CompanyRow>(
    db,
    'SELECT id, name, status, modules, country, website, contact_name FROM companies ORDER BY position, name',
  ).all();
}

/** The user's roles in their company, in the order they were given. */
export function userRoles(
  db: Db,
  userId: string,
  companyId: string,
): { id: string; name: string; permissions: string[] }[] {
  return sql<{ id: string; name: string; permissions: string }>(
    db,
    `SELECT r.id, r.name, r.permissions FROM user_roles ur JOIN roles r ON r.id = ur.role_id AND r.company_id = ?
      WHERE ur.user_id = ? ORDER BY ur.position, r.position`,
  )
    .all(companyId, userId)
    .map((r) => {
      let permissions: string[] = [];
      try {
        const parsed: unknown = JSON.parse(r.permissions);
        if (Array.isArray(parsed)) permissions = parsed.filter((p): p is string => typeof p === 'string');
      } catch {
        permissions = [];
      }
      return { id: r.id, name: r.name, permissions };
    });
}

/** Who is asking: the user, the company open for the session and what they may do there. */
export function viewerFor(db: Db, user: UserRow, sessionCompanyId: string | null, repairing = false): Viewer {
  const staff = user.platform_admin === 1;
  if (staff) {
    const company = sessionCompanyId ? (getCompany(db, sessionCompanyId) ?? null) : null;
    return {
      user,
      company,
      staff: true,
      repairing: company !== null && repairing,
      roleIds: [],
      roleNames: [],
      permissions: new Set(company ? STAFF_PERMISSIONS : []),
      distributorId: '',
    };
  }
  const company = user.home_company_id ? (getCompany(db, user.home_company_id) ?? null) : null;
  const roles = company ? userRoles(db, user.id, company.id) : [];
  return {
    user,
    company,
    staff: false,
    repairing: false,
    roleIds: roles.map((r) => r.id),
    roleNames: roles.map((r) => r.name),
    permissions: new Set(roles.flatMap((r) => r.permissions)),
    distributorId: user.distributor_id,
  };
}

export interface SessionRow {
  token_hash: string;
  user_id: string;
  tenant: string;
  company_id: string | null;
  created_ms: number;
  last_seen_ms: number;
  /** 1 when service staff opened the session's company to repair it (writes allowed while it is suspended). */
  repair: number;
}

export function createSession(db: Db, digest: string, userId: string, tenant: string, nowMs: number): void {
  quietWrite(db, () =>
    sql(
      db,
      'INSERT INTO sessions (token_hash, user_id, tenant, company_id, created_ms, last_seen_ms) VALUES (?, ?, ?, NULL, ?, ?)',
    ).run(digest, userId, tenant, nowMs, nowMs),
  );
}

export function findSession(db: Db, digest: string): SessionRow | undefined {
  return sql<SessionRow>(
    db,
    'SELECT token_hash, user_id, tenant, company_id, created_ms, last_seen_ms, repair FROM sessions WHERE token_hash = ?',
  ).get(digest);
}

export function touchSession(db: Db, digest: string, nowMs: number): void {
  quietWrite(db, () =>
    sql(db, 'UPDATE sessions SET last_seen_ms = ? WHERE token_hash = ?').run(nowMs, digest),
  );
}

export function deleteSession(db: Db, digest: string): void {
  quietWrite(db, () => sql(db, 'DELETE FROM sessions WHERE token_hash = ?').run(digest));
}

export function deleteUserSessions(db: Db, userId: string): number {
  return quietWrite(db, () => sql(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId).changes);
}

export function setSessionCompany(db: Db, digest: string, companyId: string | null, repair = false): void {
  quietWrite(db, () =>
    sql(db, 'UPDATE sessions SET company_id = ?, repair = ? WHERE token_hash = ?').run(
      companyId,
      repair ? 1 : 0,
      digest,
    ),
  );
}
