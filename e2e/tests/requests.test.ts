// A promotion request's journey through the app: submitted by its holder, decided by the approvers of
// each level, cancelled through a second person, refused actions, its files in the viewer, and the
// consultant's answers to the suggested questions.
import type { Page } from '@playwright/test';
import { expect, test as base } from '../support/fixtures.ts';
import {
  actionSheet,
  apiSignIn,
  button,
  fileCard,
  inThisYear,
  messageBar,
  openFromMenu,
  openRequestFromList,
  ringgit,
  seededRequest,
  shown,
  signInFresh,
  type Person,
} from '../support/requests.ts';

// Seeded requests of Aisha Rahman that fit each journey.
const DRAFT = 'Mee Juara curry week at USJ'; // a draft within the first level's limit
const ABOVE_LIMIT = 'Key account beverage and biscuit drive'; // waiting at the first level, above its limit
const WAITING = 'Curry noodle month at Cheras'; // waiting at the first level, within its limit
const APPROVED = 'Beverage buying drive for three Orvane Marts'; // approved, no claims, ended (last year's early in a year)
const WITH_FILES = 'Orvane Mart anniversary mega sale'; // a PDF and a photo among its documents

/** `as(handle)` signs a user in within a browser context of their own, closed after the test. */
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

test('a draft goes from its holder through the first approver, who approves a smaller amount', async ({
  as,
  request,
}) => {
  const aishaApi = await apiSignIn(request, 'aisha.rahman');
  const meiApi = await apiSignIn(request, 'mei.ling');
  const draft = await seededRequest(aishaApi, DRAFT);
  expect(draft.status).toBe('draft');
  const unreadBefore = (await meiApi.notices()).filter((n) => !n.read).length;

  const aisha = await as('aisha.rahman');
  await openRequestFromList(aisha, draft.id, DRAFT);
  await expect(shown(aisha, 'Draft')).toBeVisible();
  await button(aisha, 'Submit for approval').click();
  await expect(messageBar(aisha)).toContainText(`${draft.id} submitted for approval`);
  await expect(shown(aisha, 'Waiting for Sales manager')).toBeVisible();

  const mei = await as('mei.ling');
  const bell = mei
    .getByRole('button', { name: /^Notifications/ })
    .filter({ visible: true })
    .first();
  await expect(bell).toHaveAccessibleName(`Notifications, ${unreadBefore + 1} unread`);
  await bell.click();
  const notice = mei.getByRole('button', { name: new RegExp(`sent ${draft.id} .* unread$`) });
  await expect(notice).toBeVisible();
  await notice.click();

  // The approval summary leads the page for an approver.
  await expect(shown(mei, draft.id)).toBeVisible();
  await expect(shown(mei, 'Requested budget')).toBeVisible();
  await expect(shown(mei, ringgit(draft.requestedCents))).toBeVisible();
  await expect(shown(mei, 'Forecast sales')).toBeVisible();
  await expect(shown(mei, 'Show full details')).toBeVisible();
  const opened = (await meiApi.notices()).find((n) => n.entityId === draft.id && n.text.includes(' sent '));
  expect(opened?.read).toBe(true);

  const approvedCents = draft.requestedCents - 50_000;
  await button(mei, 'Approve').click();
  const sheet = actionSheet(mei, `Approve ${draft.id}`);
  await expect(sheet.heading).toBeVisible();
  await expect(sheet.amount).toHaveValue((draft.requestedCents / 100).toFixed(2));
  await sheet.amount.fill((approvedCents / 100).toFixed(2));
  await sheet.comment.fill('Leaflet cost trimmed.');
  await sheet.confirm('Approve').click();
  await expect(messageBar(mei)).toContainText(`${draft.id} approved`);
  await expect(shown(mei, 'Approved')).toBeVisible();

  const after = await aishaApi.request(draft.id);
  expect(after.status).toBe('approved');
  expect(after.figures.approved).toBe(approvedCents);

  // Back in Notifications, the opened notice no longer reads as unread.
  await button(mei, 'Back').click();
  await expect(mei.getByRole('button', { name: new RegExp(`sent ${draft.id} `) })).toBeVisible();
  await expect(mei.getByRole('button', { name: new RegExp(`sent ${draft.id} .* unread$`) })).toHaveCount(0);
});

test("a request above the first level's limit moves on to the next level, whose approver decides it", async ({
  as,
  request,
}) => {
  const aishaApi = await apiSignIn(request, 'aisha.rahman');
  const big = await seededRequest(aishaApi, ABOVE_LIMIT);
  expect(big.statusLabel).toBe('Waiting for Sales manager');

  const mei = await as('mei.ling');
  await openRequestFromList(mei, big.id, ABOVE_LIMIT);
  await button(mei, 'Approve').click();
  const sheet = actionSheet(mei, `Approve ${big.id}`);
  await expect(sheet.amount).toHaveValue((big.requestedCents / 100).toFixed(2));
  await sheet.confirm('Approve').click();
  await expect(shown(mei, 'With Trade marketing manager')).toBeVisible();
  // Passed on, not decided: the first approver can no longer act on it.
  await expect(button(mei, 'Approve')).toHaveCount(0);
  expect((await aishaApi.request(big.id)).status).toBe('under_review');

  const ravi = await as('ravi.kumar');
  await openRequestFromList(ravi, big.id, ABOVE_LIMIT);
  await button(ravi, 'Approve').click();
  const second = actionSheet(ravi, `Approve ${big.id}`);
  await expect(second.amount).toHaveValue((big.requestedCents / 100).toFixed(2));
  await second.comment.fill('Key accounts plan agreed.');
  await second.confirm('Approve').click();
  await expect(messageBar(ravi)).toContainText(`${big.id} approved`);
  await expect(shown(ravi, 'Approved')).toBeVisible();

  const aisha = await as('aisha.rahman');
  await openRequestFromList(aisha, big.id, ABOVE_LIMIT);
  await expect(shown(aisha, 'Approved')).toBeVisible();
  const approvedStat = aisha.getByText('Approved', { exact: true }).filter({ visible: true });
  await expect(approvedStat).toHaveCount(2); // the status pill and the figure's label
  await expect(
    shown(aisha, `${ringgit(big.requestedCents)} left · ${ringgit(big.requestedCents)} still held`),
  ).toBeVisible();
  const timeline = aisha.getByTestId('timeline-entry');
  await expect(timeline.first()).toContainText('Approve request');
  await expect(timeline.first()).toContainText(`Ravi Kumar · ${ringgit(big.requestedCents)}`);
  await expect(timeline.first()).toContainText('Key accounts plan agreed.');
  await expect(timeline.nth(1)).toContainText('Mei Ling Chua');
  await expect(timeline.nth(1)).toContainText('Forwarded to Trade marketing manager');
});

const needComment = [
  { choice: 'Return for changes', sheet: 'Return', confirm: 'Return to requester', typed: '' },
  { choice: 'Reject', sheet: 'Reject', confirm: 'Reject request', typed: '   ' },
];

test('returning and rejecting refuse an empty comment and leave the request waiting', async ({
  as,
  request,
}) => {
  const aishaApi = await apiSignIn(request, 'aisha.rahman');
  const waiting = await seededRequest(aishaApi, WAITING);
  const mei = await as('mei.ling');
  await openRequestFromList(mei, waiting.id, WAITING);

  for (const c of needComment) {
    await button(mei, 'Return or reject').click();
    await button(mei, c.choice).click();
    const sheet = actionSheet(mei, `${c.sheet} ${waiting.id}`);
    await expect(sheet.heading).toBeVisible();
    await sheet.comment.fill(c.typed);
    await sheet.confirm(c.confirm).click();
    await expect(shown(mei, 'A comment is required for this action.')).toBeVisible();
    await expect(sheet.heading).toBeVisible();
    await button(mei, 'Cancel').click();
    await expect(sheet.heading).toHaveCount(0);
  }
  const after = await aishaApi.request(waiting.id);
  expect(after.status).toBe('submitted');
  await expect(shown(mei, 'Waiting for Sales manager')).toBeVisible();
});

test('a cancellation of an approved request waits for a second person, whose approval releases the budget', async ({
  as,
  request,
}) => {
  const aishaApi = await apiSignIn(request, 'aisha.rahman');
  const approved = await seededRequest(aishaApi, APPROVED);
  expect(approved.status).toBe('approved');
  const heldCents = approved.figures.held;
  expect(heldCents).toBeGreaterThan(0);
  const availableBefore = await aishaApi.available();

  const aisha = await as('aisha.rahman');
  await openRequestFromList(aisha, approved.id, APPROVED);
  await aisha.getByRole('button', { name: 'Cancel', exact: true }).filter({ visible: true }).first().click();
  const ask = actionSheet(aisha, `Cancel ${approved.id}`);
  await expect(ask.heading).toBeVisible();
  await ask.comment.fill('The retailer moved the buying drive to next year.');
  await ask.confirm('Ask to cancel').click();
  await expect(messageBar(aisha)).toContainText('Cancellation sent for approval');
  await expect(shown(aisha, 'Cancellation waiting for approval')).toBeVisible();
  await expect(shown(aisha, 'Approved · cancellation asked')).toBeVisible();
  // Still approved and still held until someone else agrees.
  expect((await aishaApi.request(approved.id)).status).toBe('approved');
  expect(await aishaApi.available()).toBe(availableBefore);

  const ravi = await as('ravi.kumar');
  await openRequestFromList(ravi, approved.id, APPROVED);
  await expect(
    shown(ravi, 'Aisha Rahman asked to cancel: The retailer moved the buying drive to next year.'),
  ).toBeVisible();
  await button(ravi, 'Approve cancellation').click();
  const confirm = actionSheet(ravi, 'Approve cancellation');
  await expect(confirm.heading).toBeVisible();
  await confirm.comment.fill('Agreed with the retailer.');
  await confirm.confirm('Approve cancellation').click();
  await expect(messageBar(ravi)).toContainText('Cancelled. Budget released.');
  await expect(shown(ravi, 'Cancelled')).toBeVisible();

  const after = await aishaApi.request(approved.id);
  expect(after.status).toBe('cancelled');
  expect(after.figures.held).toBe(0);
  // The budget goes back to the pool of the promotion's year; "available" is this year's pool.
  expect(await aishaApi.available()).toBe(availableBefore + (inThisYear(approved) ? heldCents : 0));
  // A reload stays on the request's page and draws it afresh from the service.
  await aisha.reload();
  await expect(shown(aisha, approved.id)).toBeVisible();
  await expect(shown(aisha, APPROVED)).toBeVisible();
  await expect(shown(aisha, 'Cancelled')).toBeVisible();
  await expect(
    shown(aisha, `${ringgit(approved.figures.remaining!)} left · ${ringgit(0)} still held`),
  ).toBeVisible();
});

test('an action the service refuses shows its reason in a red message and changes nothing', async ({
  as,
  request,
}) => {
  const aishaApi = await apiSignIn(request, 'aisha.rahman');
  const waiting = await seededRequest(aishaApi, WAITING);
  const mei = await as('mei.ling');
  await openRequestFromList(mei, waiting.id, WAITING);
  await expect(button(mei, 'Approve')).toBeVisible();

  // The same approver decides it from another device a moment before.
  const meiApi = await apiSignIn(request, 'mei.ling');
  const decided = await meiApi.post('/api/trade', {
    action: 'reject-request',
    id: waiting.id,
    comment: 'Not this quarter.',
  });
  expect(decided.status).toBe(200);

  await button(mei, 'Approve').click();
  await actionSheet(mei, `Approve ${waiting.id}`).confirm('Approve').click();
  const bar = messageBar(mei);
  await expect(bar).toContainText('This request has already been decided.');
  await expect(bar).toHaveCSS('background-color', 'rgb(220, 38, 38)');

  const after = await aishaApi.request(waiting.id);
  expect(after.status).toBe('rejected');
  expect(after.figures.approved).toBeUndefined();
});

test("the file viewer shows a request's PDF and photo, pages between them and saves the shown file", async ({
  as,
  request,
}) => {
  const aishaApi = await apiSignIn(request, 'aisha.rahman');
  const withFiles = await seededRequest(aishaApi, WITH_FILES);
  const pdf = withFiles.documents.find((d) => d.type === 'application/pdf')!;
  const photo = withFiles.documents.find((d) => d.type.startsWith('image/'))!;
  expect(pdf && photo).toBeTruthy();
  const count = withFiles.documents.length;
  const pdfIndex = withFiles.documents.indexOf(pdf);
  const photoIndex = withFiles.documents.indexOf(photo);

  const aisha = await as('aisha.rahman');
  await openRequestFromList(aisha, withFiles.id, WITH_FILES);
  await fileCard(aisha, pdf.name).click();

  await expect(shown(aisha, pdf.name)).toBeVisible();
  await expect(shown(aisha, new RegExp(`^${pdfIndex + 1} of ${count}`))).toBeVisible();
  const pager = aisha.getByTestId('file-pager');
  // The PDF's pages are drawn into canvases inside the viewer.
  await expect(pager.locator('canvas').filter({ visible: true }).first()).toBeVisible();

  const pdfDownload = aisha.waitForEvent('download');
  await button(aisha, 'Share or save').click();
  const savedPdf = await pdfDownload;
  expect(savedPdf.suggestedFilename()).toBe(pdf.name);
  const pdfBytes = await readDownload(savedPdf);
  expect(pdfBytes.equals(await aishaApi.bytes(`/api/trade/file?id=${pdf.id}`))).toBe(true);
  expect(pdfBytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');

  await button(aisha, `Show ${photo.name}`).click();
  await expect(shown(aisha, photo.name)).toBeVisible();
  await expect(shown(aisha, new RegExp(`^${photoIndex + 1} of ${count}`))).toBeVisible();
  // The photo is decoded and shown, not just a broken-image placeholder.
  const picture = pager.locator('img').filter({ visible: true }).first();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  const photoDownload = aisha.waitForEvent('download');
  await button(aisha, 'Share or save').click();
  const savedPhoto = await photoDownload;
  expect(savedPhoto.suggestedFilename()).toBe(photo.name);
  expect(
    (await readDownload(savedPhoto)).equals(await aishaApi.bytes(`/api/trade/file?id=${photo.id}`)),
  ).toBe(true);

  await button(aisha, `Show ${pdf.name}`).click();
  await expect(shown(aisha, pdf.name)).toBeVisible();
  await button(aisha, 'Close').click();
  await expect(shown(aisha, 'Supporting documents')).toBeVisible();
});

async function readDownload(download: import('@playwright/test').Download): Promise<Buffer> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

test('the consultant answers the four suggested questions with the figures the sales data gives', async ({
  as,
  request,
}) => {
  const aishaApi = await apiSignIn(request, 'aisha.rahman');
  const aisha = await as('aisha.rahman');
  await openFromMenu(aisha, 'Ask Business Questions', 'AI Consultant');
  await expect(shown(aisha, 'Ask about your sales')).toBeVisible();

  const questions = [
    'What were total sales last month?',
    'Which customers grew the most this year?',
    'Show the top 5 products by sales',
    'Forecast sales for next month',
  ];
  for (const question of questions) {
    const reply = await aishaApi.post('/api/consultant', { question });
    expect(reply.status).toBe(200);
    const answer = reply.body as { result?: { headline: string }; explanation: string; narrative: string[] };
    // A real answer from the figures, not the "try one of these" fallback.
    expect(answer.result?.headline).toMatch(/RM [\d,]+\.\d\d/);
    expect(answer.explanation).toMatch(/\d/);

    const asked = aisha.getByRole('button', { name: question, exact: true });
    if ((await asked.count()) === 0) await button(aisha, 'New chat').click();
    await asked.click();
    const bubble = aisha.getByLabel('Answer', { exact: true }).filter({ visible: true }).last();
    await expect(bubble).toContainText(answer.explanation);
    for (const line of answer.narrative) await expect(bubble).toContainText(line);
    await expect(aisha.getByLabel('Your question', { exact: true }).last()).toContainText(question);
  }
});
