// Precompressed copies of a web build: beside each compressible file of 1 KB or more, `name.br` (brotli 11)
// and `name.gz` (gzip 9), each kept only when it is smaller. The service sends them as they are, so the
// slowest levels cost nothing per answer.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|cjs|css|html|json|map|svg|txt|ttf|otf|ico|wasm)$/i;
const MIN_BYTES = 1024;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function walk(dir, into) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(file, into);
    else into.push(file);
  }
  return into;
}

/** Writes the copies for every file under `dir`; resolves with how many were written. */
export async function precompress(dir) {
  const files = walk(dir, []);
  // Copies left by an earlier build of other sources go first.
  for (const file of files) if (/\.(br|gz)$/.test(file)) rmSync(file, { force: true });
  let written = 0;
  await Promise.all(
    files
      .filter((f) => COMPRESSIBLE.test(f) && statSync(f).size >= MIN_BYTES)
      .map(async (file) => {
        const bytes = readFileSync(file);
        const copies = await Promise.all([
          brotli(bytes, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
          gzip(bytes, { level: 9 }),
        ]);
        for (const [ext, out] of [
          ['br', copies[0]],
          ['gz', copies[1]],
        ]) {
          if (out.length >= bytes.length) continue;
          writeFileSync(`${file}.${ext}`, out);
          written += 1;
        }
      }),
  );
  return written;
}
