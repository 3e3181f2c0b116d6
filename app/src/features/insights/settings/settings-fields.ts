// The business settings as the page's fields hold them, and the request they make.
import { auditLine as wordedAuditLine } from '../../../core/format';

export const DATE_ORDERS = [
  { value: 'DMY', label: 'Day / month / year' },
  { value: 'MDY', label: 'Month / day / year' },
  { value: 'YMD', label: 'Year-month-day' },
] as const;

/** The inactive-days field as a whole number of days, or null when it holds anything else. */
export function wholeDays(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,9}$/.test(trimmed)) return null;
  return Number(trimmed);
}

/** The audit entry's line in words: "Saved the business settings · 4 Jan 2027, 07:11 · no change". */
export function auditLine(entry: { at: string; action: string; detail: string }): string {
  return wordedAuditLine({ action: entry.action, at: entry.at, comment: entry.detail });
}
