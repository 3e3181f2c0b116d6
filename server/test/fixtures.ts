/**
 * The seeded records the service tests rely on, named by what they are. Each is found by its plan's title in the
 * seed and checked to still be what its name says, so a change to the demo data fails here, by name, instead of
 * somewhere in a test that meant another record.
 */

import { formatId } from '../src/db/ids.ts';
import { keluargaRequests } from '../src/seed/keluarga.ts';
import { orvaneRequests } from '../src/seed/orvane/index.ts';
import type { ClaimPlan, RequestPlan } from '../src/seed/plans.ts';
import { sinarRequests } from '../src/seed/sinar.ts';

/** Every request plan in the order the seed numbers them, with its company. */
const COMPANY_PLANS: readonly { company: string; plan: RequestPlan }[] = [
  ...orvaneRequests().map((plan) => ({ company: 'orvane', plan })),
  ...keluargaRequests().map((plan) => ({ company: 'keluarga', plan })),
  ...sinarRequests().map((plan) => ({ company: 'sinar', plan })),
];
const PLANS = COMPANY_PLANS.map((p) => p.plan);

/** Every named request, with the plan and company it was found by (the seed test checks the ids against them). */
export const namedRequests: { id: string; company: string; plan: RequestPlan }[] = [];

type Expected = Partial<Pick<RequestPlan, 'holder' | 'status' | 'level'>> & {
  claims?: ClaimPlan['status'][];
  cancelPending?: boolean;
  reapproval?: boolean;
};

function plan(title: string, expected: Expected): { plan: RequestPlan; index: number } {
  const index = PLANS.findIndex((p) => p.title === title);
  const found = PLANS[index];
  if (!found) throw new Error(`No seeded request "${title}"`);
  const actual: Expected = {
    holder: found.holder,
    status: found.status,
    level: found.level,
    claims: (found.claims ?? []).map((c) => c.status),
    cancelPending: found.cancelPending !== undefined,
    reapproval: found.reapproval !== undefined,
  };
  for (const [key, value] of Object.entries(expected) as [keyof Expected, unknown][]) {
    if (JSON.stringify(actual[key]) !== JSON.stringify(value))
      throw new Error(
        `Seeded request "${title}": ${key} is ${JSON.stringify(actual[key])}, not ${JSON.stringify(value)}`,
      );
  }
  return { plan: found, index };
}

/** The id the seed gives the request planned under `title`, once checked against what the test expects of it. */
function request(title: string, expected: Expected): string {
  const { index } = plan(title, expected);
  const id = formatId('request', index + 1);
  namedRequests.push({ id, ...COMPANY_PLANS[index]! });
  return id;
}

/** The id of the request's claim at `position` (claims are numbered in plan order). */
function claim(title: string, position: number, expected: Expected): string {
  const { index } = plan(title, expected);
  const before = PLANS.slice(0, index).reduce((n, p) => n + (p.claims?.length ?? 0), 0);
  return formatId('claim', before + position + 1);
}

export const seeded = {
  /** Orvane's requests; most are Aisha's (sales representative), decided by Mei (first level, RM 20,000). */
  requests: {
    /** Aisha's draft with nothing filled in yet. */
    emptyDraft: request('Ramadan bazaar corner (idea)', {
      holder: 'aisha.rahman',
      status: 'draft',
      claims: [],
    }),
    /** Aisha's draft that is complete enough to send (RM 9,000, within the first level's limit). */
    completeDraft: request('School holiday biscuit bundle', { holder: 'aisha.rahman', status: 'draft' }),
    /** Aisha's request waiting for the first level. */
    waitingAtFirstLevel: request('Curry noodle month at Cheras', {
      holder: 'aisha.rahman',
      status: 'submitted',
      reapproval: false,
    }),
    /** Approved once, edited after approval and waiting at the first level again (nobody else waits on it). */
    editedAfterApproval: request('Teh Tarik breakfast promotion', {
      holder: 'aisha.rahman',
      status: 'submitted',
      reapproval: true,
    }),
    /** RM 32,000 waiting at the first level, above its RM 20,000 limit. */
    aboveFirstLimit: request('Key account beverage and biscuit drive', {
      holder: 'aisha.rahman',
      status: 'submitted',
    }),
    /** Aisha's request in review at the top level. */
    atTopLevel: request('Orvane Mart anniversary mega sale', {
      holder: 'aisha.rahman',
      status: 'under_review',
      level: 2,
    }),
    /** Approved, not started, with no claim. */
    approvedUnclaimed: request('Frozen snacks for the long weekend', {
      holder: 'aisha.rahman',
      status: 'approved',
      claims: [],
      cancelPending: false,
    }),
    /** Approved and running; Aisha has asked to cancel it. */
    cancellationAsked: request('Biscuit aisle takeover at Damansara', {
      holder: 'aisha.rahman',
      status: 'approved',
      claims: [],
      cancelPending: true,
    }),
    /** Priya's approved request whose one claim was rejected. */
    claimRejected: request('Teh Pagi rebate with sampling', {
      holder: 'priya.nair',
      status: 'approved',
      claims: ['rejected'],
    }),
    /** Aisha's approved request with one draft claim. */
    draftClaim: request('Leaflet and gondola for snacks and biscuits', {
      holder: 'aisha.rahman',
      status: 'approved',
      claims: ['draft'],
    }),
    /** One claim accepted, one rejected. */
    claimAcceptedAndRejected: request('Frozen food freezer rental at Seksyen 7', {
      holder: 'aisha.rahman',
      status: 'approved',
      claims: ['approved', 'rejected'],
    }),
    /** Two claims accepted, a third sent. */
    claimsAcceptedAndSent: request('MegaMart year-start beverage and noodle fair', {
      holder: 'aisha.rahman',
      status: 'approved',
      claims: ['approved', 'approved', 'submitted'],
    }),
    /** One claim accepted, one in review. */
    claimAcceptedAndInReview: request('Chips and crackers back-to-school', {
      holder: 'aisha.rahman',
      status: 'approved',
      claims: ['approved', 'under_review'],
    }),
    /** Aisha's rejected request. */
    rejected: request('Sauce bundle at Harmoni Ipoh', { holder: 'aisha.rahman', status: 'rejected' }),
  },
  /** Keluarga Foods: one approval level, one claim per request. */
  keluarga: {
    requests: {
      /** Rina's request waiting for the one level. */
      waiting: request('Noodle family packs in Ipoh', {
        holder: 'rina.salleh',
        status: 'submitted',
        level: 0,
      }),
      /** Approved, its one claim sent. */
      claimSent: request('Hypermarket snack island', {
        holder: 'rina.salleh',
        status: 'approved',
        claims: ['submitted'],
      }),
    },
    claims: {
      /** The sent claim of `requests.claimSent`. */
      sent: claim('Hypermarket snack island', 0, { claims: ['submitted'] }),
    },
  },
  /** Sinar Beverages: no pool, no sales file. */
  sinar: {
    requests: {
      /** Faisal's request waiting for the first level. */
      waiting: request('Coastal stores soya drink push', {
        holder: 'faisal.rahim',
        status: 'submitted',
        level: 0,
      }),
    },
  },
} as const;
