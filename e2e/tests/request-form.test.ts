// The request form in the browser: a whole new request built on the phone and sent for approval,
// an approved request changed and sent back for approval, and a submit that fails once and is tried
// again without making a second request.
import type { Page } from '@playwright/test';
import { expect, test as base } from '../support/fixtures.ts';
import {
  apiSignIn,
  button,
  messageBar,
  openFromMenu,
  openRequestFromList,
  seededRequest,
  shown,
  signInFresh,
  type Person,
} from '../support/requests.ts';

// Seeded requests: approved and running now at Orvane Mart USJ; approved with no claims (Aisha's).
const RUNNING_AT_USJ = 'Noodles and sauces rental displays';
const APPROVED = 'Beverage buying drive for three Orvane Marts';

const test = base.extend<{ as: (handle: string) => Promise<Page> }>({
  as: async ({ browser, baseURL }, use) => {
    const opened: Person[] = [];
    await use(async (handle) => {
      const person = await signInFresh(browser, baseURL!, handle);
      opened.push(person);
      return person.page;
    });
    for (const person of opened) await person.context.close();
  },
});

async function openNewForm(page: Page): Promise<void> {
  await openFromMenu(page, 'Promotion requests');
  await shown(page, 'New promotion request').click();
  await expect(page.getByText('New promotion request', { exact: true }).last()).toBeVisible();
}

async function chooseList(page: Page, name: RegExp): Promise<void> {
  await page.getByRole('button', { name: /, Customer list$/ }).click();
  await page.getByRole('menuitem', { name }).click();
}

async function addStore(page: Page, name: string): Promise<void> {
  await shown(page, /^(Choose a store|Add store)$/).click();
  await expect(shown(page, 'Choose a store')).toBeVisible();
  await page.getByLabel('Search stores', { exact: true }).fill(name);
  await page.getByRole('button', { name: new RegExp(`^\\S* ?${name}`) }).click();
  await expect(page.getByText(name, { exact: true }).filter({ visible: true })).toHaveCount(1);
}

/** Opens a period's picker and keeps the range it starts on. */
async function keepOfferedRange(page: Page, field: string): Promise<void> {
  // A tile is named by what it shows, then its field.
  const tile = page.getByRole('button', { name: new RegExp(`, ${field}$`) });
  await tile.click();
  await button(page, 'Save').click();
  await expect(tile).not.toContainText(/Dates on|When the retailer/);
}

async function addLine(page: Page, product: string, discount: string, sales: string): Promise<void> {
  await button(page, 'Add product').click();
  await page.getByLabel('Inventory ID or description', { exact: true }).fill(product);
  await shown(page, product).click();
  await page.getByLabel('Discount', { exact: true }).fill(discount);
  await page.getByLabel('Forecast sales', { exact: true }).fill(sales);
  await button(page, 'Add product').click();
  await expect(page.getByLabel('Forecast sales', { exact: true })).toHaveCount(0);
}

test('a new price-discount request is built in the form, warns of an overlap and reaches the approver', async ({
  as,
  request,
}) => {
  const aishaApi = await apiSignIn(request, 'aisha.rahman');
  const running = await seededRequest(aishaApi, RUNNING_AT_USJ);
  const aisha = await as('aisha.rahman');
  await openNewForm(aisha);

  // A store of a distributor's list goes when the own list is chosen again.
  await chooseList(aisha, /^Timur.* customers$/);
  await addStore(aisha, 'Kedai Seri Pagi');
  await chooseList(aisha, /^Orvane customers$/);
  await expect(shown(aisha, 'Kedai Seri Pagi')).toHaveCount(0);
  await addStore(aisha, 'Orvane Mart USJ');
  await addStore(aisha, 'Orvane Mart Bangsar');
  await addStore(aisha, 'Orvane Mart Klang Sentral');
  await expect(shown(aisha, 'The first store is the lead. Budget and sales checks use it.')).toBeVisible();

  await aisha.getByRole('checkbox', { name: 'Hypermarkets' }).click();
  await aisha.getByRole('checkbox', { name: 'Supermarkets' }).click();
  await aisha.getByLabel('Title', { exact: true }).fill('Teh Pagi year-end drinks');
  await keepOfferedRange(aisha, 'Promotion period');
  await expect(shown(aisha, 'Overlaps another promotion for the same retailer')).toBeVisible();
  await expect(
    aisha.getByText(new RegExp(`^• ${running.id} ${RUNNING_AT_USJ} · \\d+ of \\d+ days overlap`)),
  ).toBeVisible();

  await aisha.getByRole('checkbox', { name: 'Beverages' }).click();
  await keepOfferedRange(aisha, 'Buying period');
  // Each line: sales ÷ (list − discount) × discount.
  await addLine(aisha, 'Teh Pagi Lemon Tea 1.5L', '0.5', '4000'); // 4000 / 4.00 × 0.50 = RM 500
  await addLine(aisha, 'Teh Pagi Teh Tarik Can 240ml', '0.1', '2000'); // 2000 / 2.00 × 0.10 = RM 100
  await addLine(aisha, 'Teh Pagi Soya Drink 1L', '0.4', '3500'); // 3500 / 3.50 × 0.40 = RM 400
  for (const spend of ['RM 500.00', 'RM 100.00', 'RM 400.00'])
    await expect(shown(aisha, spend)).toBeVisible();
  await aisha.getByLabel('Advertising: Leaflet / Mailer amount', { exact: true }).fill('500');
  await aisha
    .getByLabel('Promotional activity details', { exact: true })
    .fill('Year-end drinks at three stores.');

  const submit = button(aisha, 'Submit · RM 1,500.00');
  await expect(submit).toBeVisible();
  await submit.click();
  await expect(messageBar(aisha)).toContainText('Request submitted for approval');
  await expect(shown(aisha, 'Teh Pagi year-end drinks')).toBeVisible();
  await expect(shown(aisha, 'Waiting for Sales manager')).toBeVisible();

  const mei = await as('mei.ling');
  await openFromMenu(mei, 'Promotion requests');
  await mei.getByText(/^For me {2}\d+$/).click();
  await shown(mei, 'Teh Pagi year-end drinks').click();
  await expect(shown(mei, 'Requested budget')).toBeVisible();
  await expect(shown(mei, 'RM 1,500.00')).toBeVisible();
});

test('an approved request needs a remark before it goes back for approval', async ({ as, request }) => {
  const approved = await seededRequest(await apiSignIn(request, 'aisha.rahman'), APPROVED);
  const aisha = await as('aisha.rahman');
  await openRequestFromList(aisha, approved.id, APPROVED);
  await button(aisha, 'Edit').click();
  await expect(shown(aisha, `Edit approved ${approved.id}`)).toBeVisible();
  await aisha.getByLabel('Title', { exact: true }).fill(`${APPROVED} (longer)`);
  await button(aisha, 'Send for re-approval').click();
  await expect(messageBar(aisha)).toContainText('Add a remark that explains the change.');
  await aisha.getByLabel('Remark for the approver (required)', { exact: true }).fill('Two more weeks.');
  await button(aisha, 'Send for re-approval').click();
  await expect(messageBar(aisha)).toContainText('Changes sent for re-approval');
  await expect(shown(aisha, 'Edited after approval · needs approval again')).toBeVisible();
  await expect(shown(aisha, 'Remark: Two more weeks.')).toBeVisible();
});

test('a submit that fails once after the draft was made is tried again on that same draft', async ({
  as,
  request,
}) => {
  const aishaApi = await apiSignIn(request, 'aisha.rahman');
  const title = 'Soya drink weekend';
  const before = (await aishaApi.get<{ requests: { id: string }[] }>('/api/trade')).requests.length;
  const armed = await request.post('/__test/fail-next', { data: { action: 'submit-request' } });
  expect(armed.ok()).toBe(true);

  const aisha = await as('aisha.rahman');
  await openNewForm(aisha);
  await addStore(aisha, 'Orvane Mart Bangsar');
  await aisha.getByLabel('Title', { exact: true }).fill(title);
  await keepOfferedRange(aisha, 'Promotion period');
  await aisha.getByRole('checkbox', { name: 'Beverages' }).click();
  await keepOfferedRange(aisha, 'Buying period');
  await aisha.getByLabel('Advertising: Leaflet / Mailer amount', { exact: true }).fill('300');
  await aisha.getByLabel('Promotional activity details', { exact: true }).fill('A weekend of soya drinks.');

  await button(aisha, 'Submit · RM 300.00').click();
  await expect(messageBar(aisha)).toContainText('Please try again.');
  await expect(shown(aisha, /^Edit PR-\d+$/)).toBeVisible();
  await button(aisha, 'Submit · RM 300.00').click();
  await expect(messageBar(aisha)).toContainText('Request submitted for approval');

  const after = (
    await aishaApi.get<{ requests: { id: string; title: string; status: string }[] }>('/api/trade')
  ).requests;
  expect(after).toHaveLength(before + 1);
  expect(after.filter((r) => r.title === title).map((r) => r.status)).toEqual(['submitted']);
});
