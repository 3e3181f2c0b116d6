// The new-activity form's values and checks: a title, a brand, the period from the range picker and
// one to twenty budget items, each with its type of spend, description and amount. No React here.
import type { ActionBody } from '@pellora/contract/actions';
import {
  ACTIVITY_DATES,
  ACTIVITY_PERIOD,
  ACTIVITY_TYPE,
  TOO_MANY_ACTIVITY_LINES,
} from '@pellora/contract/sentences';
import { MAX_ACTIVITY_LINES } from '@pellora/contract/statuses';
import { AMOUNT_HINT, parseRinggit } from '../../core/amounts';

export interface DraftLine {
  /** Tells the lines apart while they are edited; not sent. */
  key: number;
  typeId: string | undefined;
  description: string;
  amount: string;
}

export interface DraftFields {
  title: string;
  brandId: string | undefined;
  /** As the range picker gives it; undefined until a range is chosen. */
  period: { start: string; end: string } | undefined;
  lines: DraftLine[];
}

/** The sentences shown beside the fields that stop a save. */
export interface DraftChecks {
  period?: string;
  /** By line, in the order of `lines`. */
  lines: { type?: string; amount?: string }[];
}

let lineKeys = 0;

export const emptyLine = (): DraftLine => ({
  key: ++lineKeys,
  typeId: undefined,
  description: '',
  amount: '',
});

export const emptyDraft = (): DraftFields => ({
  title: '',
  brandId: undefined,
  period: undefined,
  lines: [emptyLine()],
});

/** The lines with one empty line added at the end, or the sentence that refuses it at the limit. */
export function addLine(lines: readonly DraftLine[]): DraftLine[] | { refused: string } {
  if (lines.length >= MAX_ACTIVITY_LINES) return { refused: TOO_MANY_ACTIVITY_LINES };
  return [...lines, emptyLine()];
}

/** The lines without the one at `index`; the only line is kept (an activity has at least one). */
export function removeLine(lines: readonly DraftLine[], index: number): DraftLine[] {
  if (lines.length <= 1) return [...lines];
  return lines.filter((_, i) => i !== index);
}

/** Whole cents of a typed amount in ringgit, or undefined when it is not an amount above zero. */
function centsOf(amount: string): number | undefined {
  const ringgit = parseRinggit(amount);
  return ringgit === undefined || ringgit <= 0 ? undefined : Math.round(ringgit * 100);
}

/** The sum of the lines' amounts in cents, those not yet amounts counting nothing. */
export function draftTotalCents(lines: readonly DraftLine[]): number {
  return lines.reduce((sum, l) => sum + (centsOf(l.amount) ?? 0), 0);
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar date written yyyy-MM-dd ("2027-02-30" and "next monday" are not). */
export function isCalendarDate(text: string): boolean {
  const m = ISO_DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** Why the period cannot be saved, or undefined: none chosen, not real dates, or the end before the start. */
export function periodProblem(period: DraftFields['period']): string | undefined {
  if (!period) return ACTIVITY_PERIOD;
  const start = period.start.trim();
  const end = period.end.trim();
  if (!isCalendarDate(start) || !isCalendarDate(end) || end < start) return ACTIVITY_DATES;
  return undefined;
}

/** The draft's body, or the sentences of the fields that stop it. */
export function draftBody(f: DraftFields): { body: ActionBody<'consumer-save'> } | { checks: DraftChecks } {
  const period = periodProblem(f.period);
  const lines = f.lines.map((l) => ({
    type: l.typeId === undefined ? ACTIVITY_TYPE : undefined,
    amount: centsOf(l.amount) === undefined ? AMOUNT_HINT : undefined,
  }));
  if (period !== undefined || lines.some((l) => l.type !== undefined || l.amount !== undefined))
    return { checks: { period, lines } };
  return {
    body: {
      action: 'consumer-save',
      id: '',
      submit: false,
      title: f.title.trim(),
      focus: 'brand',
      brandIds: f.brandId === undefined ? [] : [f.brandId],
      periods: [{ start: f.period!.start.trim(), end: f.period!.end.trim() }],
      lines: f.lines.map((l) => ({
        typeId: l.typeId ?? null,
        description: l.description.trim(),
        ringgit: parseRinggit(l.amount)!,
      })),
    },
  };
}
