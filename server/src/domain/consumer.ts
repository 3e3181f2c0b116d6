/** Consumer marketing: activity labels and flags, the year's summary and the calendar. Pure functions. */

import {
  ACTIVITY_AMOUNT,
  ACTIVITY_BRAND,
  ACTIVITY_DATES,
  ACTIVITY_LINES,
  ACTIVITY_TITLE,
  ACTIVITY_TYPE,
  BRAND_BUDGET,
  COMMENT_FOR_MAKER,
  SETUP_YEAR,
  TOO_MANY_ACTIVITY_LINES,
} from '@pellora/contract/sentences';
import { MAX_ACTIVITY_LINES } from '@pellora/contract/statuses';
import { isIsoDate } from './dates.ts';
import { decisionConflict, type Decider } from './duties.ts';
import { ringgitToCents } from './money.ts';

export interface ActivityLine {
  typeId: string | null;
  description: string;
  cents: number;
}

export interface ActivityRow {
  id: string;
  makerId: string;
  status: string;
  title: string;
  focus: string;
  brandIds: string[];
  subBrands: string[];
  categories: string[];
  partNumbers: string[];
  objectives: string[];
  regions: string[];
  audience: string;
  description: string;
  periods: { start: string; end: string }[];
  lines: ActivityLine[];
  approvedCents: number;
  claimedCents: number;
}

export function activitySpan(a: Pick<ActivityRow, 'periods'>): { start: string; end: string } {
  let start = '';
  let end = '';
  for (const p of a.periods) {
    if (p.start && (!start || p.start < start)) start = p.start;
    if (p.end && (!end || p.end > end)) end = p.end;
  }
  return { start, end };
}

export function activityTotal(a: Pick<ActivityRow, 'lines'>): number {
  return a.lines.reduce((sum, l) => sum + l.cents, 0);
}

export function activityStatusLabel(status: string, start: string, end: string, today: string): string {
  switch (status) {
    case 'draft':
      return 'Draft';
    case 'submitted':
      return 'Waiting for approval';
    case 'returned':
      return 'Returned for changes';
    case 'approved':
      if (start && end && start <= today && today <= end) return 'Running';
      if (end && today > end) return 'Completed';
      return 'Approved';
    case 'rejected':
      return 'Rejected';
    default:
      return status.replace(/_/g, ' ');
  }
}

/** Why `decider` may not decide the activity (it is theirs, or its maker created their account), or null. */
export const activityConflict = (a: Pick<ActivityRow, 'makerId'>, decider: Decider): string | null =>
  decisionConflict(decider, [a.makerId], 'activity');

export function activityFlags(
  a: Pick<ActivityRow, 'makerId' | 'status'>,
  viewer: Decider,
  permissions: ReadonlySet<string>,
): { canSubmit: boolean; canDecide: boolean } {
  return {
    canSubmit:
      a.makerId === viewer.id &&
      permissions.has('consumer.maker') &&
      (a.status === 'draft' || a.status === 'returned'),
    canDecide:
      permissions.has('consumer.approve') && a.status === 'submitted' && activityConflict(a, viewer) === null,
  };
}

/** Approvers and administrators see every activity; others their own and the approved ones. */
export function activityVisible(
  a: Pick<ActivityRow, 'makerId' | 'status'>,
  viewerId: string,
  permissions: ReadonlySet<string>,
): boolean {
  if (permissions.has('consumer.approve') || permissions.has('consumer.admin')) return true;
  return a.makerId === viewerId || a.status === 'approved';
}

const overlapsYear = (span: { start: string; end: string }, year: string) =>
  span.start !== '' && span.end !== '' && span.start <= `${year}-12-31` && span.end >= `${year}-01-01`;

export function consumerSummary(
  activities: readonly ActivityRow[],
  brands: readonly { budgetCents: number | null; actualBudgetCents: number | null }[],
  year: string,
  today: string,
): Record<string, unknown> {
  let requested = 0;
  let approved = 0;
  let pending = 0;
  let waiting = 0;
  let runningNow = 0;
  for (const a of activities) {
    const span = activitySpan(a);
    if (!overlapsYear(span, year)) continue;
    const total = activityTotal(a);
    if (a.status === 'submitted') {
      requested += total;
      pending += total;
      waiting++;
    } else if (a.status === 'approved') {
      requested += total;
      approved += a.approvedCents;
      if (span.start <= today && today <= span.end) runningNow++;
    }
  }
  const budget = brands.reduce((sum, b) => sum + (b.actualBudgetCents ?? b.budgetCents ?? 0), 0);
  return { year, index: { requested }, approved, pending, budget, waiting, runningNow };
}

/** Approved and submitted activities of the whole company that touch the year, by start. */
export function consumerCalendar(
  activities: readonly ActivityRow[],
  year: string,
  today: string,
): Record<string, unknown>[] {
  return activities
    .filter((a) => a.status === 'approved' || a.status === 'submitted')
    .map((a) => ({ a, span: activitySpan(a) }))
    .filter(({ span }) => overlapsYear(span, year))
    .sort((x, y) => x.span.start.localeCompare(y.span.start) || x.a.id.localeCompare(y.a.id))
    .map(({ a, span }) => ({
      id: a.id,
      title: a.title,
      status: a.status,
      statusLabel: activityStatusLabel(a.status, span.start, span.end, today),
      start: span.start,
      end: span.end,
    }));
}

// ---------------------------------------------------------------------------------------------
// Saving, submitting and deciding activities; the year and the brand budgets

/** How long an identical new draft from the same person counts as the same tap sent twice. */
export const SAME_DRAFT_MS = 5000;

/** The largest budget item or brand budget taken, in ringgit. */
const MAX_RINGGIT = 10_000_000_000;

type Refusal = { ok: false; error: string };

/** A budget item as the draft form sends it (`ringgit`) or as the snapshot gives it back (`cents`). */
export interface SentLine {
  typeId: string | null;
  description: string;
  ringgit?: number;
  cents?: number;
}

/** Whole cents of a sent item: `cents` when present (the snapshot's shape), else `ringgit` × 100. */
export function lineCents(line: SentLine): number {
  if (typeof line.cents === 'number') return Number.isFinite(line.cents) ? Math.round(line.cents) : NaN;
  if (typeof line.ringgit === 'number' && Number.isFinite(line.ringgit)) return ringgitToCents(line.ringgit);
  return NaN;
}

export interface ActivityPlan {
  title: string;
  brandIds: string[];
  periods: { start: string; end: string }[];
  lines: ActivityLine[];
}

/**
 * Checks an activity's title, periods, brands and budget items against the setup, and reads every item in
 * either shape. The first failing check gives the sentence.
 */
export function checkPlan(
  input: {
    title: string;
    brandIds: readonly string[];
    periods: readonly { start: string; end: string }[];
    lines: readonly SentLine[];
  },
  known: { brandIds: ReadonlySet<string>; typeIds: ReadonlySet<string> },
): { ok: true; value: ActivityPlan } | Refusal {
  const title = input.title.trim();
  if (title === '') return { ok: false, error: ACTIVITY_TITLE };
  const periods = input.periods.map((p) => ({ start: p.start.trim(), end: p.end.trim() }));
  if (
    periods.length === 0 ||
    periods.some((p) => !isIsoDate(p.start) || !isIsoDate(p.end) || p.end < p.start)
  )
    return { ok: false, error: ACTIVITY_DATES };
  const brandIds = [...new Set(input.brandIds.map((b) => b.trim()).filter((b) => b !== ''))];
  if (brandIds.some((b) => !known.brandIds.has(b))) return { ok: false, error: ACTIVITY_BRAND };
  if (input.lines.length === 0) return { ok: false, error: ACTIVITY_LINES };
  if (input.lines.length > MAX_ACTIVITY_LINES) return { ok: false, error: TOO_MANY_ACTIVITY_LINES };
  const lines: ActivityLine[] = [];
  for (const l of input.lines) {
    const typeId = l.typeId?.trim() ?? '';
    if (!known.typeIds.has(typeId)) return { ok: false, error: ACTIVITY_TYPE };
    const cents = lineCents(l);
    if (!Number.isFinite(cents) || cents <= 0 || cents > MAX_RINGGIT * 100)
      return { ok: false, error: ACTIVITY_AMOUNT };
    lines.push({ typeId, description: l.description.trim(), cents });
  }
  return { ok: true, value: { title, brandIds, periods, lines } };
}

/** The comment of a decision: required (after trimming) to return or reject, kept as typed. */
export function decisionComment(decision: string, comment: string): { ok: true; value: string } | Refusal {
  if (decision !== 'approve' && comment.trim() === '') return { ok: false, error: COMMENT_FOR_MAKER };
  return { ok: true, value: comment.trim() };
}

export function checkYear(text: string): { ok: true; value: string } | Refusal {
  const t = text.trim();
  if (!/^\d{4}$/.test(t) || Number(t) < 2000 || Number(t) > 2100) return { ok: false, error: SETUP_YEAR };
  return { ok: true, value: t };
}

/** A brand budget as sent: a number, a decimal text, or "" for none. */
export function readBudget(value: string | number): { ok: true; value: number | null } | Refusal {
  let ringgit: number;
  if (typeof value === 'number') ringgit = value;
  else {
    const t = value.trim().replace(/,/g, '');
    if (t === '') return { ok: true, value: null };
    if (!/^\d+(\.\d*)?$|^\.\d+$/.test(t)) return { ok: false, error: BRAND_BUDGET };
    ringgit = Number(t);
  }
  if (!Number.isFinite(ringgit) || ringgit < 0 || ringgit > MAX_RINGGIT)
    return { ok: false, error: BRAND_BUDGET };
  return { ok: true, value: ringgitToCents(ringgit) };
}

/** Newline-separated texts as a list: each trimmed, blanks dropped. */
export function splitLines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((t) => t.trim())
    .filter((t) => t !== '');
}
