/** A company's requests: built, told, evaluated and written with their stores, lines, spends, files and claims. */

import { evaluateRequest } from '../domain/evaluation.ts';
import { findOverlaps } from '../domain/requests.ts';
import type { SalesIndex } from '../domain/sales.ts';
import { touchRequest } from '../db/seed-store.ts';
import { addClaims } from './claims.ts';
import { storeFile } from './evidence.ts';
import type { LevelInfo, RequestPlan } from './plans.ts';
import { buildRequests, type BuiltRequest } from './request-lines.ts';
import { tellRequest, type RequestStory } from './request-story.ts';
import type { SeedWriter, StoreInfo } from './writer.ts';

/**
 * Seeds a company's requests in two passes: all plans are built first, then each one is told as
 * events, evaluated, written and given its claims. The order inside the loop matters, since
 * writeRequest reads the newest event as the request's last change, which must still be the
 * story's own and not a claim's. Levels that are switched off are dropped before any story is
 * told, so level numbers in plans count enabled levels only.
 */
export function addRequests(
  w: SeedWriter,
  company: string,
  plans: readonly RequestPlan[],
  levels: readonly LevelInfo[],
  datasetId: string | null,
  rules: { multipleClaims: boolean },
): void {
  const built = buildRequests(w, company, plans);
  // No dataset id, or one without an index in w.sales, gives null, and evaluations then run
  // without sales history.
  const sales = datasetId ? (w.sales.get(datasetId) ?? null) : null;
  const ctx = {
    company,
    enabledLevels: levels.filter((l) => l.enabled),
    reviewers: w.withPermission(company, 'claim.review'),
    confirmers: w.withPermission(company, 'request.cancel.confirm'),
    rules,
  };
  for (const b of built) {
    const story = tellRequest(w, ctx, b);
    writeRequest(w, company, b, story, evaluationOf(w, b, built, sales, story.lead));
    addClaims(w, ctx, b, story);
    if ((b.plan.claims ?? []).length > 0) {
      // Claims push later events, so the request's time is moved on to the newest of them.
      // Requests without claims keep the time they were written with.
      touchRequest(w.db, b.id, w.events.at(-1)!.at);
    }
  }
}

/** The evaluation against the lead store's sales, as the plan asks for it. */
function evaluationOf(
  w: SeedWriter,
  b: BuiltRequest,
  built: readonly BuiltRequest[],
  sales: SalesIndex | null,
  lead: StoreInfo,
): unknown {
  const { plan, id, start, end, requestedCents } = b;
  const status = plan.status;
  const storeName = (storeId: string) => w.stores.get(storeId)?.name ?? storeId;
  let evaluation: unknown = null;
  const kind = plan.evaluation ?? 'none';
  // Plans that ask for no evaluation, and drafts, get null in their row.
  if (kind !== 'none' && status !== 'draft') {
    const overlaps = findOverlaps(
      { id, start, end, storeIds: plan.stores },
      built.map((o) => ({
        id: o.id,
        title: o.plan.title,
        status: o.plan.status,
        start: o.start,
        end: o.end,
        storeIds: o.plan.stores,
      })),
      storeName,
    );
    const base = evaluateRequest({
      storeName: lead.name,
      requestedCents,
      forecastSalesCents: b.salesCents,
      monthly: sales?.storeMonths(lead.id) ?? new Map(),
      lastMonth: sales?.lastCompleteMonth() ?? '',
      overlapCount: overlaps.length,
      inactiveDays: 90,
    }) as { method: string; assumptions: string[]; outputs: Record<string, unknown> };
    // Keeps the calculated outputs but replaces the recommendation with a fixed one that needs
    // discussion, and drops the assumptions.
    if (kind === 'violet') {
      evaluation = {
        method: base.method,
        assumptions: [],
        outputs: {
          ...base.outputs,
          recommendation: {
            label: 'Check with the key account manager',
            category: 'needs_discussion',
            reasons: [
              'The two stores order through different routes.',
              'Festive tins sold out early last year.',
            ],
          },
        },
      };
    } else if (kind === 'method-only') {
      // The same outputs as the full evaluation, with only the assumptions emptied.
      evaluation = { method: base.method, assumptions: [], outputs: base.outputs };
    } else {
      evaluation = base;
    }
  }
  return evaluation;
}

function writeRequest(
  w: SeedWriter,
  company: string,
  b: BuiltRequest,
  story: RequestStory,
  evaluation: unknown,
): void {
  const { plan, id, start, end, buyStart, buyEnd } = b;
  const {
    holder,
    lead,
    createdAt,
    levelId,
    consideredCents,
    approvedCents,
    cancelPending,
    reapproval,
    revisions,
  } = story;
  const status = plan.status;
  // An override that is present wins even when it is empty; otherwise the lead store's channel is
  // used.
  const channel = plan.channelOverride !== undefined ? plan.channelOverride : lead.channel;
  // Values are bound by position, so their order must match the prepared statement. Absent records
  // are stored as null, while revisions is always a JSON array, empty if nothing was edited.
  w.stmt.request!.run(
    id,
    company,
    status,
    plan.title,
    plan.description ??
      `${plan.title}. ${plan.categories?.length ? `Featuring ${plan.categories.join(' and ').toLowerCase()}` : 'Details to follow'}${plan.stores.length > 1 ? ` across ${plan.stores.length} stores` : ` at ${lead.name}`}.`,
    holder.id,
    lead.id,
    plan.distributor ?? '',
    plan.type ?? 'discount',
    start,
    end,
    buyStart,
    buyEnd,
    JSON.stringify(plan.categories ?? []),
    JSON.stringify(plan.channels ?? []),
    plan.remarks ?? '',
    channel,
    levelId,
    consideredCents,
    approvedCents,
    cancelPending ? JSON.stringify(cancelPending) : null,
    reapproval ? JSON.stringify(reapproval) : null,
    evaluation ? JSON.stringify(evaluation) : null,
    JSON.stringify(revisions),
    createdAt,
    w.events.at(-1)!.at,
  );
  // Position 0 is the lead store, the same one tellRequest picked.
  plan.stores.forEach((s, i) => w.stmt.store!.run(id, i, s));
  b.lines.forEach((l, i) =>
    w.stmt.line!.run(
      id,
      i,
      l.partNumber,
      l.description,
      l.listCents,
      l.discountCents,
      l.regularRcpCents,
      l.promoRcpCents,
      l.salesCents,
    ),
  );
  // Rounded per spend exactly as in buildRequests, so the stored rows add up to their part of the
  // requested amount.
  (plan.spends ?? []).forEach((s, i) =>
    w.stmt.spend!.run(id, i, s.kind, s.option ?? '', s.note ?? '', Math.round(s.ringgit * 100)),
  );
  // Documents are filed under the holder at the creation time, whatever happened to the request
  // later.
  (plan.documents ?? []).forEach((d) =>
    storeFile(w, company, { requestId: id }, d, holder, createdAt, plan.title),
  );
}
