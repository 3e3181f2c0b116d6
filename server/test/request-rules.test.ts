/*
 * Runs the workflow's rule functions on plain objects built here and compares their results with
 * tables of expected answers. Most rules give a verdict, which `shown` turns into one line of
 * text, so a row can state the allowed value or the refusal's status and sentence in the same
 * column. The sentences come from the contract package, so a row pins which refusal is chosen and
 * leaves its wording to the contract. The actors, levels and default request are shared by the
 * tests and must not be changed in place.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  ALREADY_DECIDED,
  ALREADY_SUBMITTED,
  APPROVED_ABOVE_ZERO,
  CANCEL_ALREADY_ASKED,
  CANCEL_BLOCKS_CHANGE,
  CANCEL_NOT_HOLDER,
  CANNOT_APPROVE_CANCEL,
  CANNOT_CANCEL_NOW,
  CANNOT_CHANGE_NOW,
  CANNOT_DECIDE_CANCEL,
  CANNOT_MAKE_REQUESTS,
  CHANGE_NOT_HOLDER,
  CLAIMS_STOP_CANCEL,
  CLAIMS_STOP_CHANGE,
  MISSING_BUDGET,
  MISSING_BUYING,
  MISSING_GROUPS,
  MISSING_PERIOD,
  MISSING_REMARK,
  MISSING_STORES,
  NO_CANCEL_WAITING,
  NO_LEVEL_ON,
  NOT_WAITING_FOR_YOU,
  SUBMIT_NOT_HOLDER,
  approvedAboveRequested,
  ownRecord,
  recordOfCreator,
  waitingFor,
} from '@pellora/contract/sentences';
import { REQUEST_STATUSES, type RequestStatus } from '@pellora/contract/statuses';
import {
  approvalStep,
  approvedCents,
  cancelPlan,
  decidingLevel,
  firstLevel,
  mayCreate,
  mayDeclineCancel,
  maySubmit,
  resendProblem,
  submitProblem,
  updateMode,
  type Actor,
  type ApprovalLevel,
  type CancelFacts,
  type RequestState,
  type SubmitFacts,
} from '../src/domain/request-workflow.ts';
import type { Verdict } from '../src/domain/verdict.ts';
import { day } from './helpers.ts';

/**
 * The defaults give a person with no role, no permission and no creator, so an actor states just
 * what its cases depend on.
 */
const person = (
  id: string,
  roleIds: string[] = [],
  permissions: string[] = [],
  createdBy: string | null = null,
): Actor => ({
  id,
  createdBy,
  roleIds,
  permissions: new Set(permissions),
});

/**
 * The ids matter as much as the roles: `request` sets holderId to 'holder', so that actor alone
 * counts as the holder, and createdBy 'holder' on two others sets off the refusal for a record of
 * one's creator.
 */
const ACTORS = {
  holder: person('holder', [], ['request.create']),
  manager: person('manager', ['sales-manager']),
  marketing: person('marketing', ['trade-marketing']),
  /** Holds the first level's role, but the holder created their account. */
  protege: person('protege', ['sales-manager'], [], 'holder'),
  confirmer: person('confirmer', [], ['request.cancel.confirm']),
  confirmerOfHolder: person('confirmer2', [], ['request.cancel.confirm'], 'holder'),
  stranger: person('stranger'),
} as const;
type Who = keyof typeof ACTORS;

/**
 * L3 is switched off, which makes L2 the last level an approval can reach. With L3 on, the
 * approval above L2's limit further down could no longer be expected to be final.
 */
const LEVELS: ApprovalLevel[] = [
  { id: 'L1', name: 'Sales manager', role_id: 'sales-manager', position: 1, enabled: 1 },
  { id: 'L2', name: 'Trade marketing manager', role_id: 'trade-marketing', position: 2, enabled: 1 },
  { id: 'L3', name: 'Commercial director', role_id: 'director', position: 3, enabled: 0 },
];

const PENDING = { byUserId: 'holder', byName: 'Holder', comment: 'Store closed' };

/**
 * By default the request belongs to the holder, waits at L1 and has no cancellation asked. `more`
 * is spread last, so a row can replace these. The level stays 'L1' even for a draft or an approved
 * request unless a row clears it.
 */
function request(status: RequestStatus, more: Partial<RequestState> = {}): RequestState {
  return { status, holderId: 'holder', levelId: 'L1', cancelPending: null, ...more };
}

/** A verdict as one comparable text: the value allowed, or the refusal's status and sentence. */
function shown<T>(v: Verdict<T>): string {
  // JSON keeps the kinds of value apart: null reads `ok null` and a text reads `ok "draft"` with
  // its quotes. Key order counts too, so an expected object must list its keys in the order the
  // rule sets them, `kind` first.
  return v.ok ? `ok ${JSON.stringify(v.value)}` : `${v.status} ${v.error}`;
}

/**
 * Taking the refused statuses from the contract's full list means that a status added there gets a
 * refusal row without an edit here.
 */
const others = (allowed: readonly RequestStatus[]) => REQUEST_STATUSES.filter((s) => !allowed.includes(s));

test('submit: only the holder, only from draft or returned', () => {
  // The last two rows use a status that may be submitted, so the holder rule is the one thing left
  // to refuse them.
  const cases: [RequestStatus, Who, string][] = [
    ['draft', 'holder', 'ok null'],
    ['returned', 'holder', 'ok null'],
    ...others(['draft', 'returned']).map((s): [RequestStatus, Who, string] => [
      s,
      'holder',
      `409 ${ALREADY_SUBMITTED}`,
    ]),
    ['draft', 'manager', `403 ${SUBMIT_NOT_HOLDER}`],
    ['returned', 'stranger', `403 ${SUBMIT_NOT_HOLDER}`],
  ];
  for (const [status, who, expected] of cases)
    assert.equal(shown(maySubmit(request(status), ACTORS[who])), expected, `${status} by ${who}`);
  // Creating hangs on the 'request.create' permission: the manager has an approval role but lacks
  // that permission, and is refused.
  assert.equal(shown(mayCreate(ACTORS.holder)), 'ok null');
  assert.equal(shown(mayCreate(ACTORS.manager)), `403 ${CANNOT_MAKE_REQUESTS}`);
});

test('approve, return or reject: the role of the level the request waits at, in review, not a party', () => {
  // The verdict carries the whole level and not just its id, so the expected text is the complete
  // row from LEVELS.
  const L1 = `ok ${JSON.stringify(LEVELS[0])}`;
  // The holder has no role here, yet the answer is the own-record sentence and not the waiting-for
  // one, so that check must win over the role check. The protege has the right role and fails on
  // the creator alone. A null level and the unknown id 'gone' share a general sentence, because
  // there is no level whose name could be given.
  const cases: [RequestStatus, Who, string | null, string][] = [
    ['submitted', 'manager', 'L1', L1],
    ['under_review', 'manager', 'L1', L1],
    ...others(['submitted', 'under_review']).map((s): [RequestStatus, Who, string, string] => [
      s,
      'manager',
      'L1',
      `409 ${ALREADY_DECIDED}`,
    ]),
    ['submitted', 'marketing', 'L1', `403 ${waitingFor('Sales manager')}`],
    ['under_review', 'marketing', 'L2', `ok ${JSON.stringify(LEVELS[1])}`],
    ['submitted', 'manager', 'L2', `403 ${waitingFor('Trade marketing manager')}`],
    ['submitted', 'manager', null, `403 ${NOT_WAITING_FOR_YOU}`],
    ['submitted', 'manager', 'gone', `403 ${NOT_WAITING_FOR_YOU}`],
    ['submitted', 'holder', 'L1', `403 ${ownRecord('request')}`],
    ['submitted', 'protege', 'L1', `403 ${recordOfCreator('a', 'request')}`],
  ];
  for (const [status, who, levelId, expected] of cases) {
    const verdict = decidingLevel(request(status, { levelId }), ACTORS[who], LEVELS);
    assert.equal(shown(verdict), expected, `${status} at ${levelId} by ${who}`);
  }
});

test('an approval at a level’s limit is final; one sen above goes on to the next level switched on', () => {
  // The cast just gives both names a defined type; nothing checks at run time that LEVELS has two
  // entries.
  const [L1, L2] = LEVELS as [ApprovalLevel, ApprovalLevel];
  const limit = 2_000_000; // RM 20,000.00
  const requested = 3_000_000;
  // The number after the next level's id is the amount passed on for it to consider. At 2,000,001
  // of 3,000,000 sen the approver has cut the request, so that amount goes along; at the full
  // 3,000,000 there is no cut to report and it is null.
  const cases: [string, number, ApprovalLevel, number | null, string][] = [
    ['one sen below the limit', limit - 1, L1, limit, 'final'],
    ['exactly the limit', limit, L1, limit, 'final'],
    ['one sen above the limit', limit + 1, L1, limit, `L2 ${limit + 1}`],
    ['all that was requested, above the limit', requested, L1, limit, 'L2 null'],
    ['a level without a limit', requested, L1, null, 'final'],
    ['the last level switched on, above its limit', requested, L2, limit, 'final'],
  ];
  for (const [name, cents, level, limitCents, expected] of cases) {
    const step = approvalStep(cents, requested, level, LEVELS, limitCents);
    // `next` and `consideredCents` are read only when the step is not final.
    assert.equal(step.final ? 'final' : `${step.next.id} ${step.consideredCents}`, expected, name);
  }
});

test('the approved amount: above zero and at most what was requested, to the sen', () => {
  const requested = 150_000; // RM 1,500.00
  // The rule takes ringgit and gives whole sen. 0.004 is 0.4 sen, less than one sen, and is
  // refused like zero, while 0.01 gives 1. 1500 equals the 150,000 sen requested and passes;
  // 1500.01 would be 150,001 and is refused with the requested amount in the sentence.
  const cases: [number, string][] = [
    [0, `400 ${APPROVED_ABOVE_ZERO}`],
    [-5, `400 ${APPROVED_ABOVE_ZERO}`],
    [0.004, `400 ${APPROVED_ABOVE_ZERO}`],
    [0.01, 'ok 1'],
    [1499.99, 'ok 149999'],
    [1500, 'ok 150000'],
    [1500.01, `400 ${approvedAboveRequested('RM 1,500.00')}`],
  ];
  for (const [ringgit, expected] of cases)
    assert.equal(shown(approvedCents(ringgit, requested)), expected, `RM ${ringgit}`);
});

test('cancel: who may cancel from which status, and what the cancellation does', () => {
  // `none` and `direct` both stand for no claims. They differ in whether a second person must
  // confirm, which turns the plan for an approved request from `ask` into `release`.
  const none: CancelFacts = { claimStatuses: [], secondPersonConfirms: true };
  const direct: CancelFacts = { claimStatuses: [], secondPersonConfirms: false };
  const asked = { cancelPending: PENDING };
  // `inReview` is true for the two statuses in which an approver has the request before them,
  // submitted and under review, and false for a draft or a returned one.
  const withdraw = (inReview: boolean) => `ok ${JSON.stringify({ kind: 'withdraw', inReview })}`;
  // One function serves both the person who asks and the person who confirms, and a waiting
  // cancellation swaps their parts. Without one, the confirmer is refused as not being the holder;
  // with one, the confirmer's call is the confirmation and the holder's is a repeat.
  const cases: [string, RequestState, Who, CancelFacts, string][] = [
    ['a draft', request('draft'), 'holder', none, withdraw(false)],
    ['a submitted request', request('submitted'), 'holder', none, withdraw(true)],
    ['a request under review', request('under_review'), 'holder', none, withdraw(true)],
    ['a returned request', request('returned', { levelId: null }), 'holder', none, withdraw(false)],
    ['a returned request, by someone else', request('returned'), 'manager', none, `403 ${CANCEL_NOT_HOLDER}`],
    ['a rejected request', request('rejected'), 'holder', none, `409 ${CANNOT_CANCEL_NOW}`],
    ['a cancelled request', request('cancelled'), 'holder', none, `409 ${CANNOT_CANCEL_NOW}`],
    ['an approved request, with a second person', request('approved'), 'holder', none, 'ok {"kind":"ask"}'],
    ['an approved request, without one', request('approved'), 'holder', direct, 'ok {"kind":"release"}'],
    [
      'an approved request, by someone else',
      request('approved'),
      'confirmer',
      none,
      `403 ${CANCEL_NOT_HOLDER}`,
    ],
    [
      'a waiting cancellation, confirmed',
      request('approved', asked),
      'confirmer',
      none,
      `ok ${JSON.stringify({ kind: 'confirm', pending: PENDING })}`,
    ],
    [
      'a waiting cancellation, asked again',
      request('approved', asked),
      'holder',
      none,
      `409 ${CANCEL_ALREADY_ASKED}`,
    ],
    [
      'a waiting cancellation, by one without the right',
      request('approved', asked),
      'manager',
      none,
      `403 ${CANNOT_APPROVE_CANCEL}`,
    ],
    [
      'a waiting cancellation, by a confirmer the holder created',
      request('approved', asked),
      'confirmerOfHolder',
      none,
      `403 ${recordOfCreator('a', 'request')}`,
    ],
  ];
  for (const [name, r, who, facts, expected] of cases)
    assert.equal(shown(cancelPlan(r, ACTORS[who], facts)), expected, name);
});

test('cancelling an approved request: an accepted or open claim stops it, a draft or rejected one does not', () => {
  // One blocking claim is enough: rejected and approved together still stop the cancellation.
  const cases: [string[], boolean][] = [
    [['draft'], true],
    [['rejected'], true],
    [['draft', 'rejected'], true],
    [['submitted'], false],
    [['under_review'], false],
    [['info_required'], false],
    [['approved'], false],
    [['rejected', 'approved'], false],
  ];
  for (const [claimStatuses, allowed] of cases) {
    // With no second person needed, an allowed cancellation gives `release`, so the claim statuses
    // alone decide between the two outcomes.
    const v = cancelPlan(request('approved'), ACTORS.holder, { claimStatuses, secondPersonConfirms: false });
    assert.equal(
      shown(v),
      allowed ? 'ok {"kind":"release"}' : `409 ${CLAIMS_STOP_CANCEL}`,
      claimStatuses.join(),
    );
  }
});

test('declining a waiting cancellation', () => {
  const asked = { cancelPending: PENDING };
  // A waiting cancellation counts only while the request is approved, so the submitted row gets
  // the same 409 as a request without one. The holder is refused for lacking the permission; the
  // confirmer whom the holder created has it and fails on the creator rule.
  const cases: [RequestState, Who, string][] = [
    [request('approved', asked), 'confirmer', `ok ${JSON.stringify(PENDING)}`],
    [request('approved'), 'confirmer', `409 ${NO_CANCEL_WAITING}`],
    [request('submitted', asked), 'confirmer', `409 ${NO_CANCEL_WAITING}`],
    [request('approved', asked), 'holder', `403 ${CANNOT_DECIDE_CANCEL}`],
    [request('approved', asked), 'stranger', `403 ${CANNOT_DECIDE_CANCEL}`],
    [request('approved', asked), 'confirmerOfHolder', `403 ${recordOfCreator('a', 'request')}`],
  ];
  for (const [r, who, expected] of cases)
    assert.equal(shown(mayDeclineCancel(r, ACTORS[who])), expected, `${r.status} by ${who}`);
});

test('changing a request: saved as it is, sent again, or back for re-approval', () => {
  // The number is how many claims stand against the request. One claim stops a change to an
  // approved request, and a waiting cancellation stops it even with none.
  const cases: [RequestState, Who, number, string][] = [
    [request('draft'), 'holder', 0, 'ok "draft"'],
    [request('returned'), 'holder', 0, 'ok "draft"'],
    [request('submitted'), 'holder', 0, 'ok "review"'],
    [request('under_review'), 'holder', 0, 'ok "review"'],
    [request('approved'), 'holder', 0, 'ok "reapproval"'],
    [request('approved'), 'holder', 1, `409 ${CLAIMS_STOP_CHANGE}`],
    [request('approved', { cancelPending: PENDING }), 'holder', 0, `409 ${CANCEL_BLOCKS_CHANGE}`],
    [request('rejected'), 'holder', 0, `409 ${CANNOT_CHANGE_NOW}`],
    [request('cancelled'), 'holder', 0, `409 ${CANNOT_CHANGE_NOW}`],
    [request('draft'), 'manager', 0, `403 ${CHANGE_NOT_HOLDER}`],
  ];
  for (const [r, who, claims, expected] of cases)
    assert.equal(
      shown(updateMode(r, ACTORS[who], claims)),
      expected,
      `${r.status} by ${who}, ${claims} claims`,
    );

  // The arguments are the update mode, the first gap in the form and the remark. A draft may be
  // saved with gaps, a request in review may not, and re-approval needs a remark as well. When
  // both the budget and the remark are missing, the gap is reported first.
  const resend: [Parameters<typeof resendProblem>, string | null][] = [
    [['draft', MISSING_PERIOD, ''], null],
    [['review', MISSING_PERIOD, 'why'], MISSING_PERIOD],
    [['review', null, ''], null],
    [['reapproval', null, ''], MISSING_REMARK],
    [['reapproval', MISSING_BUDGET, ''], MISSING_BUDGET],
    [['reapproval', null, 'Store count changed'], null],
  ];
  for (const [args, expected] of resend) assert.equal(resendProblem(...args), expected, args.join(' / '));
});

test('a submission’s first gap, in the order the form shows them', () => {
  // A complete submission, down to the smallest amount that counts, 1 sen. A row overwrites part
  // of it, so whatever gap is reported comes from that row's change.
  const full: SubmitFacts = {
    storeCount: 2,
    customerId: 'C1',
    categories: ['Beverages'],
    typeId: 'discount',
    start: day(14),
    end: day(44),
    buyStart: day(0),
    buyEnd: day(44),
    requestedCents: 1,
  };
  // A blank text or a number does not count as a product group. The buying dates are demanded for
  // a discount but not for a rebate. The last row has three gaps and expects the groups, the
  // earliest of them.
  const cases: [Partial<SubmitFacts>, string | null][] = [
    [{}, null],
    [{ storeCount: 0 }, MISSING_STORES],
    [{ customerId: '' }, MISSING_STORES],
    [{ categories: [] }, MISSING_GROUPS],
    [{ categories: [' ', 7] }, MISSING_GROUPS],
    [{ end: '' }, MISSING_PERIOD],
    [{ buyStart: '' }, MISSING_BUYING],
    [{ typeId: 'rebate', buyStart: '', buyEnd: '' }, null],
    [{ requestedCents: 0 }, MISSING_BUDGET],
    [{ categories: [], end: '', requestedCents: 0 }, MISSING_GROUPS],
  ];
  for (const [change, expected] of cases)
    assert.equal(submitProblem({ ...full, ...change }), expected, JSON.stringify(change));
});

test('a submission goes to the first level switched on', () => {
  // Spreading makes copies, so switching levels off here does not reach the LEVELS that other
  // tests read.
  const off = LEVELS.map((l) => ({ ...l, enabled: 0 }));
  assert.equal(shown(firstLevel(off)), `409 ${NO_LEVEL_ON}`);
  // L1 comes first by position but is off, so the rule has to skip it and give L2.
  const secondOn = LEVELS.map((l) => ({ ...l, enabled: l.id === 'L2' ? 1 : 0 }));
  assert.equal(shown(firstLevel(secondOn)), `ok ${JSON.stringify(secondOn[1])}`);
});
