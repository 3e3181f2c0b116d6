// The document knowledge base and the consultant.
import { jsonMap } from '../decode.ts';
import { shape, type EndpointRow } from '../endpoint.ts';

export const DOCUMENTS = {
  documents: { method: 'GET', path: '/api/documents', answer: jsonMap },
  /** Multipart: one or more `files`. */
  uploadDocuments: { method: 'POST', path: '/api/documents', answer: jsonMap },
  documentSummary: {
    method: 'POST',
    path: '/api/documents/:id/summary',
    body: shape<{ refresh?: boolean }>(),
    answer: jsonMap,
  },
  chat: {
    method: 'POST',
    path: '/api/chat',
    body: shape<{ message: string; documentIds: string[] }>(),
    answer: jsonMap,
    kind: 'stream',
  },
  consult: { method: 'POST', path: '/api/consultant', body: shape<{ question: string }>(), answer: jsonMap },
} as const satisfies Record<string, EndpointRow>;
