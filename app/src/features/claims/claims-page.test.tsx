/*
 * Drives the claims page as a user would: it opens the page on a made-up workspace, presses a chip
 * or types a search, and reads the result from the screen. The tests share one list of claims,
 * whose ids end in different digits, and compare the digits still visible. The last tests cover an
 * empty workspace and the way from a card to its detail page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type JsonMap } from '../../core/workspace';
import { cleanUp, openClaimPage } from '../../../test/claims-kit';

afterEach(cleanUp);

/**
 * `more` is spread last so that it can replace a default, as CL-0002 does with its customer name.
 * The others are named after their last digit, so "store 3" finds only CL-0003.
 */
const claim = (id: string, status: string, more: JsonMap = {}): JsonMap => ({
  id,
  status,
  statusLabel: status,
  customerName: `Store ${id.slice(-1)}`,
  requestTitle: `Promotion ${id.slice(-1)}`,
  amountCents: 10_000,
  ...more,
});

const CLAIMS = [
  claim('CL-0001', 'draft', { canEdit: true, invoiceRef: 'INV-2026-0042' }),
  claim('CL-0002', 'submitted', { canReview: true, customerName: 'MegaMart Klang' }),
  claim('CL-0003', 'info_required', { canEdit: true }),
  claim('CL-0004', 'under_review'),
  claim('CL-0005', 'approved', { acceptedCents: 9_000 }),
  claim('CL-0006', 'rejected'),
];

/**
 * Walks the fixtures rather than the screen, so the result says which claims are visible but not
 * in what order. queryByText is needed because it gives null for a missing id where getByText
 * would throw.
 */
const shownIds = () =>
  CLAIMS.map((c) => String(c.id))
    .filter((id) => screen.queryByText(id) !== null)
    .map((id) => id.slice(-1));

test.each([
  ['All', '', '123456'],
  ['For me', '', '123'],
  ['Open', '', '234'],
  ['Accepted', '', '5'],
  ['Rejected', '', '6'],
  ['Draft', '', '1'],
  ['All', 'inv-2026-0042', '1'],
  ['All', 'megamart', '2'],
  ['For me', 'store 3', '3'],
  ['Open', 'store 1', ''],
])('chip "%s" with search "%s" shows %s', async (chip, query, shown) => {
  await openClaimPage({ claims: CLAIMS, requests: [] }, { name: 'Shell' });
  // A chip's text is its label followed by a count, and the anchors keep the label from matching
  // inside a longer text.
  await act(async () => fireEvent.press(screen.getByText(new RegExp(`^${chip}\\s+\\d+$`))));
  if (query)
    act(() => fireEvent.changeText(screen.getByPlaceholderText('Search store, invoice or ID'), query));
  expect(shownIds().join('')).toBe(shown);
  if (shown === '') expect(screen.getByText('No claims here')).toBeTruthy();
});

// The search leaves one card, yet the chips must still add up all six claims.
test('the counts stay over all claims whatever the search', async () => {
  await openClaimPage({ claims: CLAIMS, requests: [] }, { name: 'Shell' });
  act(() => fireEvent.changeText(screen.getByPlaceholderText('Search store, invoice or ID'), 'megamart'));
  for (const label of ['All 6', 'For me 3', 'Open 3', 'Accepted 1', 'Rejected 1', 'Draft 1'])
    expect(screen.getByText(new RegExp(`^${label.replace(' ', '\\s*')}$`))).toBeTruthy();
});

// An empty claims list still counts as a loaded workspace, so the empty view is expected and not
// the skeleton.
test('with no claims the page says where claims come from', async () => {
  await openClaimPage({ claims: [], requests: [] }, { name: 'Shell' });
  expect(screen.getByText('No claims here')).toBeTruthy();
  expect(
    screen.getByText('Claims are made from an approved promotion request once it has ended.'),
  ).toBeTruthy();
});

test('tapping a card opens the claim', async () => {
  await openClaimPage({ claims: CLAIMS, requests: [] }, { name: 'Shell' });
  // The press is fired on the name's text and travels up to the nearest parent that handles it.
  // "View promotion" then serves as the sign that the detail page is open.
  await act(async () => fireEvent.press(screen.getByText('MegaMart Klang')));
  expect(screen.getByText('View promotion')).toBeTruthy();
});
