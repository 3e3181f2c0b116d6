/*
 * Runs checkAction over sample bodies, some that must be accepted and some that must be refused
 * with an exact sentence. SENT holds the accepted ones by action code, and its update-request
 * entry starts empty and is filled from create-request while the module loads, before the tests
 * are registered. The refusal and empty-amount tests borrow the same create-request body and
 * replace one member of it, so that body has to stay valid for their results to mean anything. The
 * array at the end is a check for the compiler alone, made through its ts-expect-error lines.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import type { ActionBody, ActionCode, WorkflowAction } from '@pellora/contract/actions';
import { ACTION_SCHEMAS, checkAction } from '@pellora/contract/schemas';
import { INCOMPLETE, TOO_LONG, TOO_MANY } from '@pellora/contract/sentences';

/** One body per action, as the app sends it. */
const SENT: { [A in ActionCode]: ActionBody<A>[] } = {
  'create-request': [
    {
      action: 'create-request',
      comment: '',
      customerId: 'C-1',
      customerIds: ['C-1', 'C-2'],
      distributorId: null,
      typeId: 'discount',
      title: 'Raya',
      description: 'Two weeks off',
      justification: '',
      categories: [],
      category: '',
      tradeChannels: ['Hypermarkets'],
      lines: [
        {
          partNumber: 'P-1',
          description: 'Soap',
          listRinggit: 10,
          discountRinggit: 2,
          regularRcpRinggit: 0,
          promoRcpRinggit: 0,
          salesRinggit: 500,
        },
      ],
      spends: [{ kind: 'leaflet', option: 'Full page', note: '', ringgit: 150.5 }],
      application: { remarks: '' },
      requestedRinggit: 150.5,
      start: '',
      end: '',
      buyStart: '',
      buyEnd: '',
    },
  ],
  'update-request': [],
  'submit-request': [{ action: 'submit-request', id: 'PR-0001' }],
  'approve-request': [{ action: 'approve-request', id: 'PR-0001', ringgit: 900.0, comment: '' }],
  'return-request': [{ action: 'return-request', id: 'PR-0001', comment: 'Add a store.' }],
  'reject-request': [{ action: 'reject-request', id: 'PR-0001', comment: 'No.' }],
  'cancel-request': [{ action: 'cancel-request', id: 'PR-0001', comment: 'Not needed.' }],
  'decline-cancel': [{ action: 'decline-cancel', id: 'PR-0001', comment: 'Keep it.' }],
  'create-claim': [
    {
      action: 'create-claim',
      requestId: 'PR-0001',
      ringgit: 1250.5,
      description: '',
      expenseCategory: '',
      invoiceRef: 'INV-1, INV-2',
      invoiceIds: ['INV-1', 'INV-2'],
    },
  ],
  'update-claim': [
    {
      action: 'update-claim',
      id: 'CL-0001',
      ringgit: 900,
      description: '',
      expenseCategory: '',
      invoiceRef: 'INV-1',
      invoiceIds: ['INV-1'],
    },
  ],
  'submit-claim': [{ action: 'submit-claim', id: 'CL-0001' }],
  'approve-claim': [{ action: 'approve-claim', id: 'CL-0001', ringgit: 900, comment: '' }],
  'reject-claim': [{ action: 'reject-claim', id: 'CL-0001', comment: 'No receipt.' }],
  'info-claim': [{ action: 'info-claim', id: 'CL-0001', comment: 'Which store?' }],
  'save-level': [
    { action: 'save-level', levelId: 'L1', enabled: true, limitRinggit: '' },
    { action: 'save-level', levelId: 2, enabled: false, limitRinggit: '20000.00' },
  ],
  'save-rules': [
    {
      action: 'save-rules',
      unused: 'keep_reserved',
      multi: true,
      evidence: false,
      cancel: true,
      multipleClaims: true,
      claimEvidenceRequired: false,
      cancelNeedsSecondPerson: true,
      unusedReserve: 'keep_reserved',
    },
  ],
  'save-pool': [
    {
      action: 'save-pool',
      poolId: null,
      name: 'Trade pool',
      useFixed: true,
      usePercent: false,
      ringgit: 0,
      ytdPercent: null,
      from: '2026-01-01',
      to: '2026-12-31',
    },
  ],
  'add-type': [{ action: 'add-type', name: 'Bundle', mechanism: 'as_defined' }],
  'save-user': [{ action: 'save-user', userId: 'u-1', roles: [] }],
  'consumer-save': [
    {
      action: 'consumer-save',
      id: '',
      submit: false,
      title: 'Launch',
      focus: 'brand',
      brandIds: [],
      periods: [{ start: '2026-05-01', end: 'soon' }],
      lines: [{ typeId: null, description: '', ringgit: 0 }],
    },
    {
      action: 'consumer-save',
      id: 'CA-1',
      submit: true,
      title: 'Launch',
      focus: 'brand',
      brandIds: ['B-1'],
      subBrands: [],
      categories: [],
      partNumbers: [],
      objectives: [],
      regions: [],
      audience: '',
      description: '',
      periods: [{ start: '2026-05-01', end: '2026-05-31' }],
      lines: [{ typeId: 'media', typeLabel: 'Media', description: 'TV', cents: 100_000 }],
    },
  ],
  'consumer-decide': [{ action: 'consumer-decide', id: 'CA-1', decision: 'return', comment: ' as typed ' }],
  'consumer-setup': [
    { action: 'consumer-setup', year: '2026' },
    {
      action: 'consumer-setup',
      brands: [
        {
          id: 'B-1',
          name: 'Lumo',
          subBrands: 'A\nB',
          prefixes: '',
          budgetRinggit: '1200.50',
          actualBudgetRinggit: '',
        },
        {
          id: 'B-2',
          name: 'Vera',
          subBrands: '',
          prefixes: 'VR',
          budgetRinggit: 5000,
          actualBudgetRinggit: '',
        },
      ],
    },
  ],
};
// An update carries the members of a create plus the id of the request it changes, so its bodies
// are derived. The spread has to come first because a later key wins: the other way round, action
// would go back to 'create-request'. The map builds new outer objects, but nested arrays such as
// lines are shared with the create bodies, so a test must not change them in place.
SENT['update-request'] = SENT['create-request'].map((b) => ({
  ...b,
  action: 'update-request',
  id: 'PR-0001',
}));

test('every action the app sends passes its schema', () => {
  // Object.entries gives plain string keys and loses the tie between a code and its own body type,
  // hence the cast to the general types.
  for (const [code, bodies] of Object.entries(SENT) as [ActionCode, WorkflowAction[]][]) {
    // An empty list would let the inner loop pass without checking a thing, so a code with no
    // sample counts as a failure.
    assert.ok(bodies.length > 0, code);
    for (const body of bodies) {
      const checked = checkAction(code, body);
      // The message is built before assert.ok looks at the flag, so it is made for accepted bodies
      // too and must test ok before it reads error.
      assert.ok(checked.ok, `${code}: ${checked.ok ? '' : checked.error}`);
    }
  }
  // Sorting leaves only membership to compare. It works both ways: a schema without a sample
  // fails, and so does a sample whose code has no schema. The mapped type ties SENT to ActionCode
  // at compile time; this ties it to the table used at run time.
  assert.deepEqual(Object.keys(SENT).sort(), Object.keys(ACTION_SCHEMAS).sort());
});

test('a refused body names its first failing member in a sentence', () => {
  const [create] = SENT['create-request'];
  // Bodies are typed unknown so that shapes the app's own types forbid can be passed in. An id of
  // three spaces reads as missing, and both the text '100' and NaN are refused as an amount. The
  // size cases use a title of 5000 characters and 501 customer ids (C-0 to C-500), which give the
  // general sentences TOO_LONG and TOO_MANY.
  const cases: [ActionCode, unknown, string][] = [
    ['submit-request', {}, 'Say which request this is for.'],
    ['submit-request', { id: '   ' }, 'Say which request this is for.'],
    ['return-request', { id: 'PR-1', comment: ' ' }, 'A comment is required for this action.'],
    ['decline-cancel', { id: 'PR-1' }, 'A comment is required for this action.'],
    ['approve-request', { id: 'PR-1', ringgit: '100', comment: '' }, 'Enter the approved amount.'],
    ['approve-request', { id: 'PR-1', ringgit: Number.NaN }, 'Enter the approved amount.'],
    ['create-request', { ...create, title: 7 }, 'Give the promotion a title'],
    ['create-request', { ...create, typeId: 'bogof' }, 'Choose a promotion type: discount or rebate.'],
    ['create-request', { ...create, lines: 'all' }, 'The product lines are not in a list.'],
    [
      'create-request',
      { ...create, lines: [{ partNumber: 'P', listRinggit: -1 }] },
      'Amounts cannot be negative.',
    ],
    [
      'create-request',
      { ...create, spends: [{ kind: 'fireworks', ringgit: 1 }] },
      'One of the promotion spends is of an unknown kind.',
    ],
    ['create-request', { ...create, title: 'x'.repeat(5000) }, TOO_LONG],
    ['create-request', { ...create, customerIds: Array.from({ length: 501 }, (_, i) => `C-${i}`) }, TOO_MANY],
    ['save-level', { levelId: 'L1', enabled: 'yes', limitRinggit: '' }, INCOMPLETE],
    ['consumer-decide', { id: 'CA-1', decision: 'maybe', comment: '' }, INCOMPLETE],
    ['consumer-setup', { brands: 'all' }, INCOMPLETE],
  ];
  for (const [code, body, error] of cases) {
    // The whole result is compared, so a refusal that carried a further member would fail as well.
    // The label is cut to 80 characters because the oversized bodies would flood the message;
    // JSON.stringify prints NaN as null, so that case shows "ringgit":null.
    assert.deepEqual(
      checkAction(code, body),
      { ok: false, error },
      `${code} ${JSON.stringify(body).slice(0, 80)}`,
    );
  }
});

test('amounts left empty by the form read as nothing', () => {
  const [create] = SENT['create-request'];
  // Everything but lines stays valid. The one line holds an empty string and a null as amounts and
  // leaves out members such as discountRinggit, so being accepted shows that none of these blocks
  // a request.
  const checked = checkAction('create-request', {
    ...create,
    lines: [{ partNumber: 'P-1', listRinggit: '', salesRinggit: null }],
  });
  assert.ok(checked.ok);
  // The empty string comes out as undefined and not as 0, which keeps an amount nobody typed apart
  // from a typed zero.
  assert.equal(checked.value.lines?.[0]?.listRinggit, undefined);
});

// The app's `perform` takes only these bodies: each line below must fail to compile.
export const refusedAtCompileTime: WorkflowAction[] = [
  // @ts-expect-error an action the service does not know
  { action: 'approve-everything' },
  // @ts-expect-error a decision without its comment
  { action: 'reject-request', id: 'PR-0001' },
  // @ts-expect-error an amount sent as text
  { action: 'approve-request', id: 'PR-0001', ringgit: '100', comment: '' },
];
