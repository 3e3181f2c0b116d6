/*
 * Drives the new-claim form as a user would and checks both what the screen shows and what reaches
 * a fake service. `claimService` holds the workspace and the answers, `openForm` mounts the page
 * on them, and the small helpers type, tick and pick files. Tests then read the recorded posts and
 * uploads, whose order matters as much as their content. The file pickers are mocked for the whole
 * suite, so a test has to queue its files before it opens the picker. Failures, rival claims and
 * held uploads are switched on through the options of `claimService`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { pickDocuments, pickPhotos, takePhoto } from '../../core/attach';
import { type JsonMap } from '../../core/workspace';
import { CameraDeniedError } from '../../core/picked-file';
import { cleanUp, openClaimPage, press, type Answer } from '../../../test/claims-kit';

jest.mock('../../core/attach', () => ({
  takePhoto: jest.fn(async () => undefined),
  pickPhotos: jest.fn(async () => []),
  pickDocuments: jest.fn(async () => []),
}));

// Resetting drops one-time results still queued as well as recorded calls. Without it, a file
// queued but never picked could turn up in a later test.
afterEach(() => {
  cleanUp();
  jest.mocked(pickDocuments).mockReset();
  jest.mocked(pickPhotos).mockReset();
  jest.mocked(takePhoto).mockReset();
});

/**
 * One invoice for each kind of date: a real one is shown as "4 Mar 2026", unreadable text is shown
 * as it stands, and an empty one becomes a dash. Amounts are in cents, so 4,300 is displayed as RM
 * 43.00.
 */
const INVOICES = [
  { id: 'INV-1', date: '2026-03-04', customerName: 'Orvane Mart [TEST]', amountCents: 4_300 },
  { id: 'INV-2', date: 'not a date', customerName: 'Orvane Mart', amountCents: 9_900 },
  { id: 'INV-3', date: '', customerName: 'Orvane Mart', amountCents: 100 },
];

/**
 * An approved request whose two spends decide which evidence slots are expected. `over` is spread
 * last and replaces whole fields: passing `figures` swaps all three numbers and doesn't merge
 * them.
 */
function request(over: JsonMap = {}): JsonMap {
  return {
    id: 'PR-0025',
    status: 'approved',
    title: 'Beverage buying drive',
    customerName: 'Orvane Mart Cheras [TEST]',
    figures: { requested: 2_000_000, approved: 1_800_000, held: 1_500_000 },
    period: { label: 'Buying period', from: '2026-03-01', to: '2026-03-31' },
    spends: [
      { kind: 'leaflet', cents: 80_000 },
      { kind: 'promo_display', cents: 110_000 },
    ],
    invoices: INVOICES,
    ...over,
  };
}

/**
 * A service that creates claims: create-claim adds "CL-0031" (after a claim of someone else that
 * appeared meanwhile, when `intruder` is set), uploads and the other actions answer the workspace.
 */
function claimService(
  options: { createdId?: boolean; intruder?: boolean; failUpload?: number; gated?: boolean } = {},
) {
  // The one workspace object behind every answer. Creating a claim replaces its `claims` list, so
  // later answers include the new claim too. "CL-0001" is there from the start and must never be
  // taken for the new one.
  const world: JsonMap = { requests: [request()], claims: [{ id: 'CL-0001', status: 'approved' }] };
  // Counts upload calls, not files, starting at 1. With `failUpload: 2` just the second call
  // fails, and sending the same file again is call 3, which succeeds.
  let uploadNo = 0;
  const perform: Answer = (call) => {
    const body = call.body as JsonMap;
    if (body.action === 'create-claim') {
      const fresh = [{ id: 'CL-0031', status: 'draft', canEdit: true }];
      // Placed ahead of "CL-0031" on purpose: a form that simply took the first unknown id would
      // pick "CL-0030" and the test would notice.
      if (options.intruder) fresh.unshift({ id: 'CL-0030', status: 'submitted', canEdit: false });
      world.claims = [...fresh, ...(world.claims as JsonMap[])];
      return {
        status: 200,
        body: { snapshot: world, ...(options.createdId === false ? {} : { createdId: 'CL-0031' }) },
      };
    }
    // Updating and submitting leave the workspace unchanged, so tests check those through the
    // recorded posts and not through the claim's status.
    return { status: 200, body: { snapshot: world } };
  };
  // With `gated`, each upload waits until the test lets it through.
  const gates: (() => void)[] = [];
  const upload: Answer = async () => {
    uploadNo += 1;
    // The resolver is stored as soon as the upload starts, so the length of `gates` tells how many
    // uploads have begun and calling an entry lets that one finish.
    if (options.gated) await new Promise<void>((resolve) => gates.push(resolve));
    // Without `failUpload` the comparison is with undefined and never true, so every upload
    // succeeds.
    if (uploadNo === options.failUpload)
      return { status: 503, body: { error: 'The upload did not go through. Please try again.' } };
    return { status: 200, body: { snapshot: world } };
  };
  return { world, answers: { perform, upload }, gates };
}

/**
 * Mounts the form for "PR-0025" on a fresh service, so no claims or counters carry over between
 * tests. The gates are added to the page helpers for tests that hold uploads back.
 */
async function openForm(options: Parameters<typeof claimService>[0] = {}) {
  const service = claimService(options);
  const page = await openClaimPage(
    service.world,
    { name: 'ClaimForm', requestId: 'PR-0025' },
    service.answers,
  );
  return { ...page, gates: service.gates };
}

const typeAmount = (text: string) =>
  act(() => fireEvent.changeText(screen.getByLabelText('Actual amount spent'), text));

/**
 * The bytes are all zero; just the name and the length matter to these tests. No type is given, so
 * the type seen at upload has to come from the form's side.
 */
const file = (name: string, size = 10) => ({ name, bytes: new Uint8Array(size) });

/**
 * Takes the whole path through the screen: the slot's add button, then the source in the sheet.
 * The files are queued first, because the picker is called as soon as the source is pressed, and
 * the queued result serves one pick only.
 */
async function addFiles(
  slot: string,
  source: 'gallery' | 'files',
  files: { name: string; bytes: Uint8Array }[],
) {
  jest.mocked(source === 'gallery' ? pickPhotos : pickDocuments).mockResolvedValueOnce(files);
  await act(async () => fireEvent.press(screen.getByLabelText(`Add to ${slot}`)));
  await press(source === 'gallery' ? 'Choose from gallery' : 'Upload a document');
}

test('the header, the invoices of the period ticked, and the slots the spends call for', async () => {
  await openForm();
  for (const text of [
    'PR-0025',
    'Beverage buying drive',
    'Orvane Mart Cheras',
    'RM 18,000.00',
    'RM 15,000.00',
    'Customer invoices · buying period',
    '4 Mar 2026 · Orvane Mart · RM 43.00',
    'not a date · Orvane Mart · RM 99.00',
    '— · Orvane Mart · RM 1.00',
  ])
    expect(screen.getByText(text)).toBeTruthy();
  // Every invoice starts ticked, including those whose dates are empty or unreadable.
  for (const inv of INVOICES)
    expect(screen.getByLabelText(`Invoice ${inv.id}`).props.accessibilityState.checked).toBe(true);
  // The leaflet and display slots follow from the request's two spends, and the customer invoice
  // is expected beside them. "Other documents" is offered without being expected.
  const expected = ['Customer invoice for charges', 'Leaflet or mailer copy', 'Display photos'];
  for (const label of expected)
    expect(within(screen.getByLabelText(label)).getByText('  Expected')).toBeTruthy();
  expect(within(screen.getByLabelText('Other documents')).queryByText('  Expected')).toBeNull();
});

describe('checks, in order, before anything is sent', () => {
  // Each row gives the amount, the invoices to untick, the files to add and remove again, and the
  // message. The rows also fix the order of the checks: the third has neither invoice nor file,
  // yet the invoice message is the one that must appear. The last row shows that a slot emptied
  // again counts as having no files.
  test.each([
    ['no amount', '', [], [], 'Enter the amount spent'],
    ['a lone point', '.', [], [], 'Enter the amount spent'],
    [
      'no invoice ticked, even without files',
      '12',
      ['INV-1', 'INV-2', 'INV-3'],
      [],
      'Select at least one invoice.',
    ],
    ['no file', '12', ['INV-2'], [], 'Add at least one supporting document.'],
    ['all files removed again', '12', [], ['a.pdf'], 'Add at least one supporting document.'],
  ])('%s', async (_name, amount, untick, addedThenRemoved, message) => {
    const { posts, uploads } = await openForm();
    typeAmount(amount);
    for (const id of untick) await act(async () => fireEvent.press(screen.getByLabelText(`Invoice ${id}`)));
    if (addedThenRemoved.length > 0) {
      await addFiles(
        'Other documents',
        'files',
        addedThenRemoved.map((n) => file(n)),
      );
      for (const n of addedThenRemoved)
        await act(async () => fireEvent.press(screen.getByLabelText(`Remove ${n}`)));
    }
    await press('Submit claim');
    expect(screen.getByText(message)).toBeTruthy();
    // A refused form must leave no trace at the service, neither a draft claim nor an upload.
    expect(posts()).toEqual([]);
    expect(uploads()).toEqual([]);
  });

  // Pins the limit from both sides: 8 MB means 8,000,000 bytes, and that exact size is still
  // accepted, while one byte more is refused.
  test.each([
    ['8,000,000 bytes is taken', 8_000_000, true],
    ['8,000,001 bytes is refused with its name', 8_000_001, false],
  ])('%s', async (_name, size, taken) => {
    await openForm();
    await addFiles('Other documents', 'files', [file('scan.pdf', size)]);
    expect(screen.queryByLabelText('scan.pdf') !== null).toBe(taken);
    if (!taken) expect(screen.getByText('scan.pdf is larger than 8 MB.')).toBeTruthy();
  });
});

// A draft needs an amount but neither an invoice nor a file, so the same input that would block
// submitting is saved here.
test('a draft with nothing ticked sends an empty invoice list and uploads nothing', async () => {
  const { posts, uploads } = await openForm();
  typeAmount('1,250.50');
  for (const inv of INVOICES)
    await act(async () => fireEvent.press(screen.getByLabelText(`Invoice ${inv.id}`)));
  await press('Save draft');
  // Compares the whole payload. The comma typed in "1,250.50" is gone and the amount is the number
  // 1250.5; fields the form doesn't ask for are sent as empty strings.
  expect(posts()).toEqual([
    {
      action: 'create-claim',
      requestId: 'PR-0025',
      ringgit: 1250.5,
      description: '',
      expenseCategory: '',
      invoiceRef: '',
      invoiceIds: [],
    },
  ]);
  expect(uploads()).toEqual([]);
  expect(screen.getByText('CL-0031 saved as draft')).toBeTruthy();
  // This button belongs to the claim page, so finding it proves that the form gave way to the
  // claim it created.
  expect(screen.getByText('View promotion')).toBeTruthy();
});

test('submitting creates the claim, uploads slot by slot with progress, then submits it', async () => {
  const { posts, uploads, gates } = await openForm({ gated: true });
  typeAmount('900');
  // Unticking and ticking again moves INV-1 to the end of the selection, which is why the invoice
  // ids are expected as INV-2, INV-3, INV-1 further down.
  await act(async () => fireEvent.press(screen.getByLabelText('Invoice INV-1')));
  await act(async () => fireEvent.press(screen.getByLabelText('Invoice INV-1')));
  // The camera yields bytes without a name, so the form's side has to make one up; the name
  // pattern is checked at the end of the test.
  jest.mocked(takePhoto).mockResolvedValueOnce(new Uint8Array(4));
  await act(async () => fireEvent.press(screen.getByLabelText('Add to Display photos')));
  await press('Take a photo');
  await addFiles('Display photos', 'gallery', [file('IMG_0042.HEIC'), file('shelf.png')]);
  await addFiles('Leaflet or mailer copy', 'files', [file('mailer.pdf'), file('notes.txt')]);
  expect(within(screen.getByLabelText('IMG_0042.HEIC')).getByText('IMG_0042.HEIC')).toBeTruthy();
  await press('Submit claim');
  // Nothing leaves before the review sheet is confirmed; it counts the files picked for each slot.
  expect(posts()).toEqual([]);
  expect(screen.getByText('RM 900.00')).toBeTruthy();
  expect(screen.getByText('3 attached')).toBeTruthy();
  expect(screen.getByText('2 attached')).toBeTruthy();
  await press('Submit for review');
  // Three display photos and two leaflet files make 5 uploads. Each round waits for exactly `i`
  // started uploads before releasing that one, so the test would fail if the form sent several at
  // once or counted them wrongly.
  for (let i = 1; i <= 5; i++) {
    await waitFor(() => expect(gates).toHaveLength(i));
    expect(screen.getByText(`Uploading ${i} of 5…`)).toBeTruthy();
    await act(async () => gates[i - 1]());
  }
  await waitFor(() => expect(screen.getByText('CL-0031 submitted for review')).toBeTruthy());
  // Just two workflow calls are made, with all the uploads in between. Submitting last means that
  // a claim goes to review with its files already stored.
  expect(posts().map((p) => p.action)).toEqual(['create-claim', 'submit-claim']);
  expect(posts()[0].invoiceIds).toEqual(['INV-2', 'INV-3', 'INV-1']);
  expect(posts()[0].invoiceRef).toBe('INV-2, INV-3, INV-1');
  expect(posts()[1]).toEqual({ action: 'submit-claim', id: 'CL-0031' });
  const sent = uploads();
  // Files keep the order in which they were picked within a slot. The types match the file
  // extensions, also for the upper-case ".HEIC".
  expect(sent.map((u) => `${u.kind} ${u.type}`)).toEqual([
    'display_photo image/jpeg',
    'display_photo image/heic',
    'display_photo image/png',
    'mailer application/pdf',
    'mailer text/plain',
  ]);
  expect(sent[0].name).toMatch(/^photo_\d{8}T\d{6}\.jpg$/);
  expect(sent.every((u) => u.claimId === 'CL-0031')).toBe(true);
});

// The first row puts a rival claim ahead of the created one and lets `createdId` settle it. The
// second leaves `createdId` out, so the form has to compare the claims before and after the call.
test.each([
  ['the id the service gives wins over a claim that appeared meanwhile', { intruder: true }, 'CL-0031'],
  ['without one, the first claim not seen before is taken', { createdId: false }, 'CL-0031'],
])('%s', async (_name, options, used) => {
  const { uploads } = await openForm(options);
  typeAmount('10');
  await addFiles('Other documents', 'files', [file('a.pdf')]);
  await press('Save draft');
  // The upload carries the claim id, so it shows which claim the form settled on.
  expect(uploads().map((u) => u.claimId)).toEqual([used]);
});

// The second upload call fails, so a.png is stored, b.png is not, and c.png is never tried. The
// second attempt must update CL-0031 and carry on from b.png.
test('after a failed upload, saving again changes the same claim and sends only the files not stored', async () => {
  const { posts, uploads } = await openForm({ failUpload: 2 });
  typeAmount('500');
  await addFiles('Display photos', 'gallery', [file('a.png'), file('b.png'), file('c.png')]);
  await press('Submit claim');
  await press('Submit for review');
  expect(
    screen.getByText('b.png was not uploaded. The upload did not go through. Please try again.'),
  ).toBeTruthy();
  expect(screen.getByText(/CL-0031 is saved as a draft/)).toBeTruthy();
  // A stored file stays listed in its slot, although it won't be sent again.
  expect(screen.getByLabelText('a.png')).toBeTruthy();
  typeAmount('550');
  await press('Submit claim');
  await press('Submit for review');
  expect(posts().map((p) => `${p.action} ${p.id ?? p.requestId}`)).toEqual([
    'create-claim PR-0025',
    'update-claim CL-0031',
    'submit-claim CL-0031',
  ]);
  expect(posts()[1].ringgit).toBe(550);
  // b.png appears twice because its failed try is recorded too; a.png appears once because it was
  // marked as stored.
  expect(uploads().map((u) => u.name)).toEqual(['a.png', 'b.png', 'b.png', 'c.png']);
  expect(screen.getByText('CL-0031 submitted for review')).toBeTruthy();
});

// The refusal comes as a rejected promise from the camera, and the user must see what to do about
// it. No "Remove" button on the screen means that no file entry was added.
test('a camera the user has not allowed says so and adds nothing', async () => {
  await openForm();
  jest.mocked(takePhoto).mockRejectedValueOnce(new CameraDeniedError());
  await act(async () => fireEvent.press(screen.getByLabelText('Add to Display photos')));
  await press('Take a photo');
  expect(screen.getByText("Allow camera access in the phone's settings to take a photo.")).toBeTruthy();
  expect(screen.queryByLabelText(/^Remove /)).toBeNull();
});
