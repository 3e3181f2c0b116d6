// Signing in and out, and the session's description.
import { jsonMap } from '../decode.ts';
import { shape, type EndpointRow } from '../endpoint.ts';

export const ACCOUNT = {
  login: {
    method: 'POST',
    path: '/api/login',
    body: shape<{ username: string; password: string }>(),
    answer: jsonMap,
  },
  logout: { method: 'POST', path: '/api/logout', answer: jsonMap },
  session: { method: 'GET', path: '/api/session', answer: jsonMap },
} as const satisfies Record<string, EndpointRow>;
