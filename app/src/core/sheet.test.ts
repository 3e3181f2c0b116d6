import fc from 'fast-check';

import type { JsonMap } from './workspace';
import { PromotionRequest } from './workspace';

import {
  evidenceSlots,
  lineSpendCents,
  type OverlapCandidate,
  promotionOverlaps,
  roundHalfAway,
  SLOT_KINDS,
  usesBuyingPeriod,
} from './sheet';

// The type is compared exactly, so only the lower-case 'rebate' gives false; 'Rebate', an empty
// type and an unknown one all count as having a buying period.
describe('usesBuyingPeriod', () => {
  it.each([
    ['rebate', false],
    ['discount', true],
    ['', true],
    ['Rebate', true],
    ['something_else', true],
  ])('type %j gives %s', (typeId, expected) => {
    expect(usesBuyingPeriod(typeId)).toBe(expected);
  });
});

// Negative halves tell this rounding from Math.round, which turns -2.5 into -2. The -0.4 row also
// guards the sign of zero: toBe compares with Object.is, so a result of -0 would fail against 0.
describe('roundHalfAway', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-2.4999, -2],
    [0.5, 1],
    [-0.5, -1],
    [-0.4, 0],
    [1234.6, 1235],
    [7, 7],
  ])('%d gives %d', (value, expected) => {
    expect(roundHalfAway(value)).toBe(expected);
  });
});

// First row traced: net price 1000 - 200 = 800, 400000 / 800 = 500 units, 500 x 200 = 100000
// cents. The rebate row divides by the full list price instead: 50000 / 500 = 100 units, times
// 1200 - 1000 = 200, gives 20000. Units are not rounded on the way, only the final spend: 101 /
// 200 x 100 = 50.5 becomes 51. Rows with a zero or negative divisor, margin or sales expect 0
// rather than NaN, Infinity or a negative spend.
describe('lineSpendCents', () => {
  // [name, list, discount, regularRcp, promoRcp, sales, rebate, expected]
  it.each<[string, number, number, number, number, number, boolean, number]>([
    ['discount: sales / net x discount', 1000, 200, 0, 0, 400000, false, 100000],
    ['discount of 0', 1000, 0, 0, 0, 400000, false, 0],
    ['discount equal to the list price (no net price)', 1000, 1000, 0, 0, 400000, false, 0],
    ['discount with no sales', 1000, 200, 0, 0, 0, false, 0],
    ['discount with negative sales', 1000, 200, 0, 0, -5000, false, 0],
    ['discount ignores the consumer prices', 1000, 200, 5000, 100, 400000, false, 100000],
    ['rounding: an exact result', 300, 100, 0, 0, 100, false, 50],
    ['rounding: a half cent goes up', 300, 100, 0, 0, 101, false, 51],
    ['rounding: below a half cent goes down', 300, 100, 0, 0, 100.8, false, 50],
    // Divided first, as the service does: 61 / 14 x 7 is 30.4999... in floating point, not 30.5.
    ['rounding: sales are divided before multiplying', 21, 7, 0, 0, 61, false, 30],
    ['rebate: sales / list x (regular - promo)', 500, 0, 1200, 1000, 50000, true, 20000],
    ['rebate ignores the discount', 500, 300, 1200, 1000, 50000, true, 20000],
    ['rebate with the promo price above the regular one', 500, 0, 1000, 1200, 50000, true, 0],
    ['rebate with equal consumer prices', 500, 0, 1000, 1000, 50000, true, 0],
    ['rebate with a list price of 0', 0, 0, 1200, 1000, 50000, true, 0],
    ['rebate with no sales', 500, 0, 1200, 1000, 0, true, 0],
    ['rebate per unit is clamped to the largest 32-bit integer', 1, 0, 5_000_000_000, 0, 1, true, 2147483647],
    ['rebate rounding: a half cent goes up', 200, 0, 101, 100, 100, true, 1],
  ])('%s', (_name, list, discount, regular, promo, sales, rebate, expected) => {
    expect(lineSpendCents(list, discount, regular, promo, sales, rebate)).toBe(expected);
  });

  // The range is wide enough to reach the cap on the result: with list 100000000, discount
  // 99999999 and equal sales of 100000000, the net price is 1 and the raw product is near 1e16,
  // above the largest safe integer of about 9e15. Without the cap the safe-integer check could
  // fail.
  it('gives whole, non-negative cents for every line a form can hold', () => {
    const cents = fc.integer({ min: 0, max: 100_000_000 });
    fc.assert(
      fc.property(
        cents,
        cents,
        cents,
        cents,
        cents,
        fc.boolean(),
        (list, rawDiscount, regular, promo, sales, rebate) => {
          // Keeps the discount between 0 and the list price, so the net price can reach 0 but not
          // go below it. A rebate line carries no discount.
          const discount = rebate ? 0 : Math.min(rawDiscount, list);
          const spend = lineSpendCents(list, discount, regular, promo, sales, rebate);
          expect(Number.isSafeInteger(spend)).toBe(true);
          expect(spend).toBeGreaterThanOrEqual(0);
        },
      ),
    );
  });
});

describe('promotionOverlaps', () => {
  // Overrides are spread last, so a case replaces only the fields it names. Left alone, the
  // candidate shares store c1 and the seven days from 25 to 31 March with the period used by
  // march.
  const other = (over: Partial<OverlapCandidate>): OverlapCandidate => ({
    id: 'PR-0002',
    title: 'Other promotion',
    status: 'approved',
    customerIds: ['c1'],
    start: '2025-03-25',
    end: '2025-04-10',
    ...over,
  });
  // The edited period is fixed at 31 days, which is why ofDays is 31 in every result obtained
  // through this helper. Leaving out excludeId makes the edited request a new one.
  const march = (others: OverlapCandidate[], stores = ['c1', 'c2'], excludeId?: string) =>
    promotionOverlaps(stores, '2025-03-01', '2025-03-31', excludeId, others);

  it('reports the shared days of another request for a shared store', () => {
    // Both ends count, so 25 to 31 March is 31 - 25 + 1 = 7 days. toEqual ignores the class, which
    // lets a plain object stand for a LiveOverlap; toStrictEqual would not accept it.
    expect(march([other({})])).toEqual([
      { id: 'PR-0002', title: 'Other promotion', from: '2025-03-25', to: '2025-03-31', days: 7, ofDays: 31 },
    ]);
  });

  // A null expectation means the other request is left out altogether. Sharing a single boundary
  // day is already an overlap of 1 day, while a period starting the day after is none. 2025-02-30
  // has the right shape but rolls over to 2 March when built as a date, so the comparison with the
  // written parts rejects it. A reversed period drops out because its later start, 20 March, lies
  // after its earlier end, 10 March.
  it.each<[string, Partial<OverlapCandidate>, { from: string; to: string; days: number } | null]>([
    ['starting the day after the period ends', { start: '2025-04-01', end: '2025-04-10' }, null],
    [
      'ending on the first day (touching)',
      { start: '2025-02-01', end: '2025-03-01' },
      { from: '2025-03-01', to: '2025-03-01', days: 1 },
    ],
    [
      'starting on the last day (touching)',
      { start: '2025-03-31', end: '2025-05-01' },
      { from: '2025-03-31', to: '2025-03-31', days: 1 },
    ],
    ['ending the day before', { start: '2025-02-01', end: '2025-02-28' }, null],
    [
      'covering the whole period',
      { start: '2025-01-01', end: '2025-12-31' },
      { from: '2025-03-01', to: '2025-03-31', days: 31 },
    ],
    [
      'inside the period',
      { start: '2025-03-10', end: '2025-03-12' },
      { from: '2025-03-10', to: '2025-03-12', days: 3 },
    ],
    [
      'with the same period',
      { start: '2025-03-01', end: '2025-03-31' },
      { from: '2025-03-01', to: '2025-03-31', days: 31 },
    ],
    ['sharing no store', { customerIds: ['c9'] }, null],
    [
      'sharing one of several stores',
      { customerIds: ['c9', 'c2'] },
      { from: '2025-03-25', to: '2025-03-31', days: 7 },
    ],
    ['without stores', { customerIds: [] }, null],
    ['without a start', { start: '' }, null],
    ['without an end', { end: '' }, null],
    ['with an end before its start', { start: '2025-03-20', end: '2025-03-10' }, null],
    ['with a date that is not a calendar date', { start: '2025-02-30' }, null],
    ['with a date-time instead of a date', { start: '2025-03-25T00:00:00Z' }, null],
  ])('another request %s', (_name, over, expected) => {
    const found = march([other(over)]);
    // Only the dates and day counts are compared here; id and title are covered by the full
    // comparison in the first test.
    if (expected === null) expect(found).toEqual([]);
    else expect(found).toEqual([expect.objectContaining({ ...expected, ofDays: 31 })]);
  });

  // The candidate shares a store and seven days in every row, so the status alone decides. A
  // change to the contract's overlapping statuses must be matched here and in the list used by the
  // day-by-day test below.
  it.each([
    ['draft', false],
    ['rejected', false],
    ['cancelled', false],
    ['', false],
    ['submitted', true],
    ['under_review', true],
    ['returned', true],
    ['approved', true],
  ])('another request in status %j overlaps: %s', (status, overlaps) => {
    expect(march([other({ status })])).toHaveLength(overlaps ? 1 : 0);
  });

  // Exclusion goes by id alone. The same candidate is dropped when its id is the edited one and
  // reported when there is no id to exclude, and a second candidate shows that the exclusion skips
  // one entry rather than ending the search.
  it('leaves out the edited request itself, but a new request has nothing to leave out', () => {
    const same = other({ id: 'PR-0007' });
    expect(march([same], ['c1'], 'PR-0007')).toEqual([]);
    expect(march([same], ['c1'], undefined)).toHaveLength(1);
    expect(march([same, other({ id: 'PR-0008' })], ['c1'], 'PR-0007').map((o) => o.id)).toEqual(['PR-0008']);
  });

  it("takes the workspace's requests as they are, lead store included", () => {
    const requests = [
      {
        id: 12,
        title: 'Lead store only',
        status: 'submitted',
        customerId: 'c2',
        start: '2025-03-10',
        end: '2025-03-20',
      },
      {
        id: 'PR-0001',
        title: 'Edited one',
        status: 'approved',
        customerIds: ['c2'],
        start: '2025-03-01',
        end: '2025-03-31',
      },
    ].map((raw) => PromotionRequest.read(raw as JsonMap));
    expect(march(requests, ['c2'], 'PR-0001')).toEqual([
      { id: '12', title: 'Lead store only', from: '2025-03-10', to: '2025-03-20', days: 11, ofDays: 31 },
    ]);
  });

  it('keeps the order of the other requests', () => {
    // The ids are deliberately out of order, so sorting by id would fail this test; ordering by
    // nearness belongs to nearestOverlaps.
    const ids = ['PR-0009', 'PR-0003', 'PR-0005'];
    expect(march(ids.map((id) => other({ id }))).map((o) => o.id)).toEqual(ids);
  });

  // '2025-03-xx' passes the text comparison with the start, because 'x' sorts after '0', and is
  // stopped only by the calendar check.
  it.each<[string, string[], string, string]>([
    ['no start chosen', ['c1'], '', '2025-03-31'],
    ['no end chosen', ['c1'], '2025-03-01', ''],
    ['an end before the start', ['c1'], '2025-03-31', '2025-03-01'],
    ['no stores', [], '2025-03-01', '2025-03-31'],
    ['only an empty store id', [''], '2025-03-01', '2025-03-31'],
    ['an unreadable own date', ['c1'], '2025-03-01', '2025-03-xx'],
  ])('finds nothing with %s', (_name, stores, start, end) => {
    // This candidate covers the whole year and carries both c1 and an empty store id, so an empty
    // result must come from the edited side. If empty ids were not filtered out, the row with ['']
    // would match it.
    const others = [other({ customerIds: ['c1', ''], start: '2025-01-01', end: '2025-12-31' })];
    expect(promotionOverlaps(stores, start, end, undefined, others)).toEqual([]);
  });

  // The own period is 2 days of December, 31 of January, 29 of February and 1 of March, 63 in all.
  // The shared days are 28 and 29 February and 1 March.
  it('counts days across a leap day and a year end', () => {
    const found = promotionOverlaps(['c1'], '2023-12-30', '2024-03-01', undefined, [
      other({ start: '2024-02-28', end: '2024-06-01' }),
    ]);
    expect(found).toEqual([
      expect.objectContaining({ from: '2024-02-28', to: '2024-03-01', days: 3, ofDays: 63 }),
    ]);
  });

  it('agrees with a day-by-day reading of the periods', () => {
    // Days are drawn as offsets from 1 January 2024, and offset 800 falls in March 2026, so the
    // range takes in a leap day and two year ends. Working in UTC keeps every day exactly 86400000
    // ms long, with no clock changes to shift a date.
    const base = Date.UTC(2024, 0, 1);
    const dayText = (n: number) => new Date(base + n * 86_400_000).toISOString().slice(0, 10);
    const day = fc.integer({ min: 0, max: 800 });
    const store = fc.constantFrom('c1', 'c2', 'c3');
    // Ids come from just three values, so duplicates are common and one excludeId can remove
    // several candidates. Start and end are drawn independently, which also yields reversed
    // periods, and undefined stands for a date not filled in.
    const candidate = fc.record({
      id: fc.constantFrom('PR-1', 'PR-2', 'PR-3'),
      status: fc.constantFrom(
        'draft',
        'submitted',
        'under_review',
        'returned',
        'approved',
        'rejected',
        'cancelled',
      ),
      customerIds: fc.array(store, { maxLength: 3 }),
      start: fc.option(day, { nil: undefined }),
      end: fc.option(day, { nil: undefined }),
    });
    // Written out here instead of taken from OVERLAP_STATUSES, so the expectation does not depend
    // on the list being tested.
    const live = ['submitted', 'under_review', 'returned', 'approved'];
    fc.assert(
      fc.property(
        fc.array(store, { maxLength: 3 }),
        day,
        day,
        fc.option(fc.constantFrom('PR-1', 'PR-2'), { nil: undefined }),
        fc.array(candidate, { maxLength: 6 }),
        (stores, start, end, excludeId, drawn) => {
          // The title carries the position in the draw, which tells candidates with equal ids
          // apart and makes a wrong order visible.
          const others = drawn.map((c, i) => ({
            id: c.id,
            title: `T${i}`,
            status: c.status,
            customerIds: c.customerIds,
            start: c.start === undefined ? '' : dayText(c.start),
            end: c.end === undefined ? '' : dayText(c.end),
          }));
          const expected = [];
          if (stores.length > 0 && start <= end) {
            for (const [i, c] of drawn.entries()) {
              if (c.id === excludeId || !live.includes(c.status)) continue;
              if (c.start === undefined || c.end === undefined) continue;
              if (!c.customerIds.some((id) => stores.includes(id))) continue;
              // Whole-number max and min replace the text comparisons of the real function. For
              // offsets 10 to 20 against 15 to 30, from is 15, to is 20 and the overlap is 6 days.
              // A reversed candidate always ends with from above to and is skipped.
              const from = Math.max(start, c.start);
              const to = Math.min(end, c.end);
              if (from > to) continue;
              expected.push({
                id: c.id,
                title: `T${i}`,
                from: dayText(from),
                to: dayText(to),
                days: to - from + 1,
                ofDays: end - start + 1,
              });
            }
          }
          expect(promotionOverlaps(stores, dayText(start), dayText(end), excludeId, others)).toEqual(
            expected,
          );
        },
      ),
    );
  });
});

describe('evidenceSlots', () => {
  // Reduces the slots to the kinds marked expected. They come out in slot order, whatever the
  // order of the spend kinds passed in.
  const expectedKinds = (kinds: string[]) =>
    evidenceSlots(kinds)
      .filter((slot) => slot.expected)
      .map((slot) => slot.kind);

  // Several kinds combine without repeats: each of the three in the long row calls for the
  // customer invoice, yet it appears once. Matching is case-sensitive, and an unknown kind adds
  // nothing.
  it.each<[string[], string[]]>([
    [[], []],
    [['leaflet'], ['customer_invoice', 'mailer']],
    [['promoter'], ['customer_invoice', 'sampling']],
    [['sampling'], ['customer_invoice', 'sampling']],
    [['price_discount'], []],
    [['consumer_rebate', 'unknown'], []],
    [['listing'], ['customer_invoice']],
    [['other'], ['customer_invoice']],
    [['promo_display'], ['customer_invoice', 'display_photo']],
    [['display_rental'], ['customer_invoice', 'display_photo']],
    [['fixed_rental'], ['customer_invoice', 'display_photo']],
    [['adhoc_rental'], ['customer_invoice', 'display_photo']],
    [
      ['leaflet', 'promoter', 'promo_display'],
      ['customer_invoice', 'mailer', 'display_photo', 'sampling'],
    ],
    [['LEAFLET'], []],
  ])('kinds %j expect %j', (kinds, expected) => {
    expect(expectedKinds(kinds)).toEqual(expected);
  });

  // The number and order of slots do not depend on the kinds; those only set the expected flag.
  // The labels and hints come from the contract package, so rewording them there means updating
  // this test.
  it('always gives the six slots in their fixed order with their texts', () => {
    const slots = evidenceSlots(['leaflet', 'sampling']);
    expect(slots.map((s) => s.kind)).toEqual([
      'customer_invoice',
      'mailer',
      'display_photo',
      'banner',
      'sampling',
      'other',
    ]);
    expect(SLOT_KINDS).toEqual(slots.map((s) => s.kind));
    expect(slots.map((s) => [s.label, s.hint])).toEqual([
      ['Customer invoice for charges', "The retailer's invoice for mailers, rentals, and other charges."],
      ['Leaflet or mailer copy', 'The printed or digital mailer showing the product.'],
      ['Display photos', 'Photos of the gondola end, island, or chimney display.'],
      ['Banner and in-store photos', 'Banners, shelf talkers, and other in-store material.'],
      ['Sampling or promoter proof', 'Attendance sheets or photos of the sampling activity.'],
      ['Other documents', 'Anything else that supports the claim.'],
    ]);
  });
});
