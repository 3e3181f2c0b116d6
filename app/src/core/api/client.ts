// The one client of the service API: every operation the app asks of the service, over the connection
// (connection.ts: cookies, the time bound, decoding). Every failure it lets out is an ApiException.
import { isObject } from '../json';
import type { JsonMap } from '../json';
import type { WorkflowAction } from '@pellora/contract/actions';
import { ENDPOINTS, type CallOf } from '@pellora/contract/endpoints';
import type { SessionAnswer } from '@pellora/contract/endpoints/account';
import type { ConsultAnswer, UploadDocumentAnswer } from '@pellora/contract/endpoints/documents';
import type { PlatformAction, PlatformActAnswer, PlatformAnswer } from '@pellora/contract/endpoints/platform';
import type { NoticeView, ReportAnswer } from '@pellora/contract/endpoints/trade';
import { ChatEventReader } from './chat-events';
import { bytesDigest, isCreate } from './create-keys';
import {
  ApiException,
  connectionError,
  filePart,
  reportQuery,
  type LoginResult,
  type ReportDates,
} from './client-values';
import { type HttpBody } from './transport';

export {
  ApiException,
  asMap,
  connectionMessage,
  errorText,
  mediaType,
  sessionEndedMessage,
  type LoginResult,
  type MediaType,
  type ReportDates,
} from './client-values';

import { ApiConnection } from './connection';

export type { ApiClientOptions } from './connection';

/** Most files kept in memory before the oldest is dropped (the cache holds at most one more). */
const fileCacheLimit = 60;

export class ApiClient extends ApiConnection {
  // Account and session

  login(username: string, password: string): Promise<LoginResult> {
    return this.guard(async (signal) => {
      const client = this.browserSession ? 'web' : 'mobile';
      const headers = { 'content-type': 'application/json', 'x-movra-client': client };
      const body = JSON.stringify({ username: username.trim().toLowerCase(), password });
      const { method, url } = this.rowUri('login');
      const value = this.decode(await this.exchange(method, url, headers, body, signal));
      if (!isObject(value)) throw connectionError();
      // On the web the session is the browser's httpOnly cookie: a token in the answer is not kept.
      const session = this.browserSession ? undefined : value.session;
      if (session == null && !this.browserSession) {
        throw new ApiException('The server did not return a session. Update the server and try again.', 0);
      }
      if (session != null && typeof session !== 'string') throw connectionError();
      this.session = session ?? undefined;
      const tenant = value.tenant;
      if (tenant != null && typeof tenant !== 'string') throw connectionError();
      this.tenant = tenant ?? 'movra';
      if (typeof value.user !== 'string') throw connectionError();
      const result: LoginResult = { user: value.user, tenant: this.tenant };
      if (session != null) result.session = session;
      // Anything but an object leaves the description to GET /api/session, and the dashboard to the
      // whole workspace.
      const { sessionInfo, desk } = ENDPOINTS.login.answer.read(value);
      if (sessionInfo) result.sessionInfo = sessionInfo;
      if (desk) result.desk = desk;
      return result;
    });
  }

  /** Ends the session at the service if it can within the short bound; always clears `session`. */
  async logout(): Promise<void> {
    try {
      const { method, url } = this.rowUri('logout');
      await this.guard(
        (signal) => this.exchange(method, url, this.authHeaders, undefined, signal),
        this.signOutTimeoutMs,
      );
    } catch {
      // signing out works offline
    }
    this.session = undefined;
  }

  sessionInfo(): Promise<SessionAnswer> {
    return this.endpoint('session', undefined, { strict: true });
  }

  snapshot(): Promise<JsonMap> {
    return this.object('GET', '/api/trade');
  }

  async registerDevice(token: string, platform: string): Promise<void> {
    await this.endpoint('addDevice', { body: { token, platform } }, { company: false });
  }

  /** Forgets a device token at the service within the short bound; never fails. */
  async unregisterDevice(token: string): Promise<void> {
    const { method, url } = this.rowUri('removeDevice');
    const body: CallOf<'removeDevice'>['body'] = { token };
    try {
      await this.guard(
        (signal) => this.exchange(method, url, this.jsonHeaders(), JSON.stringify(body), signal),
        this.signOutTimeoutMs,
      );
    } catch {
      // an unknown token or no network: nothing to do
    }
  }

  // Workflow, notices, files, reports

  /** Sends one workflow action; only the bodies the service's actions take are accepted. */
  perform(body: WorkflowAction): Promise<JsonMap> {
    const extra = isCreate(body) ? this.#keyHeader(`${this.session ?? ''} ${JSON.stringify(body)}`) : {};
    return this.object('POST', '/api/trade', body, undefined, extra);
  }

  /** The Idempotency-Key header of the create described by `what`. */
  #keyHeader(what: string): Record<string, string> {
    return { 'idempotency-key': this.createKeys.keyFor(what) };
  }

  async notices(): Promise<NoticeView[]> {
    return (await this.endpoint('notices', undefined, { strict: true })).notices;
  }

  async readNotice(id: string): Promise<NoticeView[]> {
    return (await this.endpoint('readNotice', { body: { id } }, { strict: true })).notices;
  }

  /** Uploads evidence for a claim; answers the new workspace snapshot. */
  upload(
    bytes: Uint8Array,
    claimId: string,
    type: string,
    name: string,
    kind?: string | null,
  ): Promise<JsonMap> {
    return this.guard(async (signal) => {
      const form: HttpBody = {
        kind: 'multipart',
        parts: [
          { name: 'claimId', value: claimId },
          { name: 'requestId', value: '' },
          { name: 'kind', value: kind ?? '' },
          filePart('file', bytes, name, type),
        ],
      };
      const what = `${this.session ?? ''} file ${claimId} ${kind ?? ''} ${name} ${bytes.length} ${bytesDigest(bytes)}`;
      const headers = { ...this.authHeaders, ...this.#keyHeader(what) };
      const { method, url } = this.rowUri('uploadFile');
      const value = this.decode(await this.exchange(method, url, headers, form, signal));
      if (!isObject(value) || !isObject(value.snapshot)) throw connectionError();
      return value.snapshot;
    });
  }

  /** A file's bytes, from memory when it was fetched before. */
  fileBytes(id: string): Promise<Uint8Array> {
    const cached = this.fileCache.get(id);
    if (cached) return Promise.resolve(cached);
    const query: CallOf<'file'>['query'] = { id };
    const { method, url } = this.rowUri('file', query);
    return this.guard(async (signal) => {
      const answer = await this.exchange(method, url, this.authHeaders, undefined, signal);
      if (answer.status !== 200) this.decode(answer);
      if (this.fileCache.size > fileCacheLimit) {
        const first = this.fileCache.keys().next();
        if (!first.done) this.fileCache.delete(first.value);
      }
      this.fileCache.set(id, answer.bytes);
      return answer.bytes;
    });
  }

  /** Empties the file cache, so that the next user is not served the previous user's files. */
  clearFiles(): void {
    this.fileCache.clear();
  }

  report(dates: ReportDates = {}): Promise<ReportAnswer> {
    return this.endpoint('report', { query: reportQuery('json', dates) }, { strict: true });
  }

  reportFile(format: string, dates: ReportDates = {}): Promise<Uint8Array> {
    const { method, url } = this.rowUri('reportFile', { ...reportQuery(format, dates) });
    return this.guard(async (signal) => {
      const answer = await this.exchange(method, url, this.authHeaders, undefined, signal);
      if (answer.status !== 200) this.decode(answer);
      return answer.bytes;
    });
  }

  // Documents and consultant

  uploadDocument(bytes: Uint8Array, type: string, name: string): Promise<UploadDocumentAnswer> {
    const { method, url } = this.rowUri('uploadDocuments');
    return this.guard(async (signal) => {
      const form: HttpBody = { kind: 'multipart', parts: [filePart('files', bytes, name, type)] };
      const what = `${this.session ?? ''} document ${name} ${bytes.length} ${bytesDigest(bytes)}`;
      const headers = { ...this.authHeaders, ...this.#keyHeader(what) };
      const value = this.decode(await this.exchange(method, url, headers, form, signal));
      return ENDPOINTS.uploadDocuments.answer.read(value);
    });
  }

  /**
   * Asks the document knowledge base; the service answers newline-separated JSON events. Where the
   * platform reads the answer as it arrives, `onText` is told the answer so far after each piece.
   */
  askDocuments(question: string, documentIds: string[], onText?: (soFar: string) => void): Promise<string> {
    const { method, url } = this.rowUri('chat');
    const chat: CallOf<'chat'>['body'] = { message: question, documentIds };
    return this.guard(async (signal) => {
      const body = JSON.stringify(chat);
      const events = new ChatEventReader();
      let streamed = false;
      const onBody = (chunk: Uint8Array): void => {
        streamed = true;
        const before = events.text;
        events.feed(chunk);
        if (onText && events.text !== before) onText(events.text);
      };
      const answer = await this.http.send(method, url.toString(), this.jsonHeaders(), body, signal, onBody);
      if (answer.status < 200 || answer.status > 299) this.decode(answer);
      if (!streamed) events.feed(answer.bytes);
      return events.finish();
    });
  }

  consult(question: string): Promise<ConsultAnswer> {
    return this.endpoint('consult', { body: { question } }, { strict: true });
  }

  // Companies and people

  /** The companies (service staff) and the open company's details (whoever manages it). */
  platform(): Promise<PlatformAnswer> {
    return this.call('platform');
  }

  /** Runs one platform action; an opened or left company is taken from the answer's cookie. */
  platformAct(body: PlatformAction): Promise<PlatformActAnswer> {
    return this.call('platformAct', { body });
  }
}
