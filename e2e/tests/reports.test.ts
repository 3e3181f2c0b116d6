// The trade report and its exports as a manager uses them, and the retail customers as a sales rep
// browses them, from the seeded state.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import ExcelJS from 'exceljs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { expect, test } from '../support/fixtures.ts';
import { serviceDbPath } from '../support/service.ts';
import { apiSignIn, button, openFromMenu, ringgit, shown, signInFresh } from '../support/requests.ts';
import { shownRange } from '../support/shown-dates.ts';

// A "today" at which both this year so far and last year hold approved promotions.
const TODAY = '2026-03-15';
const YEAR_START = '2026-01-01';

async function pinToday(request: APIRequestContext, today: string | null): Promise<void> {
  const answer = await request.post('/__test/reset', { data: { today } });
  expect(answer.ok(), await answer.text()).toBe(true);
}

test.afterEach(async ({ request }) => {
  // Later tests on this worker run at the service's own today again: the one PELLORA_TODAY names, else the
  // real date.
  await pinToday(request, process.env.PELLORA_TODAY?.trim() || null);
});

interface SeededRequest {
  id: string;
  status: string;
  start: string;
  end: string;
  customerId: string;
}
interface SeededStore {
  id: string;
  name: string;
  storeCode: string;
  town: string;
  channel: string;
  active?: boolean;
  test?: boolean;
}

const dayNumber = (date: string) =>
  Date.UTC(+date.slice(0, 4), +date.slice(5, 7) - 1, +date.slice(8, 10)) / 86_400_000;

interface StoredPromotion {
  start: string;
  end: string;
  approved: number | null;
  accepted: number;
}

/** The approved promotions of a person's company as stored, with the accepted part of their claims. */
function storedApproved(handle: string): StoredPromotion[] {
  const db = new Database(serviceDbPath(), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT r.start AS start, r."end" AS end, r.approved_cents AS approved,
                COALESCE((SELECT SUM(c.accepted_cents) FROM claims c
                          WHERE c.request_id = r.id AND c.status = 'approved'), 0) AS accepted
           FROM requests r JOIN users u ON u.handle = ? AND r.company_id = u.home_company_id
          WHERE r.status = 'approved' AND r.start <> '' AND r."end" <> ''`,
      )
      .all(handle) as StoredPromotion[];
  } finally {
    db.close();
  }
}

/** Approved spend in a period: accepted claims, else the approved budget, counted by days in the period. */
function approvedSpend(promotions: StoredPromotion[], from: string, to: string): number {
  let spend = 0;
  for (const r of promotions) {
    const a = r.start > from ? r.start : from;
    const b = r.end < to ? r.end : to;
    if (a > b) continue;
    const full = r.accepted > 0 ? r.accepted : (r.approved ?? 0);
    spend += Math.round(
      (full * (dayNumber(b) - dayNumber(a) + 1)) / (dayNumber(r.end) - dayNumber(r.start) + 1),
    );
  }
  return spend;
}

/** Types a period into the open date-range picker and saves it. */
async function typeRange(page: Page, from: string, to: string): Promise<void> {
  const us = (date: string) => `${date.slice(5, 7)}/${date.slice(8, 10)}/${date.slice(0, 4)}`;
  await page.getByRole('button', { name: 'Type in date' }).click();
  const fields = page.getByTestId('text-input-outlined').filter({ visible: true });
  await fields.nth(0).fill(us(from));
  await fields.nth(1).fill(us(to));
  await page.getByRole('button', { name: 'Save' }).click();
}

const require = createRequire(import.meta.url);
const fonts =
  path.join(path.dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts') + path.sep;

async function pdfText(file: string): Promise<string> {
  const doc = await getDocument({ data: new Uint8Array(readFileSync(file)), standardFontDataUrl: fonts })
    .promise;
  const pages: string[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const content = await (await doc.getPage(i)).getTextContent();
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  return pages.join('\n');
}

test('a manager reads this year against last year by channel and exports it to Excel and PDF', async ({
  browser,
  baseURL,
  request,
}) => {
  await pinToday(request, TODAY);
  const api = await apiSignIn(request, 'jason.lim');
  const trade = await api.get<{ requests: SeededRequest[] }>('/api/trade');
  const stored = storedApproved('jason.lim');
  const spend = approvedSpend(stored, YEAR_START, TODAY);
  const lastYear = approvedSpend(stored, '2025-01-01', '2025-12-31');
  expect(spend).toBeGreaterThan(0);
  expect(lastYear).toBeGreaterThan(0);

  // A store whose name a spreadsheet would run as a formula, leading a promotion of this year.
  const lead = trade.requests.find(
    (r) => r.status === 'approved' && r.start <= TODAY && r.end >= YEAR_START,
  )!;
  const formula = '=HYPERLINK("http://evil.example","Click")';
  const renamed = await request.post('/__test/customer-name', {
    data: { id: lead.customerId, name: formula },
  });
  expect(renamed.ok()).toBe(true);

  const { page, context } = await signInFresh(browser, baseURL!, 'jason.lim');
  const reportCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/trade/report')) reportCalls.push(r.url());
  });
  await openFromMenu(page, 'Reports');
  await expect(button(page, shownRange(YEAR_START, TODAY))).toBeVisible();

  await button(page, 'No comparison').click();
  await typeRange(page, '2025-01-01', '2025-12-31');
  await expect(button(page, '1 Jan – 31 Dec 2025')).toBeVisible();
  await button(page, 'Show report').click();
  await expect(shown(page, `${ringgit(spend)}  ·  was ${ringgit(lastYear)}`)).toBeVisible();
  await expect(shown(page, 'By customer')).toBeVisible();

  const before = reportCalls.length;
  await page.getByRole('button', { name: 'Channel', exact: true }).click();
  await expect(shown(page, 'By channel')).toBeVisible();
  await expect(shown(page, 'Supermarkets')).toBeVisible();
  expect(reportCalls).toHaveLength(before);

  const name = `trade-report-${YEAR_START}-to-${TODAY}`;
  const [xlsx] = await Promise.all([page.waitForEvent('download'), button(page, 'Excel').click()]);
  expect(xlsx.suggestedFilename()).toBe(`${name}.xlsx`);
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(await xlsx.path());
  const summary = book.getWorksheet('Summary')!;
  const spendRow = summary
    .getRows(1, summary.rowCount)!
    .find((r) => r.getCell(1).value === 'Promo spend (RM)')!;
  expect(spendRow.getCell(2).value).toBe(spend / 100);
  expect(spendRow.getCell(3).value).toBe(lastYear / 100);
  const names = book
    .getWorksheet('By customer')!
    .getColumn(1)
    .values.filter((v): v is string => typeof v === 'string');
  expect(names).toContain(`'${formula}`);
  book.getWorksheet('By customer')!.eachRow((row) => expect(row.getCell(1).formula).toBeUndefined());

  await expect(button(page, 'Excel')).toBeEnabled();
  const [pdf] = await Promise.all([page.waitForEvent('download'), button(page, 'PDF').click()]);
  expect(pdf.suggestedFilename()).toBe(`${name}.pdf`);
  const text = await pdfText(await pdf.path());
  expect(text).toContain('Trade promotion report');
  expect(text).toContain(`Period ${shownRange(YEAR_START, TODAY)}`);
  expect(text).toContain(ringgit(spend));
  expect(text).toContain(ringgit(lastYear));

  // Without the comparison the next report carries none.
  await page.getByRole('button', { name: 'Clear comparison' }).click();
  await expect(button(page, 'No comparison')).toBeVisible();
  await button(page, 'Show report').click();
  await expect(shown(page, ringgit(spend))).toBeVisible();
  await expect(page.getByText(/ {2}· {2}was /)).toHaveCount(0);
  expect(new URL(reportCalls.at(-1)!).searchParams.has('compareFrom')).toBe(false);
  await context.close();
});

test('a sales rep browses the stores by channel, code and town and opens one', async ({
  browser,
  baseURL,
  request,
}) => {
  const api = await apiSignIn(request, 'aisha.rahman');
  const trade = await api.get<{
    customers: SeededStore[];
    requests: (SeededRequest & { title: string; customerIds: string[] })[];
    claims: { id: string; customerId: string }[];
  }>('/api/trade');
  const stores = trade.customers;
  const own = stores.filter((s) => s.channel === 'own_store').length;
  const external = stores.filter((s) => s.channel === 'external_retail').length;

  const { page, context } = await signInFresh(browser, baseURL!, 'aisha.rahman');
  await openFromMenu(page, 'Retail customers');
  for (const chip of [`All  ${stores.length}`, `Own stores  ${own}`, `External retail  ${external}`])
    await expect(page.getByText(chip, { exact: true })).toBeVisible();

  const rows = () => page.getByRole('button').filter({ has: page.getByText(/^ST\d+ · /) });
  const search = page.getByPlaceholder('Search store, code or town');
  const testStore = stores.find((s) => s.test)!;
  await search.fill(testStore.storeCode);
  await expect(rows()).toHaveCount(1);
  await expect(shown(page, testStore.name.replace(' [TEST]', ''))).toBeVisible();

  const town = 'Kuantan';
  const inTown = stores.filter((s) => s.town === town).length;
  expect(inTown).toBeGreaterThan(1);
  await search.fill(town.toLowerCase());
  await expect(rows()).toHaveCount(inTown);

  // A switched-off store is still a store of the list, with its page.
  const inactive = stores.find((s) => s.active === false)!;
  await search.fill(inactive.storeCode);
  await expect(rows()).toHaveCount(1);
  await rows().first().click();
  await expect(page.getByRole('heading', { name: inactive.name })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();

  await search.fill(testStore.storeCode);
  await rows().first().click();
  await expect(shown(page, 'Test data')).toBeVisible();
  await expect(shown(page, 'No promotion requests yet.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();

  // The store with the most claims, and every request and claim that concerns it.
  const claimsOf = (id: string) => trade.claims.filter((c) => c.customerId === id);
  const busy = [...stores].sort((a, b) => claimsOf(b.id).length - claimsOf(a.id).length)[0]!;
  const itsRequests = trade.requests.filter(
    (r) => r.customerId === busy.id || r.customerIds.includes(busy.id),
  );
  expect(claimsOf(busy.id).length).toBeGreaterThan(0);
  await search.fill(busy.storeCode);
  await rows().first().click();
  await expect(page.getByRole('heading', { name: busy.name })).toBeVisible();
  for (const r of itsRequests) await expect(shown(page, r.title)).toBeAttached();
  for (const c of claimsOf(busy.id)) await expect(shown(page, c.id)).toBeAttached();
  // The store's page has its own address: a reload comes back to it.
  await page.reload();
  await expect(page.getByRole('heading', { name: busy.name })).toBeVisible();
  await context.close();
});
