// The signed-in frame: which menu and home page each kind of user gets, the money figures of the
// promotion desk, the notification bell, the password change, and service staff opening a company.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { demoPassword } from '../support/service.ts';
import {
  apiSignIn,
  drawer,
  menuButton,
  openMenu,
  shownText,
  signInAs,
  signInStatus,
} from '../support/signed-in.ts';

// Screenshots for looking at the frame by eye, taken only when PELLORA_E2E_SHOTS names a folder.
const SHOTS = process.env.PELLORA_E2E_SHOTS;

async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

// ---------------------------------------------------------------------------------------------
// Menu access, written out from the access rules so the drawer can be checked against them.

interface Group {
  title: string;
  collapsible: boolean;
  items: ReadonlyArray<readonly [key: string, title: string]>;
}

const CATALOGUE: readonly Group[] = [
  {
    title: 'Trade Marketing',
    collapsible: false,
    items: [
      ['trade', 'Promotion desk'],
      ['trade-requests', 'Promotion requests'],
      ['trade-claims', 'Claims'],
      ['trade-performance', 'After the promotion'],
      ['trade-reports', 'Reports'],
      ['trade-customers', 'Retail customers'],
      ['trade-setup', 'Setup'],
    ],
  },
  { title: 'Price Monitoring', collapsible: false, items: [['prices', 'Competitor prices']] },
  { title: 'Social Monitoring', collapsible: false, items: [['social', 'Competitor social media']] },
  {
    title: 'Consumer Marketing',
    collapsible: false,
    items: [
      ['consumer', 'Consumer overview'],
      ['consumer-plans', 'Consumer activities'],
      ['consumer-setup', 'Consumer setup'],
    ],
  },
  { title: 'Overview', collapsible: true, items: [['executive', 'Executive Dashboard']] },
  {
    title: 'Analyze',
    collapsible: true,
    items: [
      ['sales', 'Sales Intelligence'],
      ['customers', 'Customer Intelligence'],
      ['products', 'Product Intelligence'],
      ['forecast', 'Sales Forecasting'],
    ],
  },
  { title: 'AI Consultant', collapsible: true, items: [['consultant', 'Ask Business Questions']] },
  {
    title: 'Data',
    collapsible: true,
    items: [
      ['datasets', 'Datasets'],
      ['documents', 'Documents and Knowledge Base'],
      ['summary', 'Document summaries'],
    ],
  },
  {
    title: 'Administration',
    collapsible: true,
    items: [
      ['departments', 'Department Performance'],
      ['sources', 'Data Sources'],
      ['settings', 'Settings'],
    ],
  },
  {
    title: 'Company',
    collapsible: false,
    items: [
      ['company', 'Company and team'],
      ['companies', 'Companies and billing'],
    ],
  },
];

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

interface Access {
  trade: boolean;
  consumer: boolean;
  admin: boolean;
  platformAdmin: boolean;
  company: boolean;
  /** A company is open in the session. */
  companyOpen: boolean;
  /** The permissions the session lists in the open company. */
  permissions: string[];
  modules?: string[];
}

function accessOf(session: Record<string, unknown>): Access {
  const company = session.company;
  const companyId = isObject(company) && company.id != null ? String(company.id) : undefined;
  const managesOwn =
    (session.accountRole === 'owner' || session.accountRole === 'admin') &&
    typeof session.homeCompanyId === 'string' &&
    session.homeCompanyId === companyId;
  return {
    trade: session.trade === true,
    consumer: session.consumer === true,
    admin: session.admin === true,
    platformAdmin: session.platformAdmin === true,
    company: managesOwn || (session.platformAdmin === true && isObject(company)),
    companyOpen: isObject(company),
    permissions:
      isObject(company) && Array.isArray(session.permissions) ? session.permissions.map(String) : [],
    modules: isObject(company) && Array.isArray(company.modules) ? company.modules.map(String) : undefined,
  };
}

function moduleOf(key: string): string | undefined {
  if (key.startsWith('trade')) return 'trade';
  if (key.startsWith('consumer')) return 'consumer';
  if (key === 'prices' || key === 'social') return key;
  if (['documents', 'summary', 'sources'].includes(key)) return 'documents';
  if (['executive', 'sales', 'customers', 'products', 'forecast', 'consultant', 'datasets'].includes(key)) {
    return 'sales';
  }
  return undefined;
}

function allows(a: Access, key: string): boolean {
  if (key === 'company') return a.company;
  if (key === 'companies') return a.platformAdmin;
  const module = moduleOf(key);
  if (module && a.modules && !a.modules.includes(module)) return false;
  const holds = (...names: string[]) => names.some((n) => a.permissions.includes(n));
  const setup = ['admin.setup', 'admin.setup.view', 'admin.users'];
  if (key === 'consumer-setup') return holds('consumer.admin');
  if (key === 'trade-setup') return holds(...setup);
  if (key.startsWith('consumer')) return a.consumer;
  if (key.startsWith('trade')) return a.trade;
  if (key !== 'prices' && key !== 'social') return a.companyOpen;
  return a.trade || a.consumer || holds(...setup, 'admin.analytics');
}

function homeOf(a: Access): string {
  if (a.platformAdmin) return 'companies';
  for (const key of ['trade', 'consumer', 'prices']) if (allows(a, key)) return key;
  return a.company ? 'company' : 'executive';
}

/** Group titles, each followed by its allowed item titles, in drawer order. */
function menuLines(a: Access): string[] {
  return CATALOGUE.flatMap((g) => {
    const items = g.items.filter(([key]) => allows(a, key)).map(([, title]) => title);
    return items.length > 0 ? [g.title, ...items] : [];
  });
}

const titleOf = (key: string): string => {
  for (const g of CATALOGUE) for (const [k, t] of g.items) if (k === key) return t;
  throw new Error(`no menu item ${key}`);
};

const MENU_TEXTS = new Set(CATALOGUE.flatMap((g) => [g.title, ...g.items.map(([, t]) => t)]));

/** Unfolds every folded group of the open drawer, then reads its menu texts in order. */
async function readMenu(page: Page): Promise<string[]> {
  const d = drawer(page);
  for (const g of CATALOGUE.filter((c) => c.collapsible)) {
    const heading = d.getByRole('button', { name: g.title, exact: true });
    // A folded heading ends in "+", an unfolded one in "–".
    if ((await heading.count()) > 0 && (await heading.innerText()).trim().endsWith('+')) {
      await heading.click();
      await expect(heading).toHaveText(/–\s*$/);
    }
  }
  const lines = await d.evaluate((el) => (el as HTMLElement).innerText.split('\n').map((s) => s.trim()));
  return lines.filter((line) => MENU_TEXTS.has(line));
}

/** The drawer tile of a page, found by its label. */
const tile = (page: Page, label: string): Locator =>
  drawer(page).getByRole('button', { name: label, exact: true });

/** The soft accent behind the selected tile (#EEF2FF). */
const SELECTED_BACKGROUND = 'rgb(238, 242, 255)';

/** Labels of the drawer tiles drawn as selected. */
function selectedTiles(page: Page): Promise<string[]> {
  return drawer(page).evaluate((el, background) => {
    const buttons = Array.from(el.querySelectorAll<HTMLElement>('[role="button"]'));
    return buttons
      .filter((b) => getComputedStyle(b).backgroundColor === background)
      .map((b) => b.getAttribute('aria-label') ?? b.innerText.trim());
  }, SELECTED_BACKGROUND);
}

// Derived by hand from the demo people and their roles: the groups each one's drawer must hold.
const people = [
  {
    handle: 'jason.lim',
    name: 'Jason Lim',
    groups: [
      'Trade Marketing',
      'Price Monitoring',
      'Social Monitoring',
      'Overview',
      'Analyze',
      'AI Consultant',
      'Data',
      'Administration',
    ],
    home: 'trade',
  },
  {
    handle: 'lina.wong',
    name: 'Lina Wong',
    groups: [
      'Price Monitoring',
      'Social Monitoring',
      'Consumer Marketing',
      'Overview',
      'Analyze',
      'AI Consultant',
      'Data',
      'Administration',
    ],
    home: 'consumer',
  },
  {
    handle: 'nora.ismail',
    name: 'Nora Ismail',
    groups: [
      'Trade Marketing',
      'Price Monitoring',
      'Social Monitoring',
      'Consumer Marketing',
      'Overview',
      'Analyze',
      'AI Consultant',
      'Data',
      'Administration',
      'Company',
    ],
    home: 'trade',
  },
  {
    handle: 'sam.teo',
    name: 'Sam Teo',
    groups: ['Company'],
    home: 'companies',
  },
];

for (const who of people) {
  test(`${who.handle} gets the menu and the home page that the session allows`, async ({ page, request }) => {
    const session = await (await apiSignIn(request, who.handle)).get<Record<string, unknown>>('/api/session');
    const access = accessOf(session);
    const expected = menuLines(access);
    // The demo data gives this person exactly these groups; a change in the seed shows up here first.
    expect(expected.filter((line) => CATALOGUE.some((g) => g.title === line))).toEqual(who.groups);
    expect(homeOf(access)).toBe(who.home);

    await signInAs(page, who.handle);
    const d = await openMenu(page);
    await expect(shownText(d, 'Workspace ready')).toBeVisible();
    await shoot(page, `frame-drawer-${who.handle}`);
    expect(await readMenu(page)).toEqual(expected);
    await shoot(page, `frame-drawer-${who.handle}-unfolded`);
    // The home page is the one shown, so its tile is the selected one, and only it.
    await expect.poll(() => selectedTiles(page)).toEqual([titleOf(who.home)]);

    await page.keyboard.press('Escape');
    await expect(d).not.toBeInViewport();
    if (who.home === 'companies') {
      await expect(page.getByRole('heading', { name: 'Companies and billing' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Open Orvane', exact: true })).toBeVisible();
    } else if (who.home === 'trade') {
      // The promotion desk greets the user by name.
      await expect(shownText(page, who.name)).toBeVisible();
    }
  });
}

// ---------------------------------------------------------------------------------------------
// Money as the desk shows it: "RM " and grouped thousands, ".00" dropped below RM 10,000; from
// RM 10,000 on, the largest of K, M, B, T that leaves at least 1, with one decimal.

function roundHalfAway(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return (Math.sign(value) * Math.round(Math.abs(value) * f + 1e-9)) / f;
}

function grouped(value: number): string {
  const [whole, fraction] = Math.abs(value).toFixed(2).split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}

function rm(cents: number): string {
  const ringgit = roundHalfAway(cents / 100, 2);
  return `${ringgit < 0 ? '-' : ''}RM ${grouped(ringgit)}`;
}

/** Compact money: whole ringgit below RM 1,000, then one decimal and K, M, B or T ("RM 999,999" is "RM 1.0M"). */
function rmShort(cents: number): string {
  const ringgit = cents / 100;
  const whole = roundHalfAway(Math.abs(ringgit), 0);
  const sign = ringgit < 0 && whole > 0 ? '-' : '';
  if (whole < 1000) return `${sign}RM ${whole}`;
  const units: Array<[number, string]> = [
    [1e3, 'K'],
    [1e6, 'M'],
    [1e9, 'B'],
    [1e12, 'T'],
  ];
  let unit = units.filter(([s]) => Math.abs(ringgit) >= s).length - 1;
  unit = Math.max(0, unit);
  let shown = roundHalfAway(Math.abs(ringgit) / units[unit][0], 1);
  if (shown >= 1000 && unit < units.length - 1) {
    unit += 1;
    shown = roundHalfAway(Math.abs(ringgit) / units[unit][0], 1);
  }
  return `${sign}RM ${shown.toFixed(1)}${units[unit][1]}`;
}

test('the money formatting used below reads as the desk writes it', () => {
  // A check of the test's own yardstick, on the values where the rules change.
  const cases: Array<[number, string]> = [
    [0, 'RM 0'],
    [99_949, 'RM 999'],
    [99_999, 'RM 1.0K'],
    [100_000, 'RM 1.0K'],
    [125_050, 'RM 1.3K'],
    [12_040_000, 'RM 120.4K'],
    [99_999_900, 'RM 1.0M'],
    [100_000_000, 'RM 1.0M'],
    [250_000_000, 'RM 2.5M'],
    [-150_000, '-RM 1.5K'],
  ];
  expect(cases.map(([c]) => rmShort(c))).toEqual(cases.map(([, t]) => t));
});

interface Snapshot {
  totals: { requested?: number; claimed?: number; available?: number | null };
  breakdown: Record<string, number | undefined>;
  overview?: Record<string, unknown>;
}

/**
 * The box a label sits in (its parent), when that box also shows `value`: a quiet stat, a money
 * stat, the head of a breakdown row. Texts elsewhere on the page do not count.
 */
const besideLabel = (page: Page, label: string, value: string): Locator =>
  page
    .getByText(label, { exact: true })
    .locator('xpath=..')
    .filter({ has: page.getByText(value, { exact: true }) });

const cents = (v: unknown): number => (typeof v === 'number' ? v : 0);
const sum = (b: Snapshot['breakdown'], keys: string[]): number => keys.reduce((s, k) => s + cents(b[k]), 0);

test('the promotion desk shows the money figures of the workspace, formatted', async ({ page, request }) => {
  const snapshot = await (await apiSignIn(request, 'aisha.rahman')).get<Snapshot>('/api/trade');
  const { totals, breakdown } = snapshot;
  const overview = snapshot.overview ?? {};
  const available = totals.available == null ? 'Not set' : rmShort(totals.available);
  // [label, value, caption] of each quiet stat at the top of the desk.
  const stats: Array<[string, string, string]> = [
    ['Requested', rmShort(cents(totals.requested)), `Pending ${rmShort(cents(breakdown.promoPending))}`],
    ['Claimed', rmShort(cents(totals.claimed)), `Pending ${rmShort(cents(breakdown.claimPending))}`],
    ['Available', available, 'Left in the pool'],
  ];

  await signInAs(page, 'aisha.rahman');
  for (const [label, value, caption] of stats) {
    const card = besideLabel(page, label, value);
    await expect(card, `${label} reads ${value}`).toHaveCount(1);
    await expect(card.getByText(caption, { exact: true })).toBeVisible();
  }
  await shoot(page, 'frame-home-folded');

  // Unfolded, the desk detail adds the year's overview and the split of money by outcome.
  await page.getByRole('button', { name: /Desk detail/ }).click();
  await expect(shownText(page, 'Trade promotions')).toBeVisible();
  const detail: Array<[string, string]> = [
    [`Total sales ${String(overview.year)}`, rmShort(cents(overview.totalSales))],
    ['Promo sales', rmShort(cents(overview.promoSales))],
    ['Promo spend', rmShort(cents(overview.promoSpend))],
    ['Promotions', rm(sum(breakdown, ['promoApproved', 'promoPending', 'promoRejected']))],
    ['Claims', rm(sum(breakdown, ['claimApproved', 'claimPending', 'claimRejected']))],
  ];
  for (const [label, value] of detail) {
    await expect(besideLabel(page, label, value), `${label} reads ${value}`).toHaveCount(1);
  }
  for (const [label, key] of [
    ['Approved', 'promoApproved'],
    ['Pending', 'promoPending'],
    ['Rejected', 'promoRejected'],
  ]) {
    await expect(shownText(page, `${label} ${rm(cents(breakdown[key]))}`)).toBeAttached();
  }

  if (SHOTS) {
    await shoot(page, 'frame-home-unfolded');
    const sections = [
      'Trade promotions',
      'Budget by month',
      'Where the money stands',
      'Top customers by spend',
    ];
    for (const [i, title] of sections.entries()) {
      await page
        .getByText(title, { exact: true })
        .evaluate((el) => el.scrollIntoView({ block: 'start', behavior: 'instant' }));
      await shoot(page, `frame-home-unfolded-${i + 1}`);
    }
    await openMenu(page);
    await shoot(page, 'frame-drawer-aisha.rahman');
  }
});

// ---------------------------------------------------------------------------------------------
// The bell

interface Notices {
  notices: Array<{ id: string; read: boolean }>;
}

test('the bell counts the unread notices, and "Mark all read" clears them', async ({ page, request }) => {
  const api = await apiSignIn(request, 'aisha.rahman');
  const unread = (await api.get<Notices>('/api/trade/notices')).notices.filter((x) => !x.read).length;
  expect(unread, 'the demo data gives Aisha unread notices').toBeGreaterThan(1);

  await signInAs(page, 'aisha.rahman');
  const bell = page.getByRole('button', { name: /^Notifications/ });
  await expect(bell).toHaveAccessibleName(`Notifications, ${unread} unread`);
  // The badge is in the top bar: the innermost box holding both the menu button and the bell.
  const topBar = page
    .locator('div')
    .filter({ has: menuButton(page) })
    .filter({ has: bell })
    .last();
  const badge = topBar.getByText(String(unread), { exact: true });
  await expect(badge).toBeVisible();

  await bell.click();
  const markAll = page.getByRole('button', { name: 'Mark all read', exact: true });
  await markAll.click();
  await expect(markAll).toHaveCount(0);
  await expect
    .poll(async () => (await api.get<Notices>('/api/trade/notices')).notices.filter((x) => !x.read).length)
    .toBe(0);

  await page
    .getByRole('button', { name: /^(Back|Go back)$/ })
    .filter({ visible: true })
    .first()
    .click();
  await expect(bell).toBeVisible();
  await expect(bell).toHaveAccessibleName('Notifications');
  await expect(badge).toHaveCount(0);
});

// ---------------------------------------------------------------------------------------------
// Password change

async function changePassword(page: Page, current: string, next: string): Promise<void> {
  const d = await openMenu(page);
  await tile(page, 'Change password').click();
  await expect(d).not.toBeInViewport();
  const dialog = page.getByTestId('password-dialog');
  await expect(dialog.getByText('Change password', { exact: true })).toBeVisible();
  await dialog.getByTestId('password-current').fill(current);
  await dialog.getByTestId('password-next').fill(next);
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

test('a wrong current password is refused with the reason and the user stays signed in', async ({
  page,
  request,
}) => {
  await signInAs(page, 'aisha.rahman');
  await changePassword(page, 'not-my-password', 'pellora-demo-2');
  await expect(shownText(page, 'Your current password is not right.')).toBeVisible();
  await page.reload();
  await expect(shownText(page, 'Aisha Rahman')).toBeVisible();
  await expect(page.getByText('Welcome back', { exact: true })).toHaveCount(0);
  expect(await signInStatus(request, 'aisha.rahman', demoPassword)).toBe(200);
  expect(await signInStatus(request, 'aisha.rahman', 'pellora-demo-2')).toBe(401);
});

test('changing the password signs the user out; only the new one then works', async ({ page, request }) => {
  await signInAs(page, 'aisha.rahman');
  await changePassword(page, demoPassword, 'pellora-demo-2');
  await expect(shownText(page, 'Password changed. Sign in again.')).toBeVisible();
  await expect(page.getByText('Welcome back', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
  expect(await signInStatus(request, 'aisha.rahman', demoPassword)).toBe(401);
  expect(await signInStatus(request, 'aisha.rahman', 'pellora-demo-2')).toBe(200);

  await signInAs(page, 'aisha.rahman', 'pellora-demo-2');
  await expect(shownText(page, 'Aisha Rahman')).toBeVisible();
});

// ---------------------------------------------------------------------------------------------
// Service staff inside a company

test('service staff open a company, work inside it, and leave it again', async ({ page }) => {
  await signInAs(page, 'sam.teo');
  await page.getByRole('button', { name: 'Open Orvane', exact: true }).click();
  await expect(shownText(page, 'Opened Orvane.')).toBeVisible();

  let d = await openMenu(page);
  const leave = d.getByRole('button', { name: '← Leave Orvane', exact: true });
  await expect(leave).toBeVisible();
  await expect(shownText(d, 'Orvane')).toBeVisible();
  // Inside a company, staff also manage that company.
  await expect(tile(page, 'Company and team')).toBeVisible();
  await shoot(page, 'frame-drawer-staff-in-company');

  await leave.click();
  await expect(d).not.toBeInViewport();
  await expect(page.getByRole('button', { name: 'Open Orvane', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Companies and billing' })).toBeVisible();

  d = await openMenu(page);
  await expect(d.getByRole('button', { name: /^← Leave/ })).toHaveCount(0);
  await expect(shownText(d, 'Trade and sales intelligence')).toBeVisible();
  await expect(tile(page, 'Company and team')).toHaveCount(0);
  await expect.poll(() => selectedTiles(page)).toEqual(['Companies and billing']);
});

test('service staff change a suspended company only after they open it for repair', async ({ page }) => {
  const off = 'Repair mode is off. This company is suspended: its workspace can be read but not changed.';
  await signInAs(page, 'sam.teo');
  await page.getByRole('button', { name: 'Open Sinar Beverages', exact: true }).click();
  await expect(shownText(page, 'Opened Sinar Beverages.')).toBeVisible();
  await openMenu(page);
  await tile(page, 'Company and team').click();
  await expect(shownText(page, off)).toBeVisible();

  const invite = async () => {
    await page.getByRole('button', { name: /Invite someone$/ }).click();
    await page.getByLabel('Name', { exact: true }).fill('Nur Aina');
    await page.getByLabel('Email', { exact: true }).fill('nur@sinar.example');
    await page.getByRole('button', { name: 'Create sign-in', exact: true }).click();
  };
  // While repair mode is off the service refuses every change, so no invitation is offered.
  await expect(page.getByRole('button', { name: /Invite someone$/ })).toHaveCount(0);

  await page.getByRole('button', { name: 'Open for repair', exact: true }).click();
  await expect(
    shownText(page, 'Repair mode is on. You can change this company even while it is suspended.'),
  ).toBeVisible();
  await invite();
  await expect(shownText(page, 'Sign-in created')).toBeVisible();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(shownText(page, 'Added by Sam Teo')).toBeVisible();

  await page.getByRole('button', { name: 'Close repair mode', exact: true }).click();
  await expect(shownText(page, off)).toBeVisible();
  await expect(page.getByRole('button', { name: /Invite someone$/ })).toHaveCount(0);
});
