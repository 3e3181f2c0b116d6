// Sizes: each script chunk of the web build (as stored, gzip and brotli), its fonts, and the Android Hermes
// bundle (exported here unless --no-android is given).
//
//   npm run bench -- --only sizes [--no-android]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import zlib from 'node:zlib';
import { recordFigure } from '../lib/bench-figures.mjs';
import { bin, run } from '../lib/proc.mjs';
import { APP_DIR, WEB_DIR, expoEnv } from '../lib/web-build.mjs';

const MB = 1024 * 1024;

function filesUnder(dir, test) {
  if (!existsSync(dir)) return [];
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(file, test));
    else if (test(entry.name)) out.push(file);
  }
  return out;
}

const gzipSize = (bytes) => zlib.gzipSync(bytes, { level: 9 }).length;
const brotliSize = (bytes) =>
  zlib.brotliCompressSync(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

function webFigures() {
  const scripts = filesUnder(path.join(WEB_DIR, '_expo', 'static', 'js'), (n) => n.endsWith('.js'));
  // The PDF worker is copied beside the build and fetched only when a PDF is shown.
  const worker = path.join(WEB_DIR, 'pdf.worker.min.mjs');
  if (existsSync(worker)) scripts.push(worker);
  for (const file of scripts.sort((a, b) => statSync(b).size - statSync(a).size)) {
    const bytes = readFileSync(file);
    const name = path.basename(file).replace(/-[0-9a-f]{16,}(?=\.)/, '');
    recordFigure({
      id: `size.chunk.${name}`,
      label: `web chunk ${name} (gzip ${(gzipSize(bytes) / 1024).toFixed(0)} KB, brotli ${(brotliSize(bytes) / 1024).toFixed(0)} KB)`,
      value: bytes.length,
      unit: 'B',
      secondary: true,
    });
  }
  // As a browser gets them: the brotli copy the service sends when there is one.
  const fonts = filesUnder(WEB_DIR, (n) => /\.(ttf|otf|woff2?)$/.test(n));
  const sent = (f) => statSync(existsSync(`${f}.br`) ? `${f}.br` : f).size;
  const stored = fonts.reduce((sum, f) => sum + statSync(f).size, 0);
  recordFigure({
    id: 'size.fonts-on-the-wire',
    label: `web fonts on the wire (${fonts.length} files, ${(stored / MB).toFixed(2)} MB as stored)`,
    value: fonts.reduce((sum, f) => sum + sent(f), 0),
    unit: 'B',
    // The two icon sets the app draws with (its own and the one its component library needs), compressed.
    target: { max: 700 * 1024 },
  });
}

async function androidFigure() {
  const label = 'Android Hermes bundle';
  if (process.argv.includes('--no-android')) {
    recordFigure({ id: 'size.android', label, value: null, unit: 'B', note: 'not built (--no-android)' });
    return;
  }
  const outDir = path.join(APP_DIR, 'dist-android');
  console.log('Exporting the Android bundle...');
  // With source maps, as a release build compiles it (hermesc -O -output-source-map): the debug
  // information goes to the map, which is not shipped, instead of into the bytecode.
  const args = ['export', '--platform', 'android', '--output-dir', 'dist-android', '--source-maps'];
  const result = await run(bin('expo'), args, {
    cwd: APP_DIR,
    env: expoEnv(),
    echo: false,
  });
  const bundles = filesUnder(outDir, (n) => n.endsWith('.hbc'));
  if (result.code !== 0 || bundles.length === 0) {
    console.error(result.output.slice(-3000));
    recordFigure({ id: 'size.android', label, value: null, unit: 'B', note: 'the Android export failed' });
    return;
  }
  recordFigure({
    id: 'size.android',
    label,
    value: bundles.reduce((sum, f) => sum + statSync(f).size, 0),
    unit: 'B',
    target: { max: 5 * MB },
  });
}

webFigures();
await androidFigure();
