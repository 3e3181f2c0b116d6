// The claim form's rules: reading the amount, the checks in their order, what create-claim sends,
// and the order in which picked files are uploaded.
import { CLAIM_AMOUNT } from '@pellora/contract/sentences';
import type { CreateClaimBody } from '@pellora/contract/actions';
import type { PickedFile } from '../../core/picked-file';
import { parseAmount } from '../../ui/kit/action-sheet';

export const AMOUNT_ERROR = CLAIM_AMOUNT;
export const INVOICE_ERROR = 'Select at least one invoice.';
export const FILES_ERROR = 'Add at least one supporting document.';

/** Keeps only what the amount field accepts: digits, "." and ",". */
export const amountInput = (text: string): string => text.replace(/[^0-9.,]/g, '');

/** The amount in ringgit, or undefined when it does not read as a number above zero. */
export function amountRinggit(text: string): number | undefined {
  const value = parseAmount(text);
  return value !== undefined && value > 0 ? value : undefined;
}

/** The first check that fails when saving: the amount always; invoices and files only when submitting. */
export function formProblem(
  input: { amountText: string; invoiceCount: number; fileCount: number },
  submit: boolean,
): string | undefined {
  if (amountRinggit(input.amountText) === undefined) return AMOUNT_ERROR;
  if (!submit) return undefined;
  if (input.invoiceCount === 0) return INVOICE_ERROR;
  if (input.fileCount === 0) return FILES_ERROR;
  return undefined;
}

/** The fields of create-claim (and of update-claim, after the id) for what the form holds. */
export function claimFields(
  amountText: string,
  invoiceIds: readonly string[],
): Omit<CreateClaimBody, 'requestId'> {
  return {
    ringgit: amountRinggit(amountText) ?? 0,
    description: '',
    expenseCategory: '',
    invoiceRef: invoiceIds.join(', ').slice(0, 80),
    invoiceIds: [...invoiceIds],
  };
}

/** A picked file waiting in a slot; `stored` once the service has it. */
export interface PendingFile {
  readonly key: number;
  readonly file: PickedFile;
  readonly stored: boolean;
}

/** Files per slot, the slots in the order in which they first received a file. */
export type Pending = ReadonlyMap<string, readonly PendingFile[]>;

export function fileCount(pending: Pending): number {
  let n = 0;
  for (const list of pending.values()) n += list.length;
  return n;
}

/** The files still to send: slot by slot in the order above, within a slot in the order added. */
export function toUpload(pending: Pending): { kind: string; entry: PendingFile }[] {
  const out: { kind: string; entry: PendingFile }[] = [];
  for (const [kind, list] of pending) for (const entry of list) if (!entry.stored) out.push({ kind, entry });
  return out;
}

/** The ids of the claims that are new in `after` compared with `before`, the first one first. */
export function firstNewId(
  before: ReadonlySet<string>,
  after: readonly { id: string }[],
): string | undefined {
  return after.find((c) => !before.has(c.id))?.id;
}
