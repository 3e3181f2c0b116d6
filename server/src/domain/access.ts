/** Roles, permissions, what a user may see, and the session description the app's menu is built from. */
import type { WireAnswerOf } from '@pellora/contract/endpoints';
import { companyWriteProblem } from './duties.ts';

export const ALL_MODULES = ['trade', 'consumer', 'prices', 'social', 'documents', 'sales'] as const;

/** Sees the setup (approval levels, money rules, budget pool, promotion types) without changing it. */
export const SETUP_VIEW = 'admin.setup.view';

export interface RoleDef {
  id: string;
  name: string;
  permissions: string[];
}

export const ROLE_DEFS: readonly RoleDef[] = [
  { id: 'sales_rep', name: 'Sales representative', permissions: ['request.create', 'claim.create'] },
  { id: 'key_account', name: 'Key account manager', permissions: ['request.create', 'claim.create'] },
  { id: 'approver_l1', name: 'Sales manager', permissions: ['request.approve', 'request.view.all'] },
  {
    id: 'approver_l2',
    name: 'Trade marketing manager',
    permissions: ['request.approve', 'request.view.all', 'request.cancel.confirm'],
  },
  {
    id: 'approver_l3',
    name: 'Commercial director',
    permissions: ['request.approve', 'request.view.all', 'request.cancel.confirm'],
  },
  { id: 'finance', name: 'Finance reviewer', permissions: ['claim.review', 'request.view.all'] },
  {
    id: 'manager',
    name: 'Sales director',
    permissions: ['request.view.all', 'report.view', 'analytics.edit'],
  },
  {
    id: 'trade_admin',
    name: 'Trade administrator',
    permissions: [
      'admin.setup',
      'admin.users',
      'request.view.all',
      'report.view',
      'analytics.edit',
      'analytics.admin',
    ],
  },
  { id: 'setup_viewer', name: 'Setup viewer', permissions: [SETUP_VIEW] },
  {
    id: 'analytics_admin',
    name: 'Analytics administrator',
    permissions: ['analytics.admin', 'admin.analytics'],
  },
  { id: 'cm_member', name: 'Consumer marketing', permissions: ['consumer.member'] },
  { id: 'cm_maker', name: 'Brand manager', permissions: ['consumer.member', 'consumer.maker'] },
  {
    id: 'cm_approver',
    name: 'Consumer marketing approver',
    permissions: ['consumer.member', 'consumer.approve'],
  },
  { id: 'cm_admin', name: 'Consumer marketing admin', permissions: ['consumer.member', 'consumer.admin'] },
];

/** Access presets offered when inviting someone, and the roles each grants. */
export const ACCESS_PRESETS: readonly { id: string; name: string; roles: string[] }[] = [
  { id: 'requester', name: 'Sales: requests and claims', roles: ['sales_rep'] },
  { id: 'approver', name: 'Approver', roles: ['approver_l1'] },
  { id: 'finance', name: 'Finance: claim review', roles: ['finance'] },
  { id: 'manager', name: 'Manager: reports and insight', roles: ['manager'] },
  { id: 'trade_admin', name: 'Trade administrator', roles: ['trade_admin'] },
  { id: 'consumer', name: 'Consumer marketing', roles: ['cm_maker'] },
];

/** What service staff get inside a company they opened: administration, never an approver or reviewer role. */
export const STAFF_PERMISSIONS: readonly string[] = [
  ...new Set([
    ...ROLE_DEFS.find((r) => r.id === 'trade_admin')!.permissions,
    ...ROLE_DEFS.find((r) => r.id === 'cm_admin')!.permissions,
  ]),
];

export const STAFF_ROLE_NAME = 'MoVra staff';

export interface UserRow {
  id: string;
  handle: string;
  name: string;
  email: string;
  active: number;
  platform_admin: number;
  home_company_id: string | null;
  account_role: string;
  distributor_id: string;
  /** Who created the account (null for accounts of the demo data). */
  created_by: string | null;
  /** Set while the account still has its one-time password: when it stops working (epoch ms). */
  one_time_until_ms?: number | null;
}

export interface CompanyRow {
  id: string;
  name: string;
  status: string;
  modules: string;
  country: string;
  website: string;
  contact_name: string;
}

export interface Viewer {
  user: UserRow;
  /** The company open for this session, or null (service staff who opened none). */
  company: CompanyRow | null;
  staff: boolean;
  /** Service staff who opened the company to repair it: they may write into it even while it is suspended. */
  repairing: boolean;
  roleIds: string[];
  roleNames: string[];
  permissions: ReadonlySet<string>;
  /** "" unless the user works for one distributor only. */
  distributorId: string;
}

export function companyModules(company: CompanyRow | null): string[] {
  if (!company) return [];
  try {
    const parsed: unknown = JSON.parse(company.modules);
    return Array.isArray(parsed) ? parsed.filter((m): m is string => typeof m === 'string') : [];
  } catch {
    return [];
  }
}

export function hasAdminPermission(permissions: ReadonlySet<string>): boolean {
  for (const p of permissions) if (p.startsWith('admin.')) return true;
  return false;
}

/** The user may use trade marketing: any request, claim, report or trade administration permission. */
export function hasTradeAccess(viewer: Viewer): boolean {
  if (!viewer.company) return false;
  for (const p of viewer.permissions) {
    if (p.startsWith('request.') || p.startsWith('claim.') || p.startsWith('report.')) return true;
    if (p === 'admin.setup' || p === SETUP_VIEW || p === 'admin.users') return true;
  }
  return false;
}

export function hasConsumerAccess(viewer: Viewer): boolean {
  return viewer.company !== null && viewer.permissions.has('consumer.member');
}

export function accountRoleLabel(role: string): string {
  if (role === 'owner') return 'Owner';
  if (role === 'admin') return 'Admin';
  return 'Member';
}

/** The account still signs in with the one-time password it was given: it must choose its own first. */
export function mustChangePassword(user: Pick<UserRow, 'one_time_until_ms'>): boolean {
  return user.one_time_until_ms !== null && user.one_time_until_ms !== undefined;
}

/** GET /api/session: the members the app's menu, drawer and controls read. */
export function sessionDescription(viewer: Viewer): WireAnswerOf<'session'> {
  const { user, company } = viewer;
  const description: WireAnswerOf<'session'> = {
    trade: hasTradeAccess(viewer),
    consumer: hasConsumerAccess(viewer),
    admin:
      viewer.company !== null &&
      (hasAdminPermission(viewer.permissions) || viewer.permissions.has('consumer.admin')),
    platformAdmin: viewer.staff,
    accountRole: viewer.staff ? 'member' : user.account_role,
    company: company ? { id: company.id, name: company.name, modules: companyModules(company) } : null,
    permissions: company ? [...viewer.permissions].sort() : [],
    user: { id: user.id, name: user.name, handle: user.handle, email: user.email },
  };
  // A suspended company answers reads only (staff repairing it excepted): the app offers no change.
  if (description.company && companyWriteProblem(company, viewer)) description.company.readOnly = true;
  if (!viewer.staff && user.home_company_id) description.homeCompanyId = user.home_company_id;
  // The app then asks for a new password before anything else.
  if (mustChangePassword(user)) description.mustChangePassword = true;
  return description;
}
