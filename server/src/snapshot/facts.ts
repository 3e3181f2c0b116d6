/**
 * What a company's snapshot is made of that is the same for every viewer, worked out once and kept until the
 * database changes. After a write through this connection that touched only some requests and claims, the next
 * facts are made from the kept ones: only those records are read again, and only they and the requests whose
 * overlaps they can change are worked out again (`updatedFacts`).
 */

import type { SetupMembers } from '@pellora/contract/snapshot';
import type { Db } from '../db/database.ts';
import type { SalesCache } from '../db/sales-cache.ts';
import { auditAfter, auditOrder, loadNumberedAudit, type NumberedAuditRow } from '../db/audit.ts';
import type { Changes } from '../db/change-log.ts';
import type { ClaimRow } from '../db/claims.ts';
import {
  claimRequests,
  loadRequestRows,
  loadWorkspace,
  recordOrder,
  type RequestRows,
} from '../db/workspace.ts';
import { available, poolAmount, pulse } from '../domain/dashboard.ts';
import type { OverlapCandidate, Rules } from '../domain/requests.ts';
import type { SalesIndex } from '../domain/sales.ts';
import {
  candidateOf,
  claimFacts,
  requestFacts,
  storeIdsOf,
  type ClaimFacts,
  type Context,
  type RequestFacts,
  type RowSets,
} from './facts-parts.ts';
import { mergeNewestFirst } from './order.ts';
import { setupMembers } from './setup.ts';
import { groupBy } from './values.ts';
import type { SnapshotAuditItem, SnapshotCustomer, TradeMembers } from '@pellora/contract/snapshot';

/**
 * The type of one item of an optional list in `TradeMembers`, with undefined and null taken off
 * both the list and the item.
 */
type Sent<K extends 'products' | 'distributors'> = NonNullable<NonNullable<TradeMembers[K]>[number]>;

export type { ClaimFacts, RequestFacts };

/**
 * Used as a whole when the company has no rules row; a row that exists is never mixed with these
 * values.
 */
const DEFAULT_RULES: Rules = {
  unusedReserve: 'keep_reserved',
  multipleClaims: true,
  claimEvidenceRequired: true,
  cancelNeedsSecondPerson: true,
};

/**
 * Keeps the id and time beside the item that is sent, since the item has no id and both are needed
 * to put later entries in their place.
 */
interface AuditFact {
  id: number;
  /** Its time as stored. */
  at: unknown;
  entityId: string;
  item: SnapshotAuditItem;
}

/** What facts are made from beside the requests, claims and audit trail; kept as it is by `updatedFacts`. */
interface Company {
  companyId: string;
  /**
   * The day the facts were worked out for. `updatedFacts` gives up on any other day, because the
   * pool, the available amount and the stages of approved requests depend on it.
   */
  today: string;
  datasetId: string;
  /**
   * Compared by identity with what the sales cache returns later, to tell whether the sales-based
   * values here still hold.
   */
  sales: SalesIndex | null;
  ctx: Context;
  /**
   * Made with the sales of the year so far, so it is valid only together with `today` and `sales`
   * above.
   */
  poolCents: number | null;
  customers: { distributorId: string; view: SnapshotCustomer }[];
  storeHolder: Map<string, string | null>;
  products: Sent<'products'>[];
  distributors: Sent<'distributors'>[];
  setup: SetupMembers;
}

/** The part of a company's workspace that is the same for every viewer. */
export interface CompanyFacts {
  rules: Rules;
  sales: SalesIndex | null;
  requests: RequestFacts[];
  requestById: Map<string, RequestFacts>;
  claims: ClaimFacts[];
  customers: { distributorId: string; view: SnapshotCustomer }[];
  storeHolder: Map<string, string | null>;
  products: Sent<'products'>[];
  distributors: Sent<'distributors'>[];
  /**
   * In the order the trail was read or merged in. An update without new entries hands on this very
   * array, so it must not be changed in place.
   */
  audit: AuditFact[];
  /**
   * Depends on the figures of all requests, so `assemble` works it out again even when a single
   * request changed.
   */
  available: number | null;
  setup: SetupMembers;
  /** What later facts are made from when only some records change. */
  kept: {
    company: Company;
    rs: RowSets;
    claimRows: Map<string, ClaimRow>;
    /**
     * Lets an update take over a claim's facts by id when its request has not changed.
     */
    claimById: Map<string, ClaimFacts>;
    auditById: Map<number, AuditFact>;
    /**
     * The highest audit id read so far; an update asks only for entries after it.
     */
    lastAuditId: number;
  };
}

/**
 * `afterCents` is left out when the row has none, while a stored 0 is kept.
 */
function auditFact(a: NumberedAuditRow): AuditFact {
  const item: SnapshotAuditItem = {
    entityId: a.entity_id,
    action: a.action,
    at: a.at,
    actorName: a.actor_name,
    comment: a.comment,
  };
  if (a.after_cents !== null) item.afterCents = a.after_cents;
  return { id: a.id, at: a.at, entityId: a.entity_id, item };
}

/**
 * Goes through all rows, as the list need not be ordered by id: 7, 9, 8 gives 9. An empty list
 * gives `from`, so the mark never moves back.
 */
function lastId(rows: readonly { id: number }[], from = 0): number {
  let last = from;
  for (const r of rows) if (r.id > last) last = r.id;
  return last;
}

/**
 * Gives the entries by id and their order separately, the shape in which `updatedFacts` can add
 * entries and `assemble` puts the list together.
 */
function wholeAudit(
  db: Db,
  companyId: string,
): { byId: Map<number, AuditFact>; order: number[]; last: number } {
  const rows = loadNumberedAudit(db, companyId);
  return {
    byId: new Map(rows.map((a) => [a.id, auditFact(a)])),
    order: rows.map((a) => a.id),
    last: lastId(rows),
  };
}

/** Every fact of a company, from all its rows. */
export function companyFacts(db: Db, salesCache: SalesCache, companyId: string, today: string): CompanyFacts {
  const ws = loadWorkspace(db, companyId);
  const sales = salesCache.get(db, ws.activeDatasetId);
  // Flags are stored as numbers and only 1 counts as true.
  const rules: Rules = ws.rules
    ? {
        unusedReserve: ws.rules.unused_reserve,
        multipleClaims: ws.rules.multiple_claims === 1,
        claimEvidenceRequired: ws.rules.claim_evidence_required === 1,
        cancelNeedsSecondPerson: ws.rules.cancel_needs_second_person === 1,
      }
    : DEFAULT_RULES;
  const ctx: Context = {
    rules,
    customers: new Map(ws.customers.map((c) => [c.id, c])),
    userNames: new Map(ws.users.map((u) => [u.id, u.name])),
    levels: new Map(ws.levels.map((l) => [l.id, l])),
  };
  const distributorNames = new Map(ws.distributors.map((d) => [d.id, d.name]));
  // A file with a claim id goes to the claim even when it names a request as well; a file with
  // neither is left out. Every list is keyed by the record it belongs to, so that an update can
  // replace the lists of one request alone.
  const rs: RowSets = {
    requests: new Map(ws.requests.map((r) => [r.id, r])),
    stores: groupBy(ws.stores, (s) => s.request_id),
    lines: groupBy(ws.lines, (l) => l.request_id),
    spends: groupBy(ws.spends, (s) => s.request_id),
    claimsBy: groupBy(ws.claims, (c) => c.request_id),
    requestFiles: groupBy(
      ws.files.filter((f) => !f.claim_id && f.request_id),
      (f) => f.request_id!,
    ),
    claimFiles: groupBy(
      ws.files.filter((f) => f.claim_id),
      (f) => f.claim_id!,
    ),
    requestInvoices: groupBy(ws.requestInvoices, (i) => i.owner_id),
    claimInvoices: groupBy(ws.claimInvoices, (i) => i.owner_id),
  };
  // Runs from the first of January of the year in `today` up to `today` itself; it is 0 when the
  // company has no sales index.
  const ytdSalesCents = sales ? sales.companySales(`${today.slice(0, 4)}-01-01`, today) : 0;
  const poolCents = poolAmount(
    ws.pool
      ? {
          amountCents: ws.pool.amount_cents,
          ytdPercent: ws.pool.ytd_percent,
          useFixed: ws.pool.use_fixed === 1,
          usePercent: ws.pool.use_percent === 1,
        }
      : null,
    ytdSalesCents,
  );
  // None of this is worked out again by `updatedFacts`, so a change to customers, users, levels,
  // products or rules needs a full build. Names that cannot be found become empty strings.
  const company: Company = {
    companyId,
    today,
    datasetId: ws.activeDatasetId,
    sales,
    ctx,
    poolCents,
    customers: ws.customers.map((c) => ({
      distributorId: c.distributor_id,
      view: {
        id: c.id,
        name: c.name,
        storeCode: c.store_code,
        town: c.town,
        channel: c.channel,
        distributorId: c.distributor_id,
        distributorName: c.distributor_id ? (distributorNames.get(c.distributor_id) ?? '') : '',
        salesCode: c.sales_code,
        holderName: c.holder_id ? (ctx.userNames.get(c.holder_id) ?? '') : '',
        active: c.active === 1,
        test: c.test === 1,
        pulse: pulse(sales, c.id),
      },
    })),
    storeHolder: new Map(ws.customers.map((c) => [c.id, c.holder_id])),
    products: ws.products.map((p) => ({
      partNumber: p.part_number,
      description: p.description,
      category: p.category,
      listCents: p.list_cents,
    })),
    distributors: ws.distributors.map((d) => ({ id: d.id, name: d.name })),
    setup: setupMembers(ws, ytdSalesCents),
  };
  // The last argument is null because there are no earlier facts to take over: every request and
  // claim is worked out here.
  return assemble(
    company,
    rs,
    new Map(ws.claims.map((c) => [c.id, c])),
    ws.requests.map((r) => r.id),
    ws.claims.map((c) => c.id),
    wholeAudit(db, companyId),
    null,
  );
}

/**
 * The facts of a company after writes that touched only the requests and claims in `changes`, made from the
 * facts before them; null when they have to be made from all rows instead.
 */
export function updatedFacts(
  db: Db,
  salesCache: SalesCache,
  prev: CompanyFacts,
  changes: Changes,
  today: string,
): CompanyFacts | null {
  const { company } = prev.kept;
  // Both cases reach beyond single requests: after an unlimited change any row may differ, and on
  // a new day values of untouched requests change too.
  if (changes.everything || company.today !== today) return null;
  // A different index object means the kept pulses and pool amount were made from other sales.
  if (salesCache.get(db, company.datasetId) !== company.sales) return null;
  const { companyId } = company;
  // A copy, as ids are added below and the caller's set must stay as it is.
  const touched = new Set(changes.requests);
  if (changes.claims.size > 0) {
    // Looks up a claim's request both in the kept rows and in the database: a deleted claim is
    // known only to the first, a new one only to the second.
    for (const id of changes.claims) {
      const known = prev.kept.claimRows.get(id);
      if (known) touched.add(known.request_id);
    }
    for (const id of claimRequests(db, companyId, [...changes.claims])) touched.add(id);
  }
  // Past a third of the requests, reading everything again costs about as much.
  if (touched.size > prev.requests.length / 3 + 8) return null;

  const old = prev.kept.rs;
  const ids = [...touched];
  // No ids are left when only the audit trail changed; then nothing is read and all request and
  // claim rows carry over.
  const fresh = ids.length > 0 ? loadRequestRows(db, companyId, ids) : null;
  // New maps, because the earlier facts may still be in use and their row sets must not change.
  // The lists inside are shared between old and new, so below they are only replaced whole, never
  // added to.
  const rs: RowSets = {
    requests: new Map(old.requests),
    stores: new Map(old.stores),
    lines: new Map(old.lines),
    spends: new Map(old.spends),
    claimsBy: new Map(old.claimsBy),
    requestFiles: new Map(old.requestFiles),
    claimFiles: new Map(old.claimFiles),
    requestInvoices: new Map(old.requestInvoices),
    claimInvoices: new Map(old.claimInvoices),
  };
  const claimRows = new Map(prev.kept.claimRows);
  // Everything of a touched request is removed before the fresh rows go in. Without this, a
  // deleted request or claim, or a list that has become empty, would keep its old rows, since the
  // fresh rows hold nothing to overwrite them with.
  for (const id of ids) {
    for (const c of old.claimsBy.get(id) ?? []) {
      claimRows.delete(c.id);
      rs.claimFiles.delete(c.id);
      rs.claimInvoices.delete(c.id);
    }
    rs.requests.delete(id);
    rs.stores.delete(id);
    rs.lines.delete(id);
    rs.spends.delete(id);
    rs.claimsBy.delete(id);
    rs.requestFiles.delete(id);
    rs.requestInvoices.delete(id);
  }
  if (fresh) {
    for (const r of fresh.requests) rs.requests.set(r.id, r);
    for (const c of fresh.claims) claimRows.set(c.id, c);
    // Replaces the list of each key that has fresh rows; a key without any stays removed from the
    // step above.
    const put = <T>(map: Map<string, T[]>, rows: T[], key: (row: T) => string) => {
      for (const [k, list] of groupBy(rows, key)) map.set(k, list);
    };
    put(rs.stores, fresh.stores, (s) => s.request_id);
    put(rs.lines, fresh.lines, (l) => l.request_id);
    put(rs.spends, fresh.spends, (s) => s.request_id);
    put(rs.claimsBy, fresh.claims, (c) => c.request_id);
    put(rs.requestFiles, fresh.requestFiles, (f) => f.request_id!);
    put(rs.claimFiles, fresh.claimFiles, (f) => f.claim_id!);
    put(rs.requestInvoices, fresh.requestInvoices, (i) => i.owner_id);
    put(rs.claimInvoices, fresh.claimInvoices, (i) => i.owner_id);
  }

  // A touched request changes the overlaps of every request that shares a store with it, before or after.
  const dirty = new Set(touched);
  const stores = new Set<string>();
  // Collects the stores from before and after the write. When a request moves from store A to
  // store B, the requests at A lose an overlap and those at B gain one, so both groups need new
  // facts.
  for (const id of ids) {
    for (const s of prev.requestById.get(id)?.storeIds ?? []) stores.add(s);
    const row = rs.requests.get(id);
    if (row) for (const s of storeIdsOf(row, rs)) stores.add(s);
  }
  // Looking through the earlier requests is enough: a request that is new is itself touched and so
  // already in `dirty`.
  if (stores.size > 0)
    for (const r of prev.requests) if (r.storeIds.some((s) => stores.has(s))) dirty.add(r.row.id);

  const order = keptOrder(prev, touched, fresh) ?? recordOrder(db, companyId);
  // An `order` of null tells `assemble` to hand on the earlier audit list unchanged.
  let audit = { byId: prev.kept.auditById, order: null as number[] | null, last: prev.kept.lastAuditId };
  if (changes.audit === 'changed') audit = wholeAudit(db, companyId);
  else if (changes.audit === 'added') {
    // Entries that were only added are read from the last known id on, without loading the trail
    // again.
    const added = auditAfter(db, companyId, prev.kept.lastAuditId).map(auditFact);
    if (added.length > 0) {
      const byId = new Map(prev.kept.auditById);
      for (const a of added) byId.set(a.id, a);
      // Sorted by time, then by id for entries of the same time. When the merge gives no result,
      // the order is read from the database.
      const merged = mergeNewestFirst(prev.audit, added, (a) => [a.at, a.id]);
      const ids = merged ? merged.map((a) => a.id) : auditOrder(db, companyId);
      audit = { byId, order: ids, last: lastId(added, prev.kept.lastAuditId) };
      // An order read from the database may name an entry that is not in the map, which would put
      // an undefined item in the list; the whole trail is loaded instead.
      if (!ids.every((id) => byId.has(id))) audit = wholeAudit(db, companyId);
    }
  }
  // `company` is passed on as the same object, which holds only because the day and the sales
  // index were found unchanged above.
  return assemble(company, rs, claimRows, order.requests, order.claims, audit, { prev, dirty });
}

/**
 * The order of the requests and claims after a write that touched the requests `touched` (read again as
 * `fresh`): the kept order with theirs put in their new places; null when it has to be read instead.
 */
function keptOrder(
  prev: CompanyFacts,
  touched: ReadonlySet<string>,
  fresh: RequestRows | null,
): { requests: string[]; claims: string[] } | null {
  // Touched requests are taken out first so that none appears twice, then the fresh rows are
  // merged in by update time and id. With A, B, C kept and B just written, A and C remain and B
  // goes to the front if its time is the newest.
  const requests = mergeNewestFirst(
    prev.requests.filter((r) => !touched.has(r.row.id)).map((r) => r.row),
    fresh?.requests ?? [],
    (r) => [r.updated_at, r.id],
  );
  // Drops all claims of the touched requests, not only the changed ones, because `fresh` brings
  // back every claim those requests still have.
  const claims = mergeNewestFirst(
    prev.claims.filter((c) => !touched.has(c.row.request_id)).map((c) => c.row),
    fresh?.claims ?? [],
    (c) => [c.updated_at, c.id],
  );
  // If either merge fails, both orders are read again.
  return requests && claims ? { requests: requests.map((r) => r.id), claims: claims.map((c) => c.id) } : null;
}

/**
 * Builds the facts for a full build and for an update alike. The steps depend on each other: first
 * the store index over all requests, then the requests, which look up overlaps in it, then the
 * claims, which point at the finished requests.
 */
function assemble(
  company: Company,
  rs: RowSets,
  claimRows: Map<string, ClaimRow>,
  requestOrder: readonly string[],
  claimOrder: readonly string[],
  audit: { byId: Map<number, AuditFact>; order: number[] | null; last: number },
  update: { prev: CompanyFacts; dirty: Set<string> } | null,
): CompanyFacts {
  const { ctx, today } = company;
  // Gives undefined in a full build, for a dirty request and for a new one; in each case the facts
  // are made from the rows.
  const kept = (id: string) =>
    update && !update.dirty.has(id) ? update.prev.requestById.get(id) : undefined;
  // Requests indexed by store, so each request only meets the requests of its own stores.
  const storeIds: string[][] = [];
  const byStore = new Map<string, OverlapCandidate[]>();
  for (const id of requestOrder) {
    const before = kept(id);
    // The id must have a row in `rs`, so the order and the row sets have to describe the same
    // state of the database.
    const ids = before ? before.storeIds : storeIdsOf(rs.requests.get(id)!, rs);
    storeIds.push(ids);
    const candidate = before ? before.candidate : candidateOf(rs.requests.get(id)!, ids);
    // The set keeps a request from being listed twice under a store that its rows name twice.
    for (const s of new Set(ids)) {
      let list = byStore.get(s);
      if (!list) byStore.set(s, (list = []));
      list.push(candidate);
    }
  }
  // Unchanged requests keep their very objects, and with them the JSON already made for their
  // views. `storeIds` was filled in the same order, so index `i` belongs to the same request.
  const requests = requestOrder.map(
    (id, i) => kept(id) ?? requestFacts(rs.requests.get(id)!, storeIds[i]!, ctx, rs, byStore, today),
  );
  const requestById = new Map(requests.map((r) => [r.row.id, r]));
  const claimById = new Map<string, ClaimFacts>();
  // A claim is taken over only when its request is not dirty, even if its own row is the same:
  // approving one claim changes what its siblings count as accepted elsewhere. A claim that is
  // taken over therefore still points at the request object in this result.
  const claims = claimOrder.map((id) => {
    const before = update?.prev.kept.claimById.get(id);
    const c =
      before && !update!.dirty.has(before.row.request_id)
        ? before
        : claimFacts(claimRows.get(id)!, requestById.get(claimRows.get(id)!.request_id)!, ctx, rs);
    claimById.set(id, c);
    return c;
  });
  // The order is null only in an update, so the earlier facts are there to take the list from.
  const auditList = audit.order ? audit.order.map((id) => audit.byId.get(id)!) : update!.prev.audit;
  return {
    rules: ctx.rules,
    sales: company.sales,
    requests,
    requestById,
    claims,
    customers: company.customers,
    storeHolder: company.storeHolder,
    products: company.products,
    distributors: company.distributors,
    audit: auditList,
    available: available(
      company.poolCents,
      requests.map((r) => ({ start: r.row.start, heldCents: r.figures.held, actualCents: r.figures.actual })),
      today,
    ),
    setup: company.setup,
    kept: { company, rs, claimRows, claimById, auditById: audit.byId, lastAuditId: audit.last },
  };
}
