// The desk pages: an administrator sets the approval path, promotion types and people's access on the
// setup page, and the consumer-marketing team drafts, submits, approves and calendars a brand activity.
import type { Page } from '@playwright/test';
import { expect, test as base } from '../support/fixtures.ts';
import { serviceToday } from '../support/service.ts';
import {
  apiSignIn,
  actionSheet,
  button,
  messageBar,
  openFromMenu,
  openRequestFromList,
  shown,
  signInFresh,
  type ApiUser,
  type Person,
} from '../support/requests.ts';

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

interface Setup {
  promotionTypes: { name: string }[];
  customers: { id: string; distributorId: string; active?: boolean }[];
}

interface ConsumerActivity {
  id: string;
  title: string;
}

/** A draft request of RM 8,000 in promotion spend for one of the requester's own stores. */
async function draftOf8000(aisha: ApiUser, title: string): Promise<string> {
  const trade = await aisha.get<Setup>('/api/trade');
  const store = trade.customers.find((c) => c.distributorId === '' && c.active !== false)!;
  const year = Number(serviceToday().slice(0, 4)) + 1;
  const answer = await aisha.post('/api/trade', {
    action: 'create-request',
    comment: '',
    customerId: store.id,
    customerIds: [store.id],
    distributorId: null,
    typeId: 'rebate',
    title,
    description: 'Display and sampling for the new range.',
    justification: '',
    categories: ['Snacks'],
    category: 'Snacks',
    tradeChannels: ['Supermarkets'],
    lines: [],
    spends: [{ kind: 'sampling', option: '', note: 'Weekend sampling', ringgit: 8000 }],
    application: { remarks: '' },
    requestedRinggit: 8000,
    start: `${year}-03-01`,
    end: `${year}-03-31`,
    buyStart: '',
    buyEnd: '',
  });
  expect(answer.status, JSON.stringify(answer.body.error)).toBe(200);
  return String(answer.body.createdId);
}

test('an administrator sets a limit, a promotion type and access; the approval path and the menu follow', async ({
  as,
  request,
}) => {
  const nora = await as('nora.ismail');
  await openFromMenu(nora, 'Setup');
  await expect(shown(nora, 'Approval path')).toBeVisible();
  // Level 1 is the first level on the page.
  await nora.getByLabel('Limit RM', { exact: true }).first().fill('5000');
  await nora.getByRole('button', { name: 'Save', exact: true }).first().click();
  await expect(messageBar(nora)).toContainText('Approval level saved.');

  // A request of RM 8,000, above the new limit, goes on to level 2 once the first level approves it.
  const aishaApi = await apiSignIn(request, 'aisha.rahman');
  const title = 'New range sampling weekend';
  const id = await draftOf8000(aishaApi, title);
  const aisha = await as('aisha.rahman');
  await openRequestFromList(aisha, id, title);
  await button(aisha, 'Submit for approval').click();
  await expect(shown(aisha, 'Waiting for Sales manager')).toBeVisible();
  const mei = await as('mei.ling');
  await openRequestFromList(mei, id, title);
  await button(mei, 'Approve').click();
  await actionSheet(mei, `Approve ${id}`).confirm('Approve').click();
  await expect(shown(mei, 'With Trade marketing manager')).toBeVisible();
  expect((await aishaApi.request(id)).status).toBe('under_review');

  // A new promotion type: added once, even with a double click; the field clears; again, it is refused.
  const noraApi = await apiSignIn(request, 'nora.ismail');
  const typesBefore = (await noraApi.get<Setup>('/api/trade')).promotionTypes.length;
  const typeName = nora.getByLabel('New type name', { exact: true });
  await typeName.fill('Bundle offer');
  await button(nora, 'Add').dblclick();
  await expect(messageBar(nora)).toContainText('Promotion type added.');
  await expect(typeName).toHaveValue('');
  await expect(shown(nora, 'Bundle offer')).toBeVisible();
  expect((await noraApi.get<Setup>('/api/trade')).promotionTypes.length).toBe(typesBefore + 1);
  await typeName.fill('Bundle offer');
  await button(nora, 'Add').click();
  await expect(messageBar(nora)).toContainText('That promotion type already exists.');
  await expect(typeName).toHaveValue('Bundle offer');

  // Priya's access, on her person page.
  await nora.getByRole('button', { name: 'Priya Nair', exact: true }).click();
  await expect(shown(nora, 'Save access')).toBeVisible();
  await nora.getByRole('checkbox', { name: 'Consumer marketing', exact: true }).click();
  await button(nora, 'Save access').click();
  await expect(messageBar(nora)).toContainText('Access saved.');
  await expect(shown(nora, 'People and access')).toBeVisible();

  // The recent activity shows the saves in words with their local times.
  const when = '\\d{1,2} [A-Z][a-z]{2} \\d{4}, \\d{2}:\\d{2}';
  for (const line of [
    `Nora Ismail saved an approval level · ${when} · Sales manager: limit RM 5,000.00, enabled`,
    `Nora Ismail added a promotion type · ${when} · Bundle offer`,
    `Nora Ismail changed a person's roles · ${when} · Priya Nair: Sales representative, Consumer marketing`,
  ]) {
    await expect(shown(nora, new RegExp(`^${line}$`))).toBeVisible();
  }

  // At her next sign-in Priya's menu has consumer marketing.
  const priya = await as('priya.nair');
  await priya
    .getByRole('button', { name: /^(Open menu|Menu)$/ })
    .filter({ visible: true })
    .first()
    .click();
  await expect(shown(priya.getByTestId('app-drawer'), 'Consumer Marketing')).toBeVisible();
});

test('a setup assistant sees the setup but cannot open people', async ({ as }) => {
  const amir = await as('amir.yusof');
  await openFromMenu(amir, 'Setup');
  await expect(shown(amir, 'People and access')).toBeVisible();
  await expect(shown(amir, 'Priya Nair')).toBeVisible();
  await expect(amir.getByRole('button', { name: 'Priya Nair', exact: true })).toHaveCount(0);
});

test('a brand activity is drafted, submitted, approved from the notice and put on the calendar', async ({
  as,
  request,
}) => {
  const title = 'Kripik Ria school holiday sampling';
  const lina = await as('lina.wong');
  await openFromMenu(lina, 'Consumer activities');
  await button(lina, 'New consumer activity').click();
  await lina.getByLabel('Title', { exact: true }).fill(title);
  await lina.getByRole('button', { name: 'Choose, Brand' }).click();
  await lina.getByRole('menuitem', { name: 'Kripik Ria' }).click();
  await lina.getByRole('button', { name: 'Choose, Type of spend' }).click();
  await lina.getByRole('menuitem', { name: 'Sampling' }).click();
  await lina.getByLabel('Amount RM', { exact: true }).fill('2500');
  await lina.getByLabel('Item description', { exact: true }).fill('Sampling booths');
  // The period: the range the picker offers from today.
  await lina.getByRole('button', { name: /, Activity period$/ }).click();
  await button(lina, 'Save').click();
  await expect(lina.getByRole('button', { name: /, Activity period$/ })).not.toContainText('When the');
  await button(lina, 'Save draft').dblclick();
  await expect(messageBar(lina)).toContainText('Activity saved as a draft.');
  const linaApi = await apiSignIn(request, 'lina.wong');
  const mine = (
    await linaApi.get<{ consumer: { activities: ConsumerActivity[] } }>('/api/trade')
  ).consumer.activities.filter((a) => a.title === title);
  expect(mine, 'a double click saves one draft').toHaveLength(1);
  const id = mine[0]!.id;

  await shown(lina, title).click();
  await expect(shown(lina, id)).toBeVisible();
  await button(lina, 'Submit for approval').click();
  await expect(messageBar(lina)).toContainText('Sent for approval.');
  await expect(shown(lina, 'Waiting for approval')).toBeVisible();

  const kevin = await as('kevin.chong');
  await kevin
    .getByRole('button', { name: /^Notifications, \d+ unread$/ })
    .filter({ visible: true })
    .first()
    .click();
  await kevin.getByRole('button', { name: new RegExp(`sent ${id} .* unread$`) }).click();
  await expect(shown(kevin, id)).toBeVisible();
  await expect(shown(kevin, title)).toBeVisible();
  await expect(kevin.getByText('Request not found', { exact: true })).toHaveCount(0);
  await button(kevin, 'Approve RM 2,500.00').click();
  await button(kevin, 'Approve').click();
  await expect(messageBar(kevin)).toContainText('Approved.');
  await expect(button(kevin, 'Approve RM 2,500.00')).toHaveCount(0);

  await button(kevin, 'Back').click();
  await button(kevin, 'Back').click();
  await openFromMenu(kevin, 'Consumer overview');
  await expect(shown(kevin, 'Marketing calendar')).toBeVisible();
  await expect(shown(kevin, title)).toBeVisible();

  const zul = await as('zul.karim');
  await openFromMenu(zul, 'Consumer activities');
  await expect(shown(zul, title)).toBeVisible();
  await expect(button(zul, 'New consumer activity')).toHaveCount(0);
});
