// Claim and file views: read-only views over the claim objects of the workspace and the invoices,
// evidence slots and files of claims and requests. Every property reads `raw` afresh through the
// coercion readers, so none can fail whatever the service sent.
import { bool, int, intN, list, map, type JsonMap } from './coerce';
import { isObject, js } from './json';
import { Period } from './models-request-parts';
import { evidenceSlots, SLOT_KINDS, Slot } from './sheet';

/** A retailer's invoice, of a promotion request or of a claim. */
export class Invoice {
  readonly raw: JsonMap;
  constructor(raw: JsonMap) {
    this.raw = map(raw);
  }
  /** The invoice number. */
  get id(): string {
    return js(this.raw.id);
  }
  get date(): string {
    return js(this.raw.date);
  }
  get customerName(): string {
    return js(this.raw.customerName);
  }
  get amountCents(): number {
    return int(this.raw.amountCents);
  }
}

/** One kind of supporting document that the service expects for a claim. */
export class EvidenceSlot {
  readonly raw: JsonMap;
  constructor(raw: JsonMap) {
    this.raw = map(raw);
  }
  /** The slot's key; files whose `slot` equals it belong to it. */
  get kind(): string {
    return js(this.raw.kind);
  }
  get label(): string {
    return js(this.raw.label);
  }
  get hint(): string {
    return js(this.raw.hint);
  }
  get expected(): boolean {
    return bool(this.raw.expected);
  }
  toSlot(): Slot {
    return new Slot(this.kind, this.label, this.hint, this.expected);
  }
}

const KIND_LABELS: Readonly<Record<string, string>> = { invoice: 'Invoice', flyer: 'Flyer', photo: 'Photo' };

/** One uploaded file: claim evidence or a document of a promotion request. */
export class FileItem {
  readonly raw: JsonMap;
  constructor(raw: JsonMap) {
    this.raw = map(raw);
  }
  /** The id the file's bytes are fetched with. */
  get id(): string {
    return js(this.raw.id);
  }
  get name(): string {
    return js(this.raw.name);
  }
  /** Media type, such as "image/jpeg" or "application/pdf". */
  get type(): string {
    return js(this.raw.type);
  }
  /** Size in bytes, when known. */
  get size(): number | undefined {
    return intN(this.raw.size);
  }
  /** The slot key for claim evidence; a word such as "invoice" or "flyer" for request documents. */
  get kind(): string {
    return js(this.raw.kind);
  }
  /** The evidence slot the file is shown in: its kind when that is a slot key, else "other". */
  get slot(): string {
    const kind = this.kind;
    return SLOT_KINDS.includes(kind) ? kind : 'other';
  }
  /** "Invoice", "Flyer" or "Photo" for request documents of those kinds, otherwise "". */
  get kindLabel(): string {
    const kind = this.kind;
    return Object.prototype.hasOwnProperty.call(KIND_LABELS, kind) ? KIND_LABELS[kind] : '';
  }
  get isPdf(): boolean {
    return this.type === 'application/pdf' || this.name.toLowerCase().endsWith('.pdf');
  }
  get isImage(): boolean {
    return this.type.startsWith('image/');
  }
  /** The extension after the last dot (one to five letters or digits) in upper case, or "FILE". */
  get ext(): string {
    const m = /\.([a-z0-9]{1,5})$/i.exec(this.name);
    return m ? m[1].toUpperCase() : 'FILE';
  }
}

/** A claim for money spent on an approved promotion request; money in cents. */
export class Claim {
  readonly raw: JsonMap;
  constructor(raw: JsonMap) {
    this.raw = map(raw);
  }
  get id(): string {
    return js(this.raw.id);
  }
  get requestId(): string {
    return js(this.raw.requestId);
  }
  get requestTitle(): string {
    return js(this.raw.requestTitle);
  }
  /** Present only when the service sent an object (an empty one counts). */
  get requestPeriod(): Period | undefined {
    const v = this.raw.requestPeriod;
    return isObject(v) ? new Period(v) : undefined;
  }
  get customerId(): string {
    return js(this.raw.customerId);
  }
  get customerName(): string {
    return js(this.raw.customerName);
  }
  get status(): string {
    return js(this.raw.status);
  }
  get statusLabel(): string {
    return js(this.raw.statusLabel);
  }
  get amountCents(): number {
    return int(this.raw.amountCents);
  }
  /** The budget approved for the promotion request. */
  get approvedBudget(): number | undefined {
    return intN(this.raw.approvedBudget);
  }
  /** Absent until a reviewer accepts the claim. */
  get acceptedCents(): number | undefined {
    return intN(this.raw.acceptedCents);
  }
  get aboveBudget(): boolean {
    return bool(this.raw.aboveBudget);
  }
  get canEdit(): boolean {
    return bool(this.raw.canEdit);
  }
  get canReview(): boolean {
    return bool(this.raw.canReview);
  }
  /** Open: waiting for review, being reviewed, or sent back with a question. */
  get isOpen(): boolean {
    const s = this.status;
    return s === 'submitted' || s === 'under_review' || s === 'info_required';
  }
  get infoNote(): string {
    return js(this.raw.infoNote);
  }
  get expenseCategory(): string {
    return js(this.raw.expenseCategory);
  }
  get submittedAt(): string {
    return js(this.raw.submittedAt);
  }
  get assigneeName(): string {
    return js(this.raw.assigneeName);
  }
  get description(): string {
    return js(this.raw.description);
  }
  get invoiceRef(): string {
    return js(this.raw.invoiceRef);
  }
  get invoices(): Invoice[] {
    return list(this.raw.invoices).map((o) => new Invoice(o));
  }
  get evidence(): FileItem[] {
    return list(this.raw.evidence).map((o) => new FileItem(o));
  }
  /** The slots the service defines for this claim; may be empty. */
  get slots(): EvidenceSlot[] {
    return list(this.raw.slots).map((o) => new EvidenceSlot(o));
  }
  /** The slots to show: the service's, in its order, or the six default slots, none expected. */
  get claimSlots(): Slot[] {
    const own = this.slots;
    return own.length > 0 ? own.map((slot) => slot.toSlot()) : evidenceSlots([]);
  }
  /** The evidence files shown in the slot of the given key, in evidence order. */
  filesIn(kind: string): FileItem[] {
    return this.evidence.filter((file) => file.slot === kind);
  }
}
