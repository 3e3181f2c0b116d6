// Detail pages with two natural halves lay them side by side on a desktop window (from 1024 px), each half
// no wider than a readable column; the phone keeps one column, the second half under the first.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { apiSignIn, seededRequest, shown } from '../support/requests.ts';
import { demoPassword } from '../support/service.ts';

const READABLE = 720;
const WAITING = 'Curry noodle month at Cheras'; // Aisha's, waiting for approval

/** Each page, the title heading its first half and the one heading its second. */
const PAGES = [
  { name: 'request detail', first: 'Details', second: 'Supporting documents' },
  { name: 'claim detail', first: 'Supporting documents', second: 'Claim details' },
] as const;

const WIDTHS = [
  { viewport: { width: 1280, height: 800 }, sideBySide: true },
  { viewport: { width: 1024, height: 768 }, sideBySide: true },
  { viewport: { width: 1023, height: 768 }, sideBySide: false },
  { viewport: { width: 412, height: 915 }, sideBySide: false },
] as const;

async function address(request: Parameters<typeof apiSignIn>[0], name: string): Promise<string> {
  const aisha = await apiSignIn(request, 'aisha.rahman');
  if (name === 'request detail') return `/request/${(await seededRequest(aisha, WAITING)).id}`;
  const { claims } = await aisha.get<{ claims: { id: string }[] }>('/api/trade');
  return `/claim/${claims[0].id}`;
}

async function box(page: Page, text: string) {
  const title = shown(page, text);
  await expect(title).toBeVisible();
  return (await title.boundingBox())!;
}

for (const { viewport, sideBySide } of WIDTHS) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    for (const entry of PAGES) {
      test(`the ${entry.name} page shows its halves ${sideBySide ? 'side by side' : 'one under the other'}`, async ({
        page,
        request,
      }) => {
        const to = await address(request, entry.name);
        const answer = await page.request.post('/api/login', {
          data: { username: 'aisha.rahman', password: demoPassword },
          headers: { 'x-movra-client': 'web' },
        });
        expect(answer.ok()).toBe(true);
        await page.goto(to);
        const first = await box(page, entry.first);
        const second = await box(page, entry.second);
        if (sideBySide) {
          expect(second.x, 'the second half starts right of the first').toBeGreaterThan(
            first.x + READABLE / 2,
          );
          expect(second.x - first.x, 'each half is a readable column').toBeLessThanOrEqual(READABLE + 32);
        } else {
          expect(Math.round(second.x)).toBe(Math.round(first.x));
          expect(second.y).toBeGreaterThan(first.y);
        }
      });
    }
  });
}
