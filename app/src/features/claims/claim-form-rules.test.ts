/*
 * Pins down the claim form's rules as plain functions, without rendering anything: which check
 * fails first, which fields are sent, which files still have to be uploaded, and how a new claim
 * is recognised. The form's own tests rely on the same order of checks and uploads.
 */
import type { PickedFile } from '../../core/picked-file';
import {
  AMOUNT_ERROR,
  FILES_ERROR,
  INVOICE_ERROR,
  claimFields,
  firstNewId,
  formProblem,
  toUpload,
  type PendingFile,
} from './claim-form-rules';

// Columns are amount text, invoice count, file count, whether it is a submit, and the expected
// message. Rows with several things missing fix the order: amount, then invoices, then files.
test.each([
  ['no amount', '', 2, 1, true, AMOUNT_ERROR],
  ['zero', '0', 2, 1, true, AMOUNT_ERROR],
  ['a lone point', '.', 2, 1, true, AMOUNT_ERROR],
  ['the amount comes first', '0', 0, 0, true, AMOUNT_ERROR],
  ['no invoice, even without files', '12', 0, 0, true, INVOICE_ERROR],
  ['no file', '12', 1, 0, true, FILES_ERROR],
  ['everything there', '1,250.50', 1, 1, true, undefined],
  ['a draft needs only the amount', '5', 0, 0, false, undefined],
  ['a draft still needs the amount', '', 0, 0, false, AMOUNT_ERROR],
])('%s', (_name, amountText, invoiceCount, fileCount, submit, problem) => {
  expect(formProblem({ amountText, invoiceCount, fileCount }, submit)).toBe(problem);
});

test('create-claim sends the amount in ringgit and the ticked invoices, the reference cut to 80', () => {
  // Twelve ids of 13 characters joined by ", " make 178 characters, so the reference is cut in the
  // middle of the sixth id, while invoiceIds must still carry all twelve.
  const ids = Array.from({ length: 12 }, (_, i) => `INV-2026-${String(i + 1).padStart(4, '0')}`);
  const fields = claimFields('1,250.50', ids);
  expect(fields.ringgit).toBe(1250.5);
  expect(fields.invoiceIds).toEqual(ids);
  expect(fields.invoiceRef).toBe(ids.join(', ').slice(0, 80));
  expect(String(fields.invoiceRef)).toHaveLength(80);
  expect(claimFields('7', [])).toEqual({
    ringgit: 7,
    description: '',
    expenseCategory: '',
    invoiceRef: '',
    invoiceIds: [],
  });
});

test('files go slot by slot in the order the slots first got one, skipping what is stored', () => {
  const f = (name: string, key: number, stored = false): PendingFile => ({
    key,
    stored,
    file: { name, bytes: new Uint8Array(1), type: 'image/jpeg' } as PickedFile,
  });
  // A Map iterates in insertion order, which is what puts display_photo before mailer. The empty
  // slot adds nothing and d2 is left out as stored.
  const pending = new Map([
    ['display_photo', [f('d1', 1), f('d2', 2, true), f('d3', 3)]],
    ['other', []],
    ['mailer', [f('m1', 4), f('m2', 5)]],
  ]);
  expect(toUpload(pending).map((u) => `${u.kind}:${u.entry.file.name}`)).toEqual([
    'display_photo:d1',
    'display_photo:d3',
    'mailer:m1',
    'mailer:m2',
  ]);
});

test('without a created id the new claim is the first one not seen before', () => {
  // CL-3 and CL-4 are both new; the earlier one in the list wins.
  expect(firstNewId(new Set(['CL-1', 'CL-2']), [{ id: 'CL-1' }, { id: 'CL-3' }, { id: 'CL-4' }])).toBe(
    'CL-3',
  );
  expect(firstNewId(new Set(['CL-1']), [{ id: 'CL-1' }])).toBeUndefined();
});
