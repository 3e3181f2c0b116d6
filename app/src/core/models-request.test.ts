import fc from 'fast-check';

import type { JsonMap } from './models';
import { Claim, EvidenceSlot, FileItem, Invoice } from './models-claim';
import {
  AuditItem,
  EvaluationView,
  Figures,
  Overlap,
  Period,
  PromoLine,
  PromotionRequest,
  Revision,
  SheetTotals,
  SpendRow,
} from './models-request';

const request = (raw: object) => new PromotionRequest(raw as JsonMap);

describe('PromotionRequest', () => {
  it('reads an object with no keys as neutral values', () => {
    const r = request({});
    for (const key of [
      'id',
      'status',
      'statusLabel',
      'title',
      'customerName',
      'town',
      'customerId',
      'distributorId',
      'typeId',
      'typeName',
      'start',
      'end',
      'buyStart',
      'buyEnd',
      'holderName',
      'createdAt',
      'description',
      'justification',
      'remarks',
      'editMode',
      'channel',
      'postStage',
    ] as const) {
      expect([key, r[key]]).toEqual([key, '']);
    }
    expect(r.requestedCents).toBe(0);
    expect(r.figures).toMatchObject({ requested: 0, claimed: 0, actual: 0, held: 0 });
    expect(r.figures.approved).toBeUndefined();
    expect(r.figures.remaining).toBeUndefined();
    expect(r.sheet).toMatchObject({ salesCents: 0, activityCents: 0, productSpendCents: 0 });
    expect(r.period).toMatchObject({ label: '', from: '', to: '' });
    for (const absent of [r.consideredCents, r.evaluation, r.reapproval, r.cancelPending]) {
      expect(absent).toBeUndefined();
    }
    for (const flag of [
      r.canEdit,
      r.canCancel,
      r.canDecide,
      r.canSubmit,
      r.canClaim,
      r.canReduce,
      r.canConfirmCancel,
      r.isRebate,
      r.needsAction,
      r.isPending,
      r.isInReview,
    ]) {
      expect(flag).toBe(false);
    }
    for (const list of [
      r.categories,
      r.tradeChannels,
      r.lines,
      r.spends,
      r.overlaps,
      r.revisions,
      r.documents,
      r.invoices,
      r.claimIds,
    ]) {
      expect(list).toEqual([]);
    }
    expect(r.customerIds).toEqual(['']);
  });

  it('reads every member from its own key', () => {
    const r = request({
      id: 42,
      status: 'under_review',
      statusLabel: 'With Sales manager',
      title: 'Raya leaflet',
      customerName: 'Mydin Subang [TEST]',
      town: 'Subang',
      customerId: 'c1',
      distributorId: 'd7',
      typeId: 'discount',
      typeName: 'Price discount',
      start: '2026-03-01',
      end: '2026-03-31',
      buyStart: '2026-02-20',
      buyEnd: '2026-03-25',
      tradeChannels: ['Hypermarkets', 'Minimarts'],
      holderName: 'Aina Rahman',
      createdAt: '2026-02-01T08:00:00Z',
      description: 'Gondola end and leaflet',
      justification: 'Festive season',
      requestedCents: '125000',
      consideredCents: 99999.5,
      application: { remarks: 'Please approve soon' },
      editMode: 'reapproval',
      claimIds: ['CL-0001', 7],
      channel: 'own_store',
      post: { stage: 'awaiting_claim' },
    });
    expect(r).toMatchObject({
      id: '42',
      status: 'under_review',
      statusLabel: 'With Sales manager',
      title: 'Raya leaflet',
      customerName: 'Mydin Subang [TEST]',
      town: 'Subang',
      customerId: 'c1',
      distributorId: 'd7',
      typeId: 'discount',
      typeName: 'Price discount',
      isRebate: false,
      start: '2026-03-01',
      end: '2026-03-31',
      buyStart: '2026-02-20',
      buyEnd: '2026-03-25',
      tradeChannels: ['Hypermarkets', 'Minimarts'],
      holderName: 'Aina Rahman',
      createdAt: '2026-02-01T08:00:00Z',
      description: 'Gondola end and leaflet',
      justification: 'Festive season',
      requestedCents: 125000,
      consideredCents: 100000,
      remarks: 'Please approve soon',
      editMode: 'reapproval',
      claimIds: ['CL-0001', '7'],
      channel: 'own_store',
      postStage: 'awaiting_claim',
      isPending: true,
      isInReview: true,
    });
  });

  const FLAGS = [
    'canEdit',
    'canCancel',
    'canDecide',
    'canSubmit',
    'canClaim',
    'canReduce',
    'canConfirmCancel',
  ] as const;

  it.each(FLAGS)('%s is read from its own key and only the JSON true counts', (flag) => {
    const r = request({ [flag]: true });
    expect(FLAGS.filter((f) => r[f])).toEqual([flag]);
    for (const loose of ['true', 1, {}, null]) expect(request({ [flag]: loose })[flag]).toBe(false);
  });

  it.each<[string, object, boolean]>([
    ['an approver', { canDecide: true }, true],
    ['a requester who can submit', { canSubmit: true }, true],
    ['a claimant', { canClaim: true }, true],
    [
      'someone who may only edit and cancel',
      { canEdit: true, canCancel: true, canConfirmCancel: true },
      false,
    ],
  ])('needs action from %s: %s', (_name, raw, expected) => {
    expect(request(raw).needsAction).toBe(expected);
  });

  it.each<[string, boolean, boolean]>([
    ['draft', false, false],
    ['submitted', true, true],
    ['under_review', true, true],
    ['returned', true, false],
    ['approved', false, false],
    ['rejected', false, false],
    ['cancelled', false, false],
    ['unknown', false, false],
  ])('status %s: pending %s, in review %s', (status, pending, inReview) => {
    expect([request({ status }).isPending, request({ status }).isInReview]).toEqual([pending, inReview]);
  });

  it.each<[string, object, boolean]>([
    ['rebate', { typeId: 'rebate' }, true],
    ['discount', { typeId: 'discount' }, false],
    ['no type', {}, false],
    ['another code', { typeId: 'Rebate' }, false],
  ])('type %s is a rebate: %s', (_name, raw, expected) => {
    expect(request(raw).isRebate).toBe(expected);
  });

  it.each<[string, object, string[]]>([
    ['a list', { categories: ['Snacks', 'Drinks'], category: 'Dairy' }, ['Snacks', 'Drinks']],
    ['an empty list and one category', { categories: [], category: 'Dairy' }, ['Dairy']],
    ['no list and one category', { category: 'Dairy' }, ['Dairy']],
    ['an empty list and an empty category', { categories: [], category: '' }, []],
    ['a list that is not an array', { categories: 'Snacks', category: 'Dairy' }, ['Dairy']],
    ['list elements that are not texts', { categories: [5, true] }, ['5', 'true']],
  ])('categories from %s', (_name, raw, expected) => {
    expect(request(raw).categories).toEqual(expected);
  });

  it.each<[string, object, string[]]>([
    [
      'a list, whatever the lead store',
      { customerIds: ['c2', 'c1', 'c3'], customerId: 'c9' },
      ['c2', 'c1', 'c3'],
    ],
    ['an empty list', { customerIds: [], customerId: 'c1' }, ['c1']],
    ['no list', { customerId: 12 }, ['12']],
    ['no list and no lead store', {}, ['']],
  ])('store ids from %s', (_name, raw, expected) => {
    expect(request(raw).customerIds).toEqual(expected);
  });

  it('keeps promotion spend rows with an amount and leaves out product-level spend', () => {
    const r = request({
      spends: [
        { kind: 'leaflet', cents: 50000, option: 'Half page', note: 'Raya issue' },
        { kind: 'promoter', cents: 0 },
        { kind: 'sampling', cents: -100 },
        { kind: 'price_discount', cents: 90000 },
        { kind: 'consumer_rebate', cents: 70000 },
        { kind: 'listing', cents: '1500' },
        { kind: 'other', cents: 'n/a' },
        'not a row',
        { kind: 'display_rental', cents: 0.5 },
      ],
    });
    expect(r.spends.map((s) => [s.kind, s.cents, s.option, s.note])).toEqual([
      ['leaflet', 50000, 'Half page', 'Raya issue'],
      ['listing', 1500, '', ''],
      ['display_rental', 1, '', ''],
    ]);
  });

  it.each<[string, unknown, boolean]>([
    ['a text', 'pending', false],
    ['null', null, false],
    ['an array', [{ method: 'x' }], false],
    ['a number', 3, false],
    ['an empty object', {}, true],
  ])('evaluation given as %s is present: %s', (_name, evaluation, present) => {
    expect(request({ evaluation }).evaluation !== undefined).toBe(present);
  });

  it('reads an empty evaluation as empty fields', () => {
    const e = request({ evaluation: {} }).evaluation;
    expect(e).toMatchObject({
      summary: '',
      recommendation: '',
      category: '',
      reasons: [],
      budgetText: '',
      risks: [],
      assumptions: [],
      method: '',
    });
    expect(e?.suggestedCents).toBeUndefined();
  });

  it('reads the evaluation results under outputs and the method at the top', () => {
    const e = new EvaluationView({
      method: 'Rule-based check',
      assumptions: ["Forecast sales are the requester's figures."],
      outputs: {
        salesSummary: 'Sales were RM 12,000.00.',
        recommendation: {
          label: 'Recommend approval',
          category: 'recommend_approval',
          reasons: ['Low ratio'],
        },
        budgetEvaluation: { text: 'The budget is 9 % of forecast sales.', suggestedCents: 1500.5 },
        risks: ['Overlaps PR-0003'],
        method: 'not this one',
      },
      salesSummary: 'not this one',
    } as JsonMap);
    expect(e).toMatchObject({
      method: 'Rule-based check',
      assumptions: ["Forecast sales are the requester's figures."],
      summary: 'Sales were RM 12,000.00.',
      recommendation: 'Recommend approval',
      category: 'recommend_approval',
      reasons: ['Low ratio'],
      budgetText: 'The budget is 9 % of forecast sales.',
      suggestedCents: 1501,
      risks: ['Overlaps PR-0003'],
    });
  });

  it.each<[unknown, number | undefined]>([
    [1234.6, 1235],
    [1234.5, 1235],
    [-1234.5, -1235],
    ['1500', 1500],
    [' 1500 ', 1500],
    ['abc', undefined],
    ['12.5', undefined],
    [null, undefined],
    [true, undefined],
  ])('figures.approved of %j is %j', (approved, expected) => {
    expect(request({ figures: { approved } }).figures.approved).toBe(expected);
  });

  it('reads the money figures and sheet totals from their own keys', () => {
    const r = request({
      figures: { requested: 100, approved: 90, claimed: 80, actual: 70, held: 20, remaining: -5 },
      sheet: { salesCents: 1000, activityCents: 300, productSpendCents: 200 },
      period: { label: 'Buying period', from: '2026-02-20', to: '2026-03-25' },
    });
    expect(r.figures).toMatchObject({
      requested: 100,
      approved: 90,
      claimed: 80,
      actual: 70,
      held: 20,
      remaining: -5,
    });
    expect(r.sheet).toMatchObject({ salesCents: 1000, activityCents: 300, productSpendCents: 200 });
    expect(r.period).toMatchObject({ label: 'Buying period', from: '2026-02-20', to: '2026-03-25' });
  });

  it('reads product lines in order, with the discount percentage only from a JSON number', () => {
    const r = request({
      lines: [
        {
          partNumber: 'SKU-1',
          description: 'Crackers 200 g',
          listCents: 1000,
          discountCents: 200,
          discountPct: 20,
          promoCents: 800,
          regularRcpCents: 1200,
          promoRcpCents: 1000,
          salesCents: 400000,
        },
        5,
        { partNumber: 'SKU-2', discountPct: '12.5', listCents: '900' },
      ],
    });
    expect(r.lines).toHaveLength(2);
    expect(r.lines[0]).toMatchObject({
      partNumber: 'SKU-1',
      description: 'Crackers 200 g',
      listCents: 1000,
      discountCents: 200,
      discountPct: 20,
      promoCents: 800,
      regularRcpCents: 1200,
      promoRcpCents: 1000,
      salesCents: 400000,
    });
    expect(r.lines[1].partNumber).toBe('SKU-2');
    expect(r.lines[1].discountPct).toBeUndefined();
    expect(r.lines[1].listCents).toBe(900);
  });

  it('reads overlaps, revisions, documents and invoices in the service order', () => {
    const r = request({
      overlaps: [
        {
          id: 'PR-0003',
          title: 'CNY bundle',
          customerNames: ['Store A'],
          days: 7,
          ofDays: 31,
          from: '2026-03-25',
          to: '2026-03-31',
          status: 'approved',
        },
      ],
      revisions: [
        {
          byName: 'Aina',
          at: '2026-02-02T10:00:00Z',
          fromStatus: 'returned',
          remark: 'Fixed',
          changes: ['A', 'B'],
        },
        { byName: 'Ben' },
      ],
      documents: [{ id: 'f1', name: 'flyer.pdf', kind: 'flyer' }],
      invoices: [{ id: 'INV-1', amountCents: 5000 }, null],
    });
    expect(r.overlaps[0]).toMatchObject({
      id: 'PR-0003',
      title: 'CNY bundle',
      customerNames: ['Store A'],
      days: 7,
      ofDays: 31,
      from: '2026-03-25',
      to: '2026-03-31',
      status: 'approved',
    });
    expect(r.revisions.map((v) => v.byName)).toEqual(['Aina', 'Ben']);
    expect(r.revisions[0]).toMatchObject({
      at: '2026-02-02T10:00:00Z',
      fromStatus: 'returned',
      remark: 'Fixed',
      changes: ['A', 'B'],
    });
    expect(r.documents[0]).toBeInstanceOf(FileItem);
    expect(r.documents[0].kindLabel).toBe('Flyer');
    expect(r.invoices).toHaveLength(1);
    expect(r.invoices[0]).toBeInstanceOf(Invoice);
    expect(r.invoices[0].amountCents).toBe(5000);
  });

  describe('re-approval and pending cancellation, read as sent', () => {
    it.each<[string, unknown]>([
      ['a text', 'yes'],
      ['null', null],
      ['an array', []],
    ])('are absent when given as %s', (_name, value) => {
      const r = request({ reapproval: value, cancelPending: value });
      expect([r.reapproval, r.cancelPending, r.reapprovalByName, r.cancelByName]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect([r.reapprovalDate, r.reapprovalRemark, r.cancelComment]).toEqual(['', '', '']);
      expect(r.previousApprovedCents).toBeUndefined();
    });

    it('reads a full re-approval and cancellation', () => {
      const r = request({
        reapproval: {
          byName: 'Aina',
          at: '2026-03-05T09:30:00Z',
          previousApprovedCents: 1200000.5,
          remark: 'More stores',
        },
        cancelPending: { byName: 'Ben', comment: 'Store closed' },
      });
      expect(r).toMatchObject({
        reapprovalByName: 'Aina',
        reapprovalDate: '2026-03-05',
        previousApprovedCents: 1200001,
        reapprovalRemark: 'More stores',
        cancelByName: 'Ben',
        cancelComment: 'Store closed',
      });
    });

    it.each<[string, object, string | undefined]>([
      ['absent', {}, undefined],
      ['null', { byName: null }, undefined],
      ['a number', { byName: 7 }, '7'],
      ['a text', { byName: 'Aina' }, 'Aina'],
    ])('names who asked when byName is %s', (_name, holder, expected) => {
      const r = request({ reapproval: holder, cancelPending: holder });
      expect([r.reapprovalByName, r.cancelByName]).toEqual([expected, expected]);
    });

    it.each<[unknown, number | undefined]>([
      [1200000, 1200000],
      [99.5, 100],
      ['1200000', undefined],
      [null, undefined],
      [undefined, undefined],
    ])('previousApprovedCents of %j is %j', (previousApprovedCents, expected) => {
      expect(request({ reapproval: { previousApprovedCents } }).previousApprovedCents).toBe(expected);
    });

    it.each<[unknown, string]>([
      ['2026-03-05T09:30:00Z', '2026-03-05'],
      ['2026-03-05', '2026-03-05'],
      [undefined, ''],
    ])('the date of %j is %j', (at, expected) => {
      expect(request({ reapproval: { at } }).reapprovalDate).toBe(expected);
    });
  });
});

describe('AuditItem', () => {
  it('reads its members, with the amount only when one was set', () => {
    expect(
      new AuditItem({
        entityId: 12,
        action: 'approve_request',
        at: '2026-03-05T09:30:00Z',
        actorName: 'Chong Wei',
        afterCents: '90000',
        comment: 'OK',
      } as JsonMap),
    ).toMatchObject({
      entityId: '12',
      action: 'approve_request',
      at: '2026-03-05T09:30:00Z',
      actorName: 'Chong Wei',
      afterCents: 90000,
      comment: 'OK',
    });
    const bare = new AuditItem({} as JsonMap);
    expect([bare.entityId, bare.action, bare.at, bare.actorName, bare.comment]).toEqual(['', '', '', '', '']);
    expect(bare.afterCents).toBeUndefined();
  });
});

describe('every view, fed any JSON', () => {
  // Every key any view reads, so that generated objects hit them with values of every type.
  // prettier-ignore
  const keys = [
    'id', 'status', 'statusLabel', 'title', 'customerName', 'town', 'customerId', 'customerIds',
    'distributorId', 'typeId', 'typeName', 'start', 'end', 'buyStart', 'buyEnd', 'categories', 'category',
    'tradeChannels', 'holderName', 'createdAt', 'description', 'justification', 'requestedCents',
    'consideredCents', 'application', 'remarks', 'canEdit', 'canCancel', 'canDecide', 'canSubmit', 'canClaim',
    'canReduce', 'canConfirmCancel', 'canReview', 'editMode', 'reapproval', 'cancelPending', 'byName', 'at',
    'previousApprovedCents', 'remark', 'comment', 'figures', 'requested', 'approved', 'claimed', 'actual',
    'held', 'remaining', 'sheet', 'salesCents', 'activityCents', 'productSpendCents', 'period', 'label',
    'from', 'to', 'evaluation', 'outputs', 'salesSummary', 'recommendation', 'reasons', 'budgetEvaluation',
    'text', 'suggestedCents', 'risks', 'assumptions', 'method', 'lines', 'partNumber', 'listCents',
    'discountCents', 'discountPct', 'promoCents', 'regularRcpCents', 'promoRcpCents', 'spends', 'kind',
    'cents', 'option', 'note', 'overlaps', 'moreOverlaps', 'customerNames', 'days', 'ofDays', 'revisions', 'fromStatus',
    'changes', 'documents', 'invoices', 'claimIds', 'channel', 'post', 'stage', 'entityId', 'action',
    'actorName', 'afterCents', 'requestId', 'requestTitle', 'requestPeriod', 'amountCents', 'approvedBudget',
    'acceptedCents', 'aboveBudget', 'infoNote', 'expenseCategory', 'submittedAt', 'assigneeName',
    'invoiceRef', 'evidence', 'slots', 'hint', 'expected', 'name', 'type', 'size', 'date',
    '__proto__', 'constructor', 'toString',
  ];
  const { node } = fc.letrec<{ node: unknown; obj: Record<string, unknown> }>((tie) => ({
    node: fc.oneof(
      { maxDepth: 4 },
      fc.jsonValue({ maxDepth: 1 }),
      fc.constantFrom('', '1500', ' 12 ', '12.5', 'true', 'application/pdf', 'image/png', 'a.PDF', 'rebate'),
      tie('obj'),
      fc.array(tie('node'), { maxLength: 4 }),
    ),
    obj: fc.dictionary(fc.constantFrom(...keys), tie('node'), { maxKeys: 14 }),
  }));
  // prettier-ignore
  const views = [
    PromotionRequest, AuditItem, Claim, Invoice, EvidenceSlot, FileItem,
    Figures, SheetTotals, Period, EvaluationView, PromoLine, SpendRow, Overlap, Revision,
  ];

  /** Reads every getter and calls every method of a view, and of every view it gives, recursively. */
  function readAll(value: unknown, arg: string, depth: number): void {
    if (typeof value === 'number') expect(Number.isFinite(value)).toBe(true);
    if (depth > 6) return;
    if (Array.isArray(value)) {
      for (const item of value) readAll(item, arg, depth + 1);
      return;
    }
    if (typeof value !== 'object' || value === null) return;
    for (
      let proto = Object.getPrototypeOf(value);
      proto && proto !== Object.prototype;
      proto = Object.getPrototypeOf(proto)
    ) {
      for (const name of Object.getOwnPropertyNames(proto)) {
        if (name === 'constructor') continue;
        const desc = Object.getOwnPropertyDescriptor(proto, name);
        if (desc?.get) readAll(desc.get.call(value), arg, depth + 1);
        else if (typeof desc?.value === 'function') readAll(desc.value.call(value, arg), arg, depth + 1);
      }
    }
  }

  it('never throws and never gives a number that is not finite', () => {
    fc.assert(
      fc.property(fc.oneof(node, fc.jsonValue()), fc.string(), (raw, arg) => {
        for (const View of views) readAll(new View(raw as JsonMap), arg, 0);
      }),
      { numRuns: 300 },
    );
  });
});
