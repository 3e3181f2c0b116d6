// Competitor prices and social analytics.
import { jsonMap } from '../decode.ts';
import { shape, type EndpointRow } from '../endpoint.ts';

export const INTEL = {
  prices: { method: 'GET', path: '/api/prices', answer: jsonMap },
  checkPrices: {
    method: 'POST',
    path: '/api/prices',
    body: shape<Record<string, unknown>>(),
    answer: jsonMap,
  },
  social: { method: 'GET', path: '/api/social', answer: jsonMap },
  syncSocial: {
    method: 'POST',
    path: '/api/social',
    body: shape<Record<string, unknown>>(),
    answer: jsonMap,
  },
  socialImage: {
    method: 'GET',
    path: '/api/social/image',
    query: shape<Record<string, string>>(),
    answer: jsonMap,
    kind: 'bytes',
  },
} as const satisfies Record<string, EndpointRow>;
