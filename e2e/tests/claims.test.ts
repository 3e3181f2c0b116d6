// A claim's journey: made from an approved request with invoices, photos and a PDF picked in the
// browser's file chooser, sent back by finance with a question, answered with another document,
// accepted in part; the size limit in the app and at the service; an upload that fails once.
import type { Locator, Page } from '@playwright/test';
import { expect, test as base } from '../support/fixtures.ts';
import {
  actionSheet,
  apiSignIn,
  button,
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

const APPROVED = 'Beverage buying drive for three Orvane Marts'; // Aisha's, approved, ended, no claim yet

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

// A 1 × 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const pdf = (size = 0) => Buffer.concat([Buffer.from('%PDF-1.4\n%%EOF\n'), Buffer.alloc(size)]);

type FileSpec = { name: string; mimeType: string; buffer: Buffer };

interface ClaimView {
  id: string;
  status: string;
  amountCents: number;
  acceptedCents?: number;
  evidence: { name: string; kind: string }[];
}
interface Trade {
  claims: ClaimView[];
  requests: { id: string; claimIds: string[]; figures: { claimed: number; actual: number } }[];
  breakdown: Record<string, number>;
}

/** Picks files through a slot's source sheet and the browser's file chooser. */
async function pickInto(page: Page, add: Locator, source: string, files: FileSpec[]): Promise<void> {
  await add.click();
  await expect(shown(page, 'Add supporting file')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: source, exact: true }).click();
  await (await chooser).setFiles(files);
}

const addTo = (page: Page, slot: string) =>
  page.getByRole('button', { name: `Add to ${slot}`, exact: true }).filter({ visible: true });

async function openClaimFromList(page: Page, id: string, filter?: string, shot?: string): Promise<void> {
  await openFromMenu(page, 'Claims');
  await expect(shown(page, 'Claims')).toBeVisible();
  if (filter)
    await page
      .getByRole('button', { name: new RegExp(`^${filter}`) })
      .first()
      .click();
  if (shot) await page.screenshot({ path: shot });
  await page.getByPlaceholder('Search store, invoice or ID').fill(id.toLowerCase());
  await shown(page, id).click();
  await expect(page.getByRole('button', { name: /View promotion/ }).filter({ visible: true })).toBeVisible();
}

test('a claim from evidence to a partial acceptance, shown on the request and the dashboard', async ({
  as,
  request,
}, testInfo) => {
  const aishaApi = await apiSignIn(request, 'aisha.rahman');
  const promo = await seededRequest(aishaApi, APPROVED);
  const before = await aishaApi.get<Trade>('/api/trade');
  const invoices = (
    before.requests.find((r) => r.id === promo.id) as unknown as { invoices: { id: string }[] }
  ).invoices;
  expect(invoices.length).toBeGreaterThan(1);

  const aisha = await as('aisha.rahman');
  await openRequestFromList(aisha, promo.id, APPROVED);
  await button(aisha, 'Make a claim').click();
  await expect(shown(aisha, 'New claim')).toBeVisible();
  await aisha.getByLabel('Actual amount spent', { exact: true }).fill('1,250.50');
  const first = aisha.getByRole('checkbox', { name: `Invoice ${invoices[0].id}` });
  await expect(first).toBeChecked();
  await first.click();
  await expect(first).not.toBeChecked();
  await pickInto(aisha, addTo(aisha, 'Display photos'), 'Choose from gallery', [
    { name: 'gondola-1.png', mimeType: 'image/png', buffer: PNG },
    { name: 'gondola-2.png', mimeType: 'image/png', buffer: PNG },
  ]);
  await pickInto(aisha, addTo(aisha, 'Customer invoice for charges'), 'Upload a document', [
    { name: 'store-invoice.pdf', mimeType: 'application/pdf', buffer: pdf() },
  ]);
  await expect(aisha.getByLabel('store-invoice.pdf', { exact: true })).toBeVisible();
  await aisha.screenshot({ path: testInfo.outputPath('claim-form.png'), fullPage: true });
  await button(aisha, 'Submit claim').click();
  await button(aisha, 'Submit for review').click();
  await expect(messageBar(aisha)).toContainText(/CL-\d{4} submitted for review/);
  const id = /CL-\d{4}/.exec((await messageBar(aisha).textContent()) ?? '')![0];
  await expect(shown(aisha, 'Submitted')).toBeVisible();
  await expect(shown(aisha, '2 attached')).toBeVisible();
  await aisha.screenshot({ path: testInfo.outputPath('claim-detail.png'), fullPage: true });

  let trade = await aishaApi.get<Trade>('/api/trade');
  const made = trade.claims.find((c) => c.id === id)!;
  expect([made.status, made.amountCents, made.evidence.length]).toEqual(['submitted', 125050, 3]);
  expect(trade.claims.filter((c) => !before.claims.some((b) => b.id === c.id))).toHaveLength(1);

  await button(aisha, 'Back').click();
  await expect(shown(aisha, APPROVED)).toBeVisible();
  await expect(shown(aisha, id)).toBeVisible();
  await expect(shown(aisha, ringgit(125050))).toBeVisible();

  const farah = await as('farah.aziz');
  await openClaimFromList(farah, id, 'For me', testInfo.outputPath('claims-list.png'));
  await farah.screenshot({ path: testInfo.outputPath('claims-review.png'), fullPage: true });
  await button(farah, 'Send back').click();
  await shown(farah, 'Ask for more details').click();
  const ask = actionSheet(farah, `Ask for more details on ${id}`);
  await ask.comment.fill('Please add the delivery order.');
  await ask.confirm('Send back to claimant').click();
  await expect(messageBar(farah)).toContainText('Sent back for more information');

  const aisha2 = await as('aisha.rahman');
  await openClaimFromList(aisha2, id);
  await expect(shown(aisha2, 'More details asked for: Please add the delivery order.')).toBeVisible();
  const other = aisha2.getByLabel('Other documents', { exact: true }).filter({ visible: true });
  await pickInto(aisha2, button(other, 'Add photo or document'), 'Upload a document', [
    { name: 'delivery-order.pdf', mimeType: 'application/pdf', buffer: pdf() },
  ]);
  await expect(messageBar(aisha2)).toContainText('File added');
  await button(aisha2, 'Resubmit claim').click();
  await button(aisha2, 'Submit for review').click();
  await expect(messageBar(aisha2)).toContainText(`${id} submitted`);

  // A reload comes back to the page shown, now with the resubmitted claim.
  await farah.reload();
  await expect(shown(farah, id)).toBeVisible();
  await expect(button(farah, 'Accept')).toBeVisible();
  await button(farah, 'Accept').click();
  await expect(shown(farah, 'Claimed RM 1,250.50. Accept the full amount or less.')).toBeVisible();
  const amount = farah.getByLabel('Amount to accept (RM)', { exact: true });
  await expect(amount).toHaveValue('1250.50');
  await amount.fill('900');
  await button(farah, 'Accept expense').click();
  await expect(messageBar(farah)).toContainText(`${id} accepted`);
  await expect(shown(farah, 'Accepted')).toBeVisible();

  trade = await aishaApi.get<Trade>('/api/trade');
  const promoAfter = trade.requests.find((r) => r.id === promo.id)!;
  expect([promoAfter.figures.claimed, promoAfter.figures.actual]).toEqual([125050, 90000]);
  // The dashboard's breakdown is this year's: the accepted amount counts there only when the promotion started
  // this year (early in January the seeded promotion is last year's, and must not count).
  expect(trade.breakdown.claimApproved - before.breakdown.claimApproved).toBe(inThisYear(promo) ? 90000 : 0);
  await aisha2.goto('/');
  await aisha2.getByRole('button', { name: /^Desk detail/ }).click();
  const b = trade.breakdown;
  await expect(shown(aisha2, ringgit(b.claimApproved + b.claimPending + b.claimRejected))).toBeVisible();
  // The claims' accepted part, in full money like the breakdown's total, includes the amount just accepted.
  await expect(shown(aisha2, `Approved ${ringgit(b.claimApproved)}`)).toBeAttached();
  await openRequestFromList(aisha2, promo.id, APPROVED);
  await expect(shown(aisha2, ringgit(90000))).toBeVisible();
});

test('a file over 8 MB is refused in the app and at the service, and nothing is stored', async ({
  as,
  request,
}) => {
  const aishaApi = await apiSignIn(request, 'aisha.rahman');
  const draft = (await aishaApi.get<Trade>('/api/trade')).claims.find((c) => c.status === 'draft')!;
  const aisha = await as('aisha.rahman');
  await openClaimFromList(aisha, draft.id);
  const other = aisha.getByLabel('Other documents', { exact: true }).filter({ visible: true });
  const uploads: string[] = [];
  aisha.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/trade/file')) uploads.push(r.url());
  });
  await pickInto(aisha, button(other, 'Add photo or document'), 'Upload a document', [
    { name: 'huge-scan.pdf', mimeType: 'application/pdf', buffer: pdf(8_000_001 - 15) },
  ]);
  await expect(messageBar(aisha)).toContainText('huge-scan.pdf is larger than 8 MB.');
  expect(uploads).toHaveLength(0);

  const session = await request.post('/api/login', {
    data: { username: 'aisha.rahman', password: process.env.PELLORA_DEMO_PASSWORD || 'pellora-demo' },
  });
  const { session: token } = (await session.json()) as { session: string };
  const straight = await request.post('/api/trade/file', {
    headers: { cookie: `movra_session=${token}; movra_tenant=movra` },
    multipart: {
      claimId: draft.id,
      requestId: '',
      kind: 'other',
      file: { name: 'huge-scan.pdf', mimeType: 'application/pdf', buffer: pdf(8_000_001 - 15) },
    },
  });
  expect(straight.status()).toBe(413);
  expect(await straight.json()).toEqual({ error: 'huge-scan.pdf is larger than 8 MB.' });
  const after = (await aishaApi.get<Trade>('/api/trade')).claims.find((c) => c.id === draft.id)!;
  expect(after.evidence.length).toBe(draft.evidence.length);
});

test('an upload that fails once: saving again finishes the same claim with every file once', async ({
  as,
  request,
  baseURL,
}) => {
  const aishaApi = await apiSignIn(request, 'aisha.rahman');
  const promo = await seededRequest(aishaApi, APPROVED);
  const before = await aishaApi.get<Trade>('/api/trade');
  const aisha = await as('aisha.rahman');
  await openRequestFromList(aisha, promo.id, APPROVED);
  await button(aisha, 'Make a claim').click();
  await aisha.getByLabel('Actual amount spent', { exact: true }).fill('800');
  await pickInto(aisha, addTo(aisha, 'Display photos'), 'Choose from gallery', [
    { name: 'shelf-a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'shelf-b.png', mimeType: 'image/png', buffer: PNG },
  ]);
  await pickInto(aisha, addTo(aisha, 'Other documents'), 'Upload a document', [
    { name: 'receipt.pdf', mimeType: 'application/pdf', buffer: pdf() },
  ]);
  // The first photo goes through; the hook makes the second fail once.
  let seen = 0;
  await aisha.route('**/api/trade/file', async (route) => {
    seen += 1;
    if (seen === 2) await request.post(`${baseURL}/__test/fail-next-upload`);
    await route.continue();
  });
  await button(aisha, 'Submit claim').click();
  await button(aisha, 'Submit for review').click();
  await expect(messageBar(aisha)).toContainText('shelf-b.png was not uploaded.');
  await expect(shown(aisha, /CL-\d{4} is saved as a draft/)).toBeVisible();
  await button(aisha, 'Submit claim').click();
  await button(aisha, 'Submit for review').click();
  await expect(messageBar(aisha)).toContainText(/CL-\d{4} submitted for review/);

  const trade = await aishaApi.get<Trade>('/api/trade');
  const added = trade.claims.filter((c) => !before.claims.some((b) => b.id === c.id));
  expect(added).toHaveLength(1);
  expect(added[0].status).toBe('submitted');
  expect(added[0].evidence.map((e) => e.name).sort()).toEqual(['receipt.pdf', 'shelf-a.png', 'shelf-b.png']);
});
