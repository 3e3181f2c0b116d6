// The coercion readers every workspace view reads its members through: each takes any JSON value and
// gives a value of its type, never throwing. A leaf module, so that the views can share them without
// importing one another.
import { isObject, js, roundHalfAway, type JsonMap } from './json';

export type { JsonMap } from './json';

const emptyMap: JsonMap = Object.freeze({}) as JsonMap;

const integerText = /^\s*[+-]?\d+\s*$/;

function parseInteger(text: string): number | undefined {
  if (!integerText.test(text)) return undefined;
  const n = Number(text.trim());
  return n === 0 ? 0 : n;
}

/** Integer: numbers rounded (halves away from zero), decimal-integer texts parsed, anything else 0. */
export function int(v: unknown): number {
  return intN(v) ?? 0;
}

/** Optional integer: absent or null gives undefined, as does a text that is not a decimal integer. */
export function intN(v: unknown): number | undefined {
  if (v == null) return undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? roundHalfAway(v) : undefined;
  return parseInteger(js(v));
}

/** True only for the JSON boolean true. */
export function bool(v: unknown): boolean {
  return v === true;
}

/** A JSON number as a floating value; anything else (numeric text included) is undefined. */
export function numN(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** A JSON object unchanged; anything else an empty read-only object. */
export function map(v: unknown): JsonMap {
  return isObject(v) ? v : emptyMap;
}

/** The JSON objects of an array, in order; anything else an empty list. */
export function list(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isObject) : [];
}

/** The text form of every element of an array, in order; anything else an empty list. */
export function strings(v: unknown): string[] {
  return Array.isArray(v) ? v.map(js) : [];
}
