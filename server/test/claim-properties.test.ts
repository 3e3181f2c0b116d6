import assert from 'node:assert/strict';
import { test } from 'node:test';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { findClaim } from '../src/db/claims-repository.ts';
import { claimIdsOf, requestIdsOf, requestPeriodInvoices } from '../src/db/test-fixtures.ts';
import { storedClaimAmounts } from '../src/db/test-oracles.ts';
import { act, fingerprint, PNG_BYTES, upload } from './claim-helpers.ts';
import { login, PASSWORD, seededDbFile, snapshotOf, TODAY, type Obj } from './helpers.ts';

const HANDLES = [
  'aisha.rahman',
  'priya.nair',
  'daniel.tan',
  'farah.aziz',
  'farah.aziz',
  'mei.ling',
  'jason.lim',
] as const;
const KINDS = ['customer_invoice', 'display_photo', 'other', ''] as const;

/** One step: who acts, what they do, and picks that are turned into ids of what exists at that moment. */
const step = fc.record({
  who: fc.integer({ min: 0, max: HANDLES.length - 1 }),
  what: fc.constantFrom(
    'create',
    'update',
    'upload',
    'submit',
    'approve',
    'reject',
    'info',
    'approve-request',
    'cancel-request',
  ),
  pick: fc.nat(),
  ringgit: fc.constantFrom(-5, 0, 0.01, 120.5, 120.5, 4000, 90_000),
  share: fc.constantFrom(0.5, 1, 1.2),
  comment: fc.constantFrom('', 'Please check the invoice.'),
  invoices: fc.constantFrom('all', 'none', 'foreign'),
});

type Step = typeof step extends fc.Arbitrary<infer T> ? T : never;

/** The request's stores' three newest invoices in its period. */
const invoicesOf = (app: FastifyInstance, requestId: string): string[] =>
  requestPeriodInvoices(app.ctx.db, requestId, 3);

async function run(app: FastifyInstance, handle: string, session: string, s: Step): Promise<number> {
  // Mostly pick what this person could act on, sometimes anything, so that both successes and refusals occur.
  const wide = s.pick % 5 === 0;
  const { db } = app.ctx;
  const waiting = ['submitted', 'under_review'];
  const pickFrom = (list: string[], fallback: string) => list[s.pick % Math.max(list.length, 1)] ?? fallback;
  const claimId = pickFrom(
    claimIdsOf(
      db,
      'orvane',
      wide
        ? {}
        : ['approve', 'reject', 'info'].includes(s.what)
          ? { statuses: waiting }
          : { claimant: handle },
    ),
    'CL-9999',
  );
  const requestId = pickFrom(
    requestIdsOf(db, 'orvane', { statuses: ['approved'], ...(wide ? {} : { holder: handle }) }),
    'PR-9999',
  );
  const inReview = requestIdsOf(db, 'orvane', { statuses: waiting });
  const amount = findClaim(db, 'orvane', claimId)?.amount_cents ?? 100;
  const invoiceIds =
    s.invoices === 'all' ? invoicesOf(app, requestId) : s.invoices === 'foreign' ? ['INV-ELSEWHERE'] : [];
  const details = {
    ringgit: s.ringgit,
    description: '',
    expenseCategory: '',
    invoiceRef: invoiceIds.join(', ').slice(0, 80),
    invoiceIds,
  };
  let payload: Obj;
  switch (s.what) {
    case 'create':
      payload = { action: 'create-claim', requestId, ...details };
      break;
    case 'update':
      payload = { action: 'update-claim', id: claimId, ...details };
      break;
    case 'upload':
      return (
        await upload(app, session, claimId, KINDS[s.pick % KINDS.length]!, {
          name: 'photo.png',
          type: 'image/png',
          bytes: PNG_BYTES,
        })
      ).statusCode;
    case 'submit':
      payload = { action: 'submit-claim', id: claimId };
      break;
    case 'approve':
      payload = {
        action: 'approve-claim',
        id: claimId,
        ringgit: (amount * s.share) / 100,
        comment: s.comment,
      };
      break;
    case 'reject':
      payload = { action: 'reject-claim', id: claimId, comment: s.comment };
      break;
    case 'info':
      payload = { action: 'info-claim', id: claimId, comment: s.comment };
      break;
    case 'approve-request':
      payload = {
        action: 'approve-request',
        id: pickFrom(inReview, 'PR-9999'),
        ringgit: s.ringgit,
        comment: s.comment,
      };
      break;
    case 'cancel-request':
      payload = { action: 'cancel-request', id: requestId, comment: s.comment };
      break;
  }
  return (await act(app, session, payload)).status;
}

/** Every request's claimed, accepted and remaining figures are the sums over its claims as stored. */
async function checkFigures(app: FastifyInstance, reader: string): Promise<void> {
  const snapshot = await snapshotOf(app, reader);
  const stored = storedClaimAmounts(app.ctx.db);
  for (const r of snapshot.requests) {
    const mine = stored.filter((c) => c.request_id === r.id);
    const claimed = mine
      .filter((c) => ['submitted', 'under_review', 'info_required', 'approved'].includes(c.status))
      .reduce((n, c) => n + c.amount_cents, 0);
    const accepted = mine
      .filter((c) => c.status === 'approved')
      .reduce((n, c) => n + (c.accepted_cents ?? 0), 0);
    assert.equal(r.figures.claimed, claimed, `${r.id} claimed`);
    assert.equal(r.figures.actual, accepted, `${r.id} accepted`);
    if (r.figures.approved !== undefined)
      assert.equal(r.figures.remaining, r.figures.approved - accepted, r.id);
    for (const c of mine) if (c.accepted_cents !== null) assert.ok(c.accepted_cents <= c.amount_cents, r.id);
  }
}

test('random claim and request actions keep the figures equal to the sums over the claims', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 4, maxLength: 14 }), async (steps) => {
      const app = await buildApp({ db: await seededDbFile(), today: TODAY, demoPassword: PASSWORD });
      try {
        const sessions = new Map<string, string>();
        for (const s of steps) {
          const handle = HANDLES[s.who]!;
          if (!sessions.has(handle)) sessions.set(handle, await login(app, handle));
          const before = fingerprint(app);
          const status = await run(app, handle, sessions.get(handle)!, s);
          assert.ok([200, 400, 403, 404, 409].includes(status), `${s.what}: ${status}`);
          if (status !== 200) assert.equal(fingerprint(app), before, `a refused ${s.what} changes nothing`);
        }
        await checkFigures(app, sessions.get('jason.lim') ?? (await login(app, 'jason.lim')));
        await checkFigures(app, sessions.get('aisha.rahman') ?? (await login(app, 'aisha.rahman')));
      } finally {
        await app.close();
      }
    }),
    { numRuns: 12 },
  );
});
