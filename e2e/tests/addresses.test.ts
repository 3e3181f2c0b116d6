// Every page has its own address in the browser: an address opened before signing in shows its page
// once signed in, the browser's back returns to the page before, a reload stays on the page, and a
// page stacked over the frame can always be left with its back arrow.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { demoPassword } from '../support/service.ts';
import {
  apiSignIn,
  menuButton,
  openFromMenu,
  openRequestFromList,
  seededRequest,
  shown,
} from '../support/requests.ts';

const WAITING = 'Curry noodle month at Cheras'; // waiting at the first level: Mei Ling decides it

/** Opens `address` signed out, and signs in through the form that it shows. */
async function signInAt(page: Page, address: string, handle: string): Promise<void> {
  await page.goto(address);
  await page.getByLabel('Username', { exact: true }).fill(handle);
  await page.getByLabel('Password', { exact: true }).fill(demoPassword);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText('Welcome back', { exact: true })).toHaveCount(0);
}

const backArrow = (page: Page) =>
  page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first();

test("a request's address opened before signing in shows that request, and a reload stays there", async ({
  page,
  request,
}) => {
  const waiting = await seededRequest(await apiSignIn(request, 'aisha.rahman'), WAITING);
  await signInAt(page, `/request/${waiting.id}`, 'aisha.rahman');
  await expect(shown(page, waiting.id)).toBeVisible();
  await expect(shown(page, WAITING)).toBeVisible();
  await expect(backArrow(page)).toBeVisible();

  await page.reload();
  await expect(shown(page, waiting.id)).toBeVisible();
  await expect(shown(page, WAITING)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(`/request/${waiting.id}`);

  // Its back arrow leads to the frame below it.
  await backArrow(page).click();
  await expect(menuButton(page)).toBeVisible();
  await expect(backArrow(page)).toHaveCount(0);
});

test("the browser's back returns from a request to the list, and a reload keeps a menu page", async ({
  page,
  request,
}) => {
  const waiting = await seededRequest(await apiSignIn(request, 'aisha.rahman'), WAITING);
  await signInAt(page, '/', 'aisha.rahman');
  await expect(menuButton(page)).toBeVisible();
  await openRequestFromList(page, waiting.id, WAITING);
  expect(new URL(page.url()).pathname).toBe(`/request/${waiting.id}`);

  await page.goBack();
  await expect(page).toHaveURL(/\/requests$/);
  await expect(shown(page, 'New promotion request')).toBeVisible();
  await expect(backArrow(page)).toHaveCount(0);

  await page.reload();
  await expect(shown(page, 'New promotion request')).toBeVisible();
  await expect(menuButton(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/requests');

  // Forward opens the request again.
  await page.goForward();
  await expect(backArrow(page)).toBeVisible();
  await expect(shown(page, WAITING)).toBeVisible();
});

test('"Ask AI" from a request opens the consultant over it, and back returns to the request', async ({
  page,
  request,
}) => {
  const waiting = await seededRequest(await apiSignIn(request, 'mei.ling'), WAITING);
  await signInAt(page, `/request/${waiting.id}`, 'mei.ling');
  await expect(shown(page, waiting.id)).toBeVisible();
  await page
    .getByRole('button', { name: /Ask AI$/ })
    .filter({ visible: true })
    .first()
    .click();
  await expect(shown(page, 'Ask Business Questions')).toBeVisible();
  await expect(page).toHaveURL(/\/ask\?question=/);
  await expect(page.getByRole('button', { name: 'Menu' }).filter({ visible: true })).toHaveCount(0);

  await backArrow(page).click();
  await expect(shown(page, waiting.id)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(`/request/${waiting.id}`);

  // The browser's back leaves it too.
  await page
    .getByRole('button', { name: /Ask AI$/ })
    .filter({ visible: true })
    .first()
    .click();
  await expect(shown(page, 'Ask Business Questions')).toBeVisible();
  await page.goBack();
  await expect(shown(page, waiting.id)).toBeVisible();
});

test('after a sign-out on Reports the next person opens their own home page, not Reports', async ({
  page,
}) => {
  await signInAt(page, '/', 'aisha.rahman');
  await openFromMenu(page, 'Reports');
  await expect(page).toHaveURL(/\/reports$/);

  await menuButton(page).click();
  await shown(page.getByTestId('app-drawer'), 'Sign out').click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible();

  await page.getByLabel('Username', { exact: true }).fill('jason.lim');
  await page.getByLabel('Password', { exact: true }).fill(demoPassword);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // Jason's home page is the promotion desk, which greets him by name.
  await expect(shown(page, 'Jason Lim')).toBeVisible();
  await expect(page).toHaveURL(/\/desk$/);
});

// A reload shows an item's page while the workspace is still on its way: the page waits for it under its
// skeleton and says "not found" only about a workspace that has come without the item.
const reloads = [
  {
    page: 'request',
    notFound: 'Request not found',
    open: async (request: APIRequestContext) => {
      const waiting = await seededRequest(await apiSignIn(request, 'aisha.rahman'), WAITING);
      return { address: `/request/${waiting.id}`, shows: WAITING };
    },
  },
  {
    page: 'claim',
    notFound: 'Claim not found',
    open: async (request: APIRequestContext) => {
      const { claims } = await (
        await apiSignIn(request, 'aisha.rahman')
      ).get<{ claims: { id: string }[] }>('/api/trade');
      return { address: `/claim/${claims[0].id}`, shows: claims[0].id };
    },
  },
];

for (const c of reloads) {
  test(`a reload of a ${c.page} page with a slow service shows the skeleton, never "${c.notFound}"`, async ({
    page,
    request,
  }) => {
    const { address, shows } = await c.open(request);
    await signInAt(page, address, 'aisha.rahman');
    await expect(shown(page, shows)).toBeVisible();

    // Notes whether the text is ever in the page, from the start of the reload on.
    await page.addInitScript((text) => {
      const seen = { notFound: false };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        if (document.body?.textContent?.includes(text)) seen.notFound = true;
      }).observe(document, { subtree: true, childList: true, characterData: true });
    }, c.notFound);
    // The workspace is held back until the page has been seen waiting for it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === '/api/trade',
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await page.reload();
    await expect(backArrow(page)).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' }).filter({ visible: true })).toBeVisible();

    release();
    await expect(shown(page, shows)).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { __seen: { notFound: boolean } }).__seen);
    expect(seen.notFound, `"${c.notFound}" was shown while the workspace loaded`).toBe(false);
  });
}
