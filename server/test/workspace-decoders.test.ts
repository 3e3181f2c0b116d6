// The workspace decoders' own readings: the fallbacks and derived members pages rely on, and that no JSON at all
// makes them throw.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import fc from 'fast-check';
import {
  ActionAnswer,
  Claim,
  DeskPart,
  FileItem,
  PromotionRequest,
  WorkspaceAnswer,
  WORKSPACE_MEMBERS,
} from '@pellora/contract/workspace';
import { TODAY } from './helpers.ts';

const request = (raw: unknown) => PromotionRequest.read(raw);
const file = (raw: object) => FileItem.read(raw);

test('a request falls back to its lead store and its single product group', () => {
  // Each row holds the raw request, the expected stores and the expected groups. A list with
  // entries wins over the single value; an empty or missing one gives way to it, so `customerId:
  // 12` becomes `['12']`. The defaults differ when nothing is sent: stores hold one empty text,
  // groups hold nothing.
  const cases: [unknown, string[], string[]][] = [
    [{ customerId: 'C-1', customerIds: ['C-1', 'C-2'] }, ['C-1', 'C-2'], []],
    [{ customerId: 12, customerIds: [] }, ['12'], []],
    [{}, [''], []],
    [{ categories: [], category: 'Snacks' }, [''], ['Snacks']],
    [{ categories: ['Drinks'], category: 'Snacks' }, [''], ['Drinks']],
  ];
  for (const [raw, stores, groups] of cases) {
    assert.deepEqual(
      [request(raw).customerIds, request(raw).categories],
      [stores, groups],
      JSON.stringify(raw),
    );
  }
});

test('a request keeps promotion spend rows with an amount and leaves out product-level spend', () => {
  const r = request({
    spends: [
      { kind: 'leaflet', cents: 50000, option: 'Half page', note: 'Raya issue' },
      { kind: 'promoter', cents: 0 },
      { kind: 'sampling', cents: -100 },
      { kind: 'price_discount', cents: 90000 },
      { kind: 'consumer_rebate', cents: 70000 },
      { kind: 'listing', cents: '1500' },
      'not a row',
      { kind: 'display_rental', cents: 0.5 },
    ],
  });
  // Of eight rows three remain. Zero and negative amounts, the bare text and the two product-level
  // kinds drop out, the latter despite their amounts. The text `'1500'` is read as a number, and
  // 0.5 rounds up to 1, so that row stays.
  assert.deepEqual(
    r.spends.map((s) => [s.kind, s.cents]),
    [
      ['leaflet', 50000],
      ['listing', 1500],
      ['display_rental', 1],
    ],
  );
});

test('a re-approval and a pending cancellation are read only from objects', () => {
  // `null` and `[]` matter here: `typeof` calls both an object, so a check by `typeof` alone would
  // let them through. Absent names read as undefined, but the absent date and comment read as
  // empty text.
  for (const value of ['yes', null, [], undefined]) {
    const r = request({ reapproval: value, cancelPending: value });
    assert.deepEqual(
      [r.reapproval, r.cancelPending, r.reapprovalByName, r.cancelByName, r.reapprovalDate, r.cancelComment],
      [undefined, undefined, undefined, undefined, '', ''],
    );
  }
  // A number is turned into text, while `null` stays undefined and must not become the text
  // "null".
  const named: [unknown, string | undefined][] = [
    [undefined, undefined],
    [null, undefined],
    [7, '7'],
    ['Aina', 'Aina'],
  ];
  for (const [byName, expected] of named) {
    const r = request({ reapproval: { byName }, cancelPending: { byName } });
    assert.deepEqual([r.reapprovalByName, r.cancelByName], [expected, expected]);
  }
  // Stricter than a spend's cents: 99.5 still rounds to 100, but digits sent as text are not
  // accepted.
  const amounts: [unknown, number | undefined][] = [
    [1200000, 1200000],
    [99.5, 100],
    ['1200000', undefined],
    [null, undefined],
  ];
  for (const [previousApprovedCents, expected] of amounts) {
    assert.equal(request({ reapproval: { previousApprovedCents } }).previousApprovedCents, expected);
  }
  assert.equal(request({ reapproval: { at: `${TODAY}T09:30:00Z` } }).reapprovalDate, TODAY);
});

test('a request evaluation is present for any object, and read flat', () => {
  // An empty object is enough to count as an evaluation; a list is not, even when it holds a
  // proper one.
  for (const [evaluation, present] of [
    ['pending', false],
    [null, false],
    [[{ method: 'x' }], false],
    [{}, true],
  ] as const) {
    assert.equal(request({ evaluation }).evaluation !== undefined, present);
  }
  const e = request({
    evaluation: {
      method: 'rules',
      assumptions: ['a'],
      outputs: {
        salesSummary: 'Up',
        risks: ['r'],
        recommendation: { label: 'Approve', category: 'recommend_approval', reasons: ['x'] },
        budgetEvaluation: { text: 'Fits', suggestedCents: '900' },
      },
    },
  }).evaluation;
  // Compares the whole object, so a member added to the flat form has to be added here too. Texts
  // come up from `outputs` and its nested parts, `method` and `assumptions` from the evaluation
  // itself, and the text `'900'` becomes 900.
  assert.deepEqual(e, {
    summary: 'Up',
    recommendation: 'Approve',
    category: 'recommend_approval',
    reasons: ['x'],
    budgetText: 'Fits',
    suggestedCents: 900,
    risks: ['r'],
    assumptions: ['a'],
    method: 'rules',
  });
});

test('a revision counts earlier revisions only from a positive whole JSON number', () => {
  // Anything unfit falls to 0 instead of being repaired: 2.5 is not rounded and `'4'` is not
  // parsed, unlike the cents read elsewhere in a request.
  for (const [earlier, expected] of [
    [3, 3],
    [0, 0],
    [-2, 0],
    [2.5, 0],
    ['4', 0],
  ] as const) {
    assert.equal(request({ revisions: [{ earlier }] }).revisions[0]!.earlier, expected);
  }
});

test('a file: its extension, its slot, its label and whether it is a PDF or an image', () => {
  // The part after the last dot counts, in capitals, so `archive.tar.gz` gives `GZ`. Having text
  // after the dot is not sufficient: `notes.markdown` still gets the general `FILE`.
  const names: [string, string][] = [
    ['scan.pdf', 'PDF'],
    ['archive.tar.gz', 'GZ'],
    ['README', 'FILE'],
    ['notes.markdown', 'FILE'],
    ['ends-with-a-dot.', 'FILE'],
    ['.env', 'ENV'],
    ['', 'FILE'],
  ];
  for (const [name, ext] of names) assert.equal(file({ name }).ext, ext, name);
  // Kinds without a slot of their own land in `other`, and some keep a label. Matching heeds case,
  // as `Mailer` shows. `toString` is a name that plain objects inherit, so a careless table lookup
  // would find a function there.
  const kinds: [string, string, string][] = [
    ['mailer', 'mailer', ''],
    ['other', 'other', ''],
    ['flyer', 'other', 'Flyer'],
    ['invoice', 'other', 'Invoice'],
    ['Mailer', 'other', ''],
    ['toString', 'other', ''],
  ];
  for (const [kind, slot, label] of kinds)
    assert.deepEqual([file({ kind }).slot, file({ kind }).kindLabel], [slot, label]);
  // A PDF is known by its name in any case or by its type, so a generic type does not hide it. An
  // image goes by its type, and there capitals do not match.
  const types: [object, boolean, boolean][] = [
    [{ name: 'REPORT.PDF', type: 'application/octet-stream' }, true, false],
    [{ name: 'report', type: 'application/pdf' }, true, false],
    [{ name: 'photo.jpg', type: 'image/jpeg' }, false, true],
    [{ name: 'x', type: 'IMAGE/PNG' }, false, false],
  ];
  for (const [raw, pdf, image] of types) assert.deepEqual([file(raw).isPdf, file(raw).isImage], [pdf, image]);
});

test('a claim is open while it waits for review, is reviewed, or waits for more information', () => {
  const open = ['draft', 'submitted', 'under_review', 'info_required', 'approved', 'rejected'].filter(
    (status) => Claim.read({ status }).isOpen,
  );
  // The filter keeps the order of the statuses above, so the expected list must follow it.
  assert.deepEqual(open, ['submitted', 'under_review', 'info_required']);
});

test('the workspace: sales pace only with both periods, the overview only when sent, each member read once', () => {
  // Both periods must be objects: `month: 'Mar'` rules the pace out, while an empty `year` is
  // enough.
  const paces: [unknown, boolean][] = [
    [undefined, false],
    ['soon', false],
    [{ month: 'Mar', year: {} }, false],
    [{ month: {} }, false],
    [{ datasetName: 'Sales', month: { sales: 1200.5 }, year: {} }, true],
  ];
  for (const [pace, present] of paces)
    assert.equal(WorkspaceAnswer.read({ pace }).pace !== undefined, present);
  // Unlike a request's evaluation, an empty overview counts as not sent.
  assert.equal(WorkspaceAnswer.read({ overview: {} }).overview, undefined);
  assert.equal(WorkspaceAnswer.read({ overview: { year: '2026' } }).overview?.year, '2026');
  const ws = WorkspaceAnswer.read({ requests: [{ id: 'PR-1' }, 'junk'] });
  // Compares identity, not content: a member that built a new list at each access would fail,
  // though the lists looked equal.
  assert.equal(ws.requests, ws.requests);
  assert.deepEqual(
    ws.requests.map((r) => r.id),
    ['PR-1'],
  );
});

test('a desk queue names its first item only when it counts some', () => {
  // Count and first item stand or fall together. `{ count: 2 }` without an item reads as 0, and an
  // item beside a count of 0 is dropped, so in these cases a count above 0 comes with an item.
  const cases: [unknown, number, boolean][] = [
    [{ count: 2, first: { id: 'PR-1' } }, 2, true],
    [{ count: 0, first: { id: 'PR-1' } }, 0, false],
    [{ count: 2 }, 0, false],
    [{ count: -1, first: {} }, 0, false],
    ['two', 0, false],
  ];
  for (const [decide, count, named] of cases) {
    const q = DeskPart.read({ attention: { decide } }).attention.decide;
    assert.deepEqual([q.count, q.first !== undefined], [count, named], JSON.stringify(decide));
  }
});

/** Every member of the workspace and of an action answer, read in full. */
function readAll(value: unknown): unknown {
  const ws = WorkspaceAnswer.read(value);
  // Touches each member by name, so a decoder that throws only on access is caught too.
  const members = Object.keys(WORKSPACE_MEMBERS).map((k) => ws[k as keyof typeof ws]);
  return [members, ActionAnswer.read(value).snapshot?.requests, DeskPart.read(value)];
}

/**
 * The baseline for both property tests below; it is only compared against, never changed.
 */
const EMPTY = WorkspaceAnswer.read({});

test('any JSON is read without throwing, and what is not an object reads as the empty workspace', () => {
  fc.assert(
    fc.property(fc.jsonValue(), (value) => {
      // Needs no assertion: a throw fails the property, and fast-check then shrinks the value to a
      // small failing example.
      readAll(value);
      // Lists and `null` are named because `typeof` reports both as objects.
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        const ws = WorkspaceAnswer.read(value);
        for (const key of Object.keys(WORKSPACE_MEMBERS))
          assert.deepEqual(ws[key as keyof typeof ws], EMPTY[key as keyof typeof EMPTY], key);
      }
    }),
    { numRuns: 300 },
  );
});

test('the real member names holding wrong types read as their defaults', () => {
  // The extra names reach beyond the workspace: `readAll` hands the same value to `ActionAnswer`
  // and `DeskPart`, which read `snapshot` and `attention`.
  const names = [...Object.keys(WORKSPACE_MEMBERS), 'snapshot', 'attention', 'notice'];
  // Texts that are not whole numbers, flags, null and lists: wrong for every member (a list member keeps a list).
  const wrong = fc.oneof(
    fc.string().filter((s) => !/^\s*[+-]?\d+\s*$/.test(s)),
    fc.boolean(),
    fc.constant(null),
    fc.array(fc.anything()),
  );
  fc.assert(
    fc.property(fc.dictionary(fc.constantFrom(...names), wrong), (value) => {
      readAll(value);
      const ws = WorkspaceAnswer.read(value);
      for (const key of Object.keys(WORKSPACE_MEMBERS)) {
        const member = ws[key as keyof typeof ws];
        const raw = (value as Record<string, unknown>)[key];
        // A list sent for a list member may keep entries, so it need not equal the default. A list
        // sent for any other member is still compared, as are members left out of the value.
        if (Array.isArray(raw) && Array.isArray(member)) continue;
        assert.deepEqual(member, EMPTY[key as keyof typeof EMPTY], key);
      }
    }),
    { numRuns: 300 },
  );
  // Objects whose members hold wrong types, one level down.
  fc.assert(
    fc.property(fc.anything(), (inner) => {
      // The outer shape is right so that the odd value gets past the first check and reaches the
      // nested decoders. `fc.anything` also yields values JSON cannot carry, such as undefined and
      // NaN.
      const value = {
        requests: [{ id: inner, figures: inner, lines: inner }],
        claims: [inner],
        actor: { permissions: inner },
      };
      const ws = WorkspaceAnswer.read(value);
      // The row must survive whatever its `id` holds, or index 0 would be undefined.
      assert.equal(typeof ws.requests[0]!.id, 'string');
      assert.ok(Array.isArray(ws.requests[0]!.lines));
      assert.ok(Array.isArray(ws.actor.permissions));
      readAll(value);
    }),
    { numRuns: 200 },
  );
});
