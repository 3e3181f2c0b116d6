import {
  CHOOSE_DOCUMENT,
  CHOOSE_FILE,
  DOCUMENT_KIND,
  DOCUMENT_NOT_FOUND,
  DOCUMENT_NOT_READY,
  DOCUMENT_REMOVED,
  OPEN_COMPANY_FIRST,
  QUESTION_FAILED,
  QUESTION_INCOMPLETE,
  SUMMARY_BODY,
  TYPE_A_QUESTION,
  unreadable,
} from '@pellora/contract/sentences';
import { Readable } from 'node:stream';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { DOCUMENT_BODIES, DocumentParams } from '@pellora/contract/bodies/documents';
import type { WireAnswerOf } from '@pellora/contract/endpoints';
import type { DocumentWire } from '@pellora/contract/endpoints/documents';
import type { Db } from '../db/database.ts';
import {
  documentBlocks,
  getDocument,
  insertDocument,
  listDocuments,
  saveSummary,
  searchPassages,
  storedSummary,
  type DocumentRow,
} from '../db/documents.ts';
import {
  answerPieces,
  DOCUMENT_TYPES,
  documentKind,
  eventLine,
  ftsQuery,
  quotesFor,
  summaryOf,
  titleOf,
  type Quote,
} from '../domain/documents.ts';
import { MAX_UPLOAD_BYTES } from '../domain/files.ts';
import type { ReadLimits } from '../documents/limits.ts';
import { authOf } from '../http/context.ts';
import { route } from '../http/endpoint-route.ts';
import { readUploadForm } from './files.ts';
import { HttpError, badRequest, conflict, notFound, parseBody } from '../http/errors.ts';
import {
  checkUploadRoom,
  firstAnswer,
  idempotencyKeyOf,
  keepFirstAnswer,
  takeRate,
} from '../http/record-limits.ts';

export interface DocumentOptions {
  /** Wait before an upload's text is read (milliseconds; taken by the document reader of the app). */
  extractDelayMs?: number;
  /** Wait between the pieces of a streamed answer (milliseconds). */
  chatPaceMs?: number;
  /** Bounds on reading one document (taken by the document reader of the app); the defaults unless given. */
  readLimits?: Partial<ReadLimits>;
  /** How many documents are read at once; 2 unless given. */
  readers?: number;
}

const NOT_FOUND = DOCUMENT_NOT_FOUND;
/** The kind of upload an idempotency key and the upload rate count this route's files under. */
const UPLOAD = 'document';

function view(d: DocumentRow): DocumentWire {
  return {
    id: d.id,
    title: d.title,
    status: d.status,
    source: d.source,
    hasSummary: d.has_summary === 1,
    reason: d.reason,
    type: d.type,
    size: d.size,
    createdAt: d.created_at,
  };
}

/** The answer to an upload: the document as it is now. */
function documentAnswer(db: Db, companyId: string, id: string): WireAnswerOf<'uploadDocuments'> {
  const doc = getDocument(db, companyId, id);
  if (!doc) throw conflict(DOCUMENT_REMOVED);
  return { document: view(doc) };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function documentRoutes(app: FastifyInstance, options: DocumentOptions): Promise<void> {
  const { db, clock } = app.ctx;
  const processor = app.ctx.reader;
  processor.resume();
  app.addHook('onClose', async () => processor.close());
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, parts: 6, fieldSize: 1000 },
  });
  const config = { module: 'documents' };

  route(app, 'documents', config, async (request) => {
    const company = authOf(request).viewer.company;
    return { documents: company ? listDocuments(db, company.id).map(view) : [] };
  });

  route(app, 'uploadDocuments', config, async (request, reply) => {
    const auth = authOf(request);
    const { upload } = await readUploadForm(request, 'files');
    if (!upload) throw badRequest(CHOOSE_FILE);
    const company = auth.viewer.company;
    if (!company) throw conflict(OPEN_COMPANY_FIRST);
    const kind = documentKind(upload.bytes, upload.name);
    if (!kind) throw new HttpError(415, DOCUMENT_KIND);
    const file = upload;
    // A file sent again with its Idempotency-Key is stored once; the repeat answers the document as it is now.
    const key = idempotencyKeyOf(request);
    const kept = firstAnswer(app.ctx, auth.user.id, key, UPLOAD);
    if (kept) return documentAnswer(db, company.id, String(kept.documentId));
    takeRate(app.ctx, reply, 'uploads', UPLOAD, auth.user.id);
    checkUploadRoom(app.ctx, auth, company.id, file.bytes.length);
    let repeat = false;
    const id = db.transaction(() => {
      const kept = firstAnswer(app.ctx, auth.user.id, key, UPLOAD);
      if (kept) {
        repeat = true;
        return String(kept.documentId);
      }
      checkUploadRoom(app.ctx, auth, company.id, file.bytes.length);
      const documentId = insertDocument(db, {
        companyId: company.id,
        title: titleOf(file.name),
        name: file.name,
        kind,
        type: DOCUMENT_TYPES[kind],
        source: 'Upload',
        uploadedBy: auth.user.id,
        createdAt: clock.now(),
        data: file.bytes,
        queued: true,
      });
      keepFirstAnswer(app.ctx, auth.user.id, key, UPLOAD, { documentId });
      return documentId;
    })();
    // The text is read after the answer has gone.
    if (!repeat) setImmediate(() => processor.enqueue(id));
    return documentAnswer(db, company.id, id);
  });

  route(app, 'documentSummary', config, async (request) => {
    const auth = authOf(request);
    const { id } = parseBody(DocumentParams, request.params, NOT_FOUND);
    const { refresh } = parseBody(DOCUMENT_BODIES.documentSummary, request.body, SUMMARY_BODY);
    const company = auth.viewer.company;
    const doc = company ? getDocument(db, company.id, id) : undefined;
    if (!doc) throw notFound(DOCUMENT_NOT_FOUND);
    if (doc.status !== 'ready') throw conflict(DOCUMENT_NOT_READY);
    const stored = refresh ? null : storedSummary(db, doc.id);
    if (stored !== null) return { summary: stored };
    const summary = summaryOf(documentBlocks(db, doc.id));
    saveSummary(db, doc.id, summary, clock.now());
    return { summary };
  });

  route(app, 'chat', config, async (request, reply) => {
    const auth = authOf(request);
    const body = DOCUMENT_BODIES.chat.safeParse(request.body ?? {});
    if (!body.success) throw badRequest(body.error.issues[0]?.message ?? QUESTION_INCOMPLETE);
    const question = body.data.message.trim();
    if (!question) throw badRequest(TYPE_A_QUESTION);
    const ids = [...new Set(body.data.documentIds)];
    if (ids.length === 0) throw badRequest(CHOOSE_DOCUMENT);
    const company = auth.viewer.company;
    const docs = ids.map((id) => (company ? getDocument(db, company.id, id) : undefined));
    if (!company || docs.some((d) => !d)) throw notFound(DOCUMENT_NOT_FOUND);
    const ready = docs as DocumentRow[];
    const companyId = company.id;
    const pace = options.chatPaceMs ?? 0;

    async function* events(): AsyncGenerator<string> {
      yield eventLine({ type: 'start' });
      const waiting = ready.find((d) => d.status !== 'ready');
      if (waiting) {
        yield eventLine({
          type: 'error',
          error: waiting.status === 'failed' ? unreadable(waiting.title) : DOCUMENT_NOT_READY,
        });
        return;
      }
      let quotes: Quote[];
      try {
        const query = ftsQuery(question);
        quotes = quotesFor(question, query ? searchPassages(db, companyId, ids, query) : []);
      } catch (err) {
        request.log.error({ err }, 'document search failed');
        yield eventLine({ type: 'error', error: QUESTION_FAILED });
        return;
      }
      for (const text of answerPieces(quotes, ids.length)) {
        if (pace > 0) await sleep(pace);
        yield eventLine({ type: 'delta', text });
      }
      const items = new Map<string, Omit<Quote, 'text'>>();
      for (const q of quotes) {
        const { documentId, title, page, uploader } = q;
        items.set(`${documentId}#${page}`, { documentId, title, page, uploader });
      }
      yield eventLine({ type: 'sources', items: [...items.values()] });
      yield eventLine({ type: 'done' });
    }

    return reply
      .header('content-type', 'application/x-ndjson; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('x-accel-buffering', 'no')
      .send(Readable.from(events(), { objectMode: false }));
  });
}
