// The document knowledge base and the consultant.
import {
  flag,
  int,
  maybe,
  object,
  objects,
  oneOf,
  text,
  textOrNull,
  texts,
  type Decoded,
  type Wire,
} from '../decode.ts';
import { shape, type EndpointRow } from '../endpoint.ts';
import { textOrAbsent } from './optional.ts';

export const DOCUMENT_STATUSES = ['processing', 'ready', 'failed'] as const;

/** One document of the open company's knowledge base. */
export const DocumentView = object({
  id: text,
  title: text,
  /** Anything the app does not know reads as still processing. */
  status: oneOf(DOCUMENT_STATUSES, 'processing'),
  source: text,
  hasSummary: flag,
  /** Why the text could not be read (failed documents only). */
  reason: text,
  type: text,
  size: int,
  createdAt: text,
});
export type DocumentView = Decoded<typeof DocumentView>;
/** A document as the service sends it. */
export type DocumentWire = Exclude<Wire<typeof DocumentView>, undefined>;

export const DocumentsAnswer = object({ documents: objects(DocumentView) });
export type DocumentsAnswer = Decoded<typeof DocumentsAnswer>;

/** An upload answers the document as it is now (processing, until its text has been read). */
export const UploadDocumentAnswer = object({ document: maybe(DocumentView) });
export type UploadDocumentAnswer = Decoded<typeof UploadDocumentAnswer>;

export const SummaryAnswer = object({ summary: text });
export type SummaryAnswer = Decoded<typeof SummaryAnswer>;

/**
 * One line of a streamed document answer: `start`, then `delta` pieces of the text, `sources`, `done`; or
 * `error` with its sentence. Other types are passed over.
 */
export const ChatEvent = object({
  type: text,
  text,
  error: text,
  items: objects(object({ documentId: text, title: text, page: int, uploader: text })),
});
export type ChatEvent = Decoded<typeof ChatEvent>;

/**
 * The consultant's answer: an explanation in plain words (absent when the answer is only its result), the
 * result's headline or title, and the supporting points.
 */
export const ConsultAnswer = object({
  result: maybe(object({ headline: textOrNull, title: text })),
  explanation: textOrAbsent,
  narrative: texts,
});
export type ConsultAnswer = Decoded<typeof ConsultAnswer>;

export interface ChatBody {
  message: string;
  documentIds: string[];
}

export const DOCUMENTS = {
  documents: { method: 'GET', path: '/api/documents', answer: DocumentsAnswer },
  /** Multipart: one file in the field `files`. */
  uploadDocuments: { method: 'POST', path: '/api/documents', answer: UploadDocumentAnswer },
  documentSummary: {
    method: 'POST',
    path: '/api/documents/:id/summary',
    body: shape<{ refresh?: boolean }>(),
    answer: SummaryAnswer,
  },
  /** Newline-separated events, each a `ChatEvent`. */
  chat: { method: 'POST', path: '/api/chat', body: shape<ChatBody>(), answer: ChatEvent, kind: 'stream' },
  consult: {
    method: 'POST',
    path: '/api/consultant',
    body: shape<{ question: string }>(),
    answer: ConsultAnswer,
  },
} as const satisfies Record<string, EndpointRow>;
