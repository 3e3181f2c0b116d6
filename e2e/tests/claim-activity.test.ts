// A claim's activity: each event of the claim once, although the service also writes it on the claim's
// request (so that the request's timeline shows the claim's progress).
import { expect, test } from '../support/fixtures.ts';
import { apiSignIn, signInAs } from '../support/signed-in.ts';

interface Trade {
  claims: { id: string; status: string }[];
  audit: { entityId: string; action: string }[];
}

const EVENTS = ['create_claim', 'submit_claim', 'approve_claim'];

test("an accepted claim's timeline lists its creation, submission and acceptance once each", async ({
  page,
  request,
}) => {
  const trade = await (await apiSignIn(request, 'aisha.rahman')).get<Trade>('/api/trade');
  const accepted = trade.claims.filter(
    (c) =>
      c.status === 'approved' &&
      EVENTS.every((action) => trade.audit.some((e) => e.entityId === c.id && e.action === action)),
  );
  expect(accepted.length, 'the demo data has accepted claims with their whole history').toBeGreaterThan(0);

  await signInAs(page, 'aisha.rahman');
  for (const claim of accepted.slice(0, 3)) {
    await page.goto(`/claim/${claim.id}`);
    const entries = page.getByTestId('timeline-entry').filter({ visible: true });
    await expect(entries.first()).toBeVisible();
    // Each entry starts with its event ("Resubmit claim" is another event than "Submit claim").
    for (const label of ['Create claim', 'Submit claim', 'Approve claim']) {
      const entry = entries.filter({ hasText: new RegExp(`^${label}`) });
      await expect(entry, `${claim.id}: "${label}"`).toHaveCount(1);
    }
  }
});
