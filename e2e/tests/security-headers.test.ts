// The web app under its security headers: the content security policy lets every part of it work (the bundle,
// styles, icon fonts, pictures fetched as blobs, the PDF viewer and its worker) and no other page may frame it.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import {
  apiSignIn,
  button,
  fileCard,
  openRequestFromList,
  seededRequest,
  shown,
} from '../support/requests.ts';
import { signInAs } from '../support/signed-in.ts';

const WITH_FILES = 'Orvane Mart anniversary mega sale'; // a PDF and a photo among its documents

/** Every policy violation the page reports, as "directive blocked-uri". */
async function collectViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { reportViolation: (t: string) => void }).reportViolation(
        `${e.effectiveDirective} ${e.blockedURI}`,
      );
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

test('the app signs in, lists requests and shows a PDF and a photo with no policy violation', async ({
  page,
  request,
}) => {
  const violations = await collectViolations(page);
  const first = await page.request.get('/');
  expect(first.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(first.headers()['referrer-policy']).toBe('no-referrer');

  const withFiles = await seededRequest(await apiSignIn(request, 'aisha.rahman'), WITH_FILES);
  const pdf = withFiles.documents.find((d) => d.type === 'application/pdf')!;
  const photo = withFiles.documents.find((d) => d.type.startsWith('image/'))!;

  await signInAs(page, 'aisha.rahman');
  await openRequestFromList(page, withFiles.id, WITH_FILES);
  await fileCard(page, pdf.name).click();
  const pager = page.getByTestId('file-pager');
  await expect(pager.locator('canvas').filter({ visible: true }).first()).toBeVisible();
  await button(page, `Show ${photo.name}`).click();
  await expect(shown(page, photo.name)).toBeVisible();
  const picture = pager.locator('img').filter({ visible: true }).first();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(violations).toEqual([]);
});

test('another page cannot frame the app', async ({ page, baseURL }) => {
  await page.setContent(`<iframe src="${baseURL}/" width="400" height="400"></iframe>`);
  const frame = page.frames().find((f) => f !== page.mainFrame())!;
  await frame.waitForLoadState('load');
  // The browser refuses to show the app inside the frame: the app's document never loads there.
  expect(frame.url()).not.toBe(`${baseURL}/`);
  expect(
    await frame.evaluate(() => document.querySelectorAll('script[src*="_expo"]').length).catch(() => 0),
  ).toBe(0);
});
