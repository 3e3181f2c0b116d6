// The consumer activity form in the browser: an activity with two budget items and a period from the
// range picker, found again on the activities list by search and "For me", by its maker and, once
// sent for approval, by the approver it waits for.
import type { Page } from '@playwright/test';
import { expect, test as base } from '../support/fixtures.ts';
import { button, messageBar, openFromMenu, shown, signInFresh, type Person } from '../support/requests.ts';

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

const TITLE = 'Teh Pagi campus sampling week';

/** Narrows the activities list to "For me" and a search. */
async function findMine(page: Page, search: string): Promise<void> {
  await page.getByText(/^For me {2}\d+$/).click();
  await page.getByLabel('Search title, brand or ID', { exact: true }).fill(search);
}

async function chooseType(page: Page, index: number, label: string): Promise<void> {
  await page
    .getByRole('button', { name: /, Type of spend$/ })
    .nth(index)
    .click();
  await page.getByRole('menuitem', { name: label }).click();
}

test('an activity with two budget items made through the picker is found by search and For me', async ({
  as,
}) => {
  const lina = await as('lina.wong');
  await openFromMenu(lina, 'Consumer activities');
  await button(lina, 'New consumer activity').click();
  await lina.getByLabel('Title', { exact: true }).fill(TITLE);
  await lina.getByRole('button', { name: 'Choose, Brand' }).click();
  await lina.getByRole('menuitem', { name: 'Teh Pagi' }).click();

  const tile = lina.getByRole('button', { name: /, Activity period$/ });
  await expect(tile).toContainText('When the activity runs');
  await tile.click();
  await button(lina, 'Save').click();
  await expect(tile).not.toContainText('When the activity runs');

  await chooseType(lina, 0, 'Sampling');
  await lina.getByLabel('Item description', { exact: true }).first().fill('Booths at three campuses');
  await lina.getByLabel('Amount RM', { exact: true }).first().fill('2500');
  await button(lina, 'Add budget item').click();
  await chooseType(lina, 1, 'Digital media');
  await lina.getByLabel('Amount RM', { exact: true }).nth(1).fill('1,250.50');
  await expect(shown(lina, 'RM 3,750.50')).toBeVisible();
  await button(lina, 'Save draft').click();
  await expect(messageBar(lina)).toContainText('Activity saved as a draft.');

  // Her draft is hers: "For me" and a search by a word of the title find it, a search for another does not.
  await findMine(lina, 'campus');
  await expect(shown(lina, TITLE)).toBeVisible();
  await expect(shown(lina, 'Draft')).toBeVisible();
  await lina.getByLabel('Search title, brand or ID', { exact: true }).fill('no such activity');
  await expect(shown(lina, 'No activities here')).toBeVisible();
  await lina.getByLabel('Search title, brand or ID', { exact: true }).fill('campus');
  await shown(lina, TITLE).click();
  await expect(shown(lina, 'Booths at three campuses')).toBeVisible();
  await expect(shown(lina, 'Digital media · RM 1,250.50')).toBeVisible();
  await button(lina, 'Submit for approval').click();
  await expect(messageBar(lina)).toContainText('Sent for approval.');

  // Sent for approval, it waits for the approver's decision: on his "For me", found by a search.
  const kevin = await as('kevin.chong');
  await openFromMenu(kevin, 'Consumer activities');
  await findMine(kevin, 'teh pagi');
  await expect(shown(kevin, TITLE)).toBeVisible();
  await expect(shown(kevin, 'Waiting for approval')).toBeVisible();
  await shown(kevin, TITLE).click();
  await expect(shown(kevin, 'Sampling · RM 2,500.00')).toBeVisible();
});
