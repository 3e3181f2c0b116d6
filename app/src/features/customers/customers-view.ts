// What the retail customer pages read from the snapshot: the channel chips, the visible stores, the
// pulse colours, a store's figures and the requests and claims that concern it. No React here.
import type { Claim, Customer, CustomerSpend, PromotionRequest } from '../../core/workspace';
import { palette } from '../../core/theme';

export const CUSTOMER_CHANNELS: readonly (readonly [key: string, label: string])[] = [
  ['all', 'All'],
  ['own_store', 'Own stores'],
  ['external_retail', 'External retail'],
];

export const storeTown = (c: Customer): string => c.town;
export const storeHolder = (c: Customer): string => c.holderName;

/** Each channel chip with the number of stores in it (the search and the chip do not change them). */
export function channelCounts(customers: readonly Customer[]): [key: string, label: string, count: number][] {
  return CUSTOMER_CHANNELS.map(([key, label]) => [
    key,
    label,
    key === 'all' ? customers.length : customers.filter((c) => c.channel === key).length,
  ]);
}

/** The stores of a channel whose name, store code or town holds the query (any letter case), by name. */
export function visibleCustomers(customers: readonly Customer[], channel: string, query: string): Customer[] {
  const needle = query.toLowerCase();
  return customers
    .filter((c) => channel === 'all' || c.channel === channel)
    .filter((c) => `${c.name} ${c.storeCode} ${storeTown(c)}`.toLowerCase().includes(needle))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** Indigo for an own store, sky for any other channel. */
export function storeColor(channel: string): string {
  return channel === 'own_store' ? palette.accent : palette.accentAlt;
}

/** The colour of a change on last year: grey without one, green from zero up, red below zero. */
export function pulseColor(change: number | undefined): string {
  if (change === undefined) return palette.muted;
  return change >= 0 ? palette.positive : palette.error;
}

/** The trend icon beside a change on last year. */
export function pulseIcon(change: number): 'trending-up' | 'trending-down' {
  return change >= 0 ? 'trending-up' : 'trending-down';
}

/** The store's year-to-date figures from the snapshot's "byCustomer", when it has them. */
export function storeSpend(
  byCustomer: readonly CustomerSpend[],
  id: string,
): { ytdSpend?: number; ytdSales?: number; spendPct?: number } | undefined {
  const found = byCustomer.find((row) => row.id === id);
  if (!found) return undefined;
  const cents = (n: number | undefined) => (n === undefined ? undefined : Math.round(n));
  return { ytdSpend: cents(found.ytdSpend), ytdSales: cents(found.ytdSales), spendPct: found.spendPct };
}

/** The requests that run at the store, as the lead store or as one of several; in snapshot order. */
export function storeRequests(requests: readonly PromotionRequest[], id: string): PromotionRequest[] {
  return requests.filter((r) => r.customerId === id || r.customerIds.includes(id));
}

export function storeClaims(claims: readonly Claim[], id: string): Claim[] {
  return claims.filter((c) => c.customerId === id);
}

/** The pulse's "unavailable" text, when the service sent one. */
export function pulseUnavailable(c: Customer): string {
  return c.pulse.unavailable;
}
