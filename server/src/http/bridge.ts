import type { FastifyInstance } from 'fastify';

export const BRIDGE_COOKIE_HEADER = 'x-movra-cookie';
export const BRIDGE_SET_COOKIE_HEADER = 'x-movra-set-cookie';

/**
 * Browsers may neither send a hand-built cookie header nor read set-cookie. The web build sends its cookie
 * string in x-movra-cookie and reads x-movra-set-cookie; here they become exactly the standard pair, so routes
 * only ever see `cookie` and `set-cookie`.
 */
export function installWebBridge(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const bridged = request.headers[BRIDGE_COOKIE_HEADER];
    if (typeof bridged === 'string') {
      request.headers.cookie = bridged;
      request.bridged = true;
    }
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.bridged) return payload;
    const set = reply.getHeader('set-cookie');
    if (set !== undefined) {
      const values = Array.isArray(set) ? set.map(String) : [String(set)];
      reply.header(BRIDGE_SET_COOKIE_HEADER, values.join(', '));
    }
    return payload;
  });
}
