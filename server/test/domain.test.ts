/*
 * Checks the promotion calculations: line spend, overlaps, capability flags, held budget, claim
 * evidence, sales sums and the monthly pulse. Most tests start from a valid base, override a few
 * fields per table row, and pass the row's name to the assertion so that a failure tells which
 * case broke. Money is in whole cents and dates are ISO day strings. Where a rule depends on the
 * current day, the test supplies that day, so results don't move with the clock. The two
 * fast-check tests compare against an invariant or a plain recount instead of fixed answers.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import fc from 'fast-check';
import { addDays, dayNumber, fromDayNumber } from '../src/domain/dates.ts';
import { lineSpendCents, roundHalfAway, splitEvenly } from '../src/domain/money.ts';
import {
  findOverlaps,
  postStage,
  requestFigures,
  requestFlags,
  type FlagInput,
  type Rules,
} from '../src/domain/requests.ts';
import { SalesIndex } from '../src/domain/sales.ts';
import { evidenceSlots, isAboveBudget } from '../src/domain/claims.ts';
import { pulse } from '../src/domain/dashboard.ts';

test('line spend of discounts and rebates', () => {
  // Every amount defaults to zero, so a case names only the fields that matter to it.
  const line = (o: Partial<Parameters<typeof lineSpendCents>[0]>) =>
    lineSpendCents({
      listCents: 0,
      discountCents: 0,
      regularRcpCents: 0,
      promoRcpCents: 0,
      salesCents: 0,
      rebate: false,
      ...o,
    });
  // A discount costs sales × discount / (list − discount): 400,000 × 200 / 800 = 100,000. With the
  // discount equal to the price the divisor would be zero, and the expected spend is 0. A half
  // cent goes up: 101 × 100 / 200 = 50.5 becomes 51. A rebate costs units × price drop, with units
  // taken from the list price: 50,000 / 500 = 100 units, times 1200 − 1000, is 20,000. A negative
  // price drop or a zero list price gives 0.
  const cases: [string, Partial<Parameters<typeof lineSpendCents>[0]>, number][] = [
    ['discount', { listCents: 1000, discountCents: 200, salesCents: 400_000 }, 100_000],
    ['no discount', { listCents: 1000, discountCents: 0, salesCents: 400_000 }, 0],
    ['discount equal to the price', { listCents: 1000, discountCents: 1000, salesCents: 400_000 }, 0],
    ['no sales', { listCents: 1000, discountCents: 200, salesCents: 0 }, 0],
    ['rounds down', { listCents: 300, discountCents: 100, salesCents: 100 }, 50],
    ['rounds half up', { listCents: 300, discountCents: 100, salesCents: 101 }, 51],
    [
      'rebate',
      { rebate: true, listCents: 500, regularRcpCents: 1200, promoRcpCents: 1000, salesCents: 50_000 },
      20_000,
    ],
    [
      'rebate ignores the discount',
      {
        rebate: true,
        listCents: 500,
        discountCents: 400,
        regularRcpCents: 1200,
        promoRcpCents: 1000,
        salesCents: 50_000,
      },
      20_000,
    ],
    [
      'rebate with a promo price above the regular',
      { rebate: true, listCents: 500, regularRcpCents: 1000, promoRcpCents: 1200, salesCents: 50_000 },
      0,
    ],
    [
      'rebate without a list price',
      { rebate: true, listCents: 0, regularRcpCents: 1200, promoRcpCents: 1000, salesCents: 50_000 },
      0,
    ],
    [
      'rebate per unit clamped to the largest 32-bit integer',
      { rebate: true, listCents: 1, regularRcpCents: 5_000_000_000, promoRcpCents: 0, salesCents: 1 },
      2_147_483_647,
    ],
  ];
  for (const [name, input, expected] of cases) assert.equal(line(input), expected, name);
  // Math.round would turn -2.5 into -2, so halves of negative amounts need their own handling.
  // Because map also passes the index and the array, roundHalfAway must not give meaning to a
  // second argument.
  assert.deepEqual([2.5, -2.5, 0.49].map(roundHalfAway), [3, -3, 0]);
});

test('overlaps follow the shared stores and days', () => {
  // The base pair shares store C-2 and the last week of March; each case below moves one of them.
  const self = { id: 'PR-0001', start: '2025-03-01', end: '2025-03-31', storeIds: ['C-1', 'C-2'] };
  const other = (
    o: Partial<{ id: string; status: string; start: string; end: string; storeIds: string[] }>,
  ) => ({
    id: 'PR-0002',
    title: 'Other',
    status: 'approved',
    start: '2025-03-25',
    end: '2025-04-10',
    storeIds: ['C-2'],
    ...o,
  });
  const names = (id: string) => `Store ${id}`;
  const one = (o: Parameters<typeof other>[0], s = self) => findOverlaps(s, [other(o)], names);
  // Both end days count: 25 to 31 March is 7 days, out of this request's own 31. Only the shared
  // store is named, so C-1 must not appear.
  assert.deepEqual(one({}), [
    {
      id: 'PR-0002',
      title: 'Other',
      customerNames: ['Store C-2'],
      days: 7,
      ofDays: 31,
      from: '2025-03-25',
      to: '2025-03-31',
      status: 'approved',
    },
  ]);
  // A period ending on 1 March still meets one starting that day, while 1 April is just past the
  // end. Drafts, rejected and cancelled requests don't compete for the period, but a returned one
  // does. 30 February sorts as text between valid dates and would pass a plain string comparison,
  // so the date itself has to be checked.
  const counts: [string, Parameters<typeof other>[0], number][] = [
    ['touching on one day', { start: '2025-02-10', end: '2025-03-01' }, 1],
    ['starting the day after', { start: '2025-04-01', end: '2025-04-20' }, 0],
    ['no shared store', { storeIds: ['C-9'] }, 0],
    ['itself', { id: 'PR-0001' }, 0],
    ['a draft', { status: 'draft' }, 0],
    ['rejected', { status: 'rejected' }, 0],
    ['cancelled', { status: 'cancelled' }, 0],
    ['returned', { status: 'returned' }, 1],
    ['no period', { start: '', end: '' }, 0],
    ['a broken date', { start: '2025-02-30' }, 0],
  ];
  for (const [name, o, n] of counts) assert.equal(one(o).length, n, name);
  assert.equal(one({}, { ...self, end: '2025-02-01' }).length, 0, 'own end before start');
  assert.equal(one({}, { ...self, storeIds: [] }).length, 0, 'no stores chosen');
  // A single shared day counts as 1, not 0, which pins the + 1 in the day difference.
  assert.equal(one({ start: '2025-03-01', end: '2025-03-01' })[0]!.days, 1);
});

/**
 * The shared starting rules; cases spread this object and override single rules, so changing a
 * value here shifts the expected flags and figures in several tests.
 */
const RULES: Rules = {
  unusedReserve: 'keep_reserved',
  multipleClaims: true,
  claimEvidenceRequired: true,
  cancelNeedsSecondPerson: true,
};

test('capability flags for the holder, the approver and the confirmer', () => {
  // An approved request, already started, seen by its holder, with no claims and no pending
  // cancellation.
  const base: FlagInput = {
    status: 'approved',
    start: '2026-03-01',
    isHolder: true,
    viewerId: 'U-1',
    permissions: new Set(['request.create', 'claim.create']),
    holdsLevelRole: false,
    handlesStore: false,
    cancelPending: null,
    claims: [],
    rules: RULES,
    today: '2026-03-15',
  };
  const flags = (o: Partial<FlagInput>) => requestFlags({ ...base, ...o });
  // Lists the flags that are exactly true, in alphabetical order, so the expected lists must be
  // sorted too. Comparing whole lists catches a flag that is wrongly on as well as one that is
  // missing.
  const on = (o: Partial<FlagInput>) =>
    Object.entries(flags(o))
      .filter(([k, v]) => v === true && k !== 'editMode')
      .map(([k]) => k)
      .sort();
  // A submitted claim takes away cancelling and editing but, with multiple claims allowed, not
  // claiming. Under single claims even a draft claim uses up the one claim, though cancelling
  // stays possible; a rejected claim frees it again. A pending cancellation switches off every
  // flag for the holder, and confirming it falls to another user with the right permission.
  // Holding the level role doesn't let holders decide on their own request.
  const cases: [string, Partial<FlagInput>, string[]][] = [
    ['holder, draft', { status: 'draft' }, ['canCancel', 'canEdit', 'canSubmit']],
    ['holder, returned', { status: 'returned' }, ['canCancel', 'canEdit', 'canSubmit']],
    ['holder, submitted', { status: 'submitted' }, ['canCancel', 'canEdit']],
    ['holder, approved and started', {}, ['canCancel', 'canClaim', 'canEdit']],
    ['holder, approved, not started', { start: '2026-04-01' }, ['canCancel', 'canEdit']],
    ['holder, approved with an open claim', { claims: [{ status: 'submitted' }] }, ['canClaim']],
    [
      'holder, approved, a draft claim, single claims only',
      { claims: [{ status: 'draft' }], rules: { ...RULES, multipleClaims: false } },
      ['canCancel'],
    ],
    [
      'holder, approved, rejected claim, single claims only',
      { claims: [{ status: 'rejected' }], rules: { ...RULES, multipleClaims: false } },
      ['canCancel', 'canClaim'],
    ],
    ['holder, cancellation pending', { cancelPending: { byUserId: 'U-1', byName: 'A', comment: 'c' } }, []],
    [
      'holder, cancellation without a second person',
      { rules: { ...RULES, cancelNeedsSecondPerson: false } },
      ['canCancel', 'canClaim', 'canEdit', 'canReduce'],
    ],
    ['approver at the level', { status: 'submitted', isHolder: false, holdsLevelRole: true }, ['canDecide']],
    ['approver, own request', { status: 'submitted', holdsLevelRole: true }, ['canCancel', 'canEdit']],
    [
      'confirmer',
      {
        isHolder: false,
        permissions: new Set(['request.cancel.confirm']),
        viewerId: 'U-2',
        cancelPending: { byUserId: 'U-1', byName: 'A', comment: 'c' },
      },
      ['canConfirmCancel'],
    ],
    ['store holder with claim rights', { isHolder: false, handlesStore: true }, ['canClaim']],
    ['cancelled', { status: 'cancelled' }, []],
  ];
  for (const [name, o, expected] of cases) assert.deepEqual(on(o), expected, name);
  // Editing an approved request means a new approval, while a draft has no special mode.
  assert.equal(flags({}).editMode, 'reapproval');
  assert.equal(flags({ status: 'draft' }).editMode, '');
});

test('a claim can be made from the promotion’s first day, not the day before', () => {
  const start = '2026-03-15';
  const input: FlagInput = {
    status: 'approved',
    start,
    isHolder: true,
    viewerId: 'U-1',
    permissions: new Set(['claim.create']),
    holdsLevelRole: false,
    handlesStore: false,
    cancelPending: null,
    claims: [],
    rules: RULES,
    today: start,
  };
  // The dates are derived from start, so the boundary stays in place if start changes: 14 March is
  // too early, 15 and 16 March are allowed.
  for (const [today, canClaim] of [
    [addDays(start, -1), false],
    [start, true],
    [addDays(start, 1), true],
  ] as const) {
    assert.equal(requestFlags({ ...input, today }).canClaim, canClaim, today);
  }
});

test('held budget and the after-the-promotion stage', () => {
  // One claim in each state that is summed differently: accepted for less than claimed, rejected,
  // and still undecided.
  const claims = [
    { status: 'approved', amountCents: 600, acceptedCents: 500 },
    { status: 'rejected', amountCents: 300, acceptedCents: null },
    { status: 'submitted', amountCents: 200, acceptedCents: null },
  ];
  const approved = { status: 'approved', approvedCents: 1000 };
  // Claimed is 600 + 200, leaving out the rejected 300. Actual counts the accepted 500, not the
  // 600 asked for, so 1000 − 500 is both held and remaining.
  assert.deepEqual(requestFigures(approved, 1200, claims, RULES), {
    requested: 1200,
    approved: 1000,
    claimed: 800,
    actual: 500,
    held: 500,
    remaining: 500,
  });
  // With release on approval and single claims, the approved claim frees the unused 500, so
  // nothing stays held.
  assert.equal(
    requestFigures(approved, 1200, claims, {
      ...RULES,
      unusedReserve: 'release_on_approval',
      multipleClaims: false,
    }).held,
    0,
  );
  // A cancelled request holds nothing, even though its approved amount is still recorded.
  assert.equal(requestFigures({ status: 'cancelled', approvedCents: 1000 }, 1200, [], RULES).held, 0);
  // Remaining is not cut off at zero: accepting 1500 against 1000 shows the overspend as -500.
  assert.equal(
    requestFigures(approved, 1200, [{ status: 'approved', amountCents: 1500, acceptedCents: 1500 }], RULES)
      .remaining,
    -500,
  );
  // The strict comparison also demands that approved and remaining be absent here; a key set to
  // undefined would fail.
  assert.deepEqual(requestFigures({ status: 'draft', approvedCents: null }, 1200, [], RULES), {
    requested: 1200,
    claimed: 0,
    actual: 0,
    held: 0,
  });

  // Today is 15 March. A promotion ending today is still running, even with a claim already
  // submitted; one that ended on the 14th waits for a claim. Rejected and draft claims don't count
  // as having claimed.
  const stage: [string, string, { status: string }[], string][] = [
    ['2026-03-20', '2026-04-20', [], 'ready'],
    ['2026-03-15', '2026-04-20', [], 'running'],
    ['2026-02-01', '2026-03-15', [{ status: 'submitted' }], 'running'],
    ['2026-02-01', '2026-03-14', [], 'awaiting_claim'],
    ['2026-02-01', '2026-03-14', [{ status: 'rejected' }, { status: 'draft' }], 'awaiting_claim'],
    ['2026-02-01', '2026-03-14', [{ status: 'approved' }], 'claimed'],
  ];
  for (const [start, end, c, expected] of stage)
    assert.equal(postStage(start, end, c, '2026-03-15'), expected, `${start}..${end}`);
});

test('claim slots and the budget check', () => {
  const expected = (kinds: string[]) =>
    evidenceSlots(kinds)
      .filter((s) => s.expected)
      .map((s) => s.kind);
  assert.deepEqual(expected(['leaflet']), ['customer_invoice', 'mailer']);
  assert.deepEqual(expected(['promoter']), ['customer_invoice', 'sampling']);
  // A price discount expects no evidence, not even the customer invoice the other two kinds ask
  // for.
  assert.deepEqual(expected(['price_discount']), []);
  // All six slots come back even when no kind is given; the expected mark is what varies.
  assert.equal(evidenceSlots([]).length, 6);
  // Without a budget nothing is above it, and an amount equal to the budget still fits. In the
  // last case 1000 alone fits into 1500, but with the 600 it makes 1600.
  assert.equal(isAboveBudget(1000, null, 0), false);
  assert.equal(isAboveBudget(1000, 1000, 0), false);
  assert.equal(isAboveBudget(1000, 1500, 600), true);
});

test('even splits always add up', () => {
  fc.assert(
    fc.property(
      fc.integer({ min: -1_000_000, max: 1_000_000 }),
      fc.integer({ min: 1, max: 12 }),
      (cents, parts) => {
        const shares = splitEvenly(cents, parts);
        assert.equal(shares.length, parts);
        // No cent may be lost or invented: 100 over 3 can't be three times 33.
        assert.equal(
          shares.reduce((a, b) => a + b, 0),
          cents,
        );
        // Leftover cents are spread one per share, so 100 over 3 must be one 34 and two 33s, in
        // whatever order. Negative totals obey the same bound.
        assert.ok(Math.max(...shares) - Math.min(...shares) <= 1);
      },
    ),
  );
});

test('sales range sums match adding the rows up', () => {
  const base = dayNumber('2025-01-01');
  const row = fc.record({
    customerId: fc.constantFrom('C-1', 'C-2', 'C-3'),
    category: fc.constantFrom('Snacks', 'Beverages'),
    day: fc.integer({ min: 0, max: 90 }),
    cents: fc.integer({ min: 0, max: 100_000 }),
  });
  // Rows lie on days 0 to 90 while ranges start between -10 and 100, so some begin before the
  // first possible row or after the last. A span of 0 is a single day. The store list is never
  // empty, but the category list may be.
  fc.assert(
    fc.property(
      fc.array(row, { minLength: 1, maxLength: 60 }),
      fc.integer({ min: -10, max: 100 }),
      fc.integer({ min: 0, max: 40 }),
      fc.subarray(['C-1', 'C-2', 'C-3'], { minLength: 1 }),
      fc.subarray(['Snacks', 'Beverages']),
      (rows, fromDay, span, stores, categories) => {
        // Several rows may share a store, category and day; the index has to add them up, not keep
        // the last one.
        const daily = rows.map((r) => ({
          customerId: r.customerId,
          category: r.category,
          date: fromDayNumber(base + r.day),
          cents: r.cents,
        }));
        const index = new SalesIndex(
          { id: 'ds', name: 'ds', targetAmount: null, targetCurrency: null },
          daily,
          daily.length,
        );
        const from = fromDayNumber(base + fromDay);
        const to = addDays(from, span);
        // ISO dates sort as text in calendar order, so comparing strings gives the inclusive
        // range.
        const inRange = daily.filter((d) => d.date >= from && d.date <= to);
        const sum = (list: typeof daily) => list.reduce((n, d) => n + d.cents, 0);
        assert.equal(index.companySales(from, to), sum(inRange));
        // An empty category list means no category filter, so the recount lets every category
        // through in that case.
        assert.equal(
          index.storeSales(stores, from, to, categories),
          sum(
            inRange.filter(
              (d) =>
                stores.includes(d.customerId) && (categories.length === 0 || categories.includes(d.category)),
            ),
          ),
        );
      },
    ),
  );
});

test('the pulse compares the last full month with a year before', () => {
  // C-1 has sales in the same month of two years and in an unfinished March; C-2 has one row and
  // no year before.
  const rows = [
    { customerId: 'C-1', category: 'Snacks', date: '2025-02-10', cents: 10_000 },
    { customerId: 'C-1', category: 'Snacks', date: '2026-02-10', cents: 12_500 },
    { customerId: 'C-1', category: 'Snacks', date: '2026-03-05', cents: 900 },
    { customerId: 'C-2', category: 'Snacks', date: '2026-01-03', cents: 4_000 },
  ];
  const index = new SalesIndex(
    { id: 'ds', name: 'ds', targetAmount: null, targetCurrency: null },
    rows,
    rows.length,
  );
  // March has sales only up to the 5th, so February is compared: 12,500 cents against 10,000 is 25
  // percent more, shown as 125 in whole currency units.
  assert.deepEqual(
    pulse(index, 'C-1'),
    { latest: 'Feb 2026', current: 125, changePct: 25 },
    'March is not complete yet',
  );
  // January counts as complete although this store's only row is from the 3rd. Without a
  // year-earlier figure, changePct is left out, not set to zero.
  assert.deepEqual(pulse(index, 'C-2'), { latest: 'Jan 2026', current: 40 }, 'nothing to compare with');
  // An unknown store and a missing index both give a reason to show instead of throwing.
  assert.deepEqual(pulse(index, 'C-9'), { unavailable: 'No sales for this store in the sales file.' });
  assert.deepEqual(pulse(null, 'C-1'), { unavailable: 'No sales for this store in the sales file.' });
});
