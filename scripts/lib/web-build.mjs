// The web export of the app (app/dist-web) and the fingerprint of the sources it was built from.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { precompress } from './precompress.mjs';
import { ROOT, bin, run } from './proc.mjs';
import { copyPdfWorker, PDF_WORKER_NAME } from '../../app/scripts/copy-pdf-worker.mjs';

export const APP_DIR = path.join(ROOT, 'app');
export const WEB_DIR = path.join(APP_DIR, 'dist-web');
export const HASH_FILE = path.join(APP_DIR, '.web-build-hash');

// Everything the web bundle is made from. Missing entries are simply skipped.
const INPUTS = [
  'app/src',
  'app/assets',
  'app/public',
  'app/index.ts',
  'app/app.config.ts',
  'app/app.json',
  'app/package.json',
  'app/babel.config.js',
  'app/metro.config.js',
  'contract/src',
  'contract/package.json',
  'package-lock.json',
];

function listFiles(absolute, relative, into) {
  const stat = statSync(absolute, { throwIfNoEntry: false });
  if (!stat) return;
  if (stat.isFile()) {
    into.push(relative);
    return;
  }
  if (!stat.isDirectory()) return;
  for (const name of readdirSync(absolute).sort()) {
    // The PDF worker is copied from the installed package at build time (its version is in the lockfile).
    if (name === 'node_modules' || name === '.DS_Store' || name === PDF_WORKER_NAME) continue;
    listFiles(path.join(absolute, name), `${relative}/${name}`, into);
  }
}

/**
 * A fingerprint of the app's sources: every input file's path and bytes, plus the EXPO_PUBLIC_* settings
 * (Expo writes those into the bundle).
 */
export function sourceHash({ root = ROOT, env = process.env, inputs = INPUTS } = {}) {
  const hash = createHash('sha256');
  const files = [];
  for (const input of inputs) listFiles(path.join(root, input), input, files);
  for (const file of files) {
    const bytes = readFileSync(path.join(root, file));
    hash.update(`file ${file} ${bytes.length}\n`);
    hash.update(bytes);
  }
  for (const key of Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`env ${key}=${env[key]}\n`);
  }
  return hash.digest('hex');
}

/** True when app/dist-web exists and was built from the current sources. */
export function webBuildIsCurrent(hash = sourceHash()) {
  if (!existsSync(path.join(WEB_DIR, 'index.html'))) return false;
  try {
    return readFileSync(HASH_FILE, 'utf8').trim() === hash;
  } catch {
    return false;
  }
}

/** Environment for the Expo CLI: no telemetry, no version checks over the network, no prompts. */
export function expoEnv(env = process.env) {
  return { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', ...env };
}

/**
 * Builds app/dist-web with precompressed copies of its files. The fingerprint is taken before the build and stored only when the build succeeds,
 * so a failed or interrupted build is never taken for a current one.
 */
export async function buildWeb({ timeoutMs = 0, echo = true } = {}) {
  const hash = sourceHash();
  rmSync(HASH_FILE, { force: true });
  copyPdfWorker();
  const result = await run(bin('expo'), ['export', '--platform', 'web', '--output-dir', 'dist-web'], {
    cwd: APP_DIR,
    env: expoEnv(),
    timeoutMs,
    echo,
  });
  const ok = result.code === 0 && existsSync(path.join(WEB_DIR, 'index.html'));
  if (ok) {
    const page = path.join(WEB_DIR, 'index.html');
    writeFileSync(page, preloadScripts(readFileSync(page, 'utf8')));
    await precompress(WEB_DIR);
    writeFileSync(HASH_FILE, `${hash}\n`);
  }
  return { ...result, ok };
}

/**
 * The page with a preload link at the end of its head for each script at the end of its body, so the
 * browser starts fetching the app while it draws the page's splash (whose images are asked for first).
 */
export function preloadScripts(html) {
  const links = [...html.matchAll(/<script src="([^"]+)"[^>]*><\/script>/g)]
    .map((m) => `<link rel="preload" as="script" href="${m[1]}" />`)
    .filter((link) => !html.includes(link));
  return links.length === 0 ? html : html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
}
