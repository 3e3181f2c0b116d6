// Accessibility of every page of the registry, checked by axe-core in the browser at the phone width and at
// the desktop width (permanent drawer, readable column): no serious or critical violation and all content
// inside landmarks; then the phone drawer's keyboard behaviour.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { expect, test } from '../support/fixtures.ts';
import { addressOf, registeredPages, type RegisteredPage } from '../support/registry.ts';
import { demoPassword } from '../support/service.ts';
import { apiSignIn, drawer, menuButton, openMenu, shownText, signInAs } from '../support/signed-in.ts';

/** Who opens each page: someone allowed to; the rest are opened by a trade and company admin. */
const OPENED_BY: Record<string, string> = { companies: 'sam.teo' };
const ADMIN = 'nora.ismail';

/** Rules checked besides the serious and critical ones: landmarks and the order of headings. */
const ALSO_CHECKED = new Set(['region', 'heading-order', 'landmark-one-main', 'page-has-heading-one']);

interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
}

/** axe-core's browser script, evaluated in the page (the page's content policy does not apply to it). */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

async function violations(page: Page): Promise<Finding[]> {
  await page.evaluate(AXE_SOURCE);
  const result = await page.evaluate(() =>
    (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe.run(),
  );
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALSO_CHECKED.has(v.id))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes
        .slice(0, 5)
        .map((n) => `${n.html.slice(0, 160)}: ${n.failureSummary ?? ''}`.slice(0, 400)),
    }));
}

/** Sample parameters for the stacked pages, from the seeded workspace as the admin sees it. */
async function sampleParams(request: Parameters<typeof apiSignIn>[0]) {
  const admin = await apiSignIn(request, ADMIN);
  const trade = await admin.get<{
    requests: { id: string; status: string; documents?: { id: string }[] }[];
    claims: { id: string; files?: { id: string }[] }[];
    customers: { id: string }[];
    users: { id: string }[];
    consumer?: { activities?: { id: string }[] };
  }>('/api/trade');
  const { documents } = await admin.get<{ documents: { id: string; status?: string }[] }>('/api/documents');
  const activity = trade.consumer?.activities?.[0];
  const approved = trade.requests.find((r) => r.status === 'approved') ?? trade.requests[0];
  const file = [
    ...trade.requests.flatMap((r) => r.documents ?? []),
    ...trade.claims.flatMap((c) => c.files ?? []),
  ][0];
  const byPage: Record<string, Record<string, string>> = {
    RequestDetail: { id: trade.requests[0].id },
    ClaimDetail: { id: trade.claims[0].id },
    ClaimForm: { requestId: approved.id },
    CustomerDetail: { customerId: trade.customers[0].id },
    FileViewer: { index: '0' },
    SetupPerson: { id: trade.users[0].id },
    DocAsk: { id: documents[0].id },
    SummaryDetail: { id: documents[0].id },
    ...(activity ? { ConsumerDetail: { id: activity.id } } : {}),
  };
  const query: Record<string, string> = file ? { FileViewer: `?ids=${encodeURIComponent(file.id)}` } : {};
  return { byPage, query };
}

/** The widths every page is checked at: the phone, and a desktop window (from 1024 px the desktop layout). */
const WIDTHS = [
  { name: 'phone', viewport: { width: 412, height: 915 }, wide: false },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, wide: true },
] as const;

/** What shows that the signed-in frame is up: the menu button on the phone, the permanent drawer on a desktop. */
function frame(page: Page, wide: boolean) {
  return wide ? shownText(drawer(page), 'Sign out') : menuButton(page);
}

/**
 * Signs the page's browser in as the web build does (the service sets the session cookie that every tab
 * shares), so that the page under test is the first one the browser loads; the form has a test of its own.
 */
async function signIn(page: Page, handle: string): Promise<void> {
  const answer = await page.request.post('/api/login', {
    data: { username: handle, password: demoPassword },
    headers: { 'x-movra-client': 'web' },
  });
  expect(answer.ok(), `signing in ${handle}: ${answer.status()} ${await answer.text()}`).toBe(true);
}

async function settled(page: Page, wide: boolean): Promise<void> {
  await expect(
    frame(page, wide)
      .or(page.getByRole('button', { name: /^(Back|Go back|Close)$/ }))
      .first(),
  ).toBeVisible();
  // Skeletons and loads finish before the page is judged.
  await expect(page.getByRole('progressbar', { name: 'Loading', exact: true }))
    .toHaveCount(0, { timeout: 15_000 })
    .catch(() => {});
}

const pages = registeredPages();

for (const width of WIDTHS) {
  test.describe(`at the ${width.name} width (${width.viewport.width} x ${width.viewport.height})`, () => {
    test.use({ viewport: width.viewport });

    test('the sign-in page has no serious accessibility violations', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
      expect(await violations(page)).toEqual([]);
    });

    for (const entry of pages) {
      test(`the ${entry.kind} page ${entry.name} has no serious accessibility violations`, async ({
        page,
        request,
      }) => {
        const { byPage, query } = await sampleParams(request);
        await signIn(page, OPENED_BY[entry.name] ?? ADMIN);
        await page.goto(
          addressOf(entry as RegisteredPage, byPage[entry.name] ?? {}) + (query[entry.name] ?? ''),
        );
        await settled(page, width.wide);
        expect(await violations(page)).toEqual([]);
      });
    }
  });
}

test('the open drawer has no serious accessibility violations', async ({ page }) => {
  await signInAs(page, ADMIN);
  await openMenu(page);
  expect(await violations(page)).toEqual([]);
});

test('the keyboard skips the closed drawer and stays inside the open one', async ({ page }) => {
  await signInAs(page, ADMIN);
  const inDrawer = () =>
    page.evaluate(
      () => document.querySelector('[data-testid="app-drawer"]')?.contains(document.activeElement) ?? false,
    );
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await inDrawer(), `tab stop ${i + 1} with the drawer closed`).toBe(false);
  }
  await openMenu(page);
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await inDrawer(), `tab stop ${i + 1} with the drawer open`).toBe(true);
  }
});
