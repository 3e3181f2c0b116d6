/*
 * Checks the two ways a decoder handles a service answer: `read`, which fills defaults and must
 * not throw, and `problemsOf`, which reports wrong types with their paths. Fixed tables cover the
 * coercions, and generated values cover shapes the tables leave out. `Item` is shared by the
 * object, random-value, strict-check and typing tests, so changing its members shifts the expected
 * results in several of them. The last test covers `fillPath`, which is separate from decoding.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import fc from 'fast-check';
import {
  flag,
  flagUnlessFalse,
  int,
  intOr,
  list,
  mapped,
  maybe,
  num,
  numOr,
  object,
  objects,
  oneOf,
  problemsOf,
  table,
  text,
  textOrNull,
  texts,
  type Decoder,
  type Wire,
} from '../src/decode.ts';
import { fillPath } from '../src/endpoint.ts';

test('scalars follow the coercion rules', () => {
  // Each row holds a name, a decoder, the raw value and the expected reading. A fractional number
  // is rounded, but text must spell a whole number: 2.5 gives 3, while '4.2' gives 0, not 4.
  const cases: [string, Decoder<unknown, unknown>, unknown, unknown][] = [
    ['text of a string', text, 'a', 'a'],
    ['text of a number', text, 12.5, '12.5'],
    ['text of a flag', text, false, 'false'],
    ['text of null', text, null, ''],
    ['text of absent', text, undefined, ''],
    ['text of an object', text, { a: 1 }, '{"a":1}'],
    ['text or null keeps null', textOrNull, null, null],
    ['integer halves away from zero', int, 2.5, 3],
    ['integer halves away from zero, negative', int, -2.5, -3],
    ['integer never -0', int, -0.4, 0],
    ['integer from decimal text', int, ' -42 ', -42],
    ['integer from decimal-point text', int, '4.2', 0],
    ['integer from an unsafe text', int, '99999999999999999999', 0],
    ['integer of infinity', int, Infinity, 0],
    ['optional integer absent', intOr, undefined, undefined],
    ['optional integer null', intOr, null, undefined],
    ['optional integer unreadable', intOr, 'x', undefined],
    ['number keeps a fraction', num, 0.25, 0.25],
    ['number of numeric text', num, '3', 0],
    ['optional number of text', numOr, '3', undefined],
    ['flag only for true', flag, 'true', false],
    ['flag of true', flag, true, true],
    ['flag unless false, absent', flagUnlessFalse, undefined, true],
    ['flag unless false, false', flagUnlessFalse, false, false],
    ['one of, known', oneOf(['a', 'b'], 'a'), 'b', 'b'],
    ['one of, unknown', oneOf(['a', 'b'], 'a'), 'c', 'a'],
    ['texts of a mixed list', texts, ['a', 1, null], ['a', '1', '']],
    ['texts of a non-list', texts, 'a', []],
  ];
  // The strict deepEqual tells -0 from 0, so the -0.4 row fails if rounding leaves -0.
  for (const [name, decoder, value, expected] of cases) assert.deepEqual(decoder.read(value), expected, name);
});

const Item = object({ id: text, cents: int, tags: texts, part: maybe(object({ n: int })) });

test('objects take declared members with defaults and drop what is not an object', () => {
  // 'x', null and [] are dropped, since a list is no object here; the last entry stays because it
  // is one, though its `tags` text reads as an empty list.
  assert.deepEqual(objects(Item).read([{ id: 'A', cents: '7', extra: 1 }, 'x', null, [], { tags: 'no' }]), [
    { id: 'A', cents: 7, tags: [], part: undefined },
    { id: '', cents: 0, tags: [], part: undefined },
  ]);
  assert.deepEqual(Item.read({ part: {} }).part, { n: 0 }, 'an empty object counts');
  assert.deepEqual(Item.read(42), { id: '', cents: 0, tags: [], part: undefined });
  assert.deepEqual(table(int).read({ a: '1', b: 'x' }), { a: 1, b: 0 });
  const withFallback = mapped(object({ ids: texts, id: text }), (v) => (v.ids.length ? v.ids : [v.id]));
  assert.deepEqual(withFallback.read({ id: 'S1' }), ['S1']);
});

test('no value makes a decoder throw, and a second reading gives the same', () => {
  const Deep = object({
    items: objects(Item),
    names: list(textOrNull),
    map: table(object({ on: flag, n: numOr })),
    kind: oneOf(['x', 'y'], 'x'),
    more: maybe(object({ items: objects(Item) })),
  });
  // Purely random values seldom carry the member names `Deep` looks for, so the two records aim
  // them at the nested decoders, the second at the members of `Item`.
  const hostile = fc.oneof(
    fc.anything(),
    fc.record({ items: fc.anything(), names: fc.anything(), map: fc.anything(), more: fc.anything() }),
    fc.record({
      items: fc.array(fc.record({ id: fc.anything(), cents: fc.anything(), tags: fc.anything() })),
    }),
  );
  fc.assert(
    fc.property(hostile, (value) => {
      const read = Deep.read(value);
      assert.ok(Array.isArray(read.items) && Array.isArray(read.names));
      assert.ok(read.kind === 'x' || read.kind === 'y');
      for (const item of read.items) {
        assert.equal(typeof item.id, 'string');
        assert.ok(Number.isSafeInteger(item.cents));
      }
      // The second reading would differ if the first had altered the value it was given.
      assert.deepEqual(Deep.read(value), read);
      // Only has to return without throwing; its findings are not compared.
      problemsOf(Deep, value);
    }),
    { numRuns: 500 },
  );
});

test('the strict check names each member sent with the wrong type, and accepts what fits', () => {
  assert.deepEqual(problemsOf(Item, { id: 'A', cents: 1, tags: ['t'], part: null }), []);
  assert.deepEqual(problemsOf(Item, {}), [], 'absent members are allowed');
  assert.deepEqual(problemsOf(objects(Item), [{ id: 3, cents: 1.5, tags: [1] }, 'x']), [
    '[0].id: expected text, got number',
    '[0].cents: expected integer, got number',
    '[0].tags[0]: expected text, got number',
    '[1]: expected object, got string',
  ]);
  // A problem at the top level has no member path and is shown as (answer); a list is reported as
  // its own type, not as an object.
  assert.deepEqual(problemsOf(Item, [1]), ['(answer): expected object, got list']);
  assert.deepEqual(problemsOf(oneOf(['a'], 'a'), 'b'), ['(answer): expected one of a, got string']);
});

test('what the service may send is typed by the decoder', () => {
  // `cents` and `tags` are left out, which compiles because wire members are optional.
  const fits: Wire<typeof Item> = { id: 'A', part: { n: 1 } };
  // @ts-expect-error a number where text is read does not compile
  const wrong: Wire<typeof Item> = { id: 1 };
  // The real check is made by the type checker, where the directive above is itself an error once
  // its line compiles.
  assert.ok(fits && wrong);
});

test('path parameters are filled in, encoded', () => {
  assert.equal(fillPath('/api/documents/:id/summary', { id: 'a/b c' }), '/api/documents/a%2Fb%20c/summary');
  assert.equal(fillPath('/api/trade', undefined), '/api/trade');
  // A missing parameter throws instead of leaving `:id` in the path.
  assert.throws(() => fillPath('/api/x/:id', {}), /needs id/);
});
