// Reading the desk figures from the workspace snapshot.
import { paceMoney } from '../../core/format';
import { roundHalfAway } from '@pellora/contract/decode';
import type { Breakdown, PaceCard } from '../../core/workspace';

/** The format option of shares shown without a plus or minus sign. */
export const noSign = { sign: false } as const;

/** A number rounded to the nearest integer (halves away from zero); anything else 0. Text is not parsed. */
export function wholeNumber(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? roundHalfAway(v) : 0;
}

/** A number as a floating value; anything else undefined. */
export function finiteNumber(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** The sum of every member of a `breakdown`, each read as whole cents. */
export function breakdownTotal(breakdown: Breakdown): number {
  let total = 0;
  for (const value of Object.values(breakdown)) total += wholeNumber(value);
  return total;
}

/** A percentage with exactly one decimal, halves away from zero: 104.2 gives "104.2". */
export function oneDecimal(value: number): string {
  const tenths = roundHalfAway(value * 10);
  const text = (tenths / 10).toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}

/** The line under a pace figure: how far it is against its target. */
export function paceCaption(card: PaceCard): string {
  const percent = card.percent;
  if (percent !== undefined) return `${oneDecimal(percent)}% of target`;
  if (card.target !== undefined) return `Target ${paceMoney(card.target, 'not set')}`;
  return 'Target not set';
}
