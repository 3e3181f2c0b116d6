/*
 * Runs precompress on a small temporary build and checks the result on disk: which copies exist,
 * and that they unpack to the original text.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import zlib from 'node:zlib';
import { precompress } from './precompress.mjs';

test('a build gets brotli and gzip copies of its larger text files, and stale copies go', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'precompress-'));
  try {
    mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    // 51 bytes repeated 200 times is 10,200, well over the 1,024-byte minimum and sure to shrink.
    const script = 'console.log("a fairly repetitive line of script");\n'.repeat(200);
    writeFileSync(path.join(dir, '_expo', 'static', 'js', 'index-abc.js'), script);
    writeFileSync(path.join(dir, 'small.js'), 'x()');
    // Large enough and easy to compress, so only its extension can keep it from getting copies.
    writeFileSync(path.join(dir, 'photo.png'), Buffer.alloc(4096, 7));
    // There is no gone.js beside it, so nothing could write this copy again once it is removed.
    writeFileSync(path.join(dir, 'gone.js.br'), 'left by an earlier build');

    await precompress(dir);

    const js = path.join(dir, '_expo', 'static', 'js', 'index-abc.js');
    assert.equal(zlib.brotliDecompressSync(readFileSync(`${js}.br`)).toString(), script);
    assert.equal(zlib.gunzipSync(readFileSync(`${js}.gz`)).toString(), script);
    for (const skipped of ['small.js.br', 'photo.png.br', 'photo.png.gz', 'gone.js.br']) {
      assert.equal(existsSync(path.join(dir, skipped)), false, skipped);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
