// Sales analytics in the browser: the executive dashboard and the customer ranking against sums taken
// straight from the stored rows, the forecast's months, and choosing a dataset and setting its target as an
// analytics administrator and as a manager without that right.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { demoPassword, serviceDbPath, serviceToday } from '../support/service.ts';
import { apiSignIn, drawer, menuButton, shownText, signInAs } from '../support/signed-in.ts';
import { shownRange } from '../support/shown-dates.ts';

const SHOTS = process.env.PELLORA_E2E_SHOTS;
const RED = 'rgb(220, 38, 38)';

async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  // Let field labels and charts finish moving.
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
}

/** One value read from the service's database. */
function one<T>(sql: string, ...args: unknown[]): T {
  const db = new Database(serviceDbPath(), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).get(...args) as T;
  } finally {
    db.close();
  }
}

/** "RM 1,234.50" for cents. */
function money(cents: number): string {
  const whole = Math.floor(Math.abs(cents) / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${cents < 0 ? '-' : ''}RM ${whole}.${String(Math.abs(cents) % 100).padStart(2, '0')}`;
}

const ringgitOf = (text: string): number => Number(text.replace(/[^\d.-]/g, ''));

/** Opens a page of the drawer, unfolding its group first when it is folded. */
async function openPage(page: Page, group: string, title: string): Promise<void> {
  await menuButton(page).click();
  const d = drawer(page);
  await expect(shownText(d, 'Sign out')).toBeInViewport();
  const heading = d.getByRole('button', { name: group, exact: true });
  if ((await heading.innerText()).trim().endsWith('+')) await heading.click();
  await d.getByRole('button', { name: title, exact: true }).click();
  await expect(page.getByText(title, { exact: true }).filter({ visible: true }).first()).toBeVisible();
}

/** The value beside a label row ("Sales", "Target") inside `scope`. */
function valueOf(scope: Locator, label: string, index = 0): Locator {
  return scope.getByText(label, { exact: true }).nth(index).locator('xpath=following-sibling::*[1]');
}

async function expectToast(page: Page, text: string, red: boolean): Promise<void> {
  const bar = page.getByRole('alert').filter({ hasText: text });
  await expect(bar).toBeVisible();
  const background = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);
  if (red) expect(background).toBe(RED);
  else expect(background).not.toBe(RED);
}

interface Span {
  name: string;
  first: string;
  last: string;
}

function activeSpan(): Span {
  return one<Span>(
    `SELECT d.name AS name, MIN(r.invoice_date) AS first, MAX(r.invoice_date) AS last
       FROM company_settings s JOIN datasets d ON d.id = s.active_dataset_id JOIN dataset_rows r ON r.dataset_id = d.id
      WHERE s.company_id = 'orvane'`,
  );
}

const sumBetween = (from: string, to: string): number =>
  one<{ c: number }>(
    `SELECT COALESCE(SUM(r.net_sales_cents), 0) AS c FROM company_settings s JOIN dataset_rows r ON r.dataset_id = s.active_dataset_id
      WHERE s.company_id = 'orvane' AND r.invoice_date BETWEEN ? AND ?`,
    from,
    to,
  ).c;

const today = serviceToday;

test('the executive dashboard, the customer ranking and the forecast agree with the stored rows', async ({
  page,
}) => {
  const span = activeSpan();
  const ref = span.last < today() ? span.last : today();
  const monthCents = sumBetween(`${ref.slice(0, 7)}-01`, ref);
  const yearCents = sumBetween(`${ref.slice(0, 4)}-01-01`, ref);

  await signInAs(page, 'jason.lim');
  await openPage(page, 'Overview', 'Executive Dashboard');
  await expect(page.getByText(span.name, { exact: true })).toBeVisible();
  await expect(page.getByText(`${shownRange(span.first, span.last)} · MYR`, { exact: true })).toBeVisible();
  await expect(valueOf(page.locator('body'), 'Sales', 0)).toHaveText(money(monthCents));
  await expect(valueOf(page.locator('body'), 'Sales', 1)).toHaveText(money(yearCents));
  await expect(valueOf(page.locator('body'), 'Target', 0)).toHaveText('RM 2,400,000.00');
  await shoot(page, 'sales-executive');

  const top = one<{ name: string; cents: number }>(
    `SELECT r.customer_name AS name, SUM(r.net_sales_cents) AS cents FROM company_settings s
       JOIN dataset_rows r ON r.dataset_id = s.active_dataset_id
      WHERE s.company_id = 'orvane' AND r.invoice_date BETWEEN ? AND ?
      GROUP BY r.customer_id ORDER BY cents DESC LIMIT 1`,
    `${span.last.slice(0, 4)}-01-01`,
    span.last,
  );
  await openPage(page, 'Analyze', 'Customer Intelligence');
  await expect(
    page.getByText(shownRange(`${span.last.slice(0, 4)}-01-01`, span.last), { exact: true }),
  ).toBeVisible();
  await expect(page.getByText(top.name, { exact: true })).toBeVisible();
  await expect(page.getByText(money(top.cents), { exact: true }).first()).toBeVisible();
  // Best first: no customer name is drawn above the top customer's.
  const names = await page.locator('[dir="auto"]').allInnerTexts();
  const period = names.indexOf(shownRange(`${span.last.slice(0, 4)}-01-01`, span.last));
  expect(names[period + 1]).toBe(top.name);
  await shoot(page, 'sales-customers');

  // Products show their sales as money, not as a bare number.
  const product = one<{ name: string; cents: number }>(
    `SELECT r.product_description AS name, SUM(r.net_sales_cents) AS cents FROM company_settings s
       JOIN dataset_rows r ON r.dataset_id = s.active_dataset_id
      WHERE s.company_id = 'orvane' AND r.invoice_date BETWEEN ? AND ?
      GROUP BY r.part_number ORDER BY cents DESC LIMIT 1`,
    `${span.last.slice(0, 4)}-01-01`,
    span.last,
  );
  await openPage(page, 'Analyze', 'Product Intelligence');
  await expect(page.getByText(product.name, { exact: true })).toBeVisible();
  await expect(
    page.getByText(product.name, { exact: true }).locator('xpath=following-sibling::*[1]'),
  ).toHaveText(money(product.cents));
  await shoot(page, 'sales-products');

  await openPage(page, 'Analyze', 'Sales Forecasting');
  await page.getByText('12 mo', { exact: true }).click();
  const expected = page.getByText('Expected', { exact: true });
  await expect(expected).toHaveCount(12);
  for (let i = 0; i < 12; i++) {
    const [mid, low, high] = await Promise.all(
      ['Expected', 'Low', 'High'].map(async (label) =>
        ringgitOf(await valueOf(page.locator('body'), label, i).innerText()),
      ),
    );
    expect(low).toBeLessThanOrEqual(mid!);
    expect(mid).toBeLessThanOrEqual(high!);
    expect(low).toBeGreaterThan(0);
  }
  await expect(page.getByText('Seasonal forecast with trend', { exact: true })).toBeVisible();
  await shoot(page, 'sales-forecast');
});

test('an analytics administrator chooses a dataset and sets its target; the executive page follows', async ({
  page,
}) => {
  await signInAs(page, 'ben.ong');
  await openPage(page, 'Data', 'Datasets');
  await expect(page.getByText('Current', { exact: true })).toHaveCount(1);
  await shoot(page, 'sales-datasets');
  await page.getByLabel('Sell-out sample Q1. Make it the active dataset', { exact: true }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Make active', exact: true }).click();
  await expectToast(page, 'Dataset selected.', false);
  await expect(
    page.getByLabel('Sell-out sample Q1, current. Make it the active dataset', { exact: true }),
  ).toBeVisible();

  await openPage(page, 'Overview', 'Executive Dashboard');
  await expect(page.getByText('Sell-out sample Q1', { exact: true })).toBeVisible();
  await expect(valueOf(page.locator('body'), 'Target', 0)).toHaveText('Not set');

  await openPage(page, 'Analyze', 'Sales Intelligence');
  await expect(page.getByText('Sell-out sample Q1', { exact: true })).toBeVisible();
  await page.getByLabel('Amount', { exact: true }).fill('2500000');
  await page.getByLabel('Currency', { exact: true }).fill(' myr ');
  await shoot(page, 'sales-intelligence');
  await page.getByRole('button', { name: 'Save target', exact: true }).click();
  await expectToast(page, 'Target saved.', false);
  await expect(page.getByLabel('Amount', { exact: true })).toHaveValue('2500000');
  await expect(page.getByLabel('Currency', { exact: true })).toHaveValue('MYR');

  // The file ends in March: the year so far holds three months of target.
  await openPage(page, 'Overview', 'Executive Dashboard');
  await expect(valueOf(page.locator('body'), 'Target', 0)).toHaveText('RM 2,500,000.00');
  await expect(valueOf(page.locator('body'), 'Target', 1)).toHaveText('RM 7,500,000.00');
});

test('a manager without the administration right is offered neither control, and the service refuses both', async ({
  page,
  request,
}) => {
  const jason = await apiSignIn(request, 'jason.lim');
  const before = await jason.get<{
    settings: { activeDatasetId: string };
    datasets: { id: string; name: string }[];
  }>('/api/sales/datasets');
  await signInAs(page, 'jason.lim');
  await openPage(page, 'Data', 'Datasets');
  await expect(shownText(page, 'Sell-out sample Q1')).toBeVisible();
  await expect(page.getByLabel(/Make it the active dataset$/)).toHaveCount(0);

  await openPage(page, 'Analyze', 'Sales Intelligence');
  await expect(shownText(page, 'Latest rows')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save target', exact: true })).toHaveCount(0);

  // Sent straight to the service, each is refused with its sentence.
  const login = await request.post('/api/login', { data: { username: 'jason.lim', password: demoPassword } });
  const { session, tenant } = (await login.json()) as { session: string; tenant: string };
  const headers = { cookie: `movra_session=${session}; movra_tenant=${tenant}` };
  const other = before.datasets.find((d) => d.id !== before.settings.activeDatasetId)!;
  const writes: [string, unknown, string][] = [
    [
      '/api/sales/datasets',
      { activeDatasetId: other.id },
      'Only analytics administrators can choose the active dataset.',
    ],
    [
      `/api/sales/datasets/${other.id}`,
      { monthlyTarget: { amount: 1, currency: 'MYR' } },
      "Only analytics administrators can set a dataset's monthly target.",
    ],
  ];
  for (const [url, data, sentence] of writes) {
    const answer = await request.fetch(url, { method: 'PATCH', headers, data });
    expect([answer.status(), ((await answer.json()) as { error: string }).error]).toEqual([403, sentence]);
  }
  expect(await jason.get<unknown>('/api/sales/datasets')).toEqual(before);
});
