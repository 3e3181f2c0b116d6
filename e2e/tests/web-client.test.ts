// The web build as a desktop client: from 1024 px the drawer stays beside the page and the content runs at
// a readable width; the session is an httpOnly cookie every tab shares and no page script can read; the
// sign-in form's field icons stay out of the Tab order.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { demoPassword } from '../support/service.ts';
import { apiSignIn, seededRequest, shown } from '../support/requests.ts';

const DESKTOP = { width: 1280, height: 800 };
const READABLE = 720;
const WAITING = 'Curry noodle month at Cheras';
/** The app asks for the notices this often while signed in (app/src/state/notice-box.ts). */
const NOTICE_POLL_MS = 45_000;

/** Signs in through the form, on any width: resolves once the frame's drawer is there. */
async function signIn(page: Page, handle: string, address = '/'): Promise<void> {
  await page.goto(address);
  await page.getByLabel('Username', { exact: true }).fill(handle);
  await page.getByLabel('Password', { exact: true }).fill(demoPassword);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText('Welcome back', { exact: true })).toHaveCount(0);
}

const drawer = (page: Page) => page.getByTestId('app-drawer');
const menuButtons = (page: Page) =>
  page.getByRole('button', { name: /^(Open menu|Menu)$/ }).filter({ visible: true });

async function sessionCookie(context: BrowserContext) {
  const cookie = (await context.cookies()).find((c) => c.name === 'movra_session');
  expect(cookie, 'the sign-in set the session cookie').toBeDefined();
  return cookie!;
}

test.describe('at 1280 x 800', () => {
  test.use({ viewport: DESKTOP });

  test('the drawer stays open beside the page and a list runs no wider than a readable column', async ({
    page,
  }) => {
    await signIn(page, 'aisha.rahman');
    const d = drawer(page);
    await expect(shown(d, 'Sign out')).toBeInViewport();
    await expect(menuButtons(page)).toHaveCount(0);
    // The logo is the drawer's: the desk's bar does not repeat it beside the drawer.
    const logos = page.getByRole('img', { name: 'Pellora', exact: true }).filter({ visible: true });
    await expect(logos.first()).toBeVisible();
    const drawerEdge = (await d.boundingBox())!;
    for (const logo of await logos.all())
      expect((await logo.boundingBox())!.x).toBeLessThan(drawerEdge.x + drawerEdge.width);
    const side = (await d.boundingBox())!;
    expect(Math.round(side.x)).toBe(0);

    await shown(d, 'Promotion requests').click();
    await expect(shown(page, 'Promotion requests')).toBeVisible();
    const cards = page.getByRole('button', { name: /, PR-\d+, / }).filter({ visible: true });
    await expect(cards.first()).toBeVisible();
    // The drawer is still there after choosing a page: nothing slid over the page.
    await expect(shown(d, 'Sign out')).toBeInViewport();
    for (const card of (await cards.all()).slice(0, 4)) {
      const box = (await card.boundingBox())!;
      expect(box.width).toBeLessThanOrEqual(READABLE);
      expect(box.x).toBeGreaterThanOrEqual(side.x + side.width);
    }
  });

  test('the sign-in card is narrow and centred', async ({ page }) => {
    await page.goto('/');
    const card = page.getByText('Welcome back', { exact: true }).locator('..');
    await expect(card).toBeVisible();
    const box = (await card.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(480);
    expect(Math.abs(box.x + box.width / 2 - DESKTOP.width / 2)).toBeLessThanOrEqual(2);
  });
});

test('a second tab opens signed in at a deep address, and no page script can read the session', async ({
  page,
  context,
  request,
}) => {
  const waiting = await seededRequest(await apiSignIn(request, 'aisha.rahman'), WAITING);
  await signIn(page, 'aisha.rahman');
  await expect(menuButtons(page)).toHaveCount(1);

  const cookie = await sessionCookie(context);
  expect([cookie.httpOnly, cookie.sameSite, cookie.path]).toEqual([true, 'Strict', '/']);

  const second = await context.newPage();
  await second.goto(`/request/${waiting.id}`);
  await expect(shown(second, WAITING)).toBeVisible();
  await expect(second.getByText('Welcome back', { exact: true })).toHaveCount(0);

  for (const tab of [page, second]) {
    const readable = await tab.evaluate(() => {
      const stored = (s: Storage) => Array.from({ length: s.length }, (_, i) => s.getItem(s.key(i)!) ?? '');
      return {
        cookie: document.cookie,
        values: [...stored(sessionStorage), ...stored(localStorage)],
        keys: [...Object.keys(sessionStorage), ...Object.keys(localStorage)],
      };
    });
    expect(readable.cookie).not.toContain('movra_session');
    expect(readable.cookie).not.toContain(cookie.value);
    expect(readable.keys).not.toContain('session');
    expect(readable.values.filter((v) => v.includes(cookie.value))).toEqual([]);
  }
});

test('a sign-out in one tab signs the other out at its next call', async ({ page, context }) => {
  // The pages' clock runs as usual until the test moves it on.
  await context.clock.install();
  await signIn(page, 'aisha.rahman');
  const second = await context.newPage();
  await second.goto('/requests');
  await expect(shown(second, 'Promotion requests')).toBeVisible();

  await menuButtons(page).first().click();
  await shown(drawer(page), 'Sign out').click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
  expect((await context.cookies()).some((c) => c.name === 'movra_session')).toBe(false);

  // The other tab's next call (its notice poll) finds the session ended.
  await second.clock.fastForward(NOTICE_POLL_MS);
  await expect(second.getByLabel('Username', { exact: true })).toBeVisible();
  await expect(shown(second, 'Your session has ended. Please sign in again.')).toBeVisible();
});

test('Tab from Username lands on Password: the field icons are out of the Tab order', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('Username', { exact: true }).focus();
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeFocused();
});
