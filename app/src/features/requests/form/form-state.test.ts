import {
  Customer,
  Product,
  readWorkspace,
  type JsonMap,
  PromotionRequest,
  customerById,
  requestById,
} from '../../../core/workspace';
import { LineDraft, amountText, fmt, num } from './drafts';
import { MISSING, RequestForm, customerLists } from './form-state';

const world = (over: JsonMap = {}) =>
  readWorkspace({
    customers: [
      { id: 'C-1', name: 'Kedai Maju', distributorId: '' },
      { id: 'C-2', name: 'Kedai Jaya', distributorId: 'D-1' },
      { id: 'C-3', name: 'Kedai Baru', distributorId: '' },
      { id: 'C-4', name: 'Kedai Lama', distributorId: 'D-1', active: false },
    ],
    distributors: [
      { id: 'D-1', name: 'Timur [TEST]' },
      { id: 'D-2', name: 'Nobody' },
    ],
    products: [{ partNumber: 'NDL-1', description: 'Mi Goreng', category: 'Noodles', listCents: 1_000 }],
    requests: [],
    ...over,
  });

const product = (listCents = 1_000) =>
  Product.read({ partNumber: 'NDL-1', description: 'Mi Goreng', category: 'Noodles', listCents });

/** A form that passes every submission check. */
function complete(existing?: PromotionRequest): RequestForm {
  const form = new RequestForm(existing);
  form.customers = [Customer.read({ id: 'C-1' })];
  form.categories = ['Noodles'];
  form.period = { start: '2026-04-01', end: '2026-04-30' };
  form.buying = { start: '2026-03-25', end: '2026-04-30' };
  form.spends.get('leaflet')!.amount = '500';
  return form;
}

test('the submission check names the first thing missing, in order', () => {
  const approved = PromotionRequest.read({ id: 'PR-1', status: 'approved', editMode: 'reapproval' });
  const cases: [string, (f: RequestForm) => void, string | undefined, PromotionRequest?][] = [
    ['no store', (f) => (f.customers = []), MISSING.stores],
    [
      'no store and no group: the store first',
      (f) => ((f.customers = []), (f.categories = [])),
      MISSING.stores,
    ],
    ['no product group', (f) => (f.categories = []), MISSING.groups],
    ['no promotion period', (f) => (f.period = undefined), MISSING.period],
    ['a discount without a buying period', (f) => (f.buying = undefined), MISSING.buying],
    ['a rebate needs no buying period', (f) => ((f.buying = undefined), (f.typeId = 'rebate')), undefined],
    ['a total of 0', (f) => (f.spends.get('leaflet')!.amount = ''), MISSING.budget],
    ['after approval without a remark', (f) => (f.reason = '  '), MISSING.remark, approved],
    ['after approval with a remark', (f) => (f.reason = 'Longer'), undefined, approved],
    ['complete', () => {}, undefined],
  ];
  for (const [name, change, expected, existing] of cases) {
    const form = complete(existing);
    change(form);
    expect([name, form.missing()]).toEqual([name, expected]);
  }
});

test('a draft save checks only the stores; the field checks refuse titles of only spaces', () => {
  const form = new RequestForm();
  expect([form.saveProblem(false), form.saveProblem(true)]).toEqual([MISSING.stores, MISSING.stores]);
  form.customers = [Customer.read({ id: 'C-1' })];
  expect([form.saveProblem(false), form.saveProblem(true)]).toEqual([undefined, MISSING.groups]);
  // In review a save is a whole submission.
  const inReview = new RequestForm(PromotionRequest.read({ id: 'PR-1', status: 'under_review' }));
  inReview.customers = form.customers;
  expect(inReview.saveProblem(false)).toBe(MISSING.groups);

  form.title = '   ';
  form.description = ' x ';
  expect(form.fieldChecks()).toEqual({ title: 'Give the promotion a title' });
});

test('payloads: a bare draft, rebate against discount, and the own customer list as null', () => {
  const draft = new RequestForm();
  draft.title = ' Noodle week ';
  draft.description = 'Deals';
  draft.customers = [Customer.read({ id: 'C-1' }), Customer.read({ id: 'C-3' })];
  draft.spends.get('sampling')!.note = 'A note without an amount is not sent';
  draft.spends.get('leaflet')!.option = 'Half page';
  expect(draft.payload()).toEqual({
    action: 'create-request',
    comment: '',
    customerId: 'C-1',
    customerIds: ['C-1', 'C-3'],
    distributorId: null,
    typeId: 'discount',
    title: 'Noodle week',
    description: 'Deals',
    justification: '',
    categories: [],
    category: '',
    tradeChannels: [],
    lines: [],
    spends: [],
    application: { remarks: '' },
    requestedRinggit: 0,
    start: '',
    end: '',
    buyStart: '',
    buyEnd: '',
  });
  expect(Object.keys(draft.payload())[1]).toBe('comment');

  const form = complete(PromotionRequest.read({ id: 'PR-9', status: 'draft' }));
  form.distributorId = 'D-1';
  form.lines = [new LineDraft(product(), 2, 12, 10, 800)];
  form.spends.get('leaflet')!.note = '  Flyer ';
  const discount = form.payload();
  expect([discount.action, 'id' in discount && discount.id, discount.distributorId]).toEqual([
    'update-request',
    'PR-9',
    'D-1',
  ]);
  expect(discount.lines).toEqual([
    {
      partNumber: 'NDL-1',
      description: 'Mi Goreng',
      listRinggit: 10,
      discountRinggit: 2,
      regularRcpRinggit: 0,
      promoRcpRinggit: 0,
      salesRinggit: 800,
    },
  ]);
  expect(discount.spends).toEqual([{ kind: 'leaflet', option: '', note: 'Flyer', ringgit: 500 }]);
  // 800 of sales at 8 net with 2 off: 100 units x RM 2, plus the RM 500 leaflet.
  expect([discount.requestedRinggit, discount.buyStart, discount.buyEnd]).toEqual([
    700,
    '2026-03-25',
    '2026-04-30',
  ]);

  form.typeId = 'rebate';
  const rebate = form.payload();
  expect(rebate.lines[0]).toMatchObject({
    discountRinggit: 0,
    regularRcpRinggit: 12,
    promoRcpRinggit: 10,
  });
  expect([rebate.buyStart, rebate.buyEnd]).toEqual(['', '']);
  form.typeId = 'discount';
  expect(form.payload().buyStart).toBe('2026-03-25');
});

test('money typed and loaded: amounts, the discount clamp and the field format', () => {
  expect([num('1,500.5'), num(''), num('1.2.3'), num('12')]).toEqual([1500.5, 0, 0, 12]);
  const form = new RequestForm();
  form.spends.get('other')!.amount = '1,500.5';
  expect([form.activityCents, form.totalCents]).toEqual([150_050, 150_050]);
  expect([amountText(150_000), amountText(150_055), amountText(15_050), amountText(0)]).toEqual([
    '1500',
    '1500.55',
    '150.50',
    '',
  ]);
  const line = new LineDraft(product(1_000), 12.5);
  expect([line.discountCents(false), line.discountCents(true)]).toEqual([1_000, 0]);
  expect([fmt(0), fmt(150), fmt(12.5), fmt(12.345), fmt(1.5)]).toEqual(['', '150', '12.5', '12.35', '1.5']);
});

test('loading an edited request once, and switching the customer list', () => {
  const snapshot = world();
  const request = PromotionRequest.read({
    id: 'PR-3',
    status: 'returned',
    title: 'Old',
    typeId: 'something else',
    distributorId: 'D-9',
    customerIds: ['C-3', 'C-404', 'C-1'],
    categories: ['Noodles'],
    start: '2026-04-01',
    end: '2026-04-30T00:00:00',
    buyStart: '',
    lines: [
      {
        partNumber: 'NDL-1',
        description: 'Old name',
        listCents: 900,
        discountCents: 150,
        salesCents: 10_050,
      },
      { partNumber: 'GONE-1', description: 'Gone', listCents: 700, salesCents: 100 },
    ],
    spends: [
      { kind: 'leaflet', cents: 150_055, option: 'Half page', note: 'n' },
      { kind: 'display_rental', cents: 5_000 },
    ],
  });
  const form = new RequestForm(request);
  form.load(snapshot);
  expect([form.typeId, form.distributorId, form.customers.map((c) => c.id)]).toEqual([
    'discount',
    '',
    ['C-3', 'C-1'],
  ]);
  expect([form.period, form.buying]).toEqual([{ start: '2026-04-01', end: '2026-04-30' }, undefined]);
  // The snapshot's current list price; a product no longer offered keeps what the request stored.
  expect(form.lines.map((l) => [l.product.listCents, l.product.category, l.discount, l.sales])).toEqual([
    [1_000, 'Noodles', 1.5, 100.5],
    [700, '', 0, 1],
  ]);
  expect([form.spends.get('leaflet')!.amount, form.spends.get('leaflet')!.option]).toEqual([
    '1500.55',
    'Half page',
  ]);
  expect(form.changed).toBe(false);
  form.title = 'New';
  form.load(snapshot);
  expect([form.title, form.changed]).toEqual(['New', true]);

  const rebate = new RequestForm(PromotionRequest.read({ typeId: 'rebate' }));
  rebate.load(snapshot);
  expect(rebate.typeId).toBe('rebate');
  expect(customerLists(snapshot, '')).toEqual([
    { value: '', label: 'Orvane customers' },
    { value: 'D-1', label: 'Timur customers' },
  ]);
  expect(customerLists(snapshot, 'D-2').map((l) => l.value)).toEqual(['', 'D-1', 'D-2']);

  const mixed = new RequestForm();
  mixed.customers = ['C-2', 'C-1', 'C-3'].map((id) => customerById(snapshot, id)!);
  mixed.changeCustomerList(snapshot, 'D-1');
  expect(mixed.customers.map((c) => c.id)).toEqual(['C-2']);
  mixed.customers = ['C-3', 'C-2', 'C-1'].map((id) => customerById(snapshot, id)!);
  mixed.changeCustomerList(snapshot, '');
  expect(mixed.customers.map((c) => c.id)).toEqual(['C-3', 'C-1']);
});

test('live overlaps leave out the edited request and need a promotion period', () => {
  const snapshot = world({
    requests: [
      {
        id: 'PR-1',
        title: 'Mine',
        status: 'approved',
        customerIds: ['C-1'],
        start: '2026-04-10',
        end: '2026-05-10',
      },
      {
        id: 'PR-2',
        title: 'Other',
        status: 'approved',
        customerIds: ['C-1'],
        start: '2026-04-25',
        end: '2026-05-10',
      },
    ],
  });
  const form = new RequestForm(requestById(snapshot, 'PR-1'));
  form.customers = [customerById(snapshot, 'C-1')!];
  expect(form.overlaps(snapshot)).toEqual([]);
  form.period = { start: '2026-04-01', end: '2026-04-30' };
  expect(form.overlaps(snapshot).map((o) => [o.id, o.days, o.ofDays])).toEqual([['PR-2', 6, 30]]);
});
