/** Money rules shared by the workflow and the snapshot. Amounts are whole cents unless a name says otherwise. */

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/** Ringgit (a decimal number) to whole cents. */
export function ringgitToCents(ringgit: number): number {
  return roundHalfAway(ringgit * 100);
}

export function centsToRinggit(cents: number): number {
  return Math.round(cents) / 100;
}

/** The largest per-unit rebate a line can carry, in cents: the largest 32-bit integer. */
const MAX_REBATE_PER_UNIT = 2_147_483_647;

/** The product spend of one line: the discount or the rebate paid on the forecast units. */
export function lineSpendCents(line: {
  listCents: number;
  discountCents: number;
  regularRcpCents: number;
  promoRcpCents: number;
  salesCents: number;
  rebate: boolean;
}): number {
  if (line.salesCents <= 0) return 0;
  if (!line.rebate) {
    const net = line.listCents - line.discountCents;
    if (net > 0 && line.discountCents > 0) return roundHalfAway((line.salesCents / net) * line.discountCents);
    return 0;
  }
  const perUnit = Math.min(Math.max(line.regularRcpCents - line.promoRcpCents, 0), MAX_REBATE_PER_UNIT);
  if (line.listCents > 0 && perUnit > 0) return roundHalfAway((line.salesCents / line.listCents) * perUnit);
  return 0;
}

/** "RM 12,000.00"; negative amounts as "-RM 1,500.00". */
export function formatRinggit(cents: number): string {
  const negative = cents < 0;
  const abs = Math.abs(Math.round(cents));
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const text = `RM ${whole}.${String(abs % 100).padStart(2, '0')}`;
  return negative ? `-${text}` : text;
}

/** Splits an amount into `parts` integer shares that add up to it exactly (the first shares take the remainder). */
export function splitEvenly(cents: number, parts: number): number[] {
  if (parts <= 0) return [];
  const base = Math.trunc(cents / parts);
  let rest = cents - base * parts;
  const out: number[] = [];
  for (let i = 0; i < parts; i++) {
    const step = rest > 0 ? 1 : rest < 0 ? -1 : 0;
    out.push(base + step);
    rest -= step;
  }
  return out;
}

/** A percentage rounded to two decimals, or undefined when the base is not above zero. */
export function percentOf(part: number, whole: number): number | undefined {
  if (!(whole > 0)) return undefined;
  return Math.round((part / whole) * 10_000) / 100;
}
