// Companies, their people, and the signed-in person's own password.
import { jsonMap } from '../decode.ts';
import { shape, type EndpointRow } from '../endpoint.ts';

export const PLATFORM = {
  platform: { method: 'GET', path: '/api/platform', answer: jsonMap },
  platformAct: {
    method: 'POST',
    path: '/api/platform',
    body: shape<{ action: string } & Record<string, unknown>>(),
    answer: jsonMap,
  },
} as const satisfies Record<string, EndpointRow>;
