import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * What the web build may load: its own scripts, styles (react-native-web writes style attributes and rules at run
 * time, hence 'unsafe-inline' for styles only), images and fonts from itself, data: and blob: URLs (pictures
 * fetched with the session and shown as blobs, the PDF viewer's worker and pages), and calls to its own origin.
 * No page may frame it.
 */
export const CONTENT_SECURITY_POLICY_DIRECTIVES: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", 'data:', 'blob:'],
  'worker-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/__test/');

/**
 * Security headers on every answer, web app and API alike, from helmet (its defaults, with the policy above,
 * framing denied and no referrer). Strict-Transport-Security is left to whatever terminates TLS in front of the
 * service: the service itself answers plain http on this computer. Helmet sets its headers when a request
 * arrives, so a route's own value of one of them (set on the reply) still wins.
 *
 * API answers are never stored by a cache unless the route chose its own caching: that is ours, in an onSend
 * hook, so that the web build's caching and compression apply as well.
 */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: Object.fromEntries(
        Object.entries(CONTENT_SECURITY_POLICY_DIRECTIVES).map(([name, values]) => [name, [...values]]),
      ),
    },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (isApi(request.url.split('?')[0] ?? '') && !reply.hasHeader('cache-control'))
      reply.header('cache-control', 'no-store');
    return payload;
  });
}
