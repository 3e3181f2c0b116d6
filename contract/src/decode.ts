/**
 * Decoders of what the service answers: each reads any JSON value into a typed value and never throws
 * (a missing or mistyped member takes its default), so a page can use what it is given without checking.
 * The same decoder also checks a value strictly (`check`), which the service's tests run over every answer
 * it sends: the lenient reading is for the phone, the strict one keeps the service honest.
 *
 * The coercion rules, the same for every answer:
 * - text: a string as it is; a number, flag or big integer in decimal; absent or null ""; anything else as JSON.
 * - integer: a finite number rounded, halves away from zero; a decimal-integer text parsed; beyond the
 *   exactly representable integers, or anything else, 0
 *   (`intOr`: undefined instead of 0 when absent, null or unreadable).
 * - number: a finite JSON number; anything else (numeric text included) 0 or undefined.
 * - flag: true only for the JSON true (`flagUnlessFalse`: true unless the JSON false).
 * - list: the elements of an array, each decoded; for lists of objects the elements that are not objects
 *   are dropped; anything else an empty list.
 * - object: each declared member decoded from the object's member of that name (from an empty object
 *   when the value is not one); undeclared members are not kept.
 */

/** A decoded JSON object whose members are not described. */
export type JsonMap = Record<string, unknown>;

/**
 * Reads a value as `T`. `W` is what the service may send for it (absent members included); the service's
 * answers are typed by it, so a member sent with the wrong type fails to compile.
 */
export interface Decoder<T, W = T> {
  /** Type-only: what may be sent (never set). */
  readonly wire?: W;
  /** The value as `T`; never throws. */
  read(value: unknown): T;
  /** Adds to `problems` every place (`at` is the path so far) where `value` departs from the shape. */
  check(value: unknown, at: string, problems: string[]): void;
}

/** The type a decoder gives. */
export type Decoded<D> = D extends Decoder<infer T, unknown> ? T : never;
/** What the service may send where the decoder reads. */
export type Wire<D> = D extends Decoder<unknown, infer W> ? W : never;

/** True for a JSON object (not null, not a list). */
export function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Rounds to the nearest integer, halves away from zero (2.5 gives 3, -2.5 gives -3); never -0. */
export function roundHalfAway(value: number): number {
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return r === 0 ? 0 : r;
}

/** Any value as text, by the rule above. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const integerText = /^\s*[+-]?\d+\s*$/;

/** Any value as an integer by the rule above, or undefined. */
export function intOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') {
    const n = Number.isFinite(value) ? roundHalfAway(value) : NaN;
    return Number.isSafeInteger(n) ? n : undefined;
  }
  const text = textOf(value);
  if (!integerText.test(text)) return undefined;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : undefined;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function expect(problems: string[], at: string, wanted: string, value: unknown): void {
  problems.push(`${at || '(answer)'}: expected ${wanted}, got ${kindOf(value)}`);
}

/** A decoder from its reading and the JSON types its strict check accepts (absent is always accepted). */
function scalar<T, W>(
  read: (value: unknown) => T,
  accepts: (value: unknown) => boolean,
  wanted: string,
): Decoder<T, W | undefined> {
  return {
    read,
    check(value, at, problems) {
      if (value !== undefined && !accepts(value)) expect(problems, at, wanted, value);
    },
  };
}

const isString = (v: unknown): boolean => typeof v === 'string';
const isInteger = (v: unknown): boolean => typeof v === 'number' && Number.isInteger(v);
const isNumber = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);

/** Text; "" when absent. */
export const text = scalar<string, string>(textOf, isString, 'text');
/** Text, or null for "none" (the strict check accepts null). */
export const textOrNull = scalar<string | null, string | null>(
  (v) => (v === null ? null : textOf(v)),
  (v) => v === null || isString(v),
  'text or null',
);
/** Integer; 0 when absent or unreadable. */
export const int = scalar<number, number>((v) => intOf(v) ?? 0, isInteger, 'integer');
/** Integer, or undefined when absent, null or unreadable. */
export const intOr = scalar<number | undefined, number | null>(
  intOf,
  (v) => v === null || isInteger(v),
  'integer or null',
);
/** A finite number; 0 otherwise. */
export const num = scalar<number, number>((v) => (isNumber(v) ? (v as number) : 0), isNumber, 'number');
/** A finite number, or undefined. */
export const numOr = scalar<number | undefined, number | null>(
  (v) => (isNumber(v) ? (v as number) : undefined),
  (v) => v === null || isNumber(v),
  'number or null',
);
/** True only for the JSON true. */
export const flag = scalar<boolean, boolean>(
  (v) => v === true,
  (v) => typeof v === 'boolean',
  'flag',
);
/** True unless the JSON false (a member that is on unless the service says otherwise). */
export const flagUnlessFalse = scalar<boolean, boolean>(
  (v) => v !== false,
  (v) => typeof v === 'boolean',
  'flag',
);
/** Any JSON value, undescribed (for members the app passes on without reading). */
export const anything: Decoder<unknown, unknown> = { read: (v) => v, check() {} };
/** A JSON object, undescribed; an empty object otherwise. */
export const jsonMap = scalar<JsonMap, JsonMap>((v) => (isObject(v) ? v : {}), isObject, 'object');

/** One of the given texts; `fallback` for anything else. */
export function oneOf<const T extends string>(choices: readonly T[], fallback: T): Decoder<T, T | undefined> {
  const allowed = new Set<string>(choices);
  return scalar<T, T>(
    (v) => (typeof v === 'string' && allowed.has(v) ? (v as T) : fallback),
    (v) => typeof v === 'string' && allowed.has(v),
    `one of ${choices.join(', ')}`,
  );
}

/** A list whose elements are each decoded; any non-list an empty list. */
export function list<T, W>(item: Decoder<T, W>): Decoder<T[], W[] | undefined> {
  return {
    read: (v) => (Array.isArray(v) ? v.map((e) => item.read(e)) : []),
    check(v, at, problems) {
      if (v === undefined) return;
      if (!Array.isArray(v)) return expect(problems, at, 'list', v);
      v.forEach((e, i) => item.check(e, `${at}[${i}]`, problems));
    },
  };
}

/** A list of objects: elements that are not objects are dropped, the rest decoded. */
export function objects<T, W>(item: Decoder<T, W>): Decoder<T[], W[] | undefined> {
  return {
    read(v) {
      if (!Array.isArray(v)) return [];
      const out: T[] = [];
      for (const e of v) if (isObject(e)) out.push(item.read(e));
      return out;
    },
    check(v, at, problems) {
      if (v === undefined) return;
      if (!Array.isArray(v)) return expect(problems, at, 'list', v);
      v.forEach((e, i) => {
        if (!isObject(e)) expect(problems, `${at}[${i}]`, 'object', e);
        else item.check(e, `${at}[${i}]`, problems);
      });
    },
  };
}

/** The texts of a list. */
export const texts = list(text);

type Shape = Record<string, Decoder<unknown, unknown>>;
/** The object a shape decodes to. */
export type ObjectOf<S extends Shape> = { [K in keyof S]: Decoded<S[K]> };
type OptionalKeys<S extends Shape> = { [K in keyof S]: undefined extends Wire<S[K]> ? K : never }[keyof S];
/** What the service may send for a shape: members that may be absent are optional. */
export type WireOf<S extends Shape> = { [K in Exclude<keyof S, OptionalKeys<S>>]: Wire<S[K]> } & {
  [K in OptionalKeys<S>]?: Wire<S[K]>;
};

/** An object of the declared members. */
export function object<S extends Shape>(shape: S): Decoder<ObjectOf<S>, WireOf<S> | undefined> {
  const entries = Object.entries(shape);
  const empty: JsonMap = {};
  return {
    read(v) {
      const source = isObject(v) ? v : empty;
      const out: JsonMap = {};
      for (const [key, member] of entries) out[key] = member.read(source[key]);
      return out as ObjectOf<S>;
    },
    check(v, at, problems) {
      if (v === undefined) return;
      if (!isObject(v)) return expect(problems, at, 'object', v);
      for (const [key, member] of entries) member.check(v[key], at ? `${at}.${key}` : key, problems);
    },
  };
}

/** The decoded object when the value is an object (an empty one counts); undefined otherwise. */
export function maybe<T, W>(item: Decoder<T, W>): Decoder<T | undefined, W | null | undefined> {
  return {
    read: (v) => (isObject(v) ? item.read(v) : undefined),
    check(v, at, problems) {
      if (v !== undefined && v !== null) item.check(v, at, problems);
    },
  };
}

/** An object used as a table: every member decoded by `item`. */
export function table<T, W>(item: Decoder<T, W>): Decoder<Record<string, T>, Record<string, W> | undefined> {
  return {
    read(v) {
      const out: Record<string, T> = {};
      if (isObject(v)) for (const key of Object.keys(v)) out[key] = item.read(v[key]);
      return out;
    },
    check(v, at, problems) {
      if (v === undefined) return;
      if (!isObject(v)) return expect(problems, at, 'object', v);
      for (const key of Object.keys(v)) item.check(v[key], `${at}.${key}`, problems);
    },
  };
}

/** The decoded value turned by `then` (a reading that falls back or derives a member). */
export function mapped<T, W, U>(item: Decoder<T, W>, then: (value: T, raw: unknown) => U): Decoder<U, W> {
  return { read: (v) => then(item.read(v), v), check: (v, at, problems) => item.check(v, at, problems) };
}

/** Where `value` departs from what `decoder` describes; empty when it fits. */
export function problemsOf(decoder: Decoder<unknown, unknown>, value: unknown): string[] {
  const problems: string[] = [];
  decoder.check(value, '', problems);
  return problems;
}
