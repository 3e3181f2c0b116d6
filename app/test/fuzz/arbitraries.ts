// Random workspaces and service answers for the page fuzz run. A snapshot starts from a small real one
// (test/fuzz/snapshot.json, taken from the seeded reference service) and is bent member by member:
// members removed, values of the wrong type, odd texts and numbers, lists emptied or made huge.
import fc from 'fast-check';
import type { JsonMap } from '../../src/core/workspace';
import template from './snapshot.json';
import session from './session.json';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Texts that break naive code: empty, blank, huge, right-to-left, emoji, markup, number-like, dates. */
export const oddText = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '\n\t',
    'NaN',
    'undefined',
    'null',
    '-0',
    '1e309',
    '0x1F',
    '2026-02-30',
    '9999-99-99',
    '2026-13-01T25:61:00Z',
    'not a date',
    'invoice\u202Egnp.exe',
    '👩🏽‍💼🧾',
    'مرحبا بالعالم',
    '<b>bold</b>&amp;',
    '__proto__',
    'constructor',
    'a'.repeat(5000),
    'x|y|z',
    '%s %d',
  ),
  fc.string({ maxLength: 30, unit: 'grapheme' }),
  fc.string({ maxLength: 12, unit: 'binary' }),
);

/** Numbers that break naive code: NaN, infinities, huge, negative, fractional. */
export const oddNumber = fc.oneof(
  fc.constantFrom(NaN, Infinity, -Infinity, -0, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, -1, 0.5),
  fc.integer(),
  fc.double(),
);

/** A value of some other type than the one expected. */
const wrongType: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  oddNumber,
  oddText,
  fc.constant([]),
  fc.constant({}),
  fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 5 })), { maxLength: 3 }),
);

/** `times` copies of a list's items, each with an id of its own, so keyed rows stay distinct. */
function huge(items: readonly Json[], times: number): Json[] {
  const out: Json[] = [];
  for (let i = 0; i < times; i++) {
    const item = items[i % items.length];
    if (item !== null && typeof item === 'object' && !Array.isArray(item) && 'id' in item) {
      out.push({ ...item, id: `${String(item.id)}~${i}` });
    } else {
      out.push(item);
    }
  }
  return out;
}

/** A random bending of `value`, keeping its shape most of the time so deeper members are reached. */
function bent(value: Json, depth: number): fc.Arbitrary<unknown> {
  const other = { arbitrary: wrongType, weight: 1 };
  if (Array.isArray(value)) {
    if (value.length === 0 || depth > 5) return fc.oneof({ arbitrary: fc.constant(value), weight: 6 }, other);
    const item = fc.oneof(...value.map((v) => bent(v, depth + 1)));
    return fc.oneof(
      { arbitrary: fc.array(item, { maxLength: Math.max(4, value.length) }), weight: 8 },
      { arbitrary: fc.constant(value), weight: 3 },
      { arbitrary: fc.constant(huge(value, depth === 0 ? 1500 : 200)), weight: 1 },
      { arbitrary: fc.array(item, { minLength: 2, maxLength: 4 }).map((l) => [...l, ...l]), weight: 1 },
      other,
    );
  }
  if (value !== null && typeof value === 'object') {
    const members: Record<string, fc.Arbitrary<unknown>> = {};
    for (const [key, member] of Object.entries(value)) members[key] = bent(member, depth + 1);
    // Each member of `partial` is left out now and then: members removed.
    const partial = fc.record(members, { requiredKeys: [] });
    const whole = fc.record(members);
    return fc.oneof(
      { arbitrary: whole, weight: 8 },
      { arbitrary: partial, weight: 2 },
      { arbitrary: fc.constant(value), weight: 1 },
      other,
    );
  }
  if (typeof value === 'string') {
    return fc.oneof({ arbitrary: fc.constant(value), weight: 8 }, { arbitrary: oddText, weight: 2 }, other);
  }
  if (typeof value === 'number') {
    return fc.oneof({ arbitrary: fc.constant(value), weight: 8 }, { arbitrary: oddNumber, weight: 2 }, other);
  }
  return fc.oneof({ arbitrary: fc.constant(value), weight: 8 }, other);
}

const templateJson = template as unknown as { [key: string]: Json };

/** A workspace snapshot: the real one bent at random; now and then not an object at all. */
export const snapshotArb: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: bent(templateJson, 0).filter((v) => v !== null && typeof v === 'object'), weight: 12 },
  { arbitrary: fc.constant(templateJson), weight: 1 },
  { arbitrary: fc.jsonValue(), weight: 1 },
);

/** A session description (which pages the menu allows, the open company), bent the same way. */
export const sessionArb: fc.Arbitrary<unknown> = bent(session as unknown as Json, 0);

/** Member names the pages read from remote answers, so random answers reach past the first check. */
const answerKeys = [
  ...Object.keys(templateJson),
  'snapshot',
  'error',
  'rows',
  'items',
  'columns',
  'series',
  'summary',
  'answer',
  'text',
  'title',
  'name',
  'id',
  'companies',
  'company',
  'users',
  'login',
  'notices',
  'points',
  'totals',
  'months',
  'documents',
  'datasets',
  'status',
  'createdId',
];

const answerBody: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.dictionary(fc.constantFrom(...answerKeys), fc.jsonValue({ maxDepth: 3 }), { maxKeys: 6 }),
  snapshotArb.map((snapshot) => ({ snapshot })),
  oddText.map((error) => ({ error })),
);

/** One answer of the service to a call other than the snapshot: a status and a body. */
export interface RandomAnswer {
  status: number;
  body: unknown;
}

export const answerArb: fc.Arbitrary<RandomAnswer> = fc.record({
  status: fc.oneof(
    { arbitrary: fc.constant(200), weight: 6 },
    { arbitrary: fc.constantFrom(400, 401, 403, 404, 409, 429, 500, 502, 503), weight: 2 },
  ),
  body: answerBody,
});

/** The ids the seeded snapshot holds, so that page parameters often name a real record. */
export const knownIds: readonly string[] = [
  ...((templateJson.requests as JsonMap[]) ?? []).map((r) => String(r.id)),
  ...((templateJson.claims as JsonMap[]) ?? []).map((c) => String(c.id)),
  ...((templateJson.customers as JsonMap[]) ?? []).map((c) => String(c.id)),
];

export const idArb: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: fc.constantFrom(...knownIds), weight: 4 },
  { arbitrary: oddText, weight: 1 },
);
