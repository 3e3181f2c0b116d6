// What a user cannot use, they are not offered: each demo user who can sign in (the README's table) opens
// every drawer page the menu offers them, and no answer of the service is a 403 and no page says "Admin
// only." or "Only … can …". Pages the menu leaves out, opened by their address, say that the user's access
// does not include them and offer the way home. The pages come from the registry, so a new one is visited.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { NO_RIGHT } from '@pellora/contract/sentences';
import { expect, test } from '../support/fixtures.ts';
import { addressOf, registeredPages } from '../support/registry.ts';
import { repoRoot } from '../support/service.ts';
import { drawer, menuButton, openMenu, signInAs } from '../support/signed-in.ts';

/** The README's demo users that can sign in, by handle. */
function demoUsers(): string[] {
  const readme = readFileSync(path.join(repoRoot, 'README.md'), 'utf8');
  const section = readme.slice(readme.indexOf('## Demo sign-ins'), readme.indexOf('## Service settings'));
  const rows = section
    .split('\n')
    .filter((l) => /^\| [a-z]+\.[a-z]+ /.test(l))
    .map((l) => l.split('|').map((c) => c.trim()));
  if (rows.length === 0) throw new Error('No demo users found in the README.');
  return rows.filter((cells) => !/cannot sign in/.test(cells[4] ?? '')).map((cells) => cells[1]!);
}

const DRAWER = registeredPages().filter((p) => p.kind === 'drawer');
const byTitle = new Map(DRAWER.map((p) => [p.title, p]));

/** Users whose left-out pages are each opened by their address (every reload costs a second or two). */
const ADDRESS_SAMPLE = new Set(['sam.teo', 'aisha.rahman', 'amir.yusof', 'ben.ong', 'lina.wong']);

/** What the signed-in frame itself asks for on any page: the rest is a page's own data. */
const FRAME_CALLS = new Set(['/api/session', '/api/trade', '/api/trade/notices']);

/**
 * Controls the service refuses without a permission, by the page that offers them: shown exactly to those
 * who hold one of `needs` (so the check is never empty for the ones who do).
 */
const CONTROLS: { page: string; needs: string[]; named: RegExp }[] = [
  { page: 'Setup', needs: ['admin.setup'], named: /^(Save|Save rules|Save pool|Add)$/ },
  { page: 'Sales Intelligence', needs: ['analytics.admin'], named: /^Save target$/ },
  { page: 'Datasets', needs: ['analytics.admin'], named: /Make it the active dataset$/ },
  { page: 'Data Sources', needs: ['analytics.admin'], named: /^(Save folder|Sync Drive)$/ },
  { page: 'Settings', needs: ['analytics.admin'], named: /^(Save settings|Delete all datasets)$/ },
  { page: 'Competitor prices', needs: ['analytics.edit', 'analytics.admin'], named: /^Check prices now$/ },
  { page: 'Promotion requests', needs: ['request.create'], named: /^New promotion request$/ },
];

/** What some users' menus hold, as the README says of them. */
const MENUS: Record<string, { only?: string[]; has?: string[]; lacks?: string[] }> = {
  'sam.teo': { only: ['Companies and billing'] },
  'amir.yusof': { has: ['Setup'], lacks: ['Consumer setup', 'Company and team'] },
  'ben.ong': { has: ['Datasets', 'Data Sources', 'Settings'], lacks: ['Setup', 'Consumer setup'] },
  'aisha.rahman': { has: ['Promotion requests'], lacks: ['Setup', 'Consumer setup'] },
  'nora.ismail': { has: ['Setup', 'Consumer setup', 'Company and team'] },
  // A suspended company: the setup is read, not changed.
  'faisal.rahim': { has: ['Setup', 'Promotion requests'], lacks: ['Consumer setup'] },
};

/** Stacked pages some users' rights do not open, opened by their address (any id: the page is not drawn). */
const STACKED_LEFT_OUT: Record<string, string[]> = {
  'amir.yusof': ['SetupPerson', 'RequestForm', 'ConsumerDetail'],
  'ben.ong': ['SetupPerson', 'ConsumerActivityForm', 'ClaimForm'],
  'faisal.rahim': ['RequestForm', 'ClaimForm'],
};
const STACKED = registeredPages().filter((p) => p.kind === 'stack');

/** Texts that say a control or page ended in a refusal. */
const REFUSED = /Admin only\.|\bOnly [^.]{1,80}\bcan\b/;

/** Waits until the page shown has loaded: no loading placeholder left. */
async function settled(page: Page): Promise<void> {
  await expect(menuButton(page)).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading', exact: true })).toHaveCount(0, {
    timeout: 15_000,
  });
}

/** The titles of the menu's items, every collapsible group opened. */
async function menuTitles(page: Page): Promise<string[]> {
  const menu = await openMenu(page);
  for (;;) {
    const closed = menu.locator('[aria-expanded="false"]');
    if ((await closed.count()) === 0) break;
    await closed.first().click();
  }
  const labels = await menu
    .getByRole('button')
    .evaluateAll((nodes) =>
      nodes.filter((n) => !n.hasAttribute('aria-expanded')).map((n) => n.getAttribute('aria-label') ?? ''),
    );
  await page.keyboard.press('Escape');
  return labels.filter((l) => byTitle.has(l));
}

/** Opens the menu item `title` through the drawer, as the user does. */
async function openItem(page: Page, title: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: title, exact: true }).click();
  await expect(drawer(page)).not.toBeInViewport();
}

for (const handle of demoUsers()) {
  test(`${handle} is offered only pages and controls they can use`, async ({ page }) => {
    test.setTimeout(180_000);
    const refused: string[] = [];
    page.on('response', (answer) => {
      if (answer.status() === 403 && new URL(answer.url()).pathname.startsWith('/api/'))
        refused.push(`${answer.request().method()} ${new URL(answer.url()).pathname}`);
    });
    const login = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/api/login');
    await signInAs(page, handle);
    const { sessionInfo } = (await (await login).json()) as {
      sessionInfo: { permissions: string[]; company: { readOnly?: boolean } | null };
    };
    // A read-only company offers none of the controls: each of them changes it.
    const held = sessionInfo.company?.readOnly === true ? [] : sessionInfo.permissions;
    const offered = await menuTitles(page);
    expect(offered.length, 'the menu offers some page').toBeGreaterThan(0);
    const menu = MENUS[handle];
    if (menu?.only) expect(offered).toEqual(menu.only);
    for (const title of menu?.has ?? []) expect(offered, `${title} is offered`).toContain(title);
    for (const title of menu?.lacks ?? []) expect(offered, `${title} is left out`).not.toContain(title);

    for (const title of offered) {
      await openItem(page, title);
      await settled(page);
      const text = await page.locator('body').innerText();
      expect(text, `${title}: no refusal shown`).not.toMatch(REFUSED);
      expect(text, `${title}: opens`).not.toContain(NO_RIGHT);
      expect(refused, `${title}: no answer was 403`).toEqual([]);
      for (const control of CONTROLS.filter((c) => c.page === title)) {
        const shown = await page
          .getByRole('button', { name: control.named })
          .or(page.getByLabel(control.named))
          .filter({ visible: true })
          .count();
        const holds = control.needs.some((p) => held.includes(p));
        expect(shown > 0, `${title}: ${String(control.named)} ${holds ? 'offered' : 'left out'}`).toBe(holds);
      }
    }

    const stackedLeft = (STACKED_LEFT_OUT[handle] ?? []).map((name) => {
      const entry = STACKED.find((p) => p.name === name);
      if (!entry) throw new Error(`No stacked page ${name} in the registry.`);
      const params = Object.fromEntries([...entry.path.matchAll(/:(\w+)/g)].map((m) => [m[1]!, 'x1']));
      return { name, path: addressOf(entry, params).slice(1) };
    });
    if (!ADDRESS_SAMPLE.has(handle) && stackedLeft.length === 0) return;
    const left = [
      ...(ADDRESS_SAMPLE.has(handle) ? DRAWER.filter((p) => !offered.includes(p.title)) : []),
      ...stackedLeft,
    ];
    for (const entry of left) {
      const asked: string[] = [];
      const ask = (request: { url(): string }) => {
        const at = new URL(request.url()).pathname;
        if (at.startsWith('/api/')) asked.push(at);
      };
      page.on('request', ask);
      await page.goto(`/${entry.path}`);
      await expect(
        page.getByText(NO_RIGHT, { exact: true }),
        `${entry.name} says it is not open`,
      ).toBeVisible();
      await page.waitForLoadState('networkidle');
      page.off('request', ask);
      expect(
        asked.filter((at) => !FRAME_CALLS.has(at)),
        `${entry.name} asks for none of its data`,
      ).toEqual([]);
      await page.getByRole('button', { name: 'Go to your home page', exact: true }).click();
      await expect(page.getByText(NO_RIGHT, { exact: true })).toHaveCount(0);
    }
    expect(refused, 'no answer was 403').toEqual([]);
  });
}
