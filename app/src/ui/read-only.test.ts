/*
 * Checks what the read-only flag of a company does to a user's rights, first on the bare
 * permission list and then on the menu. The first suite gives permissionsInUse the same list with
 * the flag on and off. The second builds two sessions that differ in the flag alone and compares
 * the access MenuAccess derives from each.
 */
import { MenuAccess } from './menu';
import { permissionsInUse } from './read-only';

const TRADE_ADMIN = [
  'admin.setup',
  'admin.users',
  'analytics.admin',
  'analytics.edit',
  'report.view',
  'request.view.all',
];

describe('a read-only company leaves only the permissions that read', () => {
  // Order matters in `kept`, as toEqual compares arrays by position: the reading permissions stay
  // in the order held and admin.setup.view is added last. So TRADE_ADMIN's six entries become
  // report.view, request.view.all, admin.setup.view.
  const cases: { name: string; held: string[]; kept: string[] }[] = [
    {
      name: 'trade administrator: sees the setup',
      held: TRADE_ADMIN,
      kept: ['report.view', 'request.view.all', 'admin.setup.view'],
    },
    { name: 'people administrator only: sees the setup', held: ['admin.users'], kept: ['admin.setup.view'] },
    { name: 'setup viewer: unchanged', held: ['admin.setup.view'], kept: ['admin.setup.view'] },
    { name: 'sales representative: nothing', held: ['claim.create', 'request.create'], kept: [] },
    {
      name: 'approver: views, no decisions',
      held: ['request.approve', 'request.view.all'],
      kept: ['request.view.all'],
    },
    {
      name: 'brand manager: member, no maker',
      held: ['consumer.maker', 'consumer.member'],
      kept: ['consumer.member'],
    },
    {
      name: 'consumer admin and analytics admin: member only',
      held: ['admin.analytics', 'analytics.admin', 'consumer.admin', 'consumer.member'],
      kept: ['consumer.member'],
    },
  ];
  it.each(cases)('$name', ({ held, kept }) => {
    expect(permissionsInUse(held, true)).toEqual(kept);
    expect(permissionsInUse(held, false)).toEqual(held);
  });
});

describe('the menu of a read-only company', () => {
  // An open company has no readOnly member at all, rather than one set to false.
  const session = (readOnly: boolean) => ({
    trade: true,
    consumer: true,
    admin: true,
    platformAdmin: false,
    accountRole: 'owner',
    homeCompanyId: 's1',
    company: {
      id: 's1',
      name: 'Suspended',
      modules: ['trade', 'consumer', 'sales'],
      ...(readOnly ? { readOnly } : {}),
    },
    permissions: [...TRADE_ADMIN, 'consumer.admin', 'consumer.member'],
  });
  it('keeps the setup to read, leaves out the consumer setup and holds no write permission', () => {
    const open = MenuAccess.fromSession(session(false));
    const readOnly = MenuAccess.fromSession(session(true));
    expect(open.allows('consumer-setup')).toBe(true);
    expect(readOnly.allows('consumer-setup')).toBe(false);
    // Still allowed although admin.setup is dropped, because admin.setup.view takes its place.
    expect(readOnly.allows('trade-setup')).toBe(true);
    expect(readOnly.allows('trade')).toBe(true);
    expect(readOnly.allows('consumer')).toBe(true);
    expect(readOnly.permissions).not.toContain('admin.setup');
    expect(readOnly.permissions).not.toContain('analytics.admin');
    expect(open.permissions).toContain('admin.setup');
  });
});
