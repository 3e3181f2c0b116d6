/** The people of a company: sign-ins, their roles and what the roles allow. */

import type { Decider } from '../domain/duties.ts';
import type { Db } from './database.ts';
import { sql } from './statements.ts';

/** A company's person with their role ids (a JSON list, in order), as the setup pages show them. */
export interface CompanyUserRow {
  id: string;
  name: string;
  email: string;
  active: number;
  account_role: string;
  role_ids: string | null;
}

export interface RoleRow {
  id: string;
  name: string;
  permissions: string;
}

export interface NewUser {
  id: string;
  handle: string;
  name: string;
  email: string;
  passwordHash: string;
  companyId: string;
  accountRole: string;
  roles: readonly string[];
  now: string;
  /** The signed-in person who created the account. */
  createdBy: string;
  /** When the account's one-time password stops working (epoch ms). */
  oneTimeUntilMs: number;
}

/** Active people of the company who hold a role, in list order. */
export function holdersOfRole(db: Db, companyId: string, roleId: string): string[] {
  return sql<{ id: string }>(
    db,
    `SELECT u.id FROM users u JOIN user_roles ur ON ur.user_id = u.id
      WHERE u.home_company_id = ? AND u.active = 1 AND ur.role_id = ? ORDER BY u.position, u.id`,
  )
    .all(companyId, roleId)
    .map((r) => r.id);
}

/** Active people of the company with a permission through one of their roles, in list order. */
export function holdersOfPermission(db: Db, companyId: string, permission: string): string[] {
  return sql<{ id: string }>(
    db,
    `SELECT DISTINCT u.id FROM users u
       JOIN user_roles ur ON ur.user_id = u.id
       JOIN roles r ON r.company_id = u.home_company_id AND r.id = ur.role_id
      WHERE u.home_company_id = ? AND u.active = 1
        AND EXISTS (SELECT 1 FROM json_each(CASE WHEN json_valid(r.permissions) THEN r.permissions ELSE '[]' END) p WHERE p.value = ?)
      ORDER BY u.position, u.id`,
  )
    .all(companyId, permission)
    .map((r) => r.id);
}

export function handleTaken(db: Db, handle: string): boolean {
  return sql(db, 'SELECT 1 FROM users WHERE handle = ?').get(handle) !== undefined;
}

export function emailTaken(db: Db, email: string): boolean {
  return (
    sql(db, "SELECT 1 FROM users WHERE email <> '' AND lower(email) = lower(?)").get(email) !== undefined
  );
}

/** Stores a sign-in at the end of the list, with its roles in order. */
export function addUser(db: Db, u: NewUser): void {
  const position = (sql<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM users').get()?.n ?? 0) + 1;
  sql(
    db,
    `INSERT INTO users (id, handle, name, email, password_hash, active, platform_admin, home_company_id, account_role,
       distributor_id, position, created_at, created_by, one_time_until_ms)
       VALUES (?, ?, ?, ?, ?, 1, 0, ?, ?, '', ?, ?, ?, ?)`,
  ).run(
    u.id,
    u.handle,
    u.name,
    u.email,
    u.passwordHash,
    u.companyId,
    u.accountRole,
    position,
    u.now,
    u.createdBy,
    u.oneTimeUntilMs,
  );
  u.roles.forEach((r, i) =>
    sql(db, 'INSERT INTO user_roles (user_id, role_id, position) VALUES (?, ?, ?)').run(u.id, r, i),
  );
}

interface PersonRow {
  id: string;
  name: string;
  email: string;
  active: number;
  account_role: string;
  /** The name of whoever created the account, or null (the demo data, or a creator since removed). */
  created_by_name: string | null;
}

/** The company's people with the names of their roles and of who created them, in list order. */
export function companyPeople(db: Db, companyId: string): (PersonRow & { roleNames: string[] })[] {
  const users = sql<PersonRow>(
    db,
    `SELECT u.id, u.name, u.email, u.active, u.account_role, c.name AS created_by_name
       FROM users u LEFT JOIN users c ON c.id = u.created_by
      WHERE u.home_company_id = ? ORDER BY u.position, u.id`,
  ).all(companyId);
  const roleNames = sql<{ user_id: string; name: string }>(
    db,
    `SELECT ur.user_id, r.name FROM user_roles ur JOIN users u ON u.id = ur.user_id
       JOIN roles r ON r.id = ur.role_id AND r.company_id = u.home_company_id
      WHERE u.home_company_id = ? ORDER BY ur.position`,
  ).all(companyId);
  const rolesBy = new Map<string, string[]>();
  for (const r of roleNames) rolesBy.set(r.user_id, [...(rolesBy.get(r.user_id) ?? []), r.name]);
  return users.map((u) => ({ ...u, roleNames: rolesBy.get(u.id) ?? [] }));
}

/** Every person who belongs to a company, across companies, in list order. */
export function companyMembers(db: Db): { home_company_id: string; name: string; email: string }[] {
  return sql<{ home_company_id: string; name: string; email: string }>(
    db,
    'SELECT home_company_id, name, email FROM users WHERE home_company_id IS NOT NULL ORDER BY position, id',
  ).all();
}

/** Who created each account of the company (null for accounts nobody in the system created). */
export function accountCreators(db: Db, companyId: string): Map<string, string | null> {
  const rows = sql<{ id: string; created_by: string | null }>(
    db,
    'SELECT id, created_by FROM users WHERE home_company_id = ?',
  ).all(companyId);
  return new Map(rows.map((r) => [r.id, r.created_by]));
}

/** Who created one account, looked up when asked. */
export function creatorLookup(db: Db): (id: string) => string | null | undefined {
  return (id) =>
    sql<{ created_by: string | null }>(db, 'SELECT created_by FROM users WHERE id = ?').get(id)?.created_by;
}

/** The user as the separation-of-duties rules see them, with the creators of other accounts looked up. */
export function deciderFor(db: Db, user: { id: string; created_by: string | null }): Decider {
  return { id: user.id, createdBy: user.created_by, creatorOf: creatorLookup(db) };
}
