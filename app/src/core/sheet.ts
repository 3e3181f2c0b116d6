// Rules of the promotion sheet that the form computes live (buying period, line spend, overlaps)
// and the fixed evidence slots of a claim. Pure functions: no service, no state, no clock.
import { EVIDENCE_SLOTS, SLOT_KINDS } from '@pellora/contract/evidence';
import { OVERLAP_STATUSES as OVERLAPPING } from '@pellora/contract/statuses';

import { roundHalfAway } from './json';

// The sheet's rounding is the JSON kit's (halves away from zero, never -0).
export { roundHalfAway };

/** Whether a promotion type has a buying period: every type except a rebate. */
export function usesBuyingPeriod(typeId: string): boolean {
  return typeId !== 'rebate';
}

/** The largest per-unit rebate a line can carry, in cents: the largest 32-bit integer. */
export const MAX_REBATE_PER_UNIT = 2147483647;

/**
 * The product spend of one line, in whole cents.
 * Price discount: the forecast sales at the promotional price give the units, each unit costs the
 * discount. Rebate: the forecast sales at list price give the units, each unit costs the difference
 * between the regular and the promotional consumer price.
 */
export function lineSpendCents(
  listCents: number,
  discountCents: number,
  regularRcpCents: number,
  promoRcpCents: number,
  salesCents: number,
  rebate: boolean,
): number {
  if (!(salesCents > 0)) return 0;
  let spend = 0;
  if (!rebate) {
    const net = listCents - discountCents;
    if (net > 0 && discountCents > 0) spend = (salesCents / net) * discountCents;
  } else {
    const perUnit = Math.min(Math.max(regularRcpCents - promoRcpCents, 0), MAX_REBATE_PER_UNIT);
    if (listCents > 0 && perUnit > 0) spend = (salesCents / listCents) * perUnit;
  }
  const cents = roundHalfAway(spend);
  // Far beyond what the service takes (it refuses the save), but still a whole number of cents.
  return Number.isFinite(cents) ? Math.min(cents, Number.MAX_SAFE_INTEGER) : 0;
}

/** Request statuses whose promotion periods can clash with a request being edited. */
export const OVERLAP_STATUSES: readonly string[] = OVERLAPPING;

/** What the overlap rule needs of another request (a `PromotionRequest` fits). */
export interface OverlapCandidate {
  readonly id: string;
  readonly title: string;
  readonly status: string;
  readonly customerIds: readonly string[];
  readonly start: string;
  readonly end: string;
}

/** One overlap of the edited request with another request for a shared store. */
export class LiveOverlap {
  constructor(
    /** The other request's id. */
    readonly id: string,
    /** The other request's title. */
    readonly title: string,
    /** First day both promotions run ("yyyy-MM-dd"). */
    readonly from: string,
    /** Last day both promotions run ("yyyy-MM-dd"). */
    readonly to: string,
    /** Days from `from` to `to`, both included. */
    readonly days: number,
    /** Days of the edited request's own period, both ends included. */
    readonly ofDays: number,
  ) {
    Object.freeze(this);
  }
}

const DAY_MS = 86_400_000;

/** Day number of a "yyyy-MM-dd" calendar date, or undefined when the text is not such a date. */
function dayNumber(date: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const d = new Date(0);
  d.setUTCFullYear(year, month, day); // unlike Date.UTC, keeps years below 100 as written
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month || d.getUTCDate() !== day) return undefined;
  return Math.round(d.getTime() / DAY_MS);
}

/**
 * The overlaps of a request being edited (its stores and promotion period) with the other
 * requests, in the order of `others`. `excludeId` is the edited request's own id (undefined for a
 * new request). Dates are "yyyy-MM-dd" texts, compared as texts; another request whose dates are
 * not valid calendar dates is left out, as is everything when the edited period is not valid.
 */
export function promotionOverlaps(
  storeIds: readonly string[],
  start: string,
  end: string,
  excludeId: string | undefined,
  others: readonly OverlapCandidate[],
): LiveOverlap[] {
  if (start === '' || end === '' || end < start) return [];
  // An empty id names no store, so it cannot be shared.
  const stores = new Set(storeIds.filter((id) => id !== ''));
  if (stores.size === 0) return [];
  const ownStart = dayNumber(start);
  const ownEnd = dayNumber(end);
  if (ownStart === undefined || ownEnd === undefined) return [];
  const ofDays = ownEnd - ownStart + 1;

  const found: LiveOverlap[] = [];
  for (const other of others) {
    if (excludeId !== undefined && other.id === excludeId) continue;
    if (!OVERLAP_STATUSES.includes(other.status)) continue;
    if (other.start === '' || other.end === '') continue;
    if (!other.customerIds.some((id) => stores.has(id))) continue;
    const otherStart = dayNumber(other.start);
    const otherEnd = dayNumber(other.end);
    if (otherStart === undefined || otherEnd === undefined) continue;
    const laterStart = other.start <= start;
    const from = laterStart ? start : other.start;
    const fromDay = laterStart ? ownStart : otherStart;
    const earlierEnd = other.end < end;
    const to = earlierEnd ? other.end : end;
    const toDay = earlierEnd ? otherEnd : ownEnd;
    if (from > to) continue;
    found.push(new LiveOverlap(other.id, other.title, from, to, toDay - fromDay + 1, ofDays));
  }
  return found;
}

/** At most this many overlaps are listed, as the service lists them with a saved request. */
export const LISTED_OVERLAPS = 5;

/**
 * The overlaps to list: all of them when there are few, otherwise the nearest (the most shared days, then the
 * earliest, then by id), with the count of those left out.
 */
export function nearestOverlaps(
  all: readonly LiveOverlap[],
  max = LISTED_OVERLAPS,
): { listed: LiveOverlap[]; more: number } {
  if (all.length <= max) return { listed: [...all], more: 0 };
  const listed = [...all]
    .sort((a, b) => b.days - a.days || a.from.localeCompare(b.from) || a.id.localeCompare(b.id))
    .slice(0, max);
  return { listed, more: all.length - max };
}

/** The line under the listed overlaps that counts the unlisted ones, or undefined when none are left out. */
export function moreOverlapsLine(more: number, listed: number): string | undefined {
  if (more <= 0) return undefined;
  const noun = more === 1 ? 'request' : 'requests';
  return listed > 0 ? `And ${more} more overlapping ${noun}.` : `${more} overlapping ${noun}.`;
}

/** One kind of supporting document a claim is expected to carry. */
export class Slot {
  constructor(
    readonly kind: string,
    readonly label: string,
    readonly hint: string,
    readonly expected: boolean,
  ) {
    Object.freeze(this);
  }
}

export { SLOT_KINDS };

/**
 * The six evidence slots, in their fixed order; a slot is expected when one of the given spend
 * kinds calls for it.
 */
export function evidenceSlots(kinds: readonly string[]): Slot[] {
  return EVIDENCE_SLOTS.map(
    (rule) =>
      new Slot(
        rule.kind,
        rule.label,
        rule.hint,
        kinds.some((kind) => rule.triggers.includes(kind)),
      ),
  );
}
