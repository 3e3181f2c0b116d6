import type { FastifyInstance } from 'fastify';

/**
 * What the web build may load: its own scripts, styles (react-native-web writes style attributes and rules at run
 * time, hence 'unsafe-inline' for styles only), images and fonts from itself, data: and blob: URLs (pictures
 * fetched with the session and shown as blobs, the PDF viewer's worker and pages), and calls to its own origin.
 * No page may frame it.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const EVERY_ANSWER: Readonly<Record<string, string>> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
};

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/__test/');

/**
 * Security headers on every answer, web app and API alike; API answers are never stored by a cache unless the
 * route chose its own caching. Kept in its own hook, so that the web build's caching and compression apply as well.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    for (const [name, value] of Object.entries(EVERY_ANSWER)) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    if (isApi(request.url.split('?')[0] ?? '') && !reply.hasHeader('cache-control'))
      reply.header('cache-control', 'no-store');
    return payload;
  });
}
