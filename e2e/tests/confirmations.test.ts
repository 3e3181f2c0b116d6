// What changes the whole company or cannot be undone is asked first: switching the active dataset (and
// switching back from its message), deleting every dataset (the number typed first), submitting a
// claim (from its review sheet) and deciding on a consumer activity (from the action sheet). Each test
// gets a freshly seeded service of its worker, so the deletions touch no other test.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { expect, test } from '../support/fixtures.ts';
import { apiSignIn, button, messageBar, ringgit, shown } from '../support/requests.ts';
import { signInAs } from '../support/signed-in.ts';

/**
 * The active dataset is known only by its ID in the settings; its name has to be looked up in the
 * list.
 */
interface Datasets {
  settings: { activeDatasetId: string };
  datasets: { id: string; name: string }[];
}

/** Signs in through the form, then opens the page at `address`. */
async function openAs(page: Page, handle: string, address: string): Promise<void> {
  await signInAs(page, handle);
  await page.goto(address);
}

/** The workflow actions the page sends from now on. */
function actionsSent(page: Page): string[] {
  // The listener keeps adding to this array after it is returned, so a test can check the same
  // array as empty first and filled later. Call it before the step to be watched, as earlier
  // requests are not recorded.
  const sent: string[] = [];
  page.on('request', (r) => {
    // The path must match exactly, so file uploads to /api/trade/file are left out, and so is
    // reading the workspace, which is a GET on this same path.
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/trade')
      sent.push(String((r.postDataJSON() as { action?: unknown }).action));
  });
  return sent;
}

const dialog = (page: Page) => page.getByTestId('confirm-dialog');

/**
 * The script is read as text to be run inside the browser page. An ES module has no `require` of
 * its own, so one is created to find the file in the installed package.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The serious and critical axe-core findings on the page as it is now (a sheet or dialog open). */
async function seriousFindings(page: Page): Promise<string[]> {
  // Run on every call, because a script added this way is gone once the page loads again. It
  // defines the `axe` object used below.
  await page.evaluate(AXE_SOURCE);
  const result = await page.evaluate(() =>
    (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe.run(),
  );
  // Each finding becomes a line with the rule, the start of each element's HTML and the reason, so
  // a failed comparison with an empty list already tells what to look at.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes.map((n) => `${n.html.slice(0, 120)} ${n.failureSummary ?? ''}`).join(' | ')}`,
    );
}

test('switching the active dataset asks, switches for everyone, and Undo switches back', async ({
  page,
  request,
}) => {
  const ben = await apiSignIn(request, 'ben.ong');
  // Asks the service anew on every call, so the checks below prove what is stored for everyone and
  // not just what the page shows. It gives undefined when no dataset has the active ID.
  const activeName = async () => {
    const answer = await ben.get<Datasets>('/api/sales/datasets');
    return answer.datasets.find((d) => d.id === answer.settings.activeDatasetId)?.name;
  };
  const { datasets } = await ben.get<Datasets>('/api/sales/datasets');
  const before = (await activeName())!;
  const other = datasets.find((d) => d.name !== before)!;
  await openAs(page, 'ben.ong', '/datasets');
  // Matches only while the dataset is not active: once it is, the label has ", current" after the
  // name, which is why a different label is looked for after the switch.
  const card = page.getByLabel(`${other.name}. Make it the active dataset`, { exact: true });

  await card.click();
  await expect(dialog(page).getByText(`Make "${other.name}" the active dataset?`)).toBeVisible();
  await expect(dialog(page)).toContainText('whole company');
  await button(dialog(page), 'Cancel').click();
  await expect(dialog(page)).toHaveCount(0);
  // The dialog closing is not enough; the service must still have the old dataset as active.
  expect(await activeName()).toBe(before);

  await card.click();
  await button(dialog(page), 'Make active').click();
  await expect(messageBar(page)).toContainText('Dataset selected.');
  await expect(
    page.getByLabel(`${other.name}, current. Make it the active dataset`, { exact: true }),
  ).toBeVisible();
  expect(await activeName()).toBe(other.name);

  // Undo is in the message of the switch itself, and it acts at once, without a second question.
  await button(messageBar(page), 'Undo').click();
  await expect(messageBar(page)).toContainText(`"${before}" is the active dataset again.`);
  await expect(
    page.getByLabel(`${before}, current. Make it the active dataset`, { exact: true }),
  ).toBeVisible();
  expect(await activeName()).toBe(before);
});

test('deleting every dataset opens only once their number is typed', async ({ page, request }) => {
  const ben = await apiSignIn(request, 'ben.ong');
  // The number comes from the service, so the test does not depend on how many datasets are
  // seeded.
  const count = (await ben.get<Datasets>('/api/sales/datasets')).datasets.length;
  expect(count).toBeGreaterThan(1);
  await openAs(page, 'ben.ong', '/settings');
  await button(page, 'Delete all datasets').click();
  const typed = dialog(page).getByLabel(`Type ${count}, the number of datasets, to delete them`, {
    exact: true,
  });
  const remove = dialog(page).getByRole('button', { name: 'Delete', exact: true });
  await expect(remove).toBeDisabled();
  expect(await seriousFindings(page)).toEqual([]);
  // With 3 datasets these are 2, 4 and 30. The last one starts with the right number, so a check
  // of the beginning only would wrongly enable the button.
  for (const wrong of [String(count - 1), String(count + 1), `${count}0`]) {
    await typed.fill(wrong);
    await expect(remove).toBeDisabled();
  }
  // Typing alone must delete nothing, so all datasets are still there before the right number is
  // entered.
  expect((await ben.get<Datasets>('/api/sales/datasets')).datasets).toHaveLength(count);
  await typed.fill(String(count));
  await expect(remove).toBeEnabled();
  await remove.click();
  await expect(messageBar(page)).toContainText('All datasets were deleted.');
  expect((await ben.get<Datasets>('/api/sales/datasets')).datasets).toHaveLength(0);
});

interface ClaimView {
  id: string;
  status: string;
  canEdit: boolean;
  amountCents: number;
  slots: { kind: string; label: string; expected: boolean }[];
  evidence: { kind: string }[];
}

test('a claim is submitted from its review sheet, which lists each slot and warns on the missing one', async ({
  page,
  request,
}) => {
  const aisha = await apiSignIn(request, 'aisha.rahman');
  const claims = async () => (await aisha.get<{ claims: ClaimView[] }>('/api/trade')).claims;
  // The draft must be editable so that a file can be added, and have no files yet, so that every
  // expected slot is empty and the warning can be worked out from the slots alone.
  const draft = (await claims()).find(
    (c) => c.status === 'draft' && c.canEdit && c.evidence.length === 0 && c.slots.some((s) => s.expected),
  );
  expect(draft, 'a seeded draft claim with no files and an expected slot').toBeDefined();
  const { id, slots } = draft!;
  // A file goes to the last slot, one the promotion does not expect: the expected ones stay empty.
  const filled = slots.at(-1)!;
  expect(filled.expected).toBe(false);

  await openAs(page, 'aisha.rahman', `/claim/${id}`);
  const panel = page.getByLabel(filled.label, { exact: true }).filter({ visible: true });
  await button(panel, 'Add photo or document').click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Upload a document').click();
  await (
    await chooser
  ).setFiles([
    { name: 'delivery-order.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') },
  ]);
  await expect(messageBar(page)).toContainText('File added');

  // Started after the file was added, so the list holds only what the review sheet and its button
  // send.
  const sent = actionsSent(page);
  await button(page, 'Submit claim').click();
  const sheet = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: `Submit ${id}` }) });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText(ringgit(draft!.amountCents), { exact: true })).toBeVisible();
  for (const slot of slots) {
    // The slot's state is the element right after its label. Finding it from the label ties each
    // state to its own slot, as several slots may show the same words.
    const tag = sheet.getByText(slot.label, { exact: true }).locator('xpath=following-sibling::*[1]');
    await expect(tag).toHaveText(slot.label === filled.label ? '1 attached' : 'Not attached');
  }
  // All the expected slots are still empty, because the draft began without files and the only
  // file went to a slot that is not expected.
  const empty = slots.filter((s) => s.expected).map((s) => s.label);
  // The sentence changes with the number of slots: one gives "is not attached" and "for it", two
  // or more are joined by commas and give "are not attached" and "for them".
  const one = empty.length === 1;
  await expect(
    sheet.getByText(
      `${empty.join(', ')} ${one ? 'is' : 'are'} not attached. ` +
        `The reviewer may send the claim back for ${one ? 'it' : 'them'}.`,
      { exact: true },
    ),
  ).toBeVisible();
  // Opening the sheet is only a question; nothing may be sent before its button is pressed.
  expect(sent).toEqual([]);
  expect(await seriousFindings(page)).toEqual([]);

  await button(sheet, 'Submit for review').click();
  await expect(messageBar(page)).toContainText(`${id} submitted`);
  // Compared as a whole list, so a second submission would fail too.
  expect(sent).toEqual(['submit-claim']);
  expect((await claims()).find((c) => c.id === id)!.status).not.toBe('draft');
});

interface ActivityView {
  id: string;
  title: string;
  totalCents: number;
  approvedCents: number;
  canDecide: boolean;
}

test('a consumer decision goes through the action sheet: the comment checked there, approval from the sheet', async ({
  page,
  request,
}) => {
  const kevin = await apiSignIn(request, 'kevin.chong');
  const activities = async () =>
    (await kevin.get<{ consumer: { activities: ActivityView[] } }>('/api/trade')).consumer.activities;
  // The `!` only quiets the compiler. If no activity is waiting, the check below fails with its
  // own message.
  const waiting = (await activities()).find((a) => a.canDecide)!;
  expect(waiting, 'a consumer activity waiting for kevin.chong').toBeDefined();
  const { id } = waiting;
  await openAs(page, 'kevin.chong', `/consumer/activity/${id}`);
  await expect(shown(page, waiting.title)).toBeVisible();
  const sent = actionsSent(page);

  await button(page, 'Return for changes').click();
  await expect(page.getByRole('heading', { name: `Return ${id}` })).toBeVisible();
  const comment = page.getByLabel('Comment (required)', { exact: true });
  // Three spaces are not an empty string, so this checks that a comment of blanks counts as
  // missing.
  await comment.fill('   ');
  await button(page, 'Return to maker').click();
  await expect(shown(page, 'A comment is required for this action.')).toBeVisible();
  await expect(comment).toHaveAttribute('aria-invalid', 'true');
  // The refused return stayed in the sheet and never reached the service. The same list is used
  // again for the approval below.
  expect(sent).toEqual([]);
  expect(await seriousFindings(page)).toEqual([]);
  await button(page, 'Cancel').click();

  await button(page, `Approve ${ringgit(waiting.totalCents)}`).click();
  await expect(page.getByRole('heading', { name: `Approve ${id}` })).toBeVisible();
  await expect(
    shown(page, `"${waiting.title}" is approved for its total of ${ringgit(waiting.totalCents)}.`),
  ).toBeVisible();
  expect(sent).toEqual([]);
  // The button on the page has the amount in its name, while the one in the sheet is just
  // "Approve".
  await button(page, 'Approve').click();
  await expect(messageBar(page)).toContainText('Approved.');
  // One action in the whole test: neither the refused comment nor the cancelled sheet sent
  // anything.
  expect(sent).toEqual(['consumer-decide']);
  const after = (await activities()).find((a) => a.id === id)!;
  // The approval covers the full total, and the activity no longer waits for this person.
  expect([after.canDecide, after.approvedCents]).toEqual([false, waiting.totalCents]);
});
