import {
  CANNOT_ADD_FILES,
  CHOOSE_FILE,
  CLAIM_NOT_FOUND,
  FILE_NOT_FOUND,
  FILE_TYPE,
  SEND_MULTIPART,
  UPLOAD_FAULT,
  UPLOAD_INCOMPLETE,
  WHICH_CLAIM_FILE,
  WHICH_FILE,
  fileTooLarge,
  oneFileIn,
} from '@pellora/contract/sentences';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { TRADE_QUERIES } from '@pellora/contract/bodies/trade';
import { nextId } from '../db/ids.ts';
import { addAudit } from '../db/audit.ts';
import { findClaimAccess, touchClaim } from '../db/claims.ts';
import { addEvidence, findFile } from '../db/files.ts';
import { requestAccessFacts } from '../db/requests.ts';
import { claimFlags, SLOT_KINDS } from '../domain/claims.ts';
import { MAX_UPLOAD_BYTES, safeFileName, sniffType } from '../domain/files.ts';
import { canSeeClaim, canSeeRequest } from '../domain/visibility.ts';
import { authOf } from '../http/context.ts';
import { route } from '../http/endpoint-route.ts';
import {
  HttpError,
  badRequest,
  forbidden,
  knownFrameworkError,
  notFound,
  parseBody,
} from '../http/errors.ts';
import {
  checkUploadRoom,
  firstAnswer,
  idempotencyKeyOf,
  keepFirstAnswer,
  takeRate,
} from '../http/record-limits.ts';
import { takeUploadFault } from '../http/upload-fault.ts';
import { snapshotJson } from '../snapshot/encode.ts';
import { sendWithSnapshot, snapshotFor } from './trade.ts';

/** The kind of upload an idempotency key and the upload rate count this route's files under. */
const EVIDENCE = 'claim-file';

/**
 * What a failure while reading the parts means for the sender: our own refusals and the upload limits pass as they
 * are; anything else (no boundary, a body cut short, broken part headers, a field named like an object's own
 * members, a JSON field that is not JSON) is a malformed form.
 */
export function uploadFault(err: unknown): unknown {
  if (err instanceof HttpError) return err;
  if (knownFrameworkError((err as { code?: unknown }).code)) return err;
  return badRequest(UPLOAD_INCOMPLETE);
}

/** An uploaded file as the routes keep it: its safe name and its bytes. */
export interface UploadedFile {
  name: string;
  bytes: Buffer;
}

/**
 * Reads a multipart form that carries one file, in the field `field`, and text fields. Every refusal is a
 * sentence: not a form (415), a second file or a file in another field, a file over the upload limit (413), a
 * malformed form (400). The file is absent when the form held none.
 */
export async function readUploadForm(
  request: FastifyRequest,
  field: string,
): Promise<{ fields: Record<string, string>; upload: UploadedFile | undefined }> {
  if (!request.isMultipart()) throw new HttpError(415, SEND_MULTIPART);
  // No prototype: a field's name is the sender's, whatever it is.
  const fields = Object.create(null) as Record<string, string>;
  let upload: UploadedFile | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : '';
        continue;
      }
      const name = safeFileName(part.filename ?? '');
      if (part.fieldname !== field || upload) {
        part.file.resume();
        throw badRequest(oneFileIn(field));
      }
      try {
        upload = { name, bytes: await part.toBuffer() };
      } catch (err) {
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
          throw new HttpError(413, fileTooLarge(name));
        throw err;
      }
    }
  } catch (err) {
    throw uploadFault(err);
  }
  return { fields, upload };
}

export async function fileRoutes(app: FastifyInstance): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12, fieldSize: 10_000 },
  });

  route(app, 'uploadFile', { module: 'trade' }, async (request, reply) => {
    const auth = authOf(request);
    const { fields, upload } = await readUploadForm(request, 'file');
    const claimId = (fields.claimId ?? '').trim();
    if (!claimId) throw badRequest(WHICH_CLAIM_FILE);
    if (!upload) throw badRequest(CHOOSE_FILE);
    const { db, clock } = app.ctx;
    const company = auth.viewer.company;
    const claim = company ? findClaimAccess(db, company.id, claimId) : undefined;
    const req = claim && company ? requestAccessFacts(db, company.id, claim.request_id) : undefined;
    if (!claim || !company || !canSeeClaim(auth.viewer, claim, req)) throw notFound(CLAIM_NOT_FOUND);
    if (
      !claimFlags(
        { status: claim.status, claimantId: claim.claimant_id },
        auth.user.id,
        auth.viewer.permissions,
      ).canEdit
    ) {
      throw forbidden(CANNOT_ADD_FILES);
    }
    const type = sniffType(upload.bytes, upload.name);
    if (!type) throw new HttpError(415, FILE_TYPE);
    // A file sent again with its Idempotency-Key is stored once; the repeat answers the workspace as it is.
    const key = idempotencyKeyOf(request);
    if (firstAnswer(app.ctx, auth.user.id, key, EVIDENCE))
      return sendWithSnapshot(reply, snapshotJson(snapshotFor(app, auth)));
    takeRate(app.ctx, reply, 'uploads', EVIDENCE, auth.user.id);
    checkUploadRoom(app.ctx, auth, company.id, upload.bytes.length);
    if (takeUploadFault(app.ctx)) throw new HttpError(503, UPLOAD_FAULT);
    const kindField = (fields.kind ?? '').trim();
    const kind = SLOT_KINDS.includes(kindField) ? kindField : 'other';
    const file = upload;
    const snapshot = app.ctx.snapshots.workflowTransaction(db, () => {
      if (firstAnswer(app.ctx, auth.user.id, key, EVIDENCE)) return snapshotFor(app, auth);
      checkUploadRoom(app.ctx, auth, company.id, file.bytes.length);
      const at = clock.now();
      const fileId = nextId(db, 'file');
      keepFirstAnswer(app.ctx, auth.user.id, key, EVIDENCE, { fileId });
      addEvidence(db, {
        id: fileId,
        companyId: company.id,
        claimId: claim.id,
        name: file.name,
        type,
        kind,
        uploadedBy: auth.user.id,
        at,
        bytes: file.bytes,
      });
      addAudit(db, {
        companyId: company.id,
        entityId: claim.id,
        action: 'upload_evidence',
        at,
        actorId: auth.user.id,
        actorName: auth.user.name,
        afterCents: null,
        comment: file.name,
      });
      touchClaim(db, claim.id, at);
      return snapshotFor(app, auth);
    });
    return sendWithSnapshot(reply, snapshotJson(snapshot));
  });

  route(app, 'file', { module: 'trade' }, async (request, reply) => {
    const auth = authOf(request);
    const { id } = parseBody(TRADE_QUERIES.file, request.query, WHICH_FILE);
    const { db } = app.ctx;
    const company = auth.viewer.company;
    const file = company ? findFile(db, company.id, id) : undefined;
    if (!file || !company) throw notFound(FILE_NOT_FOUND);
    let allowed = false;
    if (file.claim_id) {
      const claim = findClaimAccess(db, company.id, file.claim_id);
      const req = claim ? requestAccessFacts(db, company.id, claim.request_id) : undefined;
      allowed = claim !== undefined && canSeeClaim(auth.viewer, claim, req);
    } else if (file.request_id) {
      const req = requestAccessFacts(db, company.id, file.request_id);
      allowed = req !== undefined && canSeeRequest(auth.viewer, req);
    }
    if (!allowed) throw notFound(FILE_NOT_FOUND);
    return reply
      .header('content-type', file.type)
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(file.name)}`)
      .header('cache-control', 'private, no-store')
      .send(file.data);
  });
}
