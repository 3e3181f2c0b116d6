// Competitor watch and analytics administration in the browser: an editor checks prices and reads posts,
// an analytics administrator saves the business settings and deletes every dataset, and a sales
// representative sending the same writes straight to the service is refused.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { demoPassword, serviceToday } from '../support/service.ts';
import { openMenu, shownText, signInAs } from '../support/signed-in.ts';
import { shownDate } from '../support/shown-dates.ts';

const SHOTS = process.env.PELLORA_E2E_SHOTS;
const today = serviceToday;

async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
}

/**
 * Opens a page of the drawer, unfolding its group first when it is folded. The drawer is used only once it rests
 * open (a click while it slides lands on whatever passes under the pointer), and the page counts as open only once
 * the drawer has gone and the page's own title shows.
 */
async function openPage(page: Page, group: string, title: string): Promise<void> {
  const d = await openMenu(page);
  const heading = d.getByRole('button', { name: group, exact: true });
  // Only the folding groups have a heading button.
  if ((await heading.count()) > 0 && (await heading.innerText()).trim().endsWith('+')) await heading.click();
  await d.getByRole('button', { name: title, exact: true }).click();
  await expect(shownText(d, 'Sign out')).not.toBeInViewport();
  const outsideDrawer = page.locator(':not([data-testid="app-drawer"] *)');
  const pageTitle = page.getByText(title, { exact: true }).and(outsideDrawer).filter({ visible: true });
  await expect(pageTitle.first()).toBeVisible();
}

/** A document's tile on the documents page, by its title and state. */
const documentTile = (page: Page, title: string, status: string) =>
  page.getByLabel(`${title}, ${status}`, { exact: true }).filter({ visible: true });

async function expectNote(page: Page, text: string): Promise<void> {
  await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
}

test('an editor checks prices and reads posts; lists keep their caps', async ({ page }) => {
  await signInAs(page, 'jason.lim');
  await openPage(page, 'Price Monitoring', 'Competitor prices');
  await expect(shownText(page, 'Orvane Teh Tarik 3-in-1')).toBeVisible();
  await expect(page.getByText('Rival Teh Tarik Gold', { exact: true })).toHaveCount(0);
  await expect(page.getByText('No price in this range', { exact: true })).toHaveCount(1);
  await expect(page.getByText(/^\d{1,2} [A-Z][a-z]{2} \d{4} · RM [\d,]+\.\d\d( · \d+% off)?$/)).toHaveCount(
    20,
  );
  const thisWeek = page.getByText(new RegExp(` on ${shownDate(today())}$`));
  await expect(thisWeek).toHaveCount(0);
  await shoot(page, 'intel-prices');
  await page.getByRole('button', { name: 'Check prices now', exact: true }).click();
  await expectNote(page, 'Price check finished.');
  // Every watched product gets this week's cells, the newly watched one included.
  await expect(thisWeek).toHaveCount(5);
  await expect(page.getByText('No price in this range', { exact: true })).toHaveCount(0);

  await openPage(page, 'Social Monitoring', 'Competitor social media');
  await expect(page.getByText(/^Metricool is connected\. /)).toBeVisible();
  const posts = page.getByText(/^(instagram|facebook|tiktok) · \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/);
  await expect(posts).toHaveCount(50);
  // The feed holds 27 promotions and 33 other posts: the sections show 20 and 30 of them.
  const promoText =
    /^(Buy 2 free 1 on all 3-in-1 packs this weekend only!|Flash sale: 25% off at our online store until Sunday\.|Free tumbler with every 1 kg pack, while stocks last\.|Raya special: RM5 off when you spend RM30\.)$/;
  await expect(page.getByText(promoText)).toHaveCount(20);
  // The account without a picture shows its letter.
  await expect(page.getByLabel('Sedap Snacks picture', { exact: true }).first()).toHaveText('S');
  // The others' pictures come from the service with the session: no letter is drawn for them.
  await expect(page.getByLabel('Rival Beverages picture', { exact: true }).first()).toHaveText('');
  await shoot(page, 'intel-social');
  await page.getByRole('button', { name: 'Read posts now', exact: true }).click();
  await expectNote(page, 'Posts read.');
  await expect(
    page.getByText(new RegExp(`^Metricool is connected\\. .*${shownDate(today())}\\.$`)),
  ).toBeVisible();
  await expect(posts).toHaveCount(50);
});

test('an analytics administrator saves the settings, is stopped on unreadable days, and deletes every dataset', async ({
  page,
}) => {
  await signInAs(page, 'ben.ong');
  await openPage(page, 'Administration', 'Department Performance');
  await expect(shownText(page, 'Findings')).toBeVisible();
  await expect(page.getByText('Not connected', { exact: true })).toHaveCount(2);
  await shoot(page, 'intel-departments');
  await openPage(page, 'Administration', 'Data Sources');
  await expect(page.getByLabel('Drive folder ID', { exact: true })).toHaveValue('1OrvaneTradeDocs');
  await page.getByRole('button', { name: 'Sync Drive', exact: true }).click();
  await expectNote(page, 'Drive synced.');
  await shoot(page, 'intel-sources');
  // The folder's files are documents of the knowledge base, read as uploads are.
  await openPage(page, 'Data', 'Documents and Knowledge Base');
  // Read in name order, one after the other: the first is ready soonest, the others are listed meanwhile.
  const refresh = page
    .getByRole('button', { name: /Refresh$/ })
    .filter({ visible: true })
    .last();
  await expect(async () => {
    await refresh.click();
    await expect(documentTile(page, 'Listing and returns 2026', 'ready')).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  await expect(
    shownText(documentTile(page, 'Listing and returns 2026', 'ready'), 'ready · Google Drive'),
  ).toBeVisible();
  await expect(
    page.getByLabel(/^Pricing guide, (processing|ready)$/).filter({ visible: true }),
  ).toBeVisible();
  await openPage(page, 'Administration', 'Settings');
  const currency = page.getByLabel('Default currency', { exact: true });
  const days = page.getByLabel('Inactive after days', { exact: true });
  await expect(currency).toHaveValue('MYR');
  await currency.fill(' sgd ');
  await page.getByRole('button', { name: /^Date order, / }).click();
  await page.getByRole('menuitem', { name: 'Year-month-day' }).click();
  await days.fill('45');
  await page.getByRole('button', { name: 'Save settings', exact: true }).click();
  await expectNote(page, 'Business settings saved.');
  await shoot(page, 'intel-settings');

  await page.reload();
  await expect(page.getByLabel('Default currency', { exact: true })).toHaveValue('SGD');
  await expect(page.getByLabel('Inactive after days', { exact: true })).toHaveValue('45');
  await expect(page.getByRole('button', { name: 'Date order, Year-month-day' })).toBeVisible();

  const sent: string[] = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname === '/api/analytics/settings' || pathname === '/api/sales/datasets')
      sent.push(`${r.method()} ${pathname}`);
  });
  await page.getByLabel('Inactive after days', { exact: true }).fill('abc');
  await page.getByRole('button', { name: 'Save settings', exact: true }).click();
  await expect(shownText(page, 'Enter a whole number of days.')).toHaveCSS('opacity', '1');

  // A save would have gone out before the datasets are looked up for the deletion: none did.
  const lookup = page.waitForRequest((r) => r.url().endsWith('/api/sales/datasets'));
  await page.getByRole('button', { name: 'Delete all datasets', exact: true }).click();
  await lookup;
  expect(sent).toEqual(['GET /api/sales/datasets']);
  const dialog = page.getByTestId('confirm-dialog');
  await expect(
    dialog.getByText('This removes 3 datasets in this library. Documents and chats stay.'),
  ).toBeVisible();
  await dialog.getByLabel('Type 3, the number of datasets, to delete them', { exact: true }).fill('3');
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await expectNote(page, 'All datasets were deleted.');

  await openPage(page, 'Data', 'Datasets');
  await expect(
    shownText(page, 'No datasets yet. Import a sales file on the website, then it appears here.'),
  ).toBeVisible();
  await openPage(page, 'Analyze', 'Sales Intelligence');
  await expect(shownText(page, 'No sales file is saved yet.')).toBeVisible();
  await openPage(page, 'Analyze', 'Customer Intelligence');
  await expect(shownText(page, 'No dataset is selected. Choose one under Datasets.')).toBeVisible();
});

async function cookieOf(request: APIRequestContext, handle: string): Promise<string> {
  const answer = await request.post('/api/login', { data: { username: handle, password: demoPassword } });
  expect(answer.ok()).toBe(true);
  const { session, tenant } = (await answer.json()) as { session: string; tenant: string };
  return `movra_session=${session}; movra_tenant=${tenant}`;
}

test('a sales representative sending the writes straight to the service is refused each time', async ({
  request,
}) => {
  const cookie = await cookieOf(request, 'aisha.rahman');
  const headers = { cookie };
  const reads = [
    '/api/prices',
    '/api/social',
    '/api/analytics/settings',
    '/api/bootstrap',
    '/api/sales/datasets',
  ];
  const readAll = () => Promise.all(reads.map(async (url) => (await request.get(url, { headers })).json()));
  const before = await readAll();
  const writes: [string, string, unknown?][] = [
    ['POST', '/api/prices', { action: 'check-now' }],
    ['POST', '/api/social', { action: 'sync-now' }],
    ['POST', '/api/analytics/settings', { displayCurrency: 'SGD', dateFormat: 'YMD', inactiveDays: 30 }],
    ['POST', '/api/settings', { driveFolderId: 'Elsewhere' }],
    ['POST', '/api/drive/sync', {}],
    ['DELETE', '/api/sales/datasets/ds-sellin'],
  ];
  for (const [method, url, data] of writes) {
    const answer = await request.fetch(url, { method, headers, data });
    expect(answer.status(), `${method} ${url}`).toBe(403);
    expect(((await answer.json()) as { error: string }).error).toMatch(/^Only analytics .+\.$/);
  }
  expect(await readAll()).toEqual(before);
});
