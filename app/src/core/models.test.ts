/*
 * Checks the coercion readers and the workspace views against fixed tables and against generated
 * JSON. The tables pin exact results for wrong types, missing members and rounding. The generated
 * part builds objects from the member names the views read, wraps them in each view class listed
 * in `ownViews` and lets `touch` read whatever they offer, so a reader that throws fails the run.
 * A second property checks the type each reader returns, whatever the input. The cases share no
 * state and can run in any order.
 */
import fc from 'fast-check';
import {
  bool,
  numN,
  int,
  intN,
  list,
  map,
  strings,
  Actor,
  Customer,
  Notice,
  PaceCard,
  Product,
  SalesPace,
  Snapshot,
  type JsonMap,
} from './models';
import { js } from './json';

describe('coercion readers', () => {
  // Null and undefined become "" rather than "null", which is why string getters need no check for
  // a missing member. An array becomes its JSON text.
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['Kedai', 'Kedai'],
    [7, '7'],
    [1.5, '1.5'],
    [-2.25, '-2.25'],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
  ])('js(%p) is %p', (v, expected) => {
    expect(js(v)).toBe(expected);
  });

  // Text must be wholly a decimal integer, so "1,500" and "12.5" give 0 instead of a partial 1 or
  // 12, while numbers are rounded: 2.5 to 3 and -2.5 to -3. `toBe` tells 0 from -0, so the -0.4
  // row also requires a plain zero.
  it.each<[unknown, number]>([
    [' 15 ', 15],
    ['1,500', 0],
    ['120', 120],
    ['+7', 7],
    ['-7', -7],
    ['12.5', 0],
    ['abc', 0],
    [2.5, 3],
    [-2.5, -3],
    [0.4, 0],
    [-0.4, 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
    [{}, 0],
  ])('int(%p) is %p', (v, expected) => {
    expect(int(v)).toBe(expected);
  });

  // Unlike `int`, unusable input stays distinct from a real 0: "" and "x" give undefined, 0 gives
  // 0.
  it.each<[unknown, number | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['x', undefined],
    [true, undefined],
    [' 4 ', 4],
    [2.5, 3],
    [-1.5, -2],
    [0, 0],
  ])('intN(%p) is %p', (v, expected) => {
    expect(intN(v)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('bool(%p) is %p', (v, expected) => {
    expect(bool(v)).toBe(expected);
  });

  // Numeric text is refused here although `intN` parses it: "1.5" gives undefined, and the number
  // 1.5 comes back unrounded.
  it.each<[unknown, number | undefined]>([
    [1.5, 1.5],
    [3, 3],
    ['1.5', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('numN(%p) is %p', (v, expected) => {
    expect(numN(v)).toBe(expected);
  });

  // An array counts as no object. The empty result must be frozen because `map` returns the same
  // instance on every such call, and a write to it would show up in unrelated views.
  it('map keeps objects and gives a read-only empty object otherwise', () => {
    const obj = { a: 1 };
    expect(map(obj)).toBe(obj);
    for (const v of [[1], 'x', null, undefined, 3]) {
      const empty = map(v);
      expect(empty).toEqual({});
      expect(Object.isFrozen(empty)).toBe(true);
    }
  });

  // The nested `[{}]` is dropped, not flattened, as are 5 and null.
  it.each<[string, unknown, unknown[]]>([
    ['objects only, in order', [{ a: 1 }, 5, null, [{}], { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['not an array', { a: 1 }, []],
    ['nothing', undefined, []],
  ])('list: %s', (_name, v, expected) => {
    expect(list(v)).toEqual(expected);
  });

  // Unlike `list`, nothing is dropped: null becomes "" and keeps its position. The text "ab" is
  // not an array, so it is not split into letters.
  it.each<[unknown, string[]]>([
    [
      [1, 'a', null, true],
      ['1', 'a', '', 'true'],
    ],
    [{}, []],
    ['ab', []],
  ])('strings(%p) is %p', (v, expected) => {
    expect(strings(v)).toEqual(expected);
  });
});

describe('Snapshot', () => {
  // An empty object is enough for a period, so the "year missing" row fails on the year alone.
  it.each<[string, unknown, boolean]>([
    ['no pace', undefined, false],
    ['pace not an object', 'soon', false],
    ['month not an object', { month: 'Mar', year: {} }, false],
    ['year missing', { month: {} }, false],
    [
      'both periods',
      { datasetName: 'Sales 2026', month: { label: 'March', sales: 1200.5 }, year: { label: '2026' } },
      true,
    ],
  ])('pace with %s', (_name, pace, present) => {
    const snap = new Snapshot({ pace });
    expect(snap.pace !== undefined).toBe(present);
    if (present) {
      expect(snap.pace?.datasetName).toBe('Sales 2026');
      expect(snap.pace?.month.sales).toBe(1200.5);
      expect(snap.pace?.year.label).toBe('2026');
    }
  });

  // The numeric id 12 and the text "12" share one text form, so both match and the first in order
  // wins.
  it('looks entities up by the text form of their id', () => {
    const snap = new Snapshot({
      requests: [{ id: 11 }, { id: 12, title: 'first' }, { id: '12', title: 'second' }],
      claims: [{ id: 'CL-0001' }],
      customers: [{ id: 'C-1001', name: 'Kedai Ali' }, 'junk'],
    });
    expect(snap.request('12')?.raw.title).toBe('first');
    expect(snap.request('13')).toBeUndefined();
    expect(snap.claim('CL-0001')?.raw.id).toBe('CL-0001');
    expect(snap.customer('C-1001')?.name).toBe('Kedai Ali');
    expect(snap.customers).toHaveLength(1);
    // Two reads must give the same array, since the list is built once and kept.
    expect(snap.requests).toBe(snap.requests);
  });

  // "Snacks" comes from both a product and a request but appears once. The product without a
  // category reads as "" and is skipped like the explicit empty one.
  it('gathers product groups from products and requests, sorted, without empties', () => {
    const snap = new Snapshot({
      products: [{ category: 'Snacks' }, { category: '' }, { category: 'Drinks' }, {}],
      requests: [{ categories: ['Snacks'] }, { categories: ['Frozen', ''] }],
    });
    expect(snap.productCategories).toEqual(['Drinks', 'Frozen', 'Snacks']);
  });

  it('reads the dashboard members as objects and lists whatever they hold', () => {
    const snap = new Snapshot({
      totals: [1],
      breakdown: { promoApproved: 5 },
      months: { m: 1 },
      byCustomer: [{ name: 'A' }, 2],
    });
    expect([snap.totals, snap.breakdown, snap.months, snap.byCustomer]).toEqual([
      {},
      { promoApproved: 5 },
      [],
      [{ name: 'A' }],
    ]);
    expect(snap.actor.name).toBe('');
  });
});

describe('entity views', () => {
  // The default is the reverse of `bool`: only the JSON value false deactivates a customer, so the
  // text "false" leaves it active.
  it.each<[string, JsonMap, boolean]>([
    ['no active member', {}, true],
    ['active false', { active: false }, false],
    ['active as text', { active: 'false' }, true],
  ])('a customer with %s', (_name, raw, active) => {
    expect(new Customer(raw).active).toBe(active);
  });

  it('reads a customer pulse', () => {
    const c = new Customer({ test: true, pulse: { latest: '2026-02', current: 1520.75, changePct: '4' } });
    expect([c.isTest, c.pulseMonth, c.pulseCurrent, c.pulseChange]).toEqual([
      true,
      '2026-02',
      1520.75,
      undefined,
    ]);
  });

  // Whole entries are compared, so "request" does not match "request.create". The number 7 is held
  // in its text form and matches "7".
  it('asks the actor for exact permissions', () => {
    const actor = new Actor({ permissions: ['request.create', 7], roleNames: ['Sales rep'] });
    expect([actor.can('request.create'), actor.can('request'), actor.can('7')]).toEqual([true, false, true]);
  });

  // Numeric text is accepted for `listCents`, read through `int`, but not for `percent`, read
  // through `numN`.
  it('reads notices and products loosely', () => {
    const n = new Notice({ id: 92, read: 'yes', entity: 'claim', entityId: 'CL-0018' });
    expect([n.id, n.read, n.text, n.entity, n.entityId]).toEqual(['92', false, '', 'claim', 'CL-0018']);
    expect(new Product({ listCents: '1250', category: 3 }).listCents).toBe(1250);
    expect(new PaceCard({ percent: '80' }).percent).toBeUndefined();
  });
});

// Every getter of a view (and of the views it hands out) is read; methods are called with `arg`.
const ownViews = [Snapshot, Actor, Customer, Product, Notice, SalesPace, PaceCard];

/**
 * Getters sit on the prototype, so its descriptors are listed, but each is read through the
 * instance to give it the right `this` and private fields.
 */
function touch(view: object, arg: string, depth = 0): void {
  const proto = Object.getPrototypeOf(view) as object;
  for (const [key, d] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
    if (key === 'constructor') continue;
    const value: unknown = d.get
      ? (view as Record<string, unknown>)[key]
      : typeof d.value === 'function'
        ? d.value.call(view, arg)
        : undefined;
    const items = Array.isArray(value) ? value : [value];
    for (const item of items) {
      // The deepest chain, Snapshot to SalesPace to PaceCard, reaches depth 2. Claims and requests
      // are not in `ownViews`, so their own getters are not walked from here.
      if (depth < 3 && ownViews.some((V) => item instanceof V)) touch(item as object, arg, depth + 1);
    }
  }
}

/**
 * A member newly read by a view belongs here too; otherwise generated objects carry it only by
 * rare chance and its reader goes largely untested.
 */
const memberNames = [
  'requests',
  'claims',
  'customers',
  'audit',
  'products',
  'actor',
  'distributors',
  'breakdown',
  'months',
  'overview',
  'totals',
  'byCustomer',
  'pace',
  'month',
  'year',
  'id',
  'name',
  'roleNames',
  'permissions',
  'storeCode',
  'channel',
  'distributorId',
  'distributorName',
  'salesCode',
  'active',
  'test',
  'pulse',
  'latest',
  'current',
  'changePct',
  'category',
  'categories',
  'listCents',
  'partNumber',
  'description',
  'text',
  'at',
  'read',
  'entity',
  'entityId',
  'datasetName',
  'label',
  'from',
  'to',
  'sales',
  'target',
  'percent',
  'note',
];

// JSON whose objects use the members the views read, so that wrong types reach every reader.
const { node: jsonNode, obj: jsonObject } = fc.letrec<{ node: unknown; obj: Record<string, unknown> }>(
  (tie) => ({
    node: fc.oneof(
      { depthSize: 'small' },
      fc.jsonValue({ maxDepth: 1 }),
      tie('obj'),
      fc.array(tie('node'), { maxLength: 4 }),
    ),
    obj: fc.dictionary(fc.constantFrom(...memberNames), tie('node'), { maxKeys: 8 }),
  }),
);

describe('views over arbitrary JSON', () => {
  // No assertion is needed, as an exception fails the property. The fixed arguments raise the
  // chance that a lookup or permission check finds a match.
  it('never throw', () => {
    fc.assert(
      fc.property(
        jsonObject,
        fc.oneof(fc.string(), fc.constantFrom('1', '12', 'request.create')),
        (raw, arg) => {
          for (const View of ownViews) touch(new View(raw), arg);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('readers give their promised types', () => {
    fc.assert(
      fc.property(jsonNode, (v) => {
        expect(typeof js(v)).toBe('string');
        // `Number.isInteger` accepts -0, hence the separate check; the text "-0" must come out as
        // 0.
        expect(Number.isInteger(int(v)) && !Object.is(int(v), -0)).toBe(true);
        const n = intN(v);
        expect(n === undefined || Number.isInteger(n)).toBe(true);
        expect(typeof bool(v)).toBe('boolean');
        const d = numN(v);
        expect(d === undefined || typeof d === 'number').toBe(true);
        expect(list(v).every((m) => typeof m === 'object' && m !== null && !Array.isArray(m))).toBe(true);
        expect(strings(v).every((s) => typeof s === 'string')).toBe(true);
        expect(Array.isArray(map(v))).toBe(false);
      }),
      { numRuns: 500 },
    );
  });
});
