import { Claim, AuditItem } from '../../core/workspace';
import { acceptMessage, claimActivity, claimFilterCounts, mentionsId, shownClaims } from './claim-rules';

const claims = [
  { id: 'CL-0001', status: 'draft', canEdit: true, customerName: 'Kedai Maju', invoiceRef: 'INV-77' },
  {
    id: 'CL-0002',
    status: 'submitted',
    canReview: true,
    customerName: 'MegaMart',
    requestTitle: 'Raya bundle',
  },
  { id: 'CL-0003', status: 'info_required', canEdit: true, customerName: 'Segar', invoiceRef: 'INV-9001' },
  { id: 'CL-0004', status: 'approved', customerName: 'Emas Hypermarket' },
  { id: 'CL-0005', status: 'rejected', customerName: 'Sri Indah' },
  { id: 'CL-0006', status: 'under_review', customerName: 'Cahaya' },
].map((raw) => Claim.read(raw));

const ids = (list: readonly Claim[]) => list.map((c) => c.id.slice(-1)).join('');

test.each([
  ['all', '', '123456'],
  ['action', '', '123'],
  ['open', '', '236'],
  ['approved', '', '4'],
  ['rejected', '', '5'],
  ['draft', '', '1'],
  ['all', 'inv-9001', '3'],
  ['all', 'raya', '2'],
  ['all', 'cl-0005', '5'],
  ['all', ' ', '123456'],
  ['all', ' megamart', '2'],
  ['all', 'megamart x', ''],
  ['action', 'segar', '3'],
  ['action', 'megamart', '2'],
  ['open', 'kedai', ''],
])('filter %s with search "%s" shows %s', (filter, query, shown) => {
  expect(ids(shownClaims(claims, filter, query))).toBe(shown);
});

test('the chip counts are over all claims', () => {
  expect(claimFilterCounts(claims).map(([, label, n]) => `${label} ${n}`)).toEqual([
    'All 6',
    'For me 3',
    'Open 3',
    'Accepted 1',
    'Rejected 1',
    'Draft 1',
  ]);
  expect(claimFilterCounts([]).every(([, , n]) => n === 0)).toBe(true);
});

test.each([
  ['Claim CL-1 accepted for RM 900.00', 'CL-1', true],
  ['Claim CL-12 accepted', 'CL-1', false],
  ['CL-1', 'CL-1', true],
  ['see CL-1.', 'CL-1', true],
  ['(CL-1)', 'CL-1', true],
  ['XCL-1', 'CL-1', false],
  ['CL-1-B', 'CL-1', false],
  ['anything', '', false],
])('"%s" names %s: %s', (text, id, named) => {
  expect(mentionsId(text, id)).toBe(named);
});

test('the activity holds the claim’s entries and those of other claims that name it as a whole word, in order', () => {
  // Each claim event is on the claim and, naming it, on its request: the request's copy is not shown again.
  const audit = [
    { entityId: 'CL-12', comment: 'Same invoice as CL-12' },
    { entityId: 'CL-1', action: 'submit_claim', comment: 'Submitted for review' },
    { entityId: 'PR-0001', action: 'submit_claim', comment: 'Claim CL-1 submitted for RM 60.00' },
    { entityId: 'CL-1', action: 'create_claim', comment: 'Draft saved' },
    { entityId: 'PR-0001', action: 'create_claim', comment: 'Claim CL-1 started for RM 60.00' },
    { entityId: 'CL-2', comment: 'This cost is already in CL-1.' },
  ].map((raw) => AuditItem.read(raw));
  expect(claimActivity(audit, 'CL-1', new Set(['CL-1', 'CL-2', 'CL-12'])).map((a) => a.comment)).toEqual([
    'Submitted for review',
    'Draft saved',
    'This cost is already in CL-1.',
  ]);
});

test.each([
  [
    { aboveBudget: true, approvedBudget: 500000, amountCents: 600000 },
    'This claim is above the approved budget of RM 5,000.00. You can still accept it; the overspend is recorded in the audit trail.',
  ],
  [
    { aboveBudget: true, amountCents: 600000 },
    'This claim is above the approved budget of —. You can still accept it; the overspend is recorded in the audit trail.',
  ],
  [
    { aboveBudget: false, approvedBudget: 500000, amountCents: 125050 },
    'Claimed RM 1,250.50. Accept the full amount or less.',
  ],
])('the accept sheet says %#', (raw, message) => {
  expect(acceptMessage(Claim.read(raw))).toBe(message);
});
