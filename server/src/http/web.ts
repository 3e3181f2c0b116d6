import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptedEncodings, type Encoding } from './compression.ts';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.cjs': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export function mimeFor(file: string): string {
  return MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function isFile(p: string): Promise<boolean> {
  try {
    return (await fs.stat(p)).isFile();
  } catch {
    return false;
  }
}

/**
 * A path that names a file of the web build by its type (a script, style sheet, image, font, ...). When
 * no such file is there it answers 404: giving the app's page instead would hand a script loader HTML.
 * Other paths, the app's own routes among them, fall back to index.html.
 */
export function namesAsset(urlPath: string): boolean {
  return Object.hasOwn(MIME, path.posix.extname(urlPath).toLowerCase());
}

/** The file under `root` that a URL path names, or null when it would leave the folder. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const target = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const rel = path.relative(root, target);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return target;
}

/** A content-hashed file (a built script or an asset with its digest in its name): it never changes. */
export function isImmutable(urlPath: string): boolean {
  return urlPath.startsWith('/_expo/static/') || /\.[0-9a-f]{20,}\.[a-z0-9]+$/i.test(urlPath);
}

/** Validators of served files, by path, remade when the file's size or time changes. */
const validators = new Map<string, { mtimeMs: number; size: number; etag: string }>();

async function etagOf(file: string, stat: { mtimeMs: number; size: number }): Promise<string> {
  const known = validators.get(file);
  if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return known.etag;
  const etag = `"${createHash('sha1')
    .update(await fs.readFile(file))
    .digest('base64url')}"`;
  if (validators.size > 4096) validators.clear();
  validators.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, etag });
  return etag;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((v) => v.trim().replace(/^W\//, ''))
    .some((v) => v === etag || v === '*');
}

/** The precompressed copy of `file` the client can take (made at web export), if there is one. */
async function precompressed(
  file: string,
  acceptEncoding: string | string[] | undefined,
): Promise<{ file: string; encoding: Encoding } | null> {
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    const copy = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
    if (await isFile(copy)) return { file: copy, encoding };
  }
  return null;
}

/**
 * Serves the web build: the named file when there is one, otherwise index.html (the app's own routes),
 * except for a missing file of a web-build type, which is left to the 404 answer.
 * Content-hashed files are cached for good; everything else is revalidated with its ETag. A precompressed
 * copy is sent when the client takes its encoding. Returns false when there is no web build or the path is
 * not the web app's.
 */
export async function serveWeb(
  webDir: string | null,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  if (!webDir || (request.method !== 'GET' && request.method !== 'HEAD')) return false;
  const urlPath = request.url.split('?')[0] ?? '/';
  if (urlPath.startsWith('/api/') || urlPath === '/api' || urlPath.startsWith('/__test/')) return false;
  const root = path.resolve(webDir);
  const index = path.join(root, 'index.html');
  if (!(await isFile(index))) return false;
  const named = resolveInside(root, urlPath);
  const found = named !== null && (await isFile(named));
  if (!found && namesAsset(urlPath)) return false;
  const file = found ? named : index;
  const stat = await fs.stat(file);
  const etag = await etagOf(file, stat);
  reply
    .code(200)
    .header('content-type', mimeFor(file))
    .header('x-content-type-options', 'nosniff')
    .header('etag', etag)
    .header('vary', 'accept-encoding')
    .header(
      'cache-control',
      file !== index && isImmutable(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
  if (matches(request.headers['if-none-match'], etag)) {
    await reply.code(304).send();
    return true;
  }
  const copy = await precompressed(file, request.headers['accept-encoding']);
  if (copy) reply.header('content-encoding', copy.encoding);
  await reply.send(request.method === 'HEAD' ? '' : await fs.readFile(copy ? copy.file : file));
  return true;
}
