// What the service client answers with and fails with: the one error it lets out and its sentences, the
// login's result, report dates, media types and the small readers of decoded answers.
import { SESSION_ENDED } from '@pellora/contract/sentences';
import { isObject, js } from '../json';
import type { JsonMap } from '../json';
import type { SessionAnswer } from '@pellora/contract/endpoints/account';
import type { ReportQuery } from '@pellora/contract/endpoints/trade';
import type { MultipartPart } from './transport';

export const connectionMessage = 'Could not reach the server. Check your internet connection.';
export const sessionEndedMessage = SESSION_ENDED;

/** The only error the client lets out: a sentence for the user and the HTTP status (0 without one). */
export class ApiException extends Error {
  readonly status: number;

  constructor(message: string, status = 0) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiException';
    this.status = status;
  }

  override toString(): string {
    return this.message;
  }
}

export interface LoginResult {
  user: string;
  /** The token; absent on the web, where the browser keeps the session as an httpOnly cookie. */
  session?: string;
  tenant: string;
  /** The session description, when the service sent it with the login (what GET /api/session answers). */
  sessionInfo?: SessionAnswer;
  /** The dashboard's part of the workspace, when the service sent it with the login (contract `DeskPart`). */
  desk?: JsonMap;
}

export interface ReportDates {
  compareFrom?: string | null;
  compareTo?: string | null;
  from?: string | null;
  to?: string | null;
}

export interface MediaType {
  type: string;
  subtype: string;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The failure of a call the service did not answer, or answered with something unreadable. */
export function connectionError(): ApiException {
  return new ApiException(connectionMessage, 0);
}

/** Normalises any decoded answer to a JSON object: objects as they are, anything else empty. */
export function asMap(value: unknown): JsonMap {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[String(k)] = v;
    return out;
  }
  return isObject(value) ? value : {};
}

/** Splits a MIME type such as "image/jpeg"; without a "/" the subtype is "octet-stream". */
export function mediaType(mime: string): MediaType {
  const pieces = mime.split('/');
  return { type: pieces[0], subtype: pieces.length > 1 ? pieces[1] : 'octet-stream' };
}

/** Bytes as UTF-8 text; undefined when they are not valid UTF-8. */
export function bodyText(bytes: Uint8Array): string | undefined {
  try {
    return utf8.decode(bytes);
  } catch {
    return undefined;
  }
}

/** The text a failure shows the user: the message of an error, any other value as text. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return js(e);
}

/** A file as a part of a multipart form, its media type written in full. */
export function filePart(name: string, bytes: Uint8Array, fileName: string, mime: string): MultipartPart {
  const media = mediaType(mime);
  return { name, bytes, fileName, type: `${media.type}/${media.subtype}` };
}

/** The query of a report: its format, and each pair of dates only when both ends are given. */
export function reportQuery(format: string, dates: ReportDates = {}): ReportQuery {
  const given = (v: string | null | undefined): v is string => v != null && v !== '';
  const query: ReportQuery = { format };
  if (given(dates.from) && given(dates.to)) {
    query.from = dates.from;
    query.to = dates.to;
  }
  if (given(dates.compareFrom) && given(dates.compareTo)) {
    query.compareFrom = dates.compareFrom;
    query.compareTo = dates.compareTo;
  }
  return query;
}
