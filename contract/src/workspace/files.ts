// The files and invoices of requests and claims, and the audit entries of the workspace.
import { SLOT_KINDS } from '../evidence.ts';
import { flag, int, intOr, mapped, object, text, textOrNull, type Decoded, type Wire } from '../decode.ts';

/** Text that the service may send as null for "none": read as "". */
export const textOrEmpty = mapped(textOrNull, (v) => v ?? '');

/** A retailer's invoice, of a promotion request or of a claim. */
export const Invoice = object({
  /** The invoice number. */
  id: text,
  date: text,
  customerName: text,
  amountCents: int,
});
export type Invoice = Decoded<typeof Invoice>;

const KIND_LABELS: Readonly<Record<string, string>> = { invoice: 'Invoice', flyer: 'Flyer', photo: 'Photo' };

/** One uploaded file: claim evidence or a document of a promotion request. */
export const FileItem = mapped(
  object({
    /** The id the file's bytes are fetched with. */
    id: text,
    name: text,
    /** Media type, such as "image/jpeg" or "application/pdf". */
    type: text,
    /** Size in bytes, when known. */
    size: intOr,
    /** The slot key for claim evidence; a word such as "invoice" or "flyer" for request documents. */
    kind: text,
  }),
  (f) => {
    const ext = /\.([a-z0-9]{1,5})$/i.exec(f.name);
    return {
      ...f,
      /** The evidence slot the file is shown in: its kind when that is a slot key, else "other". */
      slot: SLOT_KINDS.includes(f.kind) ? f.kind : 'other',
      /** "Invoice", "Flyer" or "Photo" for request documents of those kinds, otherwise "". */
      kindLabel: Object.prototype.hasOwnProperty.call(KIND_LABELS, f.kind) ? KIND_LABELS[f.kind]! : '',
      isPdf: f.type === 'application/pdf' || f.name.toLowerCase().endsWith('.pdf'),
      isImage: f.type.startsWith('image/'),
      /** The extension after the last dot (one to five letters or digits) in upper case, or "FILE". */
      ext: ext ? ext[1]!.toUpperCase() : 'FILE',
    };
  },
);
export type FileItem = Decoded<typeof FileItem>;

/** One kind of supporting document that the service expects for a claim. */
export const EvidenceSlot = object({
  /** The slot's key; files whose `slot` equals it belong to it. */
  kind: text,
  label: text,
  hint: text,
  expected: flag,
});
export type EvidenceSlot = Decoded<typeof EvidenceSlot>;

/** One audit entry of the workspace (a request's or a claim's activity). */
export const AuditItem = object({
  entityId: text,
  /** Action code, words joined by "_". */
  action: text,
  at: text,
  actorName: textOrEmpty,
  afterCents: intOr,
  comment: textOrEmpty,
});
export type AuditItem = Decoded<typeof AuditItem>;
export type AuditItemWire = Exclude<Wire<typeof AuditItem>, undefined>;
