/** What a company's snapshot is made of that is the same for every viewer, worked out once and kept until the database changes. */

import type { SetupMembers } from '@pellora/contract/snapshot';
import type { Db } from '../db/database.ts';
import type { SalesCache } from '../db/sales-cache.ts';
import { loadAudit } from '../db/audit.ts';
import type { ClaimRow } from '../db/claims.ts';
import type { RequestRow } from '../db/requests.ts';
import { loadWorkspace } from '../db/workspace.ts';
import { assigneeName, claimStatusLabel, evidenceSlots, isAboveBudget } from '../domain/claims.ts';
import { available, poolAmount, pulse, type DashRequest } from '../domain/dashboard.ts';
import {
  findOverlaps,
  nearestOverlaps,
  lineView,
  postStage,
  requestFigures,
  requestPeriod,
  requestStatusLabel,
  sheetTotals,
  typeName,
  type CancelPending,
  type Figures,
  type LineRow,
  type OverlapCandidate,
  type Rules,
  type SpendRow,
} from '../domain/requests.ts';
import type { SalesIndex } from '../domain/sales.ts';
import { setupMembers } from './setup.ts';
import { groupBy, json, strings, type View } from './values.ts';

const DEFAULT_RULES: Rules = {
  unusedReserve: 'keep_reserved',
  multipleClaims: true,
  claimEvidenceRequired: true,
  cancelNeedsSecondPerson: true,
};

/** One request as everyone sees it; the viewer adds flags and the claims they may see. */
interface RequestFacts {
  row: RequestRow;
  storeIds: string[];
  claims: ClaimRow[];
  figures: Figures;
  cancelPending: CancelPending | null;
  levelRoleId: string | null;
  base: View;
  dash: Omit<DashRequest, 'claims'>;
}

interface ClaimFacts {
  row: ClaimRow;
  request: RequestFacts;
  base: View;
}

/** The part of a company's workspace that is the same for every viewer. */
export interface CompanyFacts {
  rules: Rules;
  sales: SalesIndex | null;
  requests: RequestFacts[];
  requestById: Map<string, RequestFacts>;
  claims: ClaimFacts[];
  customers: { distributorId: string; view: View }[];
  storeHolder: Map<string, string | null>;
  products: View[];
  distributors: View[];
  audit: { entityId: string; item: View }[];
  available: number | null;
  setup: SetupMembers;
}

export function companyFacts(db: Db, salesCache: SalesCache, companyId: string, today: string): CompanyFacts {
  const ws = loadWorkspace(db, companyId);
  const sales = salesCache.get(db, ws.activeDatasetId);
  const rules: Rules = ws.rules
    ? {
        unusedReserve: ws.rules.unused_reserve,
        multipleClaims: ws.rules.multiple_claims === 1,
        claimEvidenceRequired: ws.rules.claim_evidence_required === 1,
        cancelNeedsSecondPerson: ws.rules.cancel_needs_second_person === 1,
      }
    : DEFAULT_RULES;
  const customers = new Map(ws.customers.map((c) => [c.id, c]));
  const storeName = (id: string) => customers.get(id)?.name ?? id;
  const userNames = new Map(ws.users.map((u) => [u.id, u.name]));
  const levels = new Map(ws.levels.map((l) => [l.id, l]));
  const distributorNames = new Map(ws.distributors.map((d) => [d.id, d.name]));
  const storesBy = groupBy(ws.stores, (s) => s.request_id);
  const linesBy = groupBy(ws.lines, (l) => l.request_id);
  const spendsBy = groupBy(ws.spends, (s) => s.request_id);
  const claimsBy = groupBy(ws.claims, (c) => c.request_id);
  const fileItem = (f: { id: string; name: string; type: string; size: number; kind: string }) => ({
    id: f.id,
    name: f.name,
    type: f.type,
    size: f.size,
    kind: f.kind,
  });
  const filesByClaim = new Map<string, View[]>();
  const filesByRequest = new Map<string, View[]>();
  for (const f of ws.files) {
    const [map, owner] = f.claim_id ? [filesByClaim, f.claim_id] : [filesByRequest, f.request_id];
    if (!owner) continue;
    let list = map.get(owner);
    if (!list) map.set(owner, (list = []));
    list.push(fileItem(f));
  }
  const invoiceItem = (i: { id: string; date: string; customer_id: string; amount_cents: number }) => ({
    id: i.id,
    date: i.date,
    customerName: storeName(i.customer_id),
    amountCents: i.amount_cents,
  });
  const requestInvoices = groupBy(ws.requestInvoices, (i) => i.owner_id);
  const claimInvoices = groupBy(ws.claimInvoices, (i) => i.owner_id);

  // First pass: what each request is made of, for the figures and the overlaps.
  interface Parts {
    row: RequestRow;
    storeIds: string[];
    lines: LineRow[];
    spends: SpendRow[];
  }
  const parts: Parts[] = ws.requests.map((row) => {
    const storeIds = (storesBy.get(row.id) ?? []).map((s) => s.customer_id);
    if (storeIds.length === 0) storeIds.push(row.customer_id);
    return {
      row,
      storeIds,
      lines: (linesBy.get(row.id) ?? []).map((l) => ({
        partNumber: l.part_number,
        description: l.description,
        listCents: l.list_cents,
        discountCents: l.discount_cents,
        regularRcpCents: l.regular_rcp_cents,
        promoRcpCents: l.promo_rcp_cents,
        salesCents: l.sales_cents,
      })),
      spends: (spendsBy.get(row.id) ?? []).map((s) => ({
        kind: s.kind,
        option: s.option,
        note: s.note,
        cents: s.cents,
      })),
    };
  });
  // Requests indexed by store, so each request only meets the requests of its own stores.
  const byStore = new Map<string, OverlapCandidate[]>();
  for (const p of parts) {
    const candidate: OverlapCandidate = {
      id: p.row.id,
      title: p.row.title,
      status: p.row.status,
      start: p.row.start,
      end: p.row.end,
      storeIds: p.storeIds,
    };
    for (const s of new Set(p.storeIds)) {
      let list = byStore.get(s);
      if (!list) byStore.set(s, (list = []));
      list.push(candidate);
    }
  }

  const requests: RequestFacts[] = parts.map(({ row, storeIds, lines, spends }) => {
    const sheet = sheetTotals(lines, spends, row.type_id === 'rebate');
    const requestedCents = sheet.productSpendCents + sheet.activityCents;
    const claims = claimsBy.get(row.id) ?? [];
    const figures = requestFigures(
      { status: row.status, approvedCents: row.approved_cents },
      requestedCents,
      claims.map((c) => ({ status: c.status, amountCents: c.amount_cents, acceptedCents: c.accepted_cents })),
      rules,
    );
    const cp = json<Partial<CancelPending> | null>(row.cancel_pending, null);
    const cancelPending = cp
      ? {
          byUserId: String(cp.byUserId ?? ''),
          byName: String(cp.byName ?? ''),
          comment: String(cp.comment ?? ''),
        }
      : null;
    const period = requestPeriod({
      typeId: row.type_id,
      start: row.start,
      end: row.end,
      buyStart: row.buy_start,
      buyEnd: row.buy_end,
    });
    const categories = strings(row.categories);
    const tradeChannels = strings(row.trade_channels);
    const lead = customers.get(row.customer_id);
    const level = row.level_id ? levels.get(row.level_id) : undefined;
    const candidates = new Map<string, OverlapCandidate>();
    if (row.status !== 'rejected' && row.status !== 'cancelled') {
      for (const s of storeIds) for (const c of byStore.get(s) ?? []) candidates.set(c.id, c);
    }
    const overlaps = nearestOverlaps(
      candidates.size > 0
        ? findOverlaps(
            { id: row.id, start: row.start, end: row.end, storeIds },
            candidates.values(),
            storeName,
          )
        : [],
    );
    const base: View = {
      id: row.id,
      status: row.status,
      statusLabel: requestStatusLabel(row.status, level?.name ?? '', cancelPending !== null),
      // The approval level the request waits at ("" when it waits at none): names where an approval went on to.
      levelName: level?.name ?? '',
      title: row.title,
      customerName: lead?.name ?? '',
      town: lead?.town ?? '',
      customerId: row.customer_id,
      customerIds: storeIds,
      distributorId: row.distributor_id,
      typeId: row.type_id,
      typeName: typeName(row.type_id),
      start: row.start,
      end: row.end,
      buyStart: row.buy_start,
      buyEnd: row.buy_end,
      categories,
      category: categories[0] ?? '',
      tradeChannels,
      holderName: userNames.get(row.holder_id) ?? '',
      createdAt: row.created_at,
      description: row.description,
      justification: row.justification,
      requestedCents,
      application: { remarks: row.remarks },
      figures,
      sheet,
      period,
      lines: lines.map(lineView),
      spends,
      overlaps: overlaps.listed,
      moreOverlaps: overlaps.more,
      revisions: json<unknown[]>(row.revisions, []),
      documents: filesByRequest.get(row.id) ?? [],
      invoices:
        period.from && period.to ? (requestInvoices.get(row.id) ?? []).slice(0, 30).map(invoiceItem) : [],
      channel: row.channel,
    };
    if (row.considered_cents !== null) base.consideredCents = row.considered_cents;
    const reapproval = json<unknown>(row.reapproval, null);
    if (reapproval && typeof reapproval === 'object' && !Array.isArray(reapproval))
      base.reapproval = reapproval;
    if (cancelPending) base.cancelPending = { byName: cancelPending.byName, comment: cancelPending.comment };
    const evaluation = json<unknown>(row.evaluation, null);
    if (evaluation && typeof evaluation === 'object' && !Array.isArray(evaluation))
      base.evaluation = evaluation;
    if (row.status === 'approved') base.post = { stage: postStage(row.start, row.end, claims, today) };
    return {
      row,
      storeIds,
      claims,
      figures,
      cancelPending,
      levelRoleId: level?.role_id ?? null,
      base,
      dash: {
        id: row.id,
        status: row.status,
        start: row.start,
        end: row.end,
        requestedCents,
        approvedCents: row.approved_cents,
        actualCents: figures.actual,
        leadId: row.customer_id,
        leadName: lead?.name ?? '',
        storeIds,
        categories,
        tradeChannels,
        salesCents: sheet.salesCents,
      },
    };
  });
  const requestById = new Map(requests.map((r) => [r.row.id, r]));

  const claims: ClaimFacts[] = ws.claims.map((c) => {
    const request = requestById.get(c.request_id)!;
    const req = request.row;
    const approvedBudget = req.approved_cents;
    let otherAccepted = 0;
    for (const o of request.claims)
      if (o.id !== c.id && o.status === 'approved') otherAccepted += o.accepted_cents ?? 0;
    const storedSlots = json<unknown>(c.slots, null);
    const base: View = {
      id: c.id,
      requestId: c.request_id,
      requestTitle: req.title,
      requestPeriod: request.base.period,
      customerId: req.customer_id,
      customerName: request.base.customerName,
      status: c.status,
      statusLabel: claimStatusLabel(c.status),
      amountCents: c.amount_cents,
      aboveBudget: isAboveBudget(c.amount_cents, approvedBudget, otherAccepted),
      infoNote: c.info_note,
      expenseCategory: c.expense_category,
      submittedAt: c.submitted_at,
      assigneeName: assigneeName(
        c.status,
        userNames.get(c.claimant_id) ?? '',
        c.reviewer_id ? (userNames.get(c.reviewer_id) ?? '') : '',
      ),
      description: c.description,
      invoiceRef: c.invoice_ref,
      invoices: (claimInvoices.get(c.id) ?? []).map(invoiceItem),
      evidence: filesByClaim.get(c.id) ?? [],
      slots: Array.isArray(storedSlots)
        ? storedSlots
        : evidenceSlots((spendsBy.get(req.id) ?? []).map((s) => s.kind)),
    };
    if (approvedBudget !== null) base.approvedBudget = approvedBudget;
    if (c.accepted_cents !== null) base.acceptedCents = c.accepted_cents;
    return { row: c, request, base };
  });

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

  return {
    rules,
    sales,
    requests,
    requestById,
    claims,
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
        holderName: c.holder_id ? (userNames.get(c.holder_id) ?? '') : '',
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
    audit: loadAudit(db, companyId).map((a) => {
      const item: View = {
        entityId: a.entity_id,
        action: a.action,
        at: a.at,
        actorName: a.actor_name,
        comment: a.comment,
      };
      if (a.after_cents !== null) item.afterCents = a.after_cents;
      return { entityId: a.entity_id, item };
    }),
    available: available(
      poolCents,
      requests.map((r) => ({ start: r.row.start, heldCents: r.figures.held, actualCents: r.figures.actual })),
      today,
    ),
    setup: setupMembers(ws, ytdSalesCents),
  };
}
