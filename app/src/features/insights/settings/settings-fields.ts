// The business settings as the page's fields hold them, and the request they make.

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

/** The audit entry's line: its time with the first "T" a space, " · ", the action and the detail. */
export function auditLine(entry: { at: string; action: string; detail: string }): string {
  return `${entry.at.replace('T', ' ')} · ${entry.action} ${entry.detail}`;
}
