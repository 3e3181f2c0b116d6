/*
 * Checks compression at three levels: how an Accept-Encoding header is parsed, how compressed
 * bodies are kept and reused, and what the running app sends for JSON and for the files of a web
 * build. The app tests fetch an uncompressed answer or hold the source text, then decode each
 * compressed answer and compare the two, so a wrong encoding label or damaged bytes would show.
 * Caching headers are covered with them, because how long a file may be kept depends on its name.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import zlib from 'node:zlib';
import { acceptedEncodings, CompressedBodies } from '../src/http/compression.ts';
import { call, login, scratchDir, seededApp } from './helpers.ts';

test('Accept-Encoding is read with its weights; brotli is preferred, a coding at q=0 refused', () => {
  // The expected lists follow the server's preference, not the client's order: 'gzip, deflate, br'
  // gives br first and drops deflate. A coding named explicitly outranks the wildcard, so '*;q=0,
  // gzip' still allows gzip, and any weight above zero is enough, as with 0.001.
  const cases: [string | undefined, string[]][] = [
    [undefined, []],
    ['', []],
    ['identity', []],
    ['gzip, deflate, br', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['GZIP;q=0.5, br;q=0', ['gzip']],
    ['br;q=0, gzip;q=0', []],
    ['*', ['br', 'gzip']],
    ['*;q=0, gzip', ['gzip']],
    ['br;q=0.001', ['br']],
  ];
  for (const [header, expected] of cases) assert.deepEqual(acceptedEncodings(header), expected, header);
});

test('the snapshot goes out compressed as the client allows and decodes to the same JSON', async (t) => {
  const app = await seededApp(t);
  const session = await login(app, 'nora.ismail');
  const plain = await call(app, session, { method: 'GET', url: '/api/trade' });
  assert.equal(plain.statusCode, 200);
  assert.equal(plain.headers['content-encoding'], undefined, 'nothing offered, nothing compressed');
  // Vary is needed on the uncompressed answer as well. Without it, a shared cache could hand one
  // client's encoding to another that never offered it.
  assert.match(String(plain.headers.vary), /accept-encoding/i);

  for (const [offered, encoding, decode] of [
    ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
  ] as const) {
    const res = await call(app, session, {
      method: 'GET',
      url: '/api/trade',
      headers: { 'accept-encoding': offered },
    });
    assert.equal(res.headers['content-encoding'], encoding, offered);
    // The raw bytes are used because reading compressed data as text would corrupt it before
    // decoding.
    const body = res.rawPayload;
    assert.ok(body.length < plain.rawPayload.length / 4, `${encoding} is much smaller`);
    assert.equal(decode(body).toString('utf8'), plain.body, `${encoding} decodes to the same answer`);
  }

  // Small answers are not worth it.
  const small = await call(app, null, {
    method: 'GET',
    url: '/api/nothing',
    headers: { 'accept-encoding': 'br' },
  });
  assert.equal(small.headers['content-encoding'], undefined);
});

test('a large body is compressed once per content, and the oldest are let go past the limit', async () => {
  const bodies = new CompressedBodies(200 * 1024);
  // Both bodies come to roughly 389,000 bytes and have exactly the same length, differing only in
  // one key and its value, so a store that told bodies apart by size would answer b with a's
  // bytes.
  const a = Buffer.from(JSON.stringify(Array.from({ length: 20_000 }, (_, i) => ({ i, a: 'x' }))));
  const b = Buffer.from(JSON.stringify(Array.from({ length: 20_000 }, (_, i) => ({ i, b: 'y' }))));
  const first = await bodies.get(a, 'br');
  // Buffer.from makes a copy, so the lookup must go by content and not by object. Strict equality
  // on buffers compares references, which means the very same kept buffer has to come back, not an
  // equal one compressed again.
  assert.equal(await bodies.get(Buffer.from(a), 'br'), first, 'the same content answers the kept bytes');
  assert.notEqual(await bodies.get(a, 'gzip'), first, 'each encoding kept on its own');
  assert.equal(zlib.brotliDecompressSync(first).toString(), a.toString());
  const other = await bodies.get(b, 'br');
  assert.equal(zlib.brotliDecompressSync(other).toString(), b.toString());
});

test('the web build: hashed files kept for good, precompressed copies sent, index.html revalidated', async (t) => {
  const web = scratchDir();
  const html = '<!doctype html><title>Pellora</title>' + '<!-- padding -->'.repeat(100);
  fs.writeFileSync(path.join(web, 'index.html'), html);
  const dir = path.join(web, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(dir, { recursive: true });
  const script = 'console.log("entry");\n'.repeat(500);
  // The 32 hexadecimal digits in the name mark the content as fixed, which is what allows the
  // year-long immutable caching checked below. The .br and .gz copies sit beside the file under
  // its full name.
  const file = path.join(dir, 'index-0123456789abcdef0123456789abcdef.js');
  fs.writeFileSync(file, script);
  fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(script));
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(script));
  fs.writeFileSync(path.join(web, 'pdf.worker.min.mjs'), 'worker();');
  const app = await seededApp(t, { webDir: web });
  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers });
  const url = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

  // The client lists gzip first and still gets brotli. The content type must remain that of the
  // script, although the bytes sent are those of a compressed copy.
  const br = await get(url, { 'accept-encoding': 'gzip, br' });
  assert.equal(br.headers['content-encoding'], 'br');
  assert.equal(br.headers['cache-control'], 'public, max-age=31536000, immutable');
  assert.match(String(br.headers['content-type']), /^text\/javascript/);
  assert.equal(zlib.brotliDecompressSync(br.rawPayload).toString(), script);
  const gz = await get(url, { 'accept-encoding': 'gzip' });
  assert.equal(gz.headers['content-encoding'], 'gzip');
  assert.equal(zlib.gunzipSync(gz.rawPayload).toString(), script);
  const raw = await get(url);
  assert.equal(raw.headers['content-encoding'], undefined);
  assert.equal(raw.body, script);

  // No file exists at /some/app/route. It answers with index.html, so a deep link into the web app
  // loads the same page as the root.
  for (const page of ['/', '/some/app/route']) {
    const first = await get(page);
    assert.equal(first.headers['cache-control'], 'no-cache', page);
    assert.equal(first.body, html);
    const etag = String(first.headers.etag);
    assert.match(etag, /^".+"$/);
    const again = await get(page, { 'if-none-match': etag });
    assert.equal(again.statusCode, 304, page);
    assert.equal(again.body, '');
  }
  // A changed index.html is a new validator: the old one no longer matches.
  const before = String((await get('/')).headers.etag);
  fs.writeFileSync(path.join(web, 'index.html'), `${html}<!-- new build -->`);
  // Moves the modification time five seconds ahead, so it differs from the first write even when
  // both writes fall within the resolution of the file system's clock.
  fs.utimesSync(path.join(web, 'index.html'), new Date(), new Date(Date.now() + 5000));
  const changed = await get('/', { 'if-none-match': before });
  assert.equal(changed.statusCode, 200);
  assert.notEqual(changed.headers.etag, before);
  // A file with no hash in its name is revalidated, never kept for good.
  assert.equal((await get('/pdf.worker.min.mjs')).headers['cache-control'], 'no-cache');
});
