import { CROSS_SITE } from '@pellora/contract/sentences';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors.ts';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Whether a request looks started by another site. Browsers name the site that started a request: in
 * Sec-Fetch-Site, and in Origin on every write. A request without either (the Android app, a script of the
 * command line) has no site to tell; it still has to bring its own session.
 */
export function crossSite(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  return origin !== `${request.protocol}://${request.host}`;
}

/**
 * Writes started by another site are refused before anything else is read, whatever session they carry. With the
 * session cookie's SameSite=Strict this keeps the web build's cookie session safe against cross-site requests.
 */
export function installSameOriginWrites(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (READS.has(request.method)) return;
    if (crossSite(request)) throw new HttpError(403, CROSS_SITE);
  });
}
