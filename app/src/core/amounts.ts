// Amounts typed in ringgit and amounts in cents shown in a field.

/** What an amount field says when its text is not an amount. */
export const AMOUNT_HINT = 'Enter an amount in RM.';

/**
 * A typed amount in ringgit: digits with an optional decimal part, thousands optionally
 * separated by commas. Anything else (a typo, a minus sign, nothing) is undefined.
 */
export function parseRinggit(text: string): number | undefined {
  const t = text.trim();
  if (!/^(\d{1,3}(,\d{3})+|\d+)(\.\d*)?$|^\.\d+$/.test(t)) return undefined;
  const value = Number(t.replace(/,/g, ''));
  return Number.isFinite(value) ? value : undefined;
}

/** Cents as a decimal ringgit text for a field: a whole amount keeps one zero after the point. */
export function decimalText(cents: unknown): string {
  if (typeof cents !== 'number' || !Number.isFinite(cents)) return '';
  const ringgit = cents / 100;
  return Number.isInteger(ringgit) ? `${ringgit}.0` : String(ringgit);
}
