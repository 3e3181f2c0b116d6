/*
 * Sends generated multipart bodies to the two upload routes and checks what comes back and what is
 * stored. Arbitraries produce parts (names, types, contents) and a framing (boundary, line ends,
 * cut, key), and bodyOf turns both into raw bytes and headers. For each body the test compares row
 * counts before and after the call: a refusal must change nothing, and a success must leave a
 * clean stored name. A last test sends a few fixed malformed parts in an otherwise correct frame.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { countRows, newestUploadName, type CountedTable } from '../src/db/test-fixtures.ts';
import { docxDocument, pdfDocument } from '../src/seed/files.ts';
import { PNG_BYTES } from './claim-helpers.ts';
import { call, login, seededApp, snapshotOf } from './helpers.ts';

/** Malformed bodies tried per upload route; `PELLORA_FUZZ_BODIES` sets another count (the default keeps it quick). */
const RUNS = Number(process.env.PELLORA_FUZZ_BODIES) || 2000;
/**
 * Used both in the content type header and between the parts. Framings that announce another
 * boundary make the two disagree on purpose.
 */
const B = 'fuzz-b0undary';

/**
 * Starts with the ZIP local file signature, so the bytes look like an archive or a docx until
 * something tries to read further.
 */
const zipJunk = (rest: Uint8Array) => Buffer.concat([Buffer.from('PK\x03\x04'), Buffer.from(rest)]);
/**
 * One byte over 8,000,000. The buffer is built once and shared by the runs that draw it.
 */
const OVER_LIMIT = Buffer.alloc(8_000_001, 'a');

/**
 * Weights add up to 13: six for known samples, three each for ZIP-like and plain random bytes, and
 * one for the oversized buffer, which is kept rare because every use copies 8 MB.
 */
const contents = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.constantFrom(
      Buffer.alloc(0),
      PNG_BYTES,
      Buffer.from('%PDF-1.4\n%%EOF\n'),
      Buffer.from('Listing fee RM 900 per store.'),
      Buffer.from('\ufeffname,amount\nA,1\n'),
      Buffer.from([0xc3, 0x28, 0xa0, 0xa1, 0xff, 0xfe]),
      Buffer.from('PK\x05\x06' + '\0'.repeat(18), 'latin1'),
      Buffer.from('PK\x03\x04 word/document.xml [Content_Types].xml'),
      Buffer.from([0x1f, 0x8b, 0x08, 0, 0, 0, 0, 0]),
      Buffer.from('\r\n--' + B + '\r\n'),
      docxDocument(['Rebate terms']),
      pdfDocument('Rebate terms', ['Listing fee RM 900.']),
    ),
  },
  { weight: 3, arbitrary: fc.uint8Array({ maxLength: 600 }).map(zipJunk) },
  { weight: 3, arbitrary: fc.uint8Array({ maxLength: 600 }).map((b) => Buffer.from(b)) },
  { weight: 1, arbitrary: fc.constant(OVER_LIMIT) },
);

/**
 * Mixes path traversal, control and invisible characters, text direction overrides, very long
 * names and characters that break a quoted header value. The stored name is checked against these
 * at the end of each run.
 */
const fileNames = fc.oneof(
  fc.constantFrom(
    'shelf.png',
    '../../etc/passwd',
    '..\\..\\boot.ini',
    'a\u0000b.txt',
    '',
    ' ',
    '.',
    '..',
    '/',
    'C:\\x\\y.csv',
    'terms.docx',
    'Ünïcödé 価格表.pdf',
    '\u202egnp.txt',
    '\u200bzero.md',
    'emoji 📄.txt',
    'x'.repeat(5000) + '.pdf',
    'a"b.txt',
    'semi;colon.md',
    'line\r\nbreak.txt',
  ),
  fc.string({ unit: 'binary', maxLength: 200 }),
);

/**
 * Undefined leaves the header line out, while an empty string writes the header with no value.
 */
const contentTypes = fc.constantFrom(
  undefined,
  'image/png',
  'application/pdf',
  'application/json',
  'text/plain; charset=utf-16',
  'application/octet-stream',
  'multipart/mixed; boundary=inner',
  '',
  'x/' + 'y'.repeat(9000),
);

/**
 * These are whole header lines written as they stand, so some are valid but odd and others are not
 * headers at all.
 */
const extraHeaders = fc.constantFrom(
  undefined,
  'x-junk: ' + 'a'.repeat(100_000),
  'content-transfer-encoding: base64',
  'content-disposition: attachment',
  'no colon in this line',
  ': empty name',
);

/** The framings of a whole body: the header's content type, the end, a cut, line ends and what comes first. */
const framing = fc.record({
  contentType: fc.oneof(
    { weight: 12, arbitrary: fc.constant(`multipart/form-data; boundary=${B}`) },
    fc.constantFrom(
      `multipart/form-data; boundary="${B}"`,
      `MULTIPART/FORM-DATA; BOUNDARY=${B}`,
      'multipart/form-data',
      'multipart/form-data; boundary=',
      'multipart/form-data; boundary=other',
      `multipart/form-data; boundary=${B}; boundary=other`,
      `multipart/form-data; boundary=other; boundary=${B}`,
      `multipart/form-data; boundary=${'b'.repeat(300)}`,
      `multipart/mixed; boundary=${B}`,
      'text/plain',
      'application/json',
      'application/x-www-form-urlencoded',
      'application/octet-stream',
      undefined,
    ),
  ),
  ending: fc.constantFrom('--\r\n', '--', '', '\r\n', `--\r\n--${B}--\r\n`),
  cut: fc.oneof({ weight: 4, arbitrary: fc.constant(null) }, fc.double({ min: 0, max: 1, noNaN: true })),
  eol: fc.constantFrom('\r\n', '\r\n', '\n'),
  preamble: fc.constantFrom('', '', 'a preamble\r\n', `--${B}\r\n`),
  key: fc.constantFrom(
    undefined,
    undefined,
    undefined,
    undefined,
    'fuzz-1',
    'fuzz-2',
    '',
    'a b',
    'k'.repeat(201),
  ),
});

/** Parts of a form: often a complete one (`wellFormed`) with junk parts after it, else junk parts only. */
function partsOf(
  fieldNames: fc.Arbitrary<string>,
  values: fc.Arbitrary<Buffer>,
  wellFormed: fc.Arbitrary<Part[]>,
) {
  // Field names include members that every plain object inherits, such as constructor, which would
  // be found by a careless lookup on an object.
  const junk = fc.array(
    fc.record({
      field: fc.oneof(
        fieldNames,
        fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', ''),
        fc.string({ maxLength: 30 }),
      ),
      filename: fc.option(fileNames, { freq: 2 }),
      starName: fc.boolean(),
      type: contentTypes,
      extra: extraHeaders,
      body: fc.oneof(values, contents),
    }),
    { maxLength: 4 },
  );
  // Two of the three branches start from a complete form, because junk alone would seldom get past
  // the form checks. The mixed branch adds at most one junk part.
  return fc.oneof(
    junk,
    fc.tuple(wellFormed, junk).map(([good, more]) => [...good, ...more.slice(0, 1)]),
    wellFormed,
  );
}

/**
 * A file part whose headers stay well formed apart from what its name or type brings in, leaving
 * the name, type and content to vary.
 */
const filePart = (field: string, filename: fc.Arbitrary<string>) =>
  fc.record({
    field: fc.constant(field),
    filename,
    starName: fc.boolean(),
    type: contentTypes,
    extra: fc.constant(undefined),
    body: contents,
  });
/**
 * A plain field with only its value varying. The other members are constants so that the record
 * still has the full shape of a Part.
 */
const fieldPart = (field: string, body: fc.Arbitrary<Buffer>) =>
  fc.record({
    field: fc.constant(field),
    filename: fc.constant(null),
    starName: fc.constant(false),
    type: fc.constant(undefined),
    extra: fc.constant(undefined),
    body,
  });

type Part = {
  field: string;
  /**
   * Null writes no filename at all, which makes the part an ordinary field. An empty string still
   * writes an empty filename.
   */
  filename: string | null;
  /**
   * Chooses the percent-encoded filename* form over the quoted one. It has no effect when filename
   * is null.
   */
  starName: boolean;
  type: string | undefined;
  extra: string | undefined;
  body: Buffer;
};
type Framing = {
  contentType: string | undefined;
  /**
   * Follows the last boundary. Two dashes close the form, and an empty string leaves it open.
   */
  ending: string;
  /**
   * The fraction of the body to keep, from 0 to 1, or null to send all of it.
   */
  cut: number | null;
  eol: string;
  preamble: string;
  key: string | undefined;
};

/**
 * Builds the body by hand instead of using a form library, which would escape or refuse the broken
 * input that the tests need. Names, types and extra lines go in unescaped.
 */
function bodyOf(parts: Part[], f: Framing): { payload: Buffer; headers: Record<string, string> } {
  const chunks: Buffer[] = [Buffer.from(f.preamble)];
  for (const p of parts) {
    let head = `--${B}${f.eol}content-disposition: form-data; name="${p.field}"`;
    // A quote or line break in a quoted name damages the header, as intended. The encoded form
    // cannot do that, but encodeURIComponent throws on half a surrogate pair, so generated names
    // must not contain one; fast-check's binary unit leaves them out.
    if (p.filename !== null)
      head += p.starName
        ? `; filename*=UTF-8''${encodeURIComponent(p.filename)}`
        : `; filename="${p.filename}"`;
    head += f.eol;
    if (p.type !== undefined) head += `content-type: ${p.type}${f.eol}`;
    if (p.extra !== undefined) head += `${p.extra}${f.eol}`;
    // The additional line end after the headers is the blank line that separates them from the
    // content.
    chunks.push(Buffer.from(head + f.eol), p.body, Buffer.from(f.eol));
  }
  chunks.push(Buffer.from(`--${B}${f.ending}`));
  let payload = Buffer.concat(chunks);
  // Cuts the finished bytes, so the end can fall inside a header, the content or a boundary. A
  // body of 1,001 bytes with a cut of 0.5 keeps 500.
  if (f.cut !== null) payload = payload.subarray(0, Math.floor(payload.length * f.cut));
  const headers: Record<string, string> = {};
  if (f.contentType !== undefined) headers['content-type'] = f.contentType;
  if (f.key !== undefined) headers['idempotency-key'] = f.key;
  return { payload, headers };
}

const plain: Part = {
  field: 'title',
  filename: null,
  starName: false,
  type: undefined,
  extra: undefined,
  body: Buffer.alloc(0),
};
/**
 * A correct frame, so that a refusal in the last test can only come from the part itself.
 */
const WELL_FRAMED: Framing = {
  contentType: `multipart/form-data; boundary=${B}`,
  ending: '--\r\n',
  cut: null,
  eol: '\r\n',
  preamble: '',
  key: undefined,
};

const counted = (app: FastifyInstance, table: CountedTable) => countRows(app.ctx.db, table);

/** What a refused upload must leave as it was: the stored files, documents, keys and audit entries. */
const stored = (app: FastifyInstance) =>
  (['files', 'documents', 'idempotency_keys', 'audit'] as const).map((t) => counted(app, t)).join(' ');

interface Route {
  url: string;
  /**
   * The table that gains a row when the upload succeeds.
   */
  table: 'files' | 'documents';
  handle: string;
  /**
   * A function, because the claim id is known only once the app has been seeded and a snapshot
   * read.
   */
  parts: (claimId: string) => fc.Arbitrary<Part[]>;
}

const ROUTES: Route[] = [
  {
    url: '/api/trade/file',
    table: 'files',
    handle: 'aisha.rahman',
    // The real claim id is mixed with an unknown one, the valid kinds and a 20,000 character
    // value, and any of them can land under any of the field names.
    parts: (claimId) =>
      partsOf(
        fc.constantFrom('file', 'claimId', 'requestId', 'kind'),
        fc
          .constantFrom(claimId, 'CL-9999', 'display_photo', 'other', 'x'.repeat(20_000))
          .map((s) => Buffer.from(s)),
        fc.tuple(
          fieldPart('claimId', fc.constant(Buffer.from(claimId))),
          fieldPart(
            'kind',
            fc.constantFrom('display_photo', 'other', '').map((s) => Buffer.from(s)),
          ),
          filePart('file', fileNames),
        ),
      ),
  },
  {
    url: '/api/documents',
    table: 'documents',
    handle: 'jason.lim',
    parts: () =>
      partsOf(
        fc.constantFrom('files', 'file', 'title'),
        fc.constant(Buffer.from('x')),
        fc.tuple(filePart('files', fileNames)),
      ),
  },
];

for (const route of ROUTES) {
  test(`malformed bodies to ${route.url} are refused with a sentence and store nothing`, async (t) => {
    const app = await seededApp(t);
    const session = await login(app, route.handle);
    // The claim comes from aisha.rahman's snapshot, as one she can edit. On the documents route
    // she is signed in just for this lookup, and the uploads still use the route's own session.
    const claimId = (
      await snapshotOf(app, 'aisha.rahman' === route.handle ? session : await login(app, 'aisha.rahman'))
    ).claims.find((c) => c.canEdit)!.id;
    // Tallies answers by status. With 500 runs or more, the end of the test demands at least one
    // 200, 400 and 415, so generators that stop reaching real uploads make it fail.
    const seen = new Map<number, number>();
    await fc.assert(
      fc.asyncProperty(route.parts(claimId), framing, async (parts, f) => {
        // All runs share one app and its database, so counts are compared with those just before
        // the call and not with fixed numbers.
        const before = stored(app);
        const rowsBefore = counted(app, route.table);
        const res = await call(app, session, { method: 'POST', url: route.url, ...bodyOf(parts, f) });
        seen.set(res.statusCode, (seen.get(res.statusCode) ?? 0) + 1);
        assert.ok(res.statusCode < 500, `${res.statusCode} ${res.body}`);
        if (res.statusCode !== 200) {
          const error = (res.json() as { error?: unknown }).error;
          // The error must start with a non-space character and end in a full stop, exclamation or
          // question mark, so a bare code or an empty string fails.
          assert.ok(
            typeof error === 'string' && /^\S[\s\S]*[.!?]$/u.test(error),
            `${res.statusCode} ${res.body}`,
          );
          assert.equal(stored(app), before, `a refused ${res.statusCode} stored something`);
          return;
        }
        const added = counted(app, route.table) - rowsBefore;
        // Adding nothing is allowed only with a key: fuzz-1 and fuzz-2 come up again in later
        // runs, and a repeated upload may be answered without a new row.
        assert.ok(added === 1 || (added === 0 && f.key !== undefined), `stored ${added} rows`);
        const name = newestUploadName(app.ctx.db, route.table);
        assert.doesNotMatch(name, /[/\\\p{Cc}\p{Cf}]/u, 'the stored name is one plain path part');
        // Spreading the string counts code points, so an emoji counts as one of the 120 and not
        // two.
        assert.ok([...name].length <= 120 && name.trim() === name && name !== '');
      }),
      { numRuns: RUNS },
    );
    await app.ctx.reader.idle();
    // The fuzz reached past the form: refusals of several kinds and stored uploads (given enough bodies).
    assert.ok(
      RUNS < 500 || ((seen.get(200) ?? 0) > 0 && (seen.get(400) ?? 0) > 0 && (seen.get(415) ?? 0) > 0),
      JSON.stringify([...seen]),
    );
  });
}

test('a field named like an object member, or a JSON field that is not JSON, is a malformed form', async (t) => {
  const app = await seededApp(t);
  const session = await login(app, 'jason.lim');
  // Each case has one fault. The first three use names inherited from Object.prototype, and the
  // last two declare JSON but hold nothing or a cut-off object.
  const cases: [string, string, Part][] = [
    ['/api/documents', 'a field named __proto__', { ...plain, field: '__proto__' }],
    ['/api/trade/file', 'a field named toString', { ...plain, field: 'toString' }],
    [
      '/api/documents',
      'a file part named constructor',
      { ...plain, field: 'constructor', filename: 'a.txt' },
    ],
    ['/api/trade/file', 'an empty JSON field', { ...plain, field: 'kind', type: 'application/json' }],
    [
      '/api/documents',
      'a JSON field cut short',
      { ...plain, type: 'application/json', body: Buffer.from('{"a":') },
    ],
  ];
  for (const [url, what, part] of cases) {
    const res = await call(app, session, { method: 'POST', url, ...bodyOf([part], WELL_FRAMED) });
    assert.deepEqual(
      [res.statusCode, res.json()],
      [400, { error: 'The upload is not a complete multipart form. Send the file again.' }],
      `${url}: ${what}`,
    );
  }
});
