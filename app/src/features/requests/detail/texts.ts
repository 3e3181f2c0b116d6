// Texts worked out from a request for its page: banners, ratios, spend labels, cancellation.
import { cleanName, dash, dateRange, niceDate, pct, rm } from '../../../core/format';
import { type PromotionRequest } from '../../../core/workspace';
import { moreOverlapsLine } from '../../../core/sheet';

import { underscoresToSpaces } from './look';

// ---------------------------------------------------------------------------------------------
// Texts worked out from a request

/** The lines of the banner shown when an approved request was edited and needs approval again. */
export function reapprovalLines(request: PromotionRequest): string[] {
  const lines = [
    `${request.reapprovalByName ?? 'The requester'} edited it on ${niceDate(request.reapprovalDate)}. ` +
      `It was approved for ${rm(request.previousApprovedCents)}.`,
    `Remark: ${request.reapprovalRemark}`,
  ];
  const revisions = request.revisions;
  const last = revisions[revisions.length - 1];
  if (last && last.changes.length > 0) lines.push(`Changed: ${last.changes.join('. ')}`);
  return lines;
}

/**
 * One line per listed overlapping request, the count of those the service left out, then the reassurance that
 * approval is not blocked.
 */
export function overlapLines(request: PromotionRequest): string[] {
  const listed = request.overlaps;
  const more = moreOverlapsLine(request.moreOverlaps, listed.length);
  return [
    ...listed.map(
      (o) =>
        `${o.id} ${o.title} · ${o.customerNames.map(cleanName).join(', ')} · ` +
        `${o.days} of ${o.ofDays} days (${dateRange(o.from, o.to)}) · ${underscoresToSpaces(o.status)}`,
    ),
    ...(more !== undefined ? [more] : []),
    'It may be a mistake, or spend counted twice. Approval is not blocked.',
  ];
}

/** `part` ÷ `sales` as a percentage, or undefined when there are no sales to compare with. */
export function ratioPercent(part: number, sales: number): number | undefined {
  return sales < 1 ? undefined : (part / sales) * 100;
}

/** The ratio as the page shows it: percent without a sign, or the dash. */
export const ratioText = (ratio: number | undefined): string =>
  ratio === undefined ? dash : pct(ratio, { sign: false });

export const spendKindLabels: Readonly<Record<string, string>> = {
  leaflet: 'Advertising: Leaflet / Mailer',
  promo_display: 'Promo display rental',
  display_rental: 'Promo display rental',
  fixed_rental: 'Promo display rental',
  adhoc_rental: 'Promo display rental',
  sampling: 'Sampling charges',
  promoter: 'Promoter wages',
  listing: 'Listing fee',
  other: 'Others',
};

export const spendLabel = (kind: string): string =>
  Object.prototype.hasOwnProperty.call(spendKindLabels, kind) ? spendKindLabels[kind] : kind;

/** Texts of the cancel sheet: whether it cancels at once or asks for approval of the cancellation. */
export function cancelTexts(request: PromotionRequest): { title: string; confirm: string; done: string } {
  if (request.status === 'approved' && !request.canReduce) {
    return {
      title: `Cancel ${request.id}`,
      confirm: 'Ask to cancel',
      done: 'Cancellation sent for approval',
    };
  }
  return {
    title:
      request.status === 'approved' ? `Cancel ${request.id} and release the budget` : `Cancel ${request.id}`,
    confirm: 'Cancel it',
    done: 'Cancelled. It stays on the list as Cancelled.',
  };
}
