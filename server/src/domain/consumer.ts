/** Consumer marketing: activity labels and flags, the year's summary and the calendar. Pure functions. */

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

export function activityFlags(
  a: Pick<ActivityRow, 'makerId' | 'status'>,
  viewerId: string,
  permissions: ReadonlySet<string>,
): { canSubmit: boolean; canDecide: boolean } {
  return {
    canSubmit:
      a.makerId === viewerId &&
      permissions.has('consumer.maker') &&
      (a.status === 'draft' || a.status === 'returned'),
    canDecide: permissions.has('consumer.approve') && a.status === 'submitted' && a.makerId !== viewerId,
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
      statusLabel: activityStatusLabel(a.status, span.start, span.end, today),
      start: span.start,
      end: span.end,
    }));
}
