// Each role's home in the browser: finance and an approver open on the work waiting for them, and "See all"
// opens the full list on "For me"; the drawer names the app once; competitor promotions name their product and shop.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { apiSignIn, openMenu, shownText, signInAs } from '../support/signed-in.ts';

/**
 * An absent flag counts as false, since the filters below test only for truthiness.
 */
interface Item {
  id: string;
  canDecide?: boolean;
  canConfirmCancel?: boolean;
  canSubmit?: boolean;
  canClaim?: boolean;
  canReview?: boolean;
  canEdit?: boolean;
}

interface Workspace {
  requests: Item[];
  claims: Item[];
}

/** The ids drawn on the page in the order shown, among `ids`. */
async function shownIds(page: Page, ids: readonly string[]): Promise<string[]> {
  // The pattern must match an element's whole text, so an id inside a longer sentence is not
  // picked up. Matches come back in document order, and an id drawn twice is returned twice.
  const texts = await page
    .getByText(/^(PR|CL)-[\w-]+$/)
    .filter({ visible: true })
    .allInnerTexts();
  return texts.map((t) => t.trim()).filter((t) => ids.includes(t));
}

const cases = [
  {
    handle: 'farah.aziz',
    link: /^See all( claims)?$/,
    list: 'Claims',
    // Whatever passes `lead` also passes `forMe`, which adds the items the user can still act on
    // in other ways. More than three leading items therefore guarantees more than three under "For
    // me".
    lead: (ws: Workspace) => ws.claims.filter((c) => c.canReview),
    forMe: (ws: Workspace) => ws.claims.filter((c) => c.canReview || c.canEdit),
  },
  {
    handle: 'mei.ling',
    link: /^See all( requests)?$/,
    list: 'Promotion requests',
    lead: (ws: Workspace) => ws.requests.filter((r) => r.canDecide || r.canConfirmCancel),
    forMe: (ws: Workspace) =>
      ws.requests.filter((r) => r.canDecide || r.canConfirmCancel || r.canSubmit || r.canClaim),
  },
];

for (const who of cases) {
  test(`${who.handle}'s home leads with the work waiting, and "See all" opens the full list`, async ({
    page,
    request,
  }) => {
    const ws = await (await apiSignIn(request, who.handle)).get<Workspace>('/api/trade');
    const lead = who.lead(ws);
    const forMe = who.forMe(ws);
    // With three or fewer waiting, the slice below would not prove that the home stops at three,
    // and the later wait for more than three ids could time out.
    expect(lead.length, 'more waiting than the home shows').toBeGreaterThan(3);
    const every = [...ws.requests, ...ws.claims].map((i) => i.id);

    await signInAs(page, who.handle);
    await expect(shownText(page, 'Needs your attention')).toBeVisible();
    // Passing every id, not just the leading ones, makes a stray request or claim on the home fail
    // the comparison. Order counts too.
    await expect.poll(() => shownIds(page, every)).toEqual(lead.slice(0, 3).map((i) => i.id));
    // The first card comes before the sales figures.
    const first = await shownText(page, lead[0]!.id).boundingBox();
    const stat = await shownText(page, 'Requested').boundingBox();
    expect(first!.y).toBeLessThan(stat!.y);

    await page.getByRole('button', { name: who.link }).filter({ visible: true }).first().click();
    await expect(page.getByRole('heading', { name: who.list, exact: true })).toBeVisible();
    // The count is tied to the service's answer: seven matching items need the text "For me",
    // whitespace, then 7.
    await expect(page.getByText(new RegExp(`^For me\\s+${forMe.length}$`)).first()).toBeVisible();
    const ids = forMe.map((i) => i.id);
    // The home shows three cards, so a fourth id means the list itself has drawn.
    await expect.poll(async () => (await shownIds(page, ids)).length).toBeGreaterThan(3);
    // This checks one direction only: each id shown must belong to "For me", but items not drawn
    // yet do not fail it.
    expect(ids).toEqual(expect.arrayContaining(await shownIds(page, every)));
  });
}

test('the drawer shows the logo without the name again beside it', async ({ page }) => {
  await signInAs(page, 'jason.lim');
  const d = await openMenu(page);
  await expect(d.getByRole('img', { name: 'Pellora', exact: true }).first()).toBeVisible();
  // A count of zero would also pass on a drawer not yet drawn, so the logo is awaited first.
  await expect(d.getByText('Pellora', { exact: true })).toHaveCount(0);
});

test('the prices page shows the product and retailer of each promotion seen', async ({ page, request }) => {
  interface Prices {
    market: { promotions: { product: string; retailer: string }[] };
  }
  const prices = await (await apiSignIn(request, 'jason.lim')).get<Prices>('/api/prices');
  const first = prices.market.promotions[0]!;
  expect(first.product).not.toBe('');
  await signInAs(page, 'jason.lim');
  await page.goto('/prices');
  await expect(shownText(page, 'Promotions seen')).toBeVisible();
  await expect(shownText(page, first.product)).toBeVisible();
  await expect(page.getByText(new RegExp(`^${first.retailer} · `)).first()).toBeVisible();
});
