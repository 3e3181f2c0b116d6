/*
 * Opens the claim page on a small made-up workspace and checks what it draws, which requests it
 * posts and which files it uploads. A test builds a claim, opens the page with optional answers
 * for actions and uploads, presses through the sheets as a user would, then compares the recorded
 * posts or uploads with the text on screen. A successful answer carries a whole new workspace, so
 * the page after an action shows the claim as that answer describes it. The document picker is a
 * shared mock, reset after each test, so a test that adds files must queue its own.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { pickDocuments } from '../../core/attach';
import { type JsonMap } from '../../core/workspace';
import { cleanUp, openClaimPage, press, pressButton } from '../../../test/claims-kit';

// Stands in for the device's camera and pickers, which a test run cannot open. The two list
// pickers begin by answering an empty list, the same as a user who picks nothing.
jest.mock('../../core/attach', () => ({
  takePhoto: jest.fn(),
  pickPhotos: jest.fn(async () => []),
  pickDocuments: jest.fn(async () => []),
}));

afterEach(() => {
  cleanUp();
  // Resetting also drops queued answers and the default given in the mock factory. From then on
  // pickDocuments resolves to no list until pickDocs queues one, so files from one test cannot
  // leak into the next.
  jest.mocked(pickDocuments).mockReset();
});

/**
 * A submitted claim with neither canEdit nor canReview, so by default the page offers no action.
 * Fields in `over` are spread last and win. Money is in cents: 100_000 shows as RM 1,000.00 and
 * 1_800_000 as RM 18,000.00.
 */
function claim(over: JsonMap = {}): JsonMap {
  return {
    id: 'CL-0007',
    requestId: 'PR-0025',
    requestTitle: 'Beverage buying drive',
    requestPeriod: { label: 'Buying period', from: '2026-03-01', to: '2026-03-31' },
    customerName: 'Orvane Mart Cheras [TEST]',
    status: 'submitted',
    statusLabel: 'Submitted',
    amountCents: 100_000,
    approvedBudget: 1_800_000,
    submittedAt: '2026-03-20T08:00:00Z',
    ...over,
  };
}

/**
 * The request list is empty although the claim names PR-0025, so the page draws no request card
 * and each expected text can come only from the claim itself. `more` is spread last and can
 * replace any of the lists.
 */
const world = (c: JsonMap, more: JsonMap = {}): JsonMap => ({
  requests: [],
  claims: [c],
  audit: [],
  ...more,
});
/**
 * The route id is taken from the claim, so the page finds it. `answers` may hold `perform` for
 * actions and `upload` for files, each a function returning a status and a body.
 */
const open = (c: JsonMap, answers = {}, more: JsonMap = {}) =>
  openClaimPage(world(c, more), { name: 'ClaimDetail', id: String(c.id) }, answers);

/** Answers every action and upload with the workspace after `change` was applied to the claim. */
const becomes = (c: JsonMap, change: JsonMap) => () => ({
  status: 200,
  body: { snapshot: world({ ...c, ...change }) },
});

/**
 * Each evidence panel carries its slot's label as accessibility label. Searching within it is what
 * tells apart texts that several slots share, such as "Add photo or document".
 */
const slotPanel = (label: string) => screen.getByLabelText(label);

test('a claim that is not in the workspace shows "Claim not found"', async () => {
  await openClaimPage(world(claim()), { name: 'ClaimDetail', id: 'CL-9999' });
  expect(screen.getByText('Claim not found')).toBeTruthy();
});

test('header, money, details and invoices of a claim sent back with a question', async () => {
  await open(
    claim({
      status: 'info_required',
      statusLabel: 'More information needed',
      infoNote: 'Add the shelf photo.',
      aboveBudget: true,
      assigneeName: 'Aisha Rahman',
      expenseCategory: 'Leaflet and display rental',
      invoices: [{ id: 'INV-1', date: '2026-03-04', customerName: 'Orvane Mart [TEST]', amountCents: 4_300 }],
    }),
  );
  // The claim asks for RM 1,000.00 against RM 18,000.00 and is still tagged "Above budget": the
  // tag follows the aboveBudget flag, and the page does no comparison of its own. The customer
  // name loses its "[TEST]" ending on the way to the screen.
  for (const text of [
    'More information needed',
    'Above budget',
    'Orvane Mart Cheras',
    'PR-0025 · Beverage buying drive · Buying period 1 Mar – 31 Mar 2026',
    'More details asked for: Add the shelf photo.',
    'RM 1,000.00',
    'RM 18,000.00',
    'Leaflet and display rental',
    '20 Mar 2026',
    'Aisha Rahman',
    'INV-1',
    '4 Mar 2026 · Orvane Mart',
    'RM 43.00',
  ])
    expect(screen.getByText(text)).toBeTruthy();
  // The single dash is the Accepted figure, since this claim has no acceptedCents. A second dash
  // would mean that another value had gone missing.
  expect(screen.getAllByText('—')).toHaveLength(1);
});

describe('evidence by slot', () => {
  // "flyer" is not the kind of any slot, which lets the tests follow a file of an unlisted kind.
  const files = [
    { id: 'F-1', name: 'gondola.png', type: 'image/png', kind: 'display_photo', size: 2048 },
    { id: 'F-2', name: 'leaflet.pdf', type: 'application/pdf', kind: 'flyer' },
  ];
  // With an empty slots list the page falls back to its six standard slots; a list on the claim
  // replaces them. That is why the last case shows no "Other documents" panel, although the flyer
  // is among the files.
  test.each([
    ['a reader sees only the slots with files', false, [], ['Display photos', 'Other documents']],
    [
      'the claimant sees all six slots',
      true,
      [],
      [
        'Customer invoice for charges',
        'Leaflet or mailer copy',
        'Display photos',
        'Banner and in-store photos',
        'Sampling or promoter proof',
        'Other documents',
      ],
    ],
    [
      'a reader also sees an expected slot that is empty',
      false,
      [
        { kind: 'mailer', label: 'Leaflet or mailer copy', hint: '', expected: true },
        { kind: 'display_photo', label: 'Display photos', hint: '', expected: false },
      ],
      ['Leaflet or mailer copy', 'Display photos'],
    ],
  ])('%s', async (_name, canEdit, slots, shownSlots) => {
    await open(claim({ canEdit, evidence: files, slots }));
    const all = [
      'Customer invoice for charges',
      'Leaflet or mailer copy',
      'Display photos',
      'Banner and in-store photos',
      'Sampling or promoter proof',
      'Other documents',
    ];
    // Goes through all six labels so that a panel that should be hidden fails the test as surely
    // as one that is missing.
    for (const label of all)
      expect(screen.queryAllByLabelText(label).length > 0).toBe(shownSlots.includes(label));
    // An editor gets one add button in each panel, six here; a reader gets none.
    expect(screen.queryAllByText('Add photo or document')).toHaveLength(canEdit ? shownSlots.length : 0);
  });

  test('a flyer is shown under "Other documents"; tags count files or say what is missing', async () => {
    await open(
      claim({
        evidence: files,
        slots: [
          { kind: 'mailer', label: 'Leaflet or mailer copy', hint: '', expected: true },
          { kind: 'display_photo', label: 'Display photos', hint: '', expected: false },
          { kind: 'other', label: 'Other documents', hint: '', expected: false },
        ],
      }),
    );
    expect(within(slotPanel('Other documents')).getByText('leaflet.pdf')).toBeTruthy();
    expect(within(slotPanel('Other documents')).getByText('1 attached')).toBeTruthy();
    expect(within(slotPanel('Display photos')).getByText('gondola.png')).toBeTruthy();
    expect(within(slotPanel('Leaflet or mailer copy')).getByText('Not attached')).toBeTruthy();
    // The tag beside "Supporting documents" counts the claim's files over all slots: one photo and
    // one leaflet give 2.
    expect(screen.getByText('2')).toBeTruthy();
  });
});

describe('the bottom bar', () => {
  // The first case sets both flags, which pins the order of the checks: reviewing wins and the
  // submit button stays away.
  test.each([
    [
      'a reviewer who could also edit gets the review buttons only',
      { canReview: true, canEdit: true },
      ['Send back', 'Accept'],
    ],
    ['a claimant with a draft submits', { canEdit: true, status: 'draft' }, ['Submit claim']],
    [
      'a claimant answering a question resubmits',
      { canEdit: true, status: 'info_required' },
      ['Resubmit claim'],
    ],
    ['anyone else has no bar', {}, [] as string[]],
  ])('%s', async (_name, over, buttons) => {
    await open(claim(over));
    // A string matches the whole text only. So "Accept" is not found in the "Accepted" figure, nor
    // "Submit claim" in "Resubmit claim".
    for (const label of ['Send back', 'Accept', 'Submit claim', 'Resubmit claim'])
      expect(screen.queryAllByText(label).length > 0).toBe(buttons.includes(label));
  });

  test('submitting sends the claim id and says so', async () => {
    const c = claim({ canEdit: true, status: 'draft' });
    // The answer takes canEdit away along with the new status, so the submit button must vanish
    // once the page draws the returned workspace.
    const { posts } = await open(c, { perform: becomes(c, { status: 'submitted', canEdit: false }) });
    await press('Submit claim');
    await press('Submit for review');
    expect(posts()).toEqual([{ action: 'submit-claim', id: 'CL-0007' }]);
    expect(screen.getByText('CL-0007 submitted')).toBeTruthy();
    expect(screen.queryByText('Submit claim')).toBeNull();
  });
});

describe('the review sheet before a claim is sent', () => {
  const slots = [
    { kind: 'customer_invoice', label: 'Customer invoice for charges', hint: '', expected: true },
    { kind: 'display_photo', label: 'Display photos', hint: '', expected: true },
    { kind: 'other', label: 'Other documents', hint: '', expected: false },
  ];
  const photo = { id: 'F-1', name: 'gondola.png', type: 'image/png', kind: 'display_photo' };
  const MISSING =
    'Customer invoice for charges is not attached. The reviewer may send the claim back for it.';
  // Reads the sheet's rows as "label: tag". The page behind the sheet shows the same labels, so
  // the last match is the one that belongs to the sheet.
  const sheetRows = () =>
    ['Customer invoice for charges', 'Display photos', 'Other documents'].map((label) => {
      // The sheet draws last; its row is the nearest box around the label that holds a tag.
      let row = screen.getAllByText(label).at(-1)!;
      // Climbs from the label until a box contains a tag. The pattern is tied to the end of the
      // text, so it accepts "1 attached" and "Not attached" but not the warning sentence, which
      // has "attached" in its middle.
      while (!within(row).queryByText(/attached$/i) && row.parent) row = row.parent;
      return `${label}: ${within(row).getByText(/attached$/i).props.children}`;
    });

  test.each<[string, JsonMap, string, string[]]>([
    [
      'a draft with the invoice missing: each slot, the warning, the amount',
      { status: 'draft', evidence: [photo] },
      'Submit CL-0007',
      [
        'Customer invoice for charges: Not attached',
        'Display photos: 1 attached',
        'Other documents: Not attached',
      ],
    ],
    [
      'a claim sent back, now complete: no warning',
      {
        status: 'info_required',
        evidence: [photo, { ...photo, id: 'F-2', name: 'inv.pdf', kind: 'customer_invoice' }],
      },
      'Resubmit CL-0007',
      [
        'Customer invoice for charges: 1 attached',
        'Display photos: 1 attached',
        'Other documents: Not attached',
      ],
    ],
  ])('%s', async (_name, over, title, rows) => {
    const c = claim({ canEdit: true, slots, ...over });
    const { posts } = await open(c, { perform: becomes(c, { status: 'submitted', canEdit: false }) });
    // One pattern presses either button: "Submit claim" for the draft, "Resubmit claim" for the
    // claim that was sent back.
    await press(/^(Re)?[sS]ubmit claim$/);
    // The first press only opens the sheet; nothing may be posted before "Submit for review".
    expect(posts()).toEqual([]);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    // The amount appears once in the page's money panel and once in the sheet.
    expect(screen.getAllByText('RM 1,000.00')).toHaveLength(2);
    expect(sheetRows()).toEqual(rows);
    // rows[0] is the invoice, an expected slot. "Other documents" is empty in both cases but not
    // expected, so it must not cause a warning.
    expect(screen.queryAllByText(MISSING)).toHaveLength(rows[0].endsWith('Not attached') ? 1 : 0);
    await press('Submit for review');
    expect(posts()).toEqual([{ action: 'submit-claim', id: 'CL-0007' }]);
  });

  test('Cancel sends nothing; a refusal shows its sentence and leaves the claim to submit again', async () => {
    const c = claim({ canEdit: true, status: 'draft', slots, evidence: [] });
    const refusal = 'Attach the customer invoice before you submit.';
    // The refusal has no workspace in its body, so the claim stays an editable draft and its
    // button is still there at the end.
    const { posts } = await open(c, { perform: () => ({ status: 400, body: { error: refusal } }) });
    await press('Submit claim');
    await press('Cancel');
    expect(screen.queryByText('Submit for review')).toBeNull();
    expect(posts()).toEqual([]);
    await press('Submit claim');
    await press('Submit for review');
    expect(posts()).toHaveLength(1);
    expect(screen.getByText(refusal)).toBeTruthy();
    expect(screen.getByText('Submit claim')).toBeTruthy();
  });
});

describe('review', () => {
  test.each([
    ['within budget', { aboveBudget: false }, 'Claimed RM 1,000.00. Accept the full amount or less.'],
    [
      'above budget',
      { aboveBudget: true },
      'This claim is above the approved budget of RM 18,000.00. You can still accept it; the overspend is recorded in the audit trail.',
    ],
  ])('accepting a claim %s shows its message and sends the amount typed', async (_name, over, message) => {
    const c = claim({ canReview: true, ...over });
    // The answer holds 90,000 accepted cents, which the page shows as RM 900.00 in the Accepted
    // figure.
    const { posts } = await open(c, { perform: becomes(c, { status: 'approved', acceptedCents: 90_000 }) });
    await press('Accept');
    expect(screen.getByText(message)).toBeTruthy();
    // The field starts at the full claim, turned from cents into ringgit: 100,000 / 100 is
    // 1000.00. What is typed goes out in ringgit as well, so 900.00 is posted as 900 and not as
    // 90,000.
    expect(screen.getByLabelText('Amount to accept (RM)').props.value).toBe('1000.00');
    act(() => fireEvent.changeText(screen.getByLabelText('Amount to accept (RM)'), '900.00'));
    await press('Accept expense');
    expect(posts()).toEqual([{ action: 'approve-claim', id: 'CL-0007', ringgit: 900, comment: '' }]);
    expect(screen.getByText('CL-0007 accepted')).toBeTruthy();
    expect(screen.getByText('RM 900.00')).toBeTruthy();
  });

  test.each([
    [
      'Ask for more details',
      'Ask for more details on CL-0007',
      'Send back to claimant',
      'info-claim',
      'Sent back for more information',
    ],
    ['Reject claim', 'Reject CL-0007', 'Reject claim', 'reject-claim', 'Claim rejected'],
  ])('"%s" needs a comment and sends it', async (choice, title, confirm, action, done) => {
    const c = claim({ canReview: true });
    const { posts } = await open(c, { perform: becomes(c, { canReview: false }) });
    await press('Send back');
    await press(choice);
    expect(screen.getByText(title)).toBeTruthy();
    act(() => fireEvent.changeText(screen.getByLabelText('Comment (required)'), 'Which store?'));
    // When rejecting, the choice in the first sheet and the confirm button of the second have the
    // same words, "Reject claim".
    await pressButton(confirm);
    expect(posts()).toEqual([{ action, id: 'CL-0007', comment: 'Which store?' }]);
    expect(screen.getByText(done)).toBeTruthy();
  });

  test('a refused action shows the service’s sentence and the buttons come back', async () => {
    const c = claim({ canReview: true });
    await open(c, {
      perform: () => ({ status: 409, body: { error: 'This claim has already been decided.' } }),
    });
    await press('Accept');
    await press('Accept expense');
    expect(screen.getByText('This claim has already been decided.')).toBeTruthy();
    // The bar is disabled while an action runs, so this holds only if the page clears its busy
    // state after a failure too.
    expect(screen.getByRole('button', { name: /Accept/ })).toBeEnabled();
  });
});

describe('adding files to a slot', () => {
  // The bytes are zeros; what these tests depend on is the name and the length.
  const doc = (name: string, size = 10) => ({ name, bytes: new Uint8Array(size) });
  // Queues the files before any press, because the picker's answer is taken as soon as "Upload a
  // document" is chosen. The search is limited to one panel, as an editor sees the same button in
  // all six.
  const pickDocs = async (files: { name: string; bytes: Uint8Array }[]) => {
    jest.mocked(pickDocuments).mockResolvedValueOnce(files);
    const panel = slotPanel('Other documents');
    await act(async () => fireEvent.press(within(panel).getByText('Add photo or document')));
    await press('Upload a document');
  };

  test('the files go to the slot in order, with their types, and the message counts them', async () => {
    const { uploads } = await open(claim({ canEdit: true, status: 'draft' }));
    // The type is derived from the name's ending, whatever its case: "loop.GIF" becomes image/gif,
    // and "notes", with no ending, falls back to application/octet-stream.
    await pickDocs([doc('invoice.pdf'), doc('notes'), doc('loop.GIF')]);
    expect(uploads()).toEqual([
      { claimId: 'CL-0007', kind: 'other', name: 'invoice.pdf', type: 'application/pdf' },
      { claimId: 'CL-0007', kind: 'other', name: 'notes', type: 'application/octet-stream' },
      { claimId: 'CL-0007', kind: 'other', name: 'loop.GIF', type: 'image/gif' },
    ]);
    expect(screen.getByText('3 files added')).toBeTruthy();
  });

  // The limit counts 8 MB as 8,000,000 bytes and includes that size, so one byte more is the
  // smallest file refused.
  test.each([
    ['8,000,000 bytes is sent', 8_000_000, 1, 'File added'],
    ['8,000,001 bytes is refused and nothing is sent', 8_000_001, 0, 'scan.pdf is larger than 8 MB.'],
  ])('%s', async (_name, size, sent, message) => {
    const { uploads } = await open(claim({ canEdit: true, status: 'draft' }));
    await pickDocs([doc('scan.pdf', size)]);
    expect(uploads()).toHaveLength(sent);
    expect(screen.getByText(message)).toBeTruthy();
  });

  test('a failed upload names the file, keeps the ones stored, and sends only the rest again', async () => {
    // Counts uploads over both rounds. Only the second fails: a.pdf is call 1, b.pdf fails as call
    // 2, and the retry makes calls 3 and 4.
    let calls = 0;
    const { uploads } = await open(claim({ canEdit: true, status: 'draft' }), {
      upload: () => {
        calls += 1;
        return calls === 2
          ? { status: 503, body: { error: 'The upload did not go through. Please try again.' } }
          : { status: 200, body: { snapshot: world(claim({ canEdit: true, status: 'draft' })) } };
      },
    });
    await pickDocs([doc('a.pdf'), doc('b.pdf'), doc('c.pdf')]);
    // c.pdf is absent because sending stops at the first failure, which leaves b.pdf and c.pdf
    // waiting.
    expect(uploads().map((u) => u.name)).toEqual(['a.pdf', 'b.pdf']);
    expect(
      screen.getByText('b.pdf was not uploaded. The upload did not go through. Please try again.'),
    ).toBeTruthy();
    await press('Send the 2 files not sent');
    expect(uploads().map((u) => u.name)).toEqual(['a.pdf', 'b.pdf', 'b.pdf', 'c.pdf']);
    // The message counts the files of this round, 2, and not the 3 now stored.
    expect(screen.getByText('2 files added')).toBeTruthy();
    expect(screen.queryByText(/files not sent/)).toBeNull();
  });
});
