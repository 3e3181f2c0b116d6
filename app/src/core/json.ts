// Reading decoded JSON: object checks, rounding halves away from zero, and any value as text.
// Nothing here throws, whatever the value.

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** True for a JSON object (not null, not a list). */
export function isObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** True for a plain object: a JSON object that is not a `Map` or a `Date` either. */
export function isPlainObject(v: unknown): v is JsonMap {
  return isObject(v) && !(v instanceof Map) && !(v instanceof Date);
}

/** Rounds to the nearest integer, halves away from zero (2.5 gives 3, -2.5 gives -3); never -0. */
export function roundHalfAway(value: number): number {
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return r === 0 ? 0 : r;
}

/**
 * Any value as text: "" when absent or null; texts as they are; numbers, flags and big integers in
 * decimal; a `Map` as the object of its entries; anything else as JSON.
 */
export function js(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value instanceof Map) return js(Object.fromEntries(value));
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Any value as a map with text keys: the map itself, a re-keyed copy, or a new empty map. */
export function jm(value: unknown): JsonMap {
  if (isPlainObject(value)) return value;
  if (value instanceof Map) {
    const out: JsonMap = {};
    for (const [k, v] of value) out[js(k)] = v;
    return out;
  }
  return {};
}

const EMPTY_LIST: readonly JsonMap[] = Object.freeze([]);

/** The maps of a list, in order (other elements dropped); an empty, unchangeable list otherwise. */
export function jl(value: unknown): readonly JsonMap[] {
  if (!Array.isArray(value)) return EMPTY_LIST;
  return value.filter((e) => isPlainObject(e) || e instanceof Map).map((e) => jm(e));
}
