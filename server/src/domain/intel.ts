/** Rules of the competitor price checks and the business settings of the analytics, as pure functions. */

import { SETTINGS_CURRENCY, SETTINGS_DATE_ORDER, SETTINGS_INACTIVE_DAYS } from '@pellora/contract/sentences';

/** A stable number in [0, 1) from a text, so that a check on a given day always finds the same prices. */
export function unitHash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  h ^= h >>> 15;
  h = Math.imul(h, 2246822507);
  h ^= h >>> 13;
  return (h >>> 0) / 4294967296;
}

/** The shelf price found on `day`: the previous one (or the base price) moved by at most 3 %, in whole cents. */
export function checkedPrice(previousCents: number, productId: string, siteId: string, day: string): number {
  const move = (unitHash(`${productId}|${siteId}|${day}`) * 2 - 1) * 0.03;
  return Math.max(1, Math.round(previousCents * (1 + move)));
}

/** A promotion seen on `day` at a shop, about one check in four: a discount of 5–30 % off the price. */
export function promotionSeen(
  priceCents: number,
  siteId: string,
  day: string,
): { priceCents: number; discountPct: number | null } | null {
  const roll = unitHash(`promo|${siteId}|${day}`);
  if (roll >= 0.25) return null;
  const pct = 5 + Math.round(unitHash(`pct|${siteId}|${day}`) * 25);
  // One promotion in five is a bundle price without a stated discount.
  if (roll < 0.05) return { priceCents, discountPct: null };
  return { priceCents: Math.round((priceCents * (100 - pct)) / 100), discountPct: pct };
}

/** How many posts one read takes from the feed: 1 to 3. */
export function batchSize(day: string, readCount: number): number {
  return 1 + Math.floor(unitHash(`batch|${day}|${readCount}`) * 3);
}

export const DATE_ORDERS = ['DMY', 'MDY', 'YMD'] as const;

export interface SettingsInput {
  displayCurrency: unknown;
  dateFormat: unknown;
  inactiveDays: unknown;
}

/** Checked business settings, or the sentence that says what is wrong. */
export function checkSettings(
  input: SettingsInput,
):
  | { ok: true; displayCurrency: string; dateFormat: string; inactiveDays: number }
  | { ok: false; error: string } {
  const currency =
    typeof input.displayCurrency === 'string' ? input.displayCurrency.trim().toUpperCase() : '';
  if (!/^[A-Z]{3}$/.test(currency)) return { ok: false, error: SETTINGS_CURRENCY };
  const order = typeof input.dateFormat === 'string' ? input.dateFormat : '';
  if (!(DATE_ORDERS as readonly string[]).includes(order)) return { ok: false, error: SETTINGS_DATE_ORDER };
  const days = input.inactiveDays;
  if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > 3650)
    return { ok: false, error: SETTINGS_INACTIVE_DAYS };
  return { ok: true, displayCurrency: currency, dateFormat: order, inactiveDays: days };
}

/** A document folder id: letters, digits, "-" and "_", at most 200; empty clears the folder. */
export function isFolderId(text: string): boolean {
  return text === '' || /^[A-Za-z0-9_-]{1,200}$/.test(text);
}

/** A generated picture id: lower-case letters, digits and "-", at most 80. */
export function isImageId(text: string): boolean {
  return /^[a-z0-9-]{1,80}$/.test(text);
}
