/*
 * Walks claims through the API as claimants and reviewers would, and checks the snapshots, error
 * messages, notices, pushes and audit entries that come back. The first test follows one claim
 * from draft through a question and a resubmission to partial acceptance, so its steps depend on
 * each other and must stay in order. The others cover refusals, editing a draft, upload limits and
 * accepting above the budget. Amounts are sent in ringgit and come back in cents. Starting data
 * comes from the seed, so the tests look up claims and requests by title or state.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { act, fingerprint, ok, PDF_BYTES, PNG_BYTES, upload, userId } from './claim-helpers.ts';
import { TODAY, call, login, seededApp, snapshotOf, type ClaimView, type SnapshotView } from './helpers.ts';
import { seeded } from './fixtures.ts';
import { countRows, historyMark, noticeIdsAbout, pushesAbout } from '../src/db/test-fixtures.ts';

const BEVERAGE_DRIVE = 'Beverage buying drive for three Orvane Marts';

/**
 * Asserts before returning, so a title missing from the seed fails with that title and not later
 * on an undefined value.
 */
function requestByTitle(s: SnapshotView, title: string) {
  const r = s.requests.find((x) => x.title === title);
  assert.ok(r, title);
  return r;
}

/**
 * Takes an undefined snapshot too, since an action's answer need not carry one; that case fails
 * here with the claim id as its message.
 */
function claimIn(s: SnapshotView | undefined, id: string): ClaimView {
  const c = s?.claims.find((x) => x.id === id);
  assert.ok(c, id);
  return c;
}

/**
 * Notices are counted after the mark, pushes over the whole history. The two can be compared
 * because the claim is created after the mark, so no push about it can be older.
 */
function newNotices(app: FastifyInstance, handle: string, entityId: string, after: string) {
  const { db } = app.ctx;
  const uid = userId(app, handle);
  return {
    notices: noticeIdsAbout(db, uid, entityId, { entity: 'claim', after }).length,
    pushes: pushesAbout(db, uid, entityId).length,
  };
}

test('a claim from draft to partial acceptance, with figures, audit, notices and pushes', async (t) => {
  const app = await seededApp(t);
  const aisha = await login(app, 'aisha.rahman');
  const farah = await login(app, 'farah.aziz');
  // Both people register a device before anything happens to the claim, because the later checks
  // expect a push beside the notices.
  for (const session of [aisha, farah]) {
    const res = await call(app, session, {
      method: 'POST',
      url: '/api/trade/devices',
      payload: { token: `device-${session.slice(0, 6)}`, platform: 'android' },
    });
    assert.equal(res.statusCode < 300, true);
  }
  // Taken before the first action and never moved, so the notice counts below are running totals:
  // Farah has 1 after the submission and 2 after the resubmission.
  const noticeMark = historyMark(app.ctx.db).notice;
  const before = await snapshotOf(app, aisha);
  const request = requestByTitle(before, BEVERAGE_DRIVE);
  assert.equal(request.canClaim, true);
  const invoiceIds = request.invoices.map((i) => i.id);
  assert.ok(invoiceIds.length >= 2, 'the promotion has invoices to claim with');
  // One invoice is left out on purpose. If the server attached all invoices of the promotion, the
  // comparison with `kept` would fail.
  const kept = invoiceIds.slice(1);

  const created = await ok(app, aisha, {
    action: 'create-claim',
    requestId: request.id,
    ringgit: 1250.5,
    description: '',
    expenseCategory: '',
    invoiceRef: kept.join(', ').slice(0, 80),
    invoiceIds: kept,
  });
  const id = created.createdId!;
  assert.match(id, /^CL-\d{4}$/);
  assert.ok(!before.claims.some((c) => c.id === id), 'the created id is new');
  let claim = claimIn(created.snapshot, id);
  // 1250.5 ringgit is stored as 125050 cents. The claimant may edit the draft but not review it.
  assert.deepEqual(
    [claim.status, claim.amountCents, claim.canEdit, claim.canReview, claim.approvedBudget],
    ['draft', 125050, true, false, request.figures.approved],
  );
  assert.deepEqual(
    claim.invoices.map((i) => i.id),
    kept,
    'only the ticked invoices',
  );
  assert.equal(
    requestByTitle(created.snapshot!, BEVERAGE_DRIVE).figures.claimed,
    0,
    'a draft claims nothing yet',
  );
  assert.equal(
    (await snapshotOf(app, farah)).claims.some((c) => c.id === id),
    false,
    'a draft is private',
  );

  // Has to come before the first upload: the same call succeeds once a document is attached.
  const noEvidence = await act(app, aisha, { action: 'submit-claim', id });
  assert.deepEqual(
    [noEvidence.status, noEvidence.body.error],
    [409, 'Add at least one supporting document before you submit.'],
  );

  const stored = await upload(app, aisha, id, 'display_photo', {
    name: 'photo_20260315T101500.jpg',
    type: 'image/jpeg',
    bytes: PNG_BYTES,
  });
  assert.equal(stored.statusCode, 200);
  const submitted = await ok(app, aisha, { action: 'submit-claim', id });
  claim = claimIn(submitted.snapshot, id);
  // Submitting locks the claim for its claimant, and from here on its amount counts in the
  // request's claimed figure.
  assert.deepEqual([claim.status, claim.canEdit], ['submitted', false]);
  assert.ok(String(claim.submittedAt).startsWith(TODAY));
  let figures = requestByTitle(submitted.snapshot!, BEVERAGE_DRIVE).figures;
  assert.equal(figures.claimed, 125050);
  assert.deepEqual(newNotices(app, 'farah.aziz', id, noticeMark), { notices: 1, pushes: 1 });

  const review = await snapshotOf(app, farah);
  claim = claimIn(review, id);
  assert.deepEqual([claim.canReview, claim.assigneeName], [true, 'Farah Aziz']);

  // A comment of blanks counts as none. The refusal leaves the claim reviewable, so the same
  // action with real text goes through next.
  const bare = await act(app, farah, { action: 'info-claim', id, comment: '  ' });
  assert.deepEqual([bare.status, bare.body.error], [400, 'A comment is required for this action.']);
  const asked = await ok(app, farah, { action: 'info-claim', id, comment: 'Add the shelf photo.' });
  claim = claimIn(asked.snapshot, id);
  assert.deepEqual(
    [claim.status, claim.infoNote, claim.canReview],
    ['info_required', 'Add the shelf photo.', false],
  );
  // Asking for information does not release the amount; the request still shows the full 125050
  // cents as claimed.
  assert.equal(requestByTitle(await snapshotOf(app, aisha), BEVERAGE_DRIVE).figures.claimed, 125050);
  assert.equal(newNotices(app, 'aisha.rahman', id, noticeMark).notices, 1);

  // While information is missing the claim is Aisha's to work on: she is the assignee and can edit
  // again, and Farah can no longer review it.
  claim = claimIn(await snapshotOf(app, aisha), id);
  assert.deepEqual([claim.canEdit, claim.assigneeName], [true, 'Aisha Rahman']);
  assert.equal(
    (await upload(app, aisha, id, 'other', { name: 'shelf.pdf', type: 'application/pdf', bytes: PDF_BYTES }))
      .statusCode,
    200,
  );
  // The same action as the first submission, but the claim now goes to `under_review` and not
  // `submitted`, and the audit trail names it `resubmit_claim`. The reviewer's question stays on
  // the claim.
  const resubmitted = await ok(app, aisha, { action: 'submit-claim', id });
  claim = claimIn(resubmitted.snapshot, id);
  assert.deepEqual([claim.status, claim.infoNote], ['under_review', 'Add the shelf photo.']);
  assert.equal(newNotices(app, 'farah.aziz', id, noticeMark).notices, 2);

  // One cent above the claim: 125051 against 125050. This pins the upper bound exactly, and the
  // claim stays open for the acceptance that follows.
  const tooMuch = await act(app, farah, { action: 'approve-claim', id, ringgit: 1250.51, comment: '' });
  assert.deepEqual(
    [tooMuch.status, tooMuch.body.error],
    [400, 'You can accept at most the amount claimed, RM 1,250.50.'],
  );
  const accepted = await ok(app, farah, {
    action: 'approve-claim',
    id,
    ringgit: 900.0,
    comment: 'Less the shelf.',
  });
  assert.equal(accepted.notice, `${id} accepted for RM 900.00.`);
  claim = claimIn(accepted.snapshot, id);
  assert.deepEqual([claim.status, claim.acceptedCents, claim.canReview], ['approved', 90000, false]);

  const after = await snapshotOf(app, aisha);
  figures = requestByTitle(after, BEVERAGE_DRIVE).figures;
  // Claimed keeps the full 125050 although only 90000 was accepted. Remaining and held both drop
  // by the accepted part, from 1800000 to 1710000 cents.
  assert.deepEqual(
    [figures.claimed, figures.actual, figures.remaining, figures.held],
    [125050, 90000, 1800000 - 90000, 1800000 - 90000],
  );
  // The dashboard's breakdown is this year's: it counts the claim when the promotion started this year, and
  // early in January (when the seeded promotion is last year's) it must not.
  const promotion = requestByTitle(after, BEVERAGE_DRIVE);
  // Compared as a difference, because claims accepted in the seed may already be part of the
  // total.
  assert.equal(
    after.breakdown.claimApproved - before.breakdown.claimApproved,
    promotion.start.slice(0, 4) === TODAY.slice(0, 4) ? 90000 : 0,
    'the dashboard counts it in its year',
  );
  // Two for Aisha: the question and the acceptance. Her own submissions do not notify her.
  assert.deepEqual(newNotices(app, 'aisha.rahman', id, noticeMark), { notices: 2, pushes: 2 });

  // Checks that each action is present, not the order or the number of entries.
  const trail = after.audit.filter((a) => a.entityId === id).map((a) => a.action);
  for (const action of [
    'create_claim',
    'upload_evidence',
    'submit_claim',
    'info_claim',
    'resubmit_claim',
    'approve_claim',
  ])
    assert.ok(trail.includes(action), action);
  // The acceptance is also written on the request's own trail, with the claim id in the comment,
  // so a reader of the request can find the claim.
  const onRequest = after.audit.filter((a) => a.entityId === request.id && String(a.comment).includes(id));
  assert.ok(
    onRequest.some((a) => a.action === 'approve_claim' && a.comment === `Claim ${id} accepted for RM 900.00`),
  );
});

// Each case is a name, a session, a payload, the expected status and, where the wording matters,
// the exact message. All cases share one app, which works because none may change anything: the
// claims picked at the top keep their state to the last case.
test('claim actions refuse what the rules forbid and change nothing', async (t) => {
  const app = await seededApp(t);
  const aisha = await login(app, 'aisha.rahman');
  const farah = await login(app, 'farah.aziz');
  const priya = await login(app, 'priya.nair');
  const rina = await login(app, 'rina.salleh');
  const s = await snapshotOf(app, aisha);
  const request = requestByTitle(s, BEVERAGE_DRIVE);
  const invoice = request.invoices[0]!.id;
  // `extra` is spread last, so a case can replace a single field and leave the rest of the payload
  // as it is.
  const create = (extra: Record<string, unknown> = {}) => ({
    action: 'create-claim',
    requestId: request.id,
    ringgit: 100,
    description: '',
    expenseCategory: '',
    invoiceRef: invoice,
    invoiceIds: [invoice],
    ...extra,
  });
  // The seed must hold a claim that Farah can review, and for Aisha a submitted, a draft and an
  // approved one. The `!` only quiets the type checker; a missing claim would fail when its id is
  // read.
  const reviewable = (await snapshotOf(app, farah)).claims.find((c) => c.canReview)!;
  const ownSubmitted = s.claims.find((c) => c.status === 'submitted')!;
  const draft = s.claims.find((c) => c.status === 'draft')!;
  const decided = s.claims.find((c) => c.status === 'approved')!;
  const keluargaTaken = (await snapshotOf(app, rina)).requests.find(
    (r) => r.id === seeded.keluarga.requests.claimSent,
  )!;

  // Someone who may not see a claim or request gets 404, as if it did not exist. Someone who sees
  // it but may not act gets 403, and an action that does not fit the claim's state gets 409. The
  // one-claim case sends no invoices, so the invoice check cannot be what refuses it.
  const cases: [string, string | null, Record<string, unknown>, number, string?][] = [
    ['no session', null, create(), 401],
    ['zero amount', aisha, create({ ringgit: 0 }), 400, 'Enter the amount spent'],
    ['amount as text', aisha, create({ ringgit: '100' }), 400, 'Enter the amount spent'],
    ['huge amount', aisha, create({ ringgit: 1e12 }), 400, 'The amount is too large.'],
    [
      'an invoice of another promotion',
      aisha,
      create({ invoiceIds: ['INV-NOT-OURS'] }),
      400,
      'One of the invoices is not part of this promotion.',
    ],
    ['someone else’s request', priya, create(), 404],
    ['a reviewer cannot claim', farah, create(), 403, 'You cannot make a claim against this request.'],
    [
      'one claim per promotion',
      rina,
      { ...create(), requestId: keluargaTaken.id, invoiceIds: [], invoiceRef: '' },
      409,
      'This promotion already has a claim.',
    ],
    ['the other company’s request', rina, create(), 404],
    [
      'accept own claim',
      aisha,
      { action: 'approve-claim', id: ownSubmitted.id, ringgit: 1, comment: '' },
      403,
    ],
    [
      'accept nothing',
      farah,
      { action: 'approve-claim', id: reviewable.id, ringgit: 0, comment: '' },
      400,
      'Enter the amount to accept.',
    ],
    [
      'accept a decided claim',
      farah,
      { action: 'approve-claim', id: decided.id, ringgit: 1, comment: '' },
      409,
    ],
    ['reject without comment', farah, { action: 'reject-claim', id: reviewable.id, comment: '' }, 400],
    ['a claimant cannot review', aisha, { action: 'reject-claim', id: ownSubmitted.id, comment: 'x' }, 403],
    ['review in another company', rina, { action: 'info-claim', id: reviewable.id, comment: 'x' }, 404],
    ['an unknown claim', farah, { action: 'info-claim', id: 'CL-9999', comment: 'x' }, 404],
    ['submit twice', aisha, { action: 'submit-claim', id: ownSubmitted.id }, 409],
    ['submit someone else’s draft', farah, { action: 'submit-claim', id: draft.id }, 404],
    [
      'change a submitted claim',
      aisha,
      { ...create(), action: 'update-claim', id: ownSubmitted.id },
      409,
      'This claim has been submitted and cannot be changed now.',
    ],
  ];
  for (const [name, session, payload, status, error] of cases) {
    // Taken anew for each case, so a failure names the case that wrote something.
    const before = fingerprint(app);
    const res = await act(app, session, payload);
    assert.equal(res.status, status, `${name}: ${JSON.stringify(res.body)}`);
    assert.equal(typeof res.body.error, 'string', name);
    if (error) assert.equal(res.body.error, error, name);
    assert.equal(fingerprint(app), before, `${name} changes nothing`);
  }
});

test('a draft can be changed by its claimant before it is submitted', async (t) => {
  const app = await seededApp(t);
  const aisha = await login(app, 'aisha.rahman');
  const s = await snapshotOf(app, aisha);
  const request = requestByTitle(s, BEVERAGE_DRIVE);
  const ids = request.invoices.map((i) => i.id);
  // A draft may start without any invoices; they are added by the update below.
  const { createdId } = await ok(app, aisha, {
    action: 'create-claim',
    requestId: request.id,
    ringgit: 10,
    description: '',
    expenseCategory: '',
    invoiceRef: '',
    invoiceIds: [],
  });
  // The first invoice is sent a second time at the end. The result must equal `ids`, so the repeat
  // is dropped and the first position kept. 20.25 ringgit becomes 2025 cents.
  const changed = await ok(app, aisha, {
    action: 'update-claim',
    id: createdId,
    ringgit: 20.25,
    description: 'Two weeks of display',
    expenseCategory: '',
    invoiceRef: ids.join(', ').slice(0, 80),
    invoiceIds: [...ids, ids[0]],
  });
  const claim = claimIn(changed.snapshot, createdId!);
  assert.deepEqual(
    [claim.amountCents, claim.description, claim.invoices.map((i) => i.id)],
    [2025, 'Two weeks of display', ids],
    'each invoice once, in the order sent',
  );
  assert.ok(String(claim.invoiceRef).length <= 80);
  const farah = await login(app, 'farah.aziz');
  // 404 and not 403: a draft is hidden from the reviewer, so the answer does not reveal that it
  // exists.
  assert.equal((await act(app, farah, { action: 'update-claim', id: createdId, ringgit: 1 })).status, 404);
});

test('an upload over 8 MB or failed by the test hook stores nothing; the retry stores it once', async (t) => {
  const app = await seededApp(t, { testHooks: true });
  const aisha = await login(app, 'aisha.rahman');
  const draft = (await snapshotOf(app, aisha)).claims.find((c) => c.canEdit)!;
  // A function and not a value, so that each call counts the rows again.
  const files = () => countRows(app.ctx.db, 'files');
  const start = files();

  // The PDF bytes are padded with zeros to exactly 8,000,001 bytes, one over the limit. The limit
  // is decimal: 8 MB means 8,000,000 bytes here, not 8 × 1024 × 1024.
  const large = await upload(app, aisha, draft.id, 'other', {
    name: 'big.pdf',
    type: 'application/pdf',
    bytes: Buffer.concat([PDF_BYTES, Buffer.alloc(8_000_001 - PDF_BYTES.length)]),
  });
  assert.deepEqual([large.statusCode, large.json()], [413, { error: 'big.pdf is larger than 8 MB.' }]);
  const exact = await upload(app, aisha, draft.id, 'other', {
    name: 'exact.pdf',
    type: 'application/pdf',
    bytes: Buffer.concat([PDF_BYTES, Buffer.alloc(8_000_000 - PDF_BYTES.length)]),
  });
  assert.equal(exact.statusCode, 200, '8,000,000 bytes are allowed');
  assert.equal(files(), start + 1);

  // Makes one upload fail. The next one gets 503 and stores no row, and the same photo sent again
  // goes through without another call to the hook.
  assert.equal((await app.inject({ method: 'POST', url: '/__test/fail-next-upload' })).statusCode, 200);
  const photo = { name: 'shelf.png', type: 'image/png', bytes: PNG_BYTES };
  const failed = await upload(app, aisha, draft.id, 'banner', photo);
  assert.equal(failed.statusCode, 503);
  assert.equal(typeof failed.json().error, 'string');
  assert.equal(files(), start + 1, 'the failed upload stored nothing');
  assert.equal((await upload(app, aisha, draft.id, 'banner', photo)).statusCode, 200, 'only once');
  // Two rows more than at the start: the file of exactly 8,000,000 bytes and the retried photo.
  assert.equal(files(), start + 2);
});

test('accepting above the approved budget is recorded on the claim’s audit trail', async (t) => {
  const app = await seededApp(t);
  const farah = await login(app, 'farah.aziz');
  // Needs a claim that is both reviewable and above the budget; the assertion below tells a gap in
  // the seed from a fault in the acceptance.
  const above = (await snapshotOf(app, farah)).claims.find((c) => c.canReview && c.aboveBudget);
  assert.ok(above, 'the seed has a claim above budget waiting for review');
  // Accepts the full claimed amount, turned from cents into ringgit. Going over the budget does
  // not block the acceptance; it adds a sentence to the audit entry.
  const accepted = await ok(app, farah, {
    action: 'approve-claim',
    id: above.id,
    ringgit: above.amountCents / 100,
    comment: 'Agreed with the area manager.',
  });
  const entry = accepted.snapshot!.audit.find((a) => a.entityId === above.id && a.action === 'approve_claim');
  // The reviewer's own words come first and the server's sentence about the budget follows them.
  // The amount is matched by its format, so the test does not depend on the seeded budget.
  assert.match(
    String(entry?.comment),
    /^Agreed with the area manager\. Accepted above the approved budget of RM [\d,]+\.\d{2}\.$/,
  );
  assert.equal(entry?.afterCents, above.amountCents);
});
