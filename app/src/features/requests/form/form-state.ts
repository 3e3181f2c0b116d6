// The request form's state: its fields and drafts, loading an existing request once, the customer
// lists, the figures derived from it, the checks and the payload it sends.
// No React here: the page holds one `RequestForm` and rebuilds after every change.
import {
  DESCRIPTION_CHECK,
  MISSING_BUDGET,
  MISSING_BUYING,
  MISSING_GROUPS,
  MISSING_PERIOD,
  MISSING_REMARK,
  MISSING_STORES,
  TITLE_CHECK,
} from '@pellora/contract/sentences';
import type { ActionBody } from '@pellora/contract/actions';
import { cleanName } from '../../../core/format';
import {
  Customer,
  Product,
  type Workspace,
  IN_REVIEW_STATUSES,
  type PromotionRequest,
  customerById,
} from '../../../core/workspace';
import { promotionOverlaps, usesBuyingPeriod, type LiveOverlap } from '../../../core/sheet';
import { LineDraft, SpendDraft, amountText, cents, rangeOf, spendKinds, type DateRange } from './drafts';

/** One customer list the form offers: a distributor's id (or "" for the own list) and its label. */
export interface CustomerList {
  readonly value: string;
  readonly label: string;
}

export const OWN_LIST_LABEL = 'Orvane customers';

/** The stores of a customer list that may be chosen: active ones, in the snapshot's order. */
export function listCustomers(snapshot: Workspace, distributorId: string): Customer[] {
  const active = snapshot.customers.filter((c) => c.active);
  if (distributorId !== '') return active.filter((c) => c.distributorId === distributorId);
  const own = active.filter((c) => c.distributorId === '');
  return own.length > 0 ? own : active;
}

/** The own list first, then every distributor that a store belongs to (or that is chosen). */
export function customerLists(snapshot: Workspace, chosen: string): CustomerList[] {
  const used = new Set(snapshot.customers.map((c) => c.distributorId));
  const lists: CustomerList[] = [{ value: '', label: OWN_LIST_LABEL }];
  for (const d of snapshot.distributors) {
    const id = d.id;
    if (id === '' || (!used.has(id) && id !== chosen)) continue;
    lists.push({ value: id, label: `${cleanName(d.name)} customers` });
  }
  return lists;
}

/** The messages of the submission check, in the order they are tested. */
export const MISSING = {
  stores: MISSING_STORES,
  groups: MISSING_GROUPS,
  period: MISSING_PERIOD,
  buying: MISSING_BUYING,
  budget: MISSING_BUDGET,
  remark: MISSING_REMARK,
} as const;

export { TITLE_CHECK, DESCRIPTION_CHECK };

/** The whole form. Fields change in place; the page rebuilds after every change. */
export class RequestForm {
  title = '';
  description = '';
  remarks = '';
  reason = '';
  customers: Customer[] = [];
  distributorId = '';
  typeId = 'discount';
  categories: string[] = [];
  channels: string[] = [];
  period: DateRange | undefined = undefined;
  buying: DateRange | undefined = undefined;
  lines: LineDraft[] = [];
  readonly spends: ReadonlyMap<string, SpendDraft> = new Map(
    spendKinds.map((k) => [k.key, new SpendDraft()]),
  );
  loaded = false;
  /** What the form held right after loading, to tell whether anything was changed since. */
  private baseline = '';

  /** `existing` is the request being edited; absent for a new one. */
  constructor(public existing: PromotionRequest | undefined = undefined) {}

  get rebate(): boolean {
    return this.typeId === 'rebate';
  }
  get needsBuying(): boolean {
    return usesBuyingPeriod(this.typeId);
  }
  get inReview(): boolean {
    return this.existing !== undefined && IN_REVIEW_STATUSES.includes(this.existing.status);
  }
  get afterApproval(): boolean {
    return this.existing !== undefined && this.existing.editMode === 'reapproval';
  }
  /** The request is in review or approved: it can only be saved as a whole, not kept as a draft. */
  get locked(): boolean {
    return this.inReview || this.afterApproval;
  }
  get productSpend(): number {
    let sum = 0;
    for (const line of this.lines) sum += line.spendCents(this.rebate);
    return sum;
  }
  get activityCents(): number {
    let sum = 0;
    for (const draft of this.spends.values()) sum += cents(draft.ringgit);
    return sum;
  }
  get totalCents(): number {
    return this.productSpend + this.activityCents;
  }
  get salesCents(): number {
    let sum = 0;
    for (const line of this.lines) sum += cents(line.sales);
    return sum;
  }

  /** Fills the form from the edited request, once. */
  load(snapshot: Workspace): void {
    if (this.loaded) return;
    this.loaded = true;
    const r = this.existing;
    if (r) {
      this.title = r.title;
      this.description = r.description;
      this.remarks = r.remarks;
      this.distributorId = snapshot.distributors.some((d) => d.id === r.distributorId) ? r.distributorId : '';
      this.typeId = r.isRebate ? 'rebate' : 'discount';
      this.categories = [...r.categories];
      this.channels = [...r.tradeChannels];
      this.customers = r.customerIds.flatMap((id) => {
        const store = customerById(snapshot, id);
        return store ? [store] : [];
      });
      this.period = rangeOf(r.start, r.end);
      this.buying = rangeOf(r.buyStart, r.buyEnd);
      const products = new Map<string, Product>();
      for (const p of snapshot.products) if (!products.has(p.partNumber)) products.set(p.partNumber, p);
      this.lines = r.lines.map(
        (l) =>
          new LineDraft(
            products.get(l.partNumber) ??
              Product.read({
                partNumber: l.partNumber,
                description: l.description,
                category: '',
                listCents: l.listCents,
              }),
            l.discountCents / 100,
            l.regularRcpCents / 100,
            l.promoRcpCents / 100,
            l.salesCents / 100,
          ),
      );
      for (const row of r.spends) {
        const draft = this.spends.get(row.kind);
        if (!draft) continue;
        draft.option = row.option;
        draft.note = row.note;
        draft.amount = amountText(row.cents);
      }
    }
    this.baseline = this.fingerprint();
  }

  /** Whether anything was changed since the form was loaded. */
  get changed(): boolean {
    return this.loaded && this.fingerprint() !== this.baseline;
  }

  private fingerprint(): string {
    const spends = [...this.spends.values()].map((d) => [d.option, d.note, d.amount]);
    return JSON.stringify([this.payload(), this.reason, this.remarks, this.title, this.description, spends]);
  }

  /** Switches the customer list and drops the chosen stores that are not in it. */
  changeCustomerList(snapshot: Workspace, value: string): void {
    this.distributorId = value;
    const allowed = new Set(listCustomers(snapshot, value).map((c) => c.id));
    this.customers = this.customers.filter((c) => allowed.has(c.id));
  }

  overlaps(snapshot: Workspace): LiveOverlap[] {
    return promotionOverlaps(
      this.customers.map((c) => c.id),
      this.period?.start ?? '',
      this.period?.end ?? '',
      this.existing?.id,
      snapshot.requests,
    );
  }

  /** The products the line editor offers: those of the chosen groups, or all without a group. */
  offeredProducts(snapshot: Workspace): Product[] {
    if (this.categories.length === 0) return snapshot.products;
    return snapshot.products.filter((p) => this.categories.includes(p.category));
  }

  /** The first thing a submission lacks, or undefined. */
  missing(): string | undefined {
    if (this.customers.length === 0) return MISSING.stores;
    if (this.categories.length === 0) return MISSING.groups;
    if (!this.period) return MISSING.period;
    if (this.needsBuying && !this.buying) return MISSING.buying;
    if (this.totalCents < 1) return MISSING.budget;
    if (this.afterApproval && this.reason.trim() === '') return MISSING.remark;
    return undefined;
  }

  /** The check a save runs: the whole submission check, or for a draft only the stores. */
  saveProblem(submit: boolean): string | undefined {
    if (submit || this.locked) return this.missing();
    return this.customers.length === 0 ? MISSING.stores : undefined;
  }

  /** The field checks: the message under each field that fails, or nothing. */
  fieldChecks(): { title?: string; description?: string } {
    const out: { title?: string; description?: string } = {};
    if (this.title.trim() === '') out.title = TITLE_CHECK;
    if (this.description.trim() === '') out.description = DESCRIPTION_CHECK;
    return out;
  }

  /** The "create-request" or "update-request" action, keys in the order the service reads them. */
  payload(): FormAction {
    const rebate = this.rebate;
    const buying = this.needsBuying ? this.buying : undefined;
    const body: ActionBody<'create-request'> = {
      action: 'create-request',
      comment: this.reason.trim(),
      customerId: this.customers[0]?.id ?? '',
      customerIds: this.customers.map((c) => c.id),
      distributorId: this.distributorId === '' ? null : this.distributorId,
      typeId: rebate ? 'rebate' : 'discount',
      title: this.title.trim(),
      description: this.description.trim(),
      justification: '',
      categories: [...this.categories],
      category: this.categories[0] ?? '',
      tradeChannels: [...this.channels],
      lines: this.lines.map((l) => ({
        partNumber: l.product.partNumber,
        description: l.product.description,
        listRinggit: l.product.listCents / 100,
        discountRinggit: l.discountCents(rebate) / 100,
        regularRcpRinggit: rebate ? l.regularRcp : 0,
        promoRcpRinggit: rebate ? l.promoRcp : 0,
        salesRinggit: l.sales,
      })),
      spends: spendKinds.flatMap((kind) => {
        const d = this.spends.get(kind.key)!;
        return d.ringgit > 0
          ? [{ kind: kind.key, option: d.option, note: d.note.trim(), ringgit: d.ringgit }]
          : [];
      }),
      application: { remarks: this.remarks.trim() },
      requestedRinggit: (this.productSpend + this.activityCents) / 100,
      start: this.period?.start ?? '',
      end: this.period?.end ?? '',
      buyStart: buying?.start ?? '',
      buyEnd: buying?.end ?? '',
    };
    if (!this.existing) return body;
    const { action: _, ...members } = body;
    return { action: 'update-request', id: this.existing.id, ...members };
  }
}

/** The action that saves the form: a new request, or a change to the edited one. */
export type FormAction = ActionBody<'create-request'> | ActionBody<'update-request'>;

/** Adds `item` to an ordered set, or removes it. */
export function toggled(list: readonly string[], item: string, on: boolean): string[] {
  const without = list.filter((x) => x !== item);
  return on ? [...without, item] : without;
}
