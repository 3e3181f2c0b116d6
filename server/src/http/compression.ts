/**
 * Compressed answers: JSON and text bodies of 1 KB or more go out as brotli or gzip, whichever the client
 * offers (brotli first). The levels were chosen by measuring the snapshot (`npm run bench -- --only service`):
 * brotli 4 and gzip 4 keep nearly all of the saving of the slower levels for a fraction of their time. Large
 * bodies are compressed once per distinct content and kept for a while, so the same snapshot asked for again
 * is not compressed again; compression runs off the main thread.
 */
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';

export type Encoding = 'br' | 'gzip';

const MIN_BYTES = 1024;
/** Bodies from this size on are kept compressed, by content, up to KEPT_BYTES in all. */
const KEEP_FROM_BYTES = 64 * 1024;
const KEPT_BYTES = 64 * 1024 * 1024;
const COMPRESSIBLE = /^(application\/(json|javascript|xml)|text\/|image\/svg\+xml)/i;

export const BROTLI_QUALITY = 4;
export const GZIP_LEVEL = 4;
/** For an answer that is waited on while it is made: about a fifth of the time, a larger body. */
export const FAST_BROTLI_QUALITY = 1;
export const FAST_GZIP_LEVEL = 1;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * The encodings an Accept-Encoding header offers, preferred first (br, then gzip). A coding with q=0 is
 * refused; `*` offers both.
 */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  if (!header) return [];
  const offered = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q=([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    offered.set(name.trim(), Number.isFinite(q) ? q : 0);
  }
  const accepts = (name: Encoding) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(accepts);
}

/** The encoding to answer with: the preferred one the client offers, or none. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  return acceptedEncodings(header)[0] ?? null;
}

/** Compresses at the measured levels, or at the fast ones when `fast` is set. */
export function compress(body: Buffer, encoding: Encoding, fast = false): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: fast ? FAST_BROTLI_QUALITY : BROTLI_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzip(body, { level: fast ? FAST_GZIP_LEVEL : GZIP_LEVEL });
}

/** Compressed bodies by encoding and content digest, the least recently used dropped first. */
export class CompressedBodies {
  private readonly kept = new Map<string, Promise<Buffer>>();
  private readonly sizes = new Map<string, number>();
  private total = 0;

  constructor(private readonly limitBytes = KEPT_BYTES) {}

  get(body: Buffer, encoding: Encoding): Promise<Buffer> {
    if (body.length < KEEP_FROM_BYTES) return compress(body, encoding);
    const key = `${encoding}:${createHash('sha1').update(body).digest('base64')}`;
    const hit = this.kept.get(key);
    if (hit) {
      this.kept.delete(key);
      this.kept.set(key, hit);
      return hit;
    }
    const made = compress(body, encoding);
    this.kept.set(key, made);
    made.then(
      (out) => {
        if (!this.kept.has(key)) return;
        this.sizes.set(key, out.length);
        this.total += out.length;
        for (const [old] of this.kept) {
          if (this.total <= this.limitBytes) break;
          this.drop(old);
        }
      },
      () => this.drop(key),
    );
    return made;
  }

  private drop(key: string): void {
    this.kept.delete(key);
    this.total -= this.sizes.get(key) ?? 0;
    this.sizes.delete(key);
  }
}

/** Adds a value to a Vary header unless it is there already. */
export function varyOn(current: unknown, value: string): string {
  const list = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  if (list.some((v) => v === '*' || v.toLowerCase() === value.toLowerCase())) return list.join(', ');
  return [...list, value].join(', ');
}

/** Compresses every answer worth compressing, as the client allows. */
export function installCompression(app: FastifyInstance, bodies = new CompressedBodies()): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.getHeader('content-encoding') !== undefined) return payload;
    if (reply.statusCode === 204 || reply.statusCode === 304 || request.method === 'HEAD') return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const body =
      typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : null;
    if (!body || body.length < MIN_BYTES) return payload;
    reply.header('vary', varyOn(reply.getHeader('vary'), 'accept-encoding'));
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const out = await bodies.get(body, encoding);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return out;
  });
}
