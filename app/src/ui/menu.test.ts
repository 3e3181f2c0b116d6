import { AppMenu } from './kit/menu-button';
import { MenuAccess, NAV_CATALOGUE } from './menu';

const itemKeys = (a: MenuAccess) => a.visible.flatMap((g) => g.items.map((i) => i.key));
const groupKeys = (a: MenuAccess) => a.visible.map((g) => g.key);

const ALL_MODULES = {
  id: 'c1',
  name: 'Acme',
  modules: ['trade', 'consumer', 'prices', 'social', 'sales', 'documents'],
};

describe('MenuAccess from the session description', () => {
  type Case = {
    name: string;
    session: unknown;
    groups: string[];
    home: string;
    allowed?: string[];
    denied?: string[];
    items?: Record<string, string[]>;
  };

  const cases: Case[] = [
    {
      name: 'no description yet: default access',
      session: undefined,
      groups: ['trade', 'prices', 'social', 'overview', 'analyze', 'consultant', 'data', 'admin'],
      home: 'trade',
      denied: ['consumer', 'consumer-setup', 'company', 'companies'],
    },
    {
      name: 'description whose trade member is not a boolean counts as absent',
      session: { trade: 'yes', consumer: true, platformAdmin: true, company: ALL_MODULES },
      groups: ['trade', 'prices', 'social', 'overview', 'analyze', 'consultant', 'data', 'admin'],
      home: 'trade',
      denied: ['consumer', 'companies', 'company'],
    },
    {
      name: 'consumer only, no module list',
      session: { trade: false, consumer: true, admin: false, company: { id: 'c1' } },
      groups: ['prices', 'social', 'consumer', 'overview', 'analyze', 'consultant', 'data', 'admin'],
      home: 'consumer',
      allowed: ['prices', 'social', 'consumer', 'consumer-plans'],
      denied: ['trade', 'trade-claims', 'consumer-setup'],
      items: { consumer: ['consumer', 'consumer-plans'] },
    },
    {
      name: 'admin flag without a permission that opens a setup: prices and social, no setup',
      session: {
        trade: false,
        consumer: false,
        admin: true,
        permissions: ['admin.analytics'],
        company: { id: 'c1' },
      },
      groups: ['prices', 'social', 'overview', 'analyze', 'consultant', 'data', 'admin'],
      home: 'prices',
      allowed: ['prices', 'social'],
      denied: ['consumer', 'consumer-plans', 'consumer-setup', 'trade', 'trade-setup'],
    },
    {
      name: 'no trade, consumer or admin: analytics only',
      session: { trade: false, consumer: false, admin: false, company: { id: 'c1' } },
      groups: ['overview', 'analyze', 'consultant', 'data', 'admin'],
      home: 'executive',
      denied: ['prices', 'social', 'trade'],
    },
    {
      name: 'company with the trade module only',
      session: { trade: true, consumer: true, admin: true, company: { id: 'c1', modules: ['trade'] } },
      groups: ['trade', 'admin'],
      home: 'trade',
      denied: [
        'prices',
        'social',
        'consumer',
        'consumer-setup',
        'executive',
        'sales',
        'documents',
        'sources',
      ],
      items: { admin: ['departments', 'settings'] },
    },
    {
      name: 'module names are read in text form',
      session: { trade: true, company: { id: 9, modules: ['sales', 7] } },
      groups: ['overview', 'analyze', 'consultant', 'data', 'admin'],
      home: 'executive',
      items: { data: ['datasets'] },
    },
    {
      name: 'platform administrator without an open company',
      session: { trade: false, platformAdmin: true, company: null },
      groups: ['company'],
      home: 'companies',
      allowed: ['companies'],
      denied: ['company'],
      items: { company: ['companies'] },
    },
    {
      name: 'platform administrator inside a company',
      session: { trade: true, platformAdmin: true, company: ALL_MODULES },
      groups: ['trade', 'prices', 'social', 'overview', 'analyze', 'consultant', 'data', 'admin', 'company'],
      home: 'companies',
      items: { company: ['company', 'companies'] },
    },
    {
      name: 'owner of their own company (numeric id compared in text form)',
      session: { trade: true, accountRole: 'owner', homeCompanyId: '12', company: { id: 12 } },
      groups: ['trade', 'prices', 'social', 'overview', 'analyze', 'consultant', 'data', 'admin', 'company'],
      home: 'trade',
      allowed: ['company'],
      denied: ['companies'],
    },
    {
      name: 'admin role of their own company with no trade: company page is home',
      session: {
        trade: false,
        accountRole: 'admin',
        homeCompanyId: 'c1',
        company: { id: 'c1', modules: ['sales'] },
      },
      groups: ['overview', 'analyze', 'consultant', 'data', 'admin', 'company'],
      home: 'company',
    },
    {
      name: 'owner looking at another company',
      session: { trade: true, accountRole: 'owner', homeCompanyId: 'c1', company: { id: 'c2' } },
      groups: ['trade', 'prices', 'social', 'overview', 'analyze', 'consultant', 'data', 'admin'],
      home: 'trade',
      denied: ['company'],
    },
    {
      name: 'home company id that is not a text never matches',
      session: { trade: true, accountRole: 'owner', homeCompanyId: 12, company: { id: 12 } },
      groups: ['trade', 'prices', 'social', 'overview', 'analyze', 'consultant', 'data', 'admin'],
      home: 'trade',
      denied: ['company'],
    },
    {
      name: 'member role of their own company',
      session: { trade: true, accountRole: 'member', homeCompanyId: 'c1', company: { id: 'c1' } },
      groups: ['trade', 'prices', 'social', 'overview', 'analyze', 'consultant', 'data', 'admin'],
      home: 'trade',
      denied: ['company'],
    },
  ];

  test.each(cases)('$name', ({ session, groups, home, allowed = [], denied = [], items = {} }) => {
    const access = MenuAccess.fromSession(session);
    expect(groupKeys(access)).toEqual(groups);
    expect(access.home).toBe(home);
    for (const key of allowed) expect([key, access.allows(key)]).toEqual([key, true]);
    for (const key of denied) expect([key, access.allows(key)]).toEqual([key, false]);
    for (const [g, keys] of Object.entries(items)) {
      expect(access.visible.find((v) => v.key === g)?.items.map((i) => i.key)).toEqual(keys);
    }
    // every visible item is allowed, every allowed catalogue item is visible
    const allowedCatalogue = NAV_CATALOGUE.flatMap((g) => g.items.map((i) => i.key)).filter((k) =>
      access.allows(k),
    );
    expect(itemKeys(access)).toEqual(allowedCatalogue);
  });

  test('a key no rule names is allowed, even with a module list', () => {
    const access = MenuAccess.fromSession({ trade: false, company: { id: 'c', modules: [] } });
    expect(access.allows('something-new')).toBe(true);
    expect(access.allows('departments')).toBe(true);
    expect(access.allows('datasets')).toBe(false);
  });

  test.each([
    ['trade-setup', 'trade'],
    ['consumer-plans', 'consumer'],
    ['prices', 'prices'],
    ['social', 'social'],
    ['summary', 'documents'],
    ['sources', 'documents'],
    ['consultant', 'sales'],
    ['datasets', 'sales'],
    ['settings', undefined],
    ['companies', undefined],
  ])('module of %s is %s', (key, module) => {
    expect(MenuAccess.defaults.moduleOf(key)).toBe(module);
  });

  test('visible returns new lists and leaves the catalogue whole', () => {
    const access = MenuAccess.fromSession({ trade: false, company: { id: 'c' } });
    const first = access.visible;
    (first[0].items as unknown[]).length = 0;
    expect(access.visible[0].items.length).toBeGreaterThan(0);
    expect(NAV_CATALOGUE.map((g) => g.items.length)).toEqual([7, 1, 1, 3, 1, 4, 1, 3, 3, 2]);
  });
});

describe('pages offered to each kind of demo user, from the permissions their session lists', () => {
  const orvane = { id: 'orvane', name: 'Orvane', modules: ALL_MODULES.modules };
  const member = (trade: boolean, consumer: boolean, permissions: string[]) => ({
    trade,
    consumer,
    admin: permissions.some((p) => p.startsWith('admin.') || p === 'consumer.admin'),
    platformAdmin: false,
    accountRole: 'member',
    homeCompanyId: 'orvane',
    company: orvane,
    permissions,
  });
  const TRADE = [
    'trade',
    'trade-requests',
    'trade-claims',
    'trade-performance',
    'trade-reports',
    'trade-customers',
  ];
  const MONITORING = ['prices', 'social'];
  const CONSUMER = ['consumer', 'consumer-plans'];
  const IN_COMPANY = [
    'executive',
    'sales',
    'customers',
    'products',
    'forecast',
    'consultant',
    'datasets',
    'documents',
    'summary',
    'departments',
    'sources',
    'settings',
  ];
  const ADMIN = [
    'admin.setup',
    'admin.users',
    'analytics.admin',
    'analytics.edit',
    'report.view',
    'request.view.all',
  ];
  const cases: [string, unknown, string[]][] = [
    [
      'sales representative',
      member(true, false, ['claim.create', 'request.create']),
      [...TRADE, ...MONITORING, ...IN_COMPANY],
    ],
    [
      'approver',
      member(true, false, ['request.approve', 'request.view.all']),
      [...TRADE, ...MONITORING, ...IN_COMPANY],
    ],
    [
      'finance reviewer',
      member(true, false, ['claim.review', 'request.view.all']),
      [...TRADE, ...MONITORING, ...IN_COMPANY],
    ],
    [
      'setup viewer: the setup, read only',
      member(true, false, ['admin.setup.view']),
      [...TRADE, 'trade-setup', ...MONITORING, ...IN_COMPANY],
    ],
    [
      'trade and consumer administrator of the company',
      { ...member(true, true, [...ADMIN, 'consumer.admin', 'consumer.member']), accountRole: 'admin' },
      [...TRADE, 'trade-setup', ...MONITORING, ...CONSUMER, 'consumer-setup', ...IN_COMPANY, 'company'],
    ],
    [
      'brand manager',
      member(false, true, ['consumer.maker', 'consumer.member']),
      [...MONITORING, ...CONSUMER, ...IN_COMPANY],
    ],
    [
      'analytics administrator: neither setup',
      member(false, false, ['admin.analytics', 'analytics.admin']),
      [...MONITORING, ...IN_COMPANY],
    ],
    [
      'owner of a company with the trade module only',
      {
        ...member(true, false, [...ADMIN, 'claim.create', 'request.create']),
        accountRole: 'owner',
        homeCompanyId: 'keluarga',
        company: { id: 'keluarga', name: 'Keluarga Foods', modules: ['trade'] },
      },
      [...TRADE, 'trade-setup', 'departments', 'settings', 'company'],
    ],
    [
      'service staff with no company open: the platform pages only',
      {
        trade: false,
        consumer: false,
        admin: false,
        platformAdmin: true,
        accountRole: 'member',
        company: null,
        permissions: [],
      },
      ['companies'],
    ],
    [
      'service staff inside a company',
      {
        trade: true,
        consumer: true,
        admin: true,
        platformAdmin: true,
        accountRole: 'member',
        company: orvane,
        permissions: [...ADMIN, 'consumer.admin', 'consumer.member'],
      },
      [
        ...TRADE,
        'trade-setup',
        ...MONITORING,
        ...CONSUMER,
        'consumer-setup',
        ...IN_COMPANY,
        'company',
        'companies',
      ],
    ],
    [
      'permissions listed with no company open count for nothing',
      {
        trade: false,
        consumer: false,
        admin: false,
        platformAdmin: false,
        company: null,
        permissions: ['admin.setup'],
      },
      [],
    ],
  ];

  test.each(cases)('%s', (_name, session, pages) => {
    expect(itemKeys(MenuAccess.fromSession(session))).toEqual(pages);
  });
});

describe('AppMenu', () => {
  test('opens the registered drawer, and nothing once the frame is gone', () => {
    const opener = jest.fn();
    const unregister = AppMenu.register(opener);
    AppMenu.open();
    expect(opener).toHaveBeenCalledTimes(1);
    unregister();
    AppMenu.open();
    expect(opener).toHaveBeenCalledTimes(1);
  });

  test('removing a replaced opener keeps the newer one', () => {
    const older = jest.fn();
    const newer = jest.fn();
    const removeOlder = AppMenu.register(older);
    const removeNewer = AppMenu.register(newer);
    removeOlder();
    AppMenu.open();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    removeNewer();
  });
});
