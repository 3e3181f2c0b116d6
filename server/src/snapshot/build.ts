/**
 * The workspace snapshot: everything the signed-in user may see of the open company, with every figure and
 * capability flag computed for them. GET /api/trade answers it, and so does every action and upload.
 *
 * What does not depend on the viewer (figures, sheet totals, overlaps, invoices, the views of stores and audit
 * entries) is worked out once per company and kept until the database changes; each snapshot then only filters
 * what the viewer may see and adds their capability flags.
 */

import { accountCreators } from '../db/people.ts';
import { decisionConflict, type Decider } from '../domain/duties.ts';
import type { SetupMembers, SnapshotActor, SnapshotConsumer } from '@pellora/contract/snapshot';
import type { Db } from '../db/database.ts';
import type { SalesCache } from '../db/sales-cache.ts';
import { loadConsumer } from '../db/workspace.ts';
import {
  STAFF_ROLE_NAME,
  companyModules,
  hasAdminPermission,
  hasConsumerAccess,
  hasTradeAccess,
  type Viewer,
} from '../domain/access.ts';
import { claimFlags } from '../domain/claims.ts';
import {
  activityFlags,
  activitySpan,
  activityStatusLabel,
  activityTotal,
  activityVisible,
  consumerCalendar,
  consumerSummary,
  type ActivityRow,
} from '../domain/consumer.ts';
import {
  breakdown,
  months,
  overview,
  pace,
  requestedAndClaimed,
  spendByCustomer,
  type DashRequest,
} from '../domain/dashboard.ts';
import { requestFlags } from '../domain/requests.ts';
import { canSeeClaim, canSeeRequest } from '../domain/visibility.ts';
import { json, strings, type Snapshot, type View } from './values.ts';
import type { SnapshotCache } from './cache.ts';
import { Joined, Kept, KeptList, snapshotJson, snapshotObject, type SnapshotPlan } from './encode.ts';
import { companyFacts, type CompanyFacts } from './facts.ts';

export type { Snapshot, SnapshotPlan };

/**
 * What a snapshot is made from, apart from the viewer. Without `cache` the company's facts are
 * worked out again on each call.
 */
export interface SnapshotContext {
  db: Db;
  sales: SalesCache;
  /** yyyy-MM-dd */
  today: string;
  /** Keeps the viewer-independent part of each company's workspace between snapshots. */
  cache?: SnapshotCache;
}

/**
 * Has the same members as `tradeMembers`, except `pace` and `totals.available`, which are optional
 * there too. A viewer without trade access thus gets the same shape with nothing in it.
 */
function emptyTradeMembers(): Snapshot {
  return {
    requests: [],
    claims: [],
    customers: [],
    products: [],
    distributors: [],
    totals: { requested: 0, claimed: 0 },
    breakdown: {
      promoApproved: 0,
      promoPending: 0,
      promoRejected: 0,
      claimApproved: 0,
      claimPending: 0,
      claimRejected: 0,
    },
    months: [],
    overview: {},
    byCustomer: [],
  };
}

/**
 * Stands in for the setup members when the viewer holds no admin permission.
 */
function emptySetupMembers(): SetupMembers {
  return {
    approvalLevels: [],
    rules: {},
    pools: [],
    ytdSalesCents: 0,
    promotionTypes: [],
    users: [],
    roles: [],
  };
}

/**
 * All three access flags are false here, which tells "no access" apart from a member whose company
 * has no activities yet.
 */
function emptyConsumer(year: string): SnapshotConsumer {
  return {
    access: { member: false, maker: false, admin: false },
    summary: { year, index: { requested: 0 }, approved: 0, pending: 0, budget: 0, waiting: 0, runningNow: 0 },
    calendar: [],
    activities: [],
    setup: { year, brands: [], spendTypes: [] },
  };
}

/**
 * Shares `planSnapshot` with `snapshotBytes`, so the object and the JSON come from the same rules;
 * a change to what a viewer sees belongs in the plan.
 */
export function buildSnapshot(ctx: SnapshotContext, viewer: Viewer): Snapshot {
  return snapshotObject(planSnapshot(ctx, viewer));
}

/** The UTF-8 JSON of `buildSnapshot(ctx, viewer)`. */
export function snapshotBytes(ctx: SnapshotContext, viewer: Viewer): Buffer {
  return snapshotJson(planSnapshot(ctx, viewer));
}

/** The snapshot of `viewer` with the views kept in the facts still apart from what the viewer adds to them. */
export function planSnapshot(ctx: SnapshotContext, viewer: Viewer): SnapshotPlan {
  const { db, today } = ctx;
  const actor: SnapshotActor = {
    id: viewer.user.id,
    name: viewer.user.name,
    roleNames: viewer.staff ? [STAFF_ROLE_NAME] : viewer.roleNames,
    permissions: viewer.company ? [...viewer.permissions] : [],
  };
  // With no company open there are no facts to load, so the answer is made of empty members and
  // the actor has no permissions.
  if (!viewer.company) {
    return {
      actor,
      ...emptyTradeMembers(),
      audit: [],
      ...emptySetupMembers(),
      consumer: emptyConsumer(today.slice(0, 4)),
    };
  }
  // Cached facts are shared between viewers, so nothing below may change them; what is specific to
  // a viewer goes into new objects.
  const facts = ctx.cache
    ? ctx.cache.facts(db, ctx.sales, viewer.company.id, today)
    : companyFacts(db, ctx.sales, viewer.company.id, today);
  const snapshot: SnapshotPlan = { actor };
  const modules = companyModules(viewer.company);
  // Filled as a side effect by `tradeMembers` and `consumerMembers` and read by the audit filter
  // below, so both must run before it. An id missed there hides that record's audit entries.
  const visibleIds = new Set<string>();
  // Trade members need both the viewer's access and the company's module; failing either gives the
  // empty set.
  Object.assign(
    snapshot,
    hasTradeAccess(viewer) && modules.includes('trade')
      ? tradeMembers(facts, viewer, today, visibleIds, accountCreators(db, viewer.company.id))
      : emptyTradeMembers(),
  );
  const admin = hasAdminPermission(viewer.permissions);
  Object.assign(snapshot, admin ? keptSetup(facts.setup) : emptySetupMembers());
  // Only the module is checked here; `consumerMembers` checks the viewer's own access itself.
  const consumer = modules.includes('consumer')
    ? consumerMembers(db, viewer, today, visibleIds)
    : emptyConsumer(today.slice(0, 4));
  snapshot.consumer = consumer;
  // The audit trail of what the user may see: their requests and claims, the consumer activities they may open,
  // and the setup history for administrators. Newest first.
  const audit: View[] = [];
  // Positions in `facts.audit` of the entries taken, in step with `audit`: if entries 0, 2 and 4
  // of five are visible, this is [0, 2, 4].
  const picked: number[] = [];
  // Without visible records or admin rights no entry could match, so the walk is skipped.
  if (visibleIds.size > 0 || admin) {
    facts.audit.forEach((a, i) => {
      if (!visibleIds.has(a.entityId) && !(admin && a.entityId === 'setup')) return;
      audit.push(a.item);
      picked.push(i);
    });
  }
  // The indexes are left out when nothing was filtered away, which marks the list as the whole
  // kept one.
  snapshot.audit = new KeptList(
    audit,
    facts.audit,
    picked.length === facts.audit.length ? undefined : picked,
  );
  return snapshot;
}

/** The setup members as kept in the facts. */
function keptSetup(setup: SetupMembers): SnapshotPlan {
  const out: SnapshotPlan = {};
  // Objects and arrays are wrapped as kept values, while plain values such as `ytdSalesCents`, and
  // null, are copied as they are.
  for (const [key, value] of Object.entries(setup))
    out[key] = value !== null && typeof value === 'object' ? new Kept(value) : value;
  return out;
}

function tradeMembers(
  facts: CompanyFacts,
  viewer: Viewer,
  today: string,
  visibleIds: Set<string>,
  creators: ReadonlyMap<string, string | null>,
): SnapshotPlan {
  const viewerId = viewer.user.id;
  // Carries who created the viewer's account and a way to look up who created others, which
  // `decisionConflict` needs to find ties between accounts.
  const decider: Decider = {
    id: viewerId,
    createdBy: viewer.user.created_by,
    creatorOf: (id) => creators.get(id),
  };
  // Someone else on the record whom an account ties to the viewer (see `decisionConflict`).
  const tied = (...parties: (string | null | undefined)[]) =>
    parties.some((p) => p && p !== viewerId && decisionConflict(decider, [p]) !== null);
  // Requests and claims are filtered by separate checks, so a visible request can have claims this
  // viewer may not see.
  const visibleRequests = facts.requests.filter((r) => canSeeRequest(viewer, r.row));
  const visibleClaims = facts.claims.filter((c) => canSeeClaim(viewer, c.row, c.request.row));
  const claimVisible = new Set(visibleClaims.map((c) => c.row.id));

  const dashRequests: DashRequest[] = [];
  const requests = visibleRequests.map((r) => {
    // Flags are worked out from all of the request's claims, including those hidden from the
    // viewer, because they describe the state of the request itself. They go into `extra`, apart
    // from `r.base`, which other viewers share.
    const extra = requestFlags({
      status: r.row.status,
      start: r.row.start,
      isHolder: r.row.holder_id === viewerId,
      viewerId,
      permissions: viewer.permissions,
      holdsLevelRole: r.levelRoleId !== null && viewer.roleIds.includes(r.levelRoleId),
      partyCreatedViewer: tied(r.row.holder_id, r.cancelPending?.byUserId),
      handlesStore: r.storeIds.some((s) => facts.storeHolder.get(s) === viewerId),
      cancelPending: r.cancelPending,
      claims: r.claims,
      rules: facts.rules,
      today,
    }) as unknown as View;
    visibleIds.add(r.row.id);
    // The claim ids and dashboard figures count only what the viewer may see. If two of a
    // request's three claims are visible, a new dashboard row is made with those two; if all three
    // are, the ready-made `dashAll` is reused.
    const seen = r.claims.filter((c) => claimVisible.has(c.id));
    extra.claimIds = seen.map((c) => c.id);
    dashRequests.push(
      seen.length === r.claims.length
        ? r.dashAll
        : {
            ...r.dash,
            claims: seen.map((c) => ({
              status: c.status,
              amountCents: c.amount_cents,
              acceptedCents: c.accepted_cents,
            })),
          },
    );
    return { base: r.base, extra };
  });

  const claims = visibleClaims.map((c) => {
    visibleIds.add(c.row.id);
    const extra: View = claimFlags(
      { status: c.row.status, claimantId: c.row.claimant_id },
      viewerId,
      viewer.permissions,
    );
    // Can only take the review right away, never grant it: a tie to the claimant or to the
    // request's holder overrides what `claimFlags` allowed.
    if (tied(c.row.claimant_id, c.request.row.holder_id)) extra.canReview = false;
    return { base: c.base, extra };
  });

  // Requested and claimed add up the viewer's visible requests, whereas `available` is one figure
  // for the whole company and is left out when null.
  const totals: Snapshot = { ...requestedAndClaimed(dashRequests, today) };
  if (facts.available !== null) totals.available = facts.available;
  const bound = viewer.distributorId;
  const members: SnapshotPlan = {
    requests: new Joined(requests),
    claims: new Joined(claims),
    customers: customerList(facts, bound),
    products: new Kept(facts.products),
    distributors: new Kept(facts.distributors),
    totals,
    breakdown: breakdown(dashRequests, today),
    months: months(dashRequests, today),
    overview: overview(dashRequests, facts.sales, today),
    byCustomer: spendByCustomer(dashRequests, facts.sales, today),
  };
  // Pace is worked out from sales data, so the member is absent, not zero, for a company without
  // any.
  if (facts.sales) members.pace = pace(facts.sales, today);
  return members;
}

/** The stores a viewer bound to a distributor (`bound`) may see, or all of them. */
function customerList(facts: CompanyFacts, bound: string | null | undefined): KeptList {
  // A viewer with no distributor gets every store, and no index list is needed.
  if (!bound)
    return new KeptList(
      facts.customers.map((c) => c.view),
      facts.customers,
    );
  const items: View[] = [];
  const picked: number[] = [];
  // `items` and `picked` grow together, so the item at position k is always the view of the
  // customer at `picked[k]`. Pushing to one without the other would break the link to the kept
  // list.
  facts.customers.forEach((c, i) => {
    if (c.distributorId !== bound) return;
    items.push(c.view);
    picked.push(i);
  });
  return new KeptList(items, facts.customers, picked);
}

function consumerMembers(db: Db, viewer: Viewer, today: string, visibleIds: Set<string>): SnapshotConsumer {
  // Covers a viewer who lacks consumer access in a company that has the module.
  if (!viewer.company || !hasConsumerAccess(viewer)) return emptyConsumer(today.slice(0, 4));
  const perms = viewer.permissions;
  const data = loadConsumer(db, viewer.company.id);
  // `||` rather than `??`, so an empty year also falls back to the year of today.
  const year = data.year || today.slice(0, 4);
  const typeLabels = new Map(data.spendTypes.map((t) => [t.id, t.label]));
  // Converts all of the company's activities, not just the visible ones, because the summary and
  // calendar below are worked out from the full list.
  const activities: ActivityRow[] = data.activities.map((a) => ({
    id: a.id,
    makerId: a.maker_id,
    status: a.status,
    title: a.title,
    focus: a.focus,
    brandIds: strings(a.brand_ids),
    subBrands: strings(a.sub_brands),
    categories: strings(a.categories),
    partNumbers: strings(a.part_numbers),
    objectives: strings(a.objectives),
    regions: strings(a.regions),
    audience: a.audience,
    description: a.description,
    periods: json<{ start: string; end: string }[]>(a.periods, []),
    lines: json<{ typeId: string | null; description: string; cents: number }[]>(a.lines, []),
    approvedCents: a.approved_cents,
    claimedCents: a.claimed_cents,
  }));
  const brands = data.brands.map((b) => {
    const out: NonNullable<NonNullable<SnapshotConsumer['setup']>['brands']>[number] = {
      id: b.id,
      name: b.name,
      subBrands: strings(b.sub_brands),
      prefixes: strings(b.prefixes),
    };
    // A null budget is left out, which keeps "no budget set" distinct from a budget of 0.
    if (b.budget_cents !== null) out.budgetCents = b.budget_cents;
    if (b.actual_budget_cents !== null) out.actualBudgetCents = b.actual_budget_cents;
    return out;
  });
  const creators = accountCreators(db, viewer.company?.id ?? '');
  const decider: Decider = {
    id: viewer.user.id,
    createdBy: viewer.user.created_by,
    creatorOf: (id) => creators.get(id),
  };
  // The visibility filter comes before the mapping, so only activities the viewer may open add
  // their id to `visibleIds` and bring their audit entries along.
  const views = activities
    .filter((a) => activityVisible(a, viewer.user.id, perms))
    .map((a) => {
      visibleIds.add(a.id);
      // Start and end come from the activity as a whole and also feed the status label, which
      // depends on today as well as on the stored status.
      const span = activitySpan(a);
      const flags = activityFlags(a, decider, perms);
      return {
        id: a.id,
        title: a.title,
        status: a.status,
        statusLabel: activityStatusLabel(a.status, span.start, span.end, today),
        totalCents: activityTotal(a),
        approvedCents: a.approvedCents,
        claimedCents: a.claimedCents,
        start: span.start,
        end: span.end,
        lines: a.lines.map((l) => ({
          typeId: l.typeId,
          typeLabel: l.typeId ? (typeLabels.get(l.typeId) ?? '') : '',
          description: l.description,
          cents: l.cents,
        })),
        canSubmit: flags.canSubmit,
        canDecide: flags.canDecide,
        mine: a.makerId === viewer.user.id,
        focus: a.focus,
        brandIds: a.brandIds,
        subBrands: a.subBrands,
        categories: a.categories,
        partNumbers: a.partNumbers,
        objectives: a.objectives,
        regions: a.regions,
        audience: a.audience,
        description: a.description,
        periods: a.periods,
      };
    });
  // Summary and calendar take the company's full list, while `activities` holds only the viewer's
  // part. With five activities of which two are visible, the list has two entries but the summary
  // is worked out from five, so the two need not add up.
  return {
    access: { member: true, maker: perms.has('consumer.maker'), admin: perms.has('consumer.admin') },
    summary: consumerSummary(
      activities,
      data.brands.map((b) => ({ budgetCents: b.budget_cents, actualBudgetCents: b.actual_budget_cents })),
      year,
      today,
    ),
    calendar: consumerCalendar(activities, year, today),
    activities: views,
    setup: { year, brands, spendTypes: data.spendTypes },
  };
}
