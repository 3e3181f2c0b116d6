import React from 'react';
import { act, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import fc from 'fast-check';
import { Claim, PromotionRequest } from '../../core/workspace';
import { ClaimCard, RequestCard } from './cards';

// Icon fonts finish loading after the first render; let that settle inside act.
async function wrap(node: React.ReactElement) {
  const view = render(<PaperProvider>{node}</PaperProvider>);
  await act(async () => {});
  return view;
}

const REQUEST_HINTS = /^(Waiting for your decision|Ready for a claim|Draft — submit when ready)$/;
const CLAIM_HINTS =
  /^(Waiting for your review|More information requested|Draft — add evidence and submit|Above approved budget)$/;

const hintTexts = (pattern: RegExp) => screen.queryAllByText(pattern).map((n) => n.props.children as string);

const request = (extra: Record<string, unknown> = {}) =>
  PromotionRequest.read({
    id: 'REQ-0042',
    status: 'submitted',
    statusLabel: 'Submitted',
    title: 'Year-end gondola promotion',
    customerName: 'Kedai Maju [TEST]',
    typeName: 'Price discount',
    start: '2026-03-05',
    end: '2026-04-09',
    figures: { requested: 1250000, actual: 0 },
    ...extra,
  });

const claim = (extra: Record<string, unknown> = {}) =>
  Claim.read({
    id: 'CLM-0007',
    status: 'draft',
    statusLabel: 'Draft',
    customerName: 'Kedai Maju [TEST]',
    requestTitle: 'Year-end gondola promotion',
    amountCents: 125000,
    ...extra,
  });

test('a card that opens its page is a button to assistive technology, named by what it shows', async () => {
  await wrap(
    <>
      <RequestCard request={request()} />
      <ClaimCard claim={claim()} />
    </>,
  );
  const [card] = screen.getAllByRole('button');
  expect(within(card!).getByLabelText('Year-end gondola promotion, REQ-0042, Submitted')).toBeOnTheScreen();
  // Outside a navigator the claim page cannot open: that card is no button.
  expect(screen.getAllByRole('button')).toHaveLength(1);
});

describe('RequestCard', () => {
  test.each([
    [{ canDecide: true, canClaim: true, canSubmit: true }, ['Waiting for your decision']],
    [{ canClaim: true, canSubmit: true }, ['Ready for a claim']],
    [{ canSubmit: true }, ['Draft — submit when ready']],
    [{ canDecide: 'true', canClaim: 1 }, []],
    [{}, []],
  ])('flags %j show hints %j', async (flags, hints) => {
    await wrap(<RequestCard request={request(flags)} />);
    expect(hintTexts(REQUEST_HINTS)).toEqual(hints);
  });

  test('shows the cleaned customer, the period, and a dash for a missing approved figure', async () => {
    await wrap(<RequestCard request={request()} />);
    expect(screen.getByText('Kedai Maju')).toBeOnTheScreen();
    expect(screen.getByText('5 Mar – 9 Apr 2026')).toBeOnTheScreen();
    expect(screen.getByText('RM 12.5K')).toBeOnTheScreen();
    expect(screen.getByText('—')).toHaveStyle({ color: '#6B6B74' });
    expect(screen.getByText('RM 0')).toHaveStyle({ color: '#6B6B74' });
    expect(screen.queryByText('Overlap')).toBeNull();
    expect(screen.queryByText('Re-approval')).toBeNull();
  });

  test('approved and actual figures, overlap and re-approval tags', async () => {
    await wrap(
      <RequestCard
        request={request({
          figures: { requested: 1250000, approved: 1000000, actual: 45000 },
          overlaps: [{ id: 'REQ-0040' }],
          reapproval: { byName: 'Ana' },
        })}
      />,
    );
    expect(screen.getByText('RM 10.0K')).toHaveStyle({ color: '#16A34A' });
    expect(screen.getByText('RM 450')).toHaveStyle({ color: '#18181B' });
    expect(screen.getByText('Overlap')).toBeOnTheScreen();
    expect(screen.getByText('Re-approval')).toBeOnTheScreen();
  });
});

describe('ClaimCard', () => {
  test.each([
    [
      { canReview: true, canEdit: true, aboveBudget: true },
      ['Waiting for your review', 'Draft — add evidence and submit', 'Above approved budget'],
    ],
    [{ canEdit: true, status: 'info_required' }, ['More information requested']],
    [{ aboveBudget: true }, ['Above approved budget']],
    [{ canReview: 'yes', aboveBudget: 1 }, []],
  ])('flags %j show hints %j in order', async (flags, hints) => {
    await wrap(<ClaimCard claim={claim(flags)} />);
    expect(hintTexts(CLAIM_HINTS)).toEqual(hints);
  });

  test('counts image and other evidence separately', async () => {
    await wrap(
      <ClaimCard
        claim={claim({
          evidence: [
            { id: 'f1', name: 'shelf.jpg', type: 'image/jpeg' },
            { id: 'f2', name: 'invoice.pdf', type: 'application/pdf' },
            { id: 'f3', name: 'end.png', type: 'image/png' },
            'not a file',
          ],
        })}
      />,
    );
    expect(screen.getByText('2')).toHaveStyle({ color: '#0EA5E9' });
    // A document is not coloured as an error.
    expect(screen.getByText('1')).toHaveStyle({ color: '#0F766E' });
  });

  test('no evidence shows no count tags', async () => {
    await wrap(<ClaimCard claim={claim({ evidence: [] })} />);
    expect(screen.queryByText(/^\d+$/)).toBeNull();
  });

  test.each([
    [{}, 'Budget', '—'],
    [{ approvedBudget: 200000 }, 'Budget', 'RM 2.0K'],
    [{ approvedBudget: 200000, acceptedCents: 90000 }, 'Accepted', 'RM 900'],
  ])('second figure for %j is %s %s', async (extra, label, value) => {
    await wrap(<ClaimCard claim={claim(extra)} />);
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText(value)).toBeOnTheScreen();
    expect(screen.getByText('RM 1.3K')).toBeOnTheScreen();
    expect(screen.getByText('Kedai Maju')).toBeOnTheScreen();
  });
});

describe('cards never fail on loose JSON', () => {
  const loose = fc.oneof(fc.jsonValue(), fc.constant(undefined));
  const objectOrLoose = (shape: Record<string, fc.Arbitrary<unknown>>) =>
    fc.oneof(loose, fc.record(shape, { requiredKeys: [] }));
  const list = (shape: Record<string, fc.Arbitrary<unknown>>) =>
    fc.oneof(loose, fc.array(objectOrLoose(shape), { maxLength: 4 }));

  const requestJson = fc.record(
    {
      id: loose,
      status: fc.oneof(loose, fc.constantFrom('approved', 'under_review', 'draft', 'toString', '__proto__')),
      statusLabel: loose,
      title: loose,
      customerName: loose,
      typeName: loose,
      start: fc.oneof(loose, fc.constantFrom('2026-03-05', '2026-02-30', 'garbage')),
      end: fc.oneof(loose, fc.constantFrom('2026-12-31', '')),
      figures: objectOrLoose({ requested: loose, approved: loose, actual: loose }),
      overlaps: list({ id: loose }),
      reapproval: loose,
      canDecide: loose,
      canClaim: loose,
      canSubmit: loose,
    },
    { requiredKeys: [] },
  );

  const claimJson = fc.record(
    {
      id: loose,
      status: fc.oneof(loose, fc.constantFrom('info_required', 'approved')),
      statusLabel: loose,
      customerName: loose,
      requestTitle: loose,
      amountCents: loose,
      acceptedCents: loose,
      approvedBudget: loose,
      aboveBudget: loose,
      canReview: loose,
      canEdit: loose,
      evidence: list({ type: fc.oneof(loose, fc.constantFrom('image/png', 'application/pdf')), name: loose }),
    },
    { requiredKeys: [] },
  );

  test('RequestCard and ClaimCard render any members', async () => {
    fc.assert(
      fc.property(requestJson, claimJson, (r, c) => {
        const view = render(
          <PaperProvider>
            <RequestCard request={PromotionRequest.read(r as Record<string, unknown>)} />
            <ClaimCard claim={Claim.read(c as Record<string, unknown>)} />
          </PaperProvider>,
        );
        expect(screen.getAllByText(/^(Requested|Claimed)$/)).toHaveLength(2);
        view.unmount();
      }),
      { numRuns: 80 },
    );
  });
});
