// The knowledge base: uploading a document, watching it be read, asking about it while the answer
// streams in, reading and rewriting its summary; a scan that cannot be read; another company's
// document refused.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { scannedPdf, textPdf } from '../support/pdf.ts';
import { drawer, openMenu, shownText, signInAs } from '../support/signed-in.ts';
import { demoPassword } from '../support/service.ts';

const SHOTS = process.env.PELLORA_E2E_SHOTS;

async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Opens a page of the folded "Data" group from the drawer. */
async function openDataPage(page: Page, label: string): Promise<void> {
  const d = await openMenu(page);
  const heading = d.getByRole('button', { name: 'Data', exact: true });
  if ((await heading.innerText()).trim().endsWith('+')) await heading.click();
  await drawer(page).getByRole('button', { name: label, exact: true }).click();
  await expect(shownText(page, label)).toBeVisible();
}

const button = (page: Page, name: string): Locator =>
  page
    .getByRole('button', { name: new RegExp(`^(?:[\uE000-\uF8FF]\\s*)?${name}$`) })
    .filter({ visible: true })
    .last();

/** A document's tile on the list, by its title and state. */
const tileOf = (page: Page, title: string, status: string): Locator =>
  page.getByLabel(`${title}, ${status}`, { exact: true }).filter({ visible: true });

async function upload(page: Page, name: string, bytes: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Upload a document').click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: bytes });
  await expect(shownText(page, 'Document added.')).toBeVisible();
}

/** Presses Refresh until the document shows the state (its text is read a moment after the upload). */
async function refreshUntil(page: Page, title: string, status: string): Promise<void> {
  await expect(async () => {
    await button(page, 'Refresh').click();
    await expect(tileOf(page, title, status)).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
}

const RULE = 'The durian season rebate is 7.35 percent for every hypermarket order placed before 30 June.';

test('a PDF is uploaded, read, asked about with the answer streaming in, and summarised', async ({
  page,
}) => {
  await signInAs(page, 'jason.lim');
  await openDataPage(page, 'Documents and Knowledge Base');
  await expect(tileOf(page, 'Trade terms 2026', 'ready')).toBeVisible();
  await expect(tileOf(page, 'Distributor agreement', 'processing')).toBeVisible();
  await shoot(page, 'documents-list');

  await upload(
    page,
    'Durian rebate rules.pdf',
    textPdf('Durian rebate rules', [
      'Rebates for the durian season.',
      RULE,
      'Claims for the rebate are sent with the hypermarket invoices.',
    ]),
  );
  await expect(tileOf(page, 'Durian rebate rules', 'processing')).toBeVisible();
  await expect(
    shownText(tileOf(page, 'Durian rebate rules', 'processing'), 'processing · Upload'),
  ).toBeVisible();
  await refreshUntil(page, 'Durian rebate rules', 'ready');

  await tileOf(page, 'Durian rebate rules', 'ready').click();
  const field = page.getByLabel('Ask about this document', { exact: true }).filter({ visible: true });
  await expect(field).toBeVisible();
  // Nothing to ask yet, and spaces are not a question.
  await expect(button(page, 'Ask')).toBeDisabled();
  await field.fill('   ');
  await expect(button(page, 'Ask')).toBeDisabled();
  await field.fill('What is the durian season rebate for hypermarkets?');

  // Every text the answer shows on its way, in order.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { answerTexts: string[] }).answerTexts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="document-answer"]')?.textContent ?? '';
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await button(page, 'Ask').click();
  await expect(button(page, 'Asking…')).toBeDisabled();
  const answer = page.getByTestId('document-answer').filter({ visible: true });
  await expect(answer).toHaveText(/” \(Uploaded by Jason Lim: "Durian rebate rules", page 1\)$/);
  await expect(answer).toContainText(RULE);
  await expect(button(page, 'Ask')).toBeEnabled();
  const texts = await page.evaluate(() => (window as unknown as { answerTexts: string[] }).answerTexts);
  // The quote, with its figure, shows before its source has come.
  expect(texts[0]).toContain('7.35 percent');
  expect(texts[0]).not.toContain('(Uploaded by');
  expect(texts.at(-1)).toContain('(Uploaded by Jason Lim: "Durian rebate rules", page 1)');
  await shoot(page, 'document-ask');

  // A question the document does not answer.
  await field.fill('Who won the football match?');
  await button(page, 'Ask').click();
  await expect(answer).toHaveText('The document does not say anything about that.');

  await page.getByRole('button', { name: /back/i }).filter({ visible: true }).first().click();
  await openDataPage(page, 'Document summaries');
  await expect(shownText(page, 'Durian rebate rules')).toBeVisible();
  await expect(shownText(page, 'Distributor agreement')).toHaveCount(0);
  await page.getByLabel('Durian rebate rules', { exact: true }).filter({ visible: true }).click();
  const summary = page.getByTestId('document-summary').filter({ visible: true });
  await expect(summary).toContainText('7.35 percent');
  await expect(button(page, 'Write the summary again')).toBeEnabled();
  await shoot(page, 'summary-detail');

  // The rewrite is held back for a moment so that the page can be seen waiting for it.
  let release = (): void => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/documents/*/summary', async (route) => {
    await held;
    await route.continue();
  });
  await button(page, 'Write the summary again').click();
  await expect(button(page, 'Write the summary again')).toBeDisabled();
  release();
  await expect(button(page, 'Write the summary again')).toBeEnabled();
  await expect(summary).toContainText('7.35 percent');
});

test('a scanned PDF ends as failed with its reason', async ({ page }) => {
  await signInAs(page, 'jason.lim');
  await openDataPage(page, 'Documents and Knowledge Base');
  await upload(page, 'Signed contract scan.pdf', scannedPdf());
  await expect(tileOf(page, 'Signed contract scan', 'processing')).toBeVisible();
  await refreshUntil(page, 'Signed contract scan', 'failed');
  const tile = tileOf(page, 'Signed contract scan', 'failed');
  await expect(
    shownText(tile, 'No text could be read from this PDF; it may be a scanned image.'),
  ).toBeVisible();
  await shoot(page, 'documents-failed');
});

test("a question about another company's document is refused", async ({ request }) => {
  const login = await request.post('/api/login', { data: { username: 'jason.lim', password: demoPassword } });
  const { session, tenant } = (await login.json()) as { session: string; tenant: string };
  const headers = { cookie: `movra_session=${session}; movra_tenant=${tenant}` };
  const mine = (await (await request.get('/api/documents', { headers })).json()) as {
    documents: { id: string }[];
  };
  // The seed gives Keluarga Foods the two documents after Orvane's seven.
  const foreign = 'DOC-00008';
  expect(mine.documents.map((d) => d.id)).not.toContain(foreign);
  const answer = await request.post('/api/chat', {
    headers,
    data: { message: 'What is the quarterly rebate?', documentIds: [foreign] },
  });
  expect(answer.status()).toBe(404);
  expect(await answer.json()).toEqual({ error: 'Document not found.' });
});
