// The one client of the service API: session cookies, the time bound, answer decoding, and every
// endpoint operation. Every failure it lets out is an ApiException.
import { apiBaseUrl } from '../config';
import { isObject } from '../json';
import type { JsonMap } from '../json';
import type { WorkflowAction } from '@pellora/contract/actions';
import { fillPath, type EndpointRow } from '@pellora/contract/endpoint';
import { ENDPOINTS, type AnswerOf, type CallOf, type EndpointName } from '@pellora/contract/endpoints';
import type { SessionAnswer } from '@pellora/contract/endpoints/account';
import type { ConsultAnswer, UploadDocumentAnswer } from '@pellora/contract/endpoints/documents';
import type { PlatformAction, PlatformActAnswer, PlatformAnswer } from '@pellora/contract/endpoints/platform';
import type { NoticeView, ReportAnswer } from '@pellora/contract/endpoints/trade';
import { ChatEventReader } from './chat-events';
import { bytesDigest, CreateKeys, isCreate } from './create-keys';
import {
  ApiException,
  asMap,
  bodyText,
  connectionError,
  filePart,
  reportQuery,
  sessionEndedMessage,
  type LoginResult,
  type ReportDates,
} from './client-values';
import { createTransport, type HttpAnswer, type HttpBody, type HttpTransport } from './transport';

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

export interface ApiClientOptions {
  /** Service address, scheme and host without a trailing slash; defaults to the configured one. */
  baseUrl?: string;
  /** Bound of every guarded call, reading the answer included. */
  timeoutMs?: number;
  /** Bound of logout and device unregistration, which never fail. */
  signOutTimeoutMs?: number;
  transport?: HttpTransport;
  /** The clock of the idempotency keys of creates (tests move it). */
  now?: () => number;
}

/** Most files kept in memory before the oldest is dropped (the cache holds at most one more). */
const fileCacheLimit = 60;

export class ApiClient {
  baseUrl: string;
  private readonly http: HttpTransport;
  session?: string;
  tenant = 'movra';
  company?: string;
  readonly fileCache = new Map<string, Uint8Array>();
  readonly timeoutMs: number;
  readonly signOutTimeoutMs: number;
  /** The idempotency key of every create: the same create sent again carries the same key. */
  readonly createKeys: CreateKeys;

  constructor(options: ApiClientOptions = {}) {
    this.createKeys = new CreateKeys(options.now);
    this.baseUrl = options.baseUrl ?? apiBaseUrl();
    this.http = options.transport ?? createTransport();
    this.timeoutMs = options.timeoutMs ?? 60000;
    this.signOutTimeoutMs = options.signOutTimeoutMs ?? 10000;
  }

  /** The cookie and client headers of an authenticated request. */
  get authHeaders(): Record<string, string> {
    const pairs: string[] = [];
    if (this.session != null) pairs.push(`movra_session=${this.session}`);
    pairs.push(`movra_tenant=${this.tenant}`);
    // The company id comes back percent-decoded from set-cookie; encode it again so that a ";" or
    // "," in it cannot add cookie pairs of its own.
    if (this.company) pairs.push(`movra_company=${encodeURIComponent(this.company)}`);
    return { cookie: pairs.join('; '), 'x-movra-client': 'mobile' };
  }

  uri(path: string, query?: Record<string, string>): URL {
    const url = new URL(this.baseUrl + path);
    if (query) for (const [k, v] of Object.entries(query)) url.searchParams.append(k, v);
    return url;
  }

  /** Runs a call within `ms`; any failure other than an ApiException becomes the connection error. */
  guard<T>(call: (signal: AbortSignal) => Promise<T>, ms: number = this.timeoutMs): Promise<T> {
    const controller = new AbortController();
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        controller.abort();
        reject(connectionError());
      }, ms);
      let started: Promise<T>;
      try {
        started = call(controller.signal);
      } catch (e) {
        started = Promise.reject(e);
      }
      started.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof ApiException ? error : connectionError());
        },
      );
    });
  }

  /** Decodes an answer: the JSON value on 2xx (undefined for an empty or unreadable body), else fails. */
  decode(answer: HttpAnswer): unknown {
    let value: unknown = undefined;
    const text = answer.text ?? (answer.bytes.length > 0 ? bodyText(answer.bytes) : undefined);
    if (text) {
      try {
        value = JSON.parse(text);
      } catch {
        value = undefined;
      }
    }
    if (answer.status >= 200 && answer.status <= 299) return value;
    if (isObject(value) && typeof value.error === 'string') {
      throw new ApiException(value.error, answer.status);
    }
    if (answer.status === 401) throw new ApiException(sessionEndedMessage, 401);
    throw new ApiException(`Something went wrong (${answer.status}).`, answer.status);
  }

  /** Takes the company from an answer's set-cookie; an empty value clears it. */
  takeCompany(answer: HttpAnswer): void {
    const header = answer.headers['set-cookie'];
    if (header == null || !header.includes('movra_company=')) return;
    const match = /movra_company=([^;,]*)/.exec(header);
    if (!match) return;
    let value: string;
    try {
      value = decodeURIComponent(match[1]);
    } catch {
      return; // not valid percent-encoding: keep the company we have
    }
    this.company = value === '' ? undefined : value;
  }

  private exchange(
    method: string,
    url: URL,
    headers: Record<string, string>,
    body: HttpBody | undefined,
    signal: AbortSignal,
  ): Promise<HttpAnswer> {
    return this.http.send(method, url.toString(), headers, body, signal);
  }

  private jsonHeaders(): Record<string, string> {
    return { ...this.authHeaders, 'content-type': 'application/json' };
  }

  /**
   * A guarded JSON request. `strict` answers fail as a connection error unless they decode to an object;
   * otherwise anything but an object reads as an empty one. `company` takes the company from set-cookie.
   */
  #request(
    method: string,
    path: string,
    options: {
      body?: unknown;
      query?: Record<string, string>;
      extra?: Record<string, string>;
      strict?: boolean;
      company?: boolean;
    } = {},
  ): Promise<JsonMap> {
    const { body, query, extra = {}, strict = false, company = !strict } = options;
    return this.guard(async (signal) => {
      const headers = { ...(body === undefined ? this.authHeaders : this.jsonHeaders()), ...extra };
      const text = body === undefined ? undefined : JSON.stringify(body);
      const answer = await this.exchange(method, this.uri(path, query), headers, text, signal);
      if (company) this.takeCompany(answer);
      const value = this.decode(answer);
      if (strict && !isObject(value)) throw connectionError();
      return asMap(value);
    });
  }

  /** A guarded request whose answer must decode to a JSON object. */
  #object(
    method: string,
    path: string,
    body?: unknown,
    query?: Record<string, string>,
    extra: Record<string, string> = {},
  ): Promise<JsonMap> {
    return this.#request(method, path, { body, query, extra, strict: true });
  }

  /**
   * Calls the named endpoint of the table with its path parameters, query and body, and reads the answer
   * with the endpoint's decoder (never fails on the answer's shape).
   */
  call<N extends EndpointName>(
    name: N,
    ...[input]: object extends CallOf<N> ? [CallOf<N>?] : [CallOf<N>]
  ): Promise<AnswerOf<N>> {
    return this.#endpoint(name, input);
  }

  /**
   * A call of the named endpoint; `strict` fails as a connection error unless the answer is a JSON object
   * (for the calls whose answer is never empty), `extra` adds headers, `company` takes the company from
   * set-cookie (unless strict).
   */
  async #endpoint<N extends EndpointName>(
    name: N,
    input: CallOf<N> | undefined,
    options: { strict?: boolean; extra?: Record<string, string>; company?: boolean } = {},
  ): Promise<AnswerOf<N>> {
    const row: EndpointRow = ENDPOINTS[name];
    const given = (input ?? {}) as {
      params?: Record<string, string>;
      query?: Record<string, string>;
      body?: unknown;
    };
    const value = await this.#request(row.method, fillPath(row.path, given.params), {
      body: given.body,
      query: given.query,
      ...options,
    });
    return row.answer.read(value) as AnswerOf<N>;
  }

  /** The URL of a row that takes no path parameters. */
  #rowUri(name: EndpointName, query?: Record<string, string>): { method: string; url: URL } {
    const row: EndpointRow = ENDPOINTS[name];
    return { method: row.method, url: this.uri(row.path, query) };
  }

  send(method: string, path: string, body?: JsonMap): Promise<JsonMap> {
    return this.#request(method, path, { body });
  }

  getJson(path: string, query?: Record<string, string>): Promise<JsonMap> {
    return this.#request('GET', path, { query });
  }

  postJson(path: string, body: JsonMap): Promise<JsonMap> {
    return this.send('POST', path, body);
  }

  patchJson(path: string, body: JsonMap): Promise<JsonMap> {
    return this.send('PATCH', path, body);
  }

  deleteJson(path: string): Promise<JsonMap> {
    return this.send('DELETE', path);
  }

  // Account and session

  login(username: string, password: string): Promise<LoginResult> {
    return this.guard(async (signal) => {
      const headers = { 'content-type': 'application/json', 'x-movra-client': 'mobile' };
      const body = JSON.stringify({ username: username.trim().toLowerCase(), password });
      const { method, url } = this.#rowUri('login');
      const value = this.decode(await this.exchange(method, url, headers, body, signal));
      if (!isObject(value)) throw connectionError();
      const session = value.session;
      if (session == null) {
        throw new ApiException('The server did not return a session. Update the server and try again.', 0);
      }
      if (typeof session !== 'string') throw connectionError();
      this.session = session;
      const tenant = value.tenant;
      if (tenant != null && typeof tenant !== 'string') throw connectionError();
      this.tenant = tenant ?? 'movra';
      if (typeof value.user !== 'string') throw connectionError();
      const result: LoginResult = { user: value.user, session, tenant: this.tenant };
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
      const { method, url } = this.#rowUri('logout');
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
    return this.#endpoint('session', undefined, { strict: true });
  }

  snapshot(): Promise<JsonMap> {
    return this.#object('GET', '/api/trade');
  }

  async registerDevice(token: string, platform: string): Promise<void> {
    await this.#endpoint('addDevice', { body: { token, platform } }, { company: false });
  }

  /** Forgets a device token at the service within the short bound; never fails. */
  async unregisterDevice(token: string): Promise<void> {
    const { method, url } = this.#rowUri('removeDevice');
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
    return this.#object('POST', '/api/trade', body, undefined, extra);
  }

  /** The Idempotency-Key header of the create described by `what`. */
  #keyHeader(what: string): Record<string, string> {
    return { 'idempotency-key': this.createKeys.keyFor(what) };
  }

  async notices(): Promise<NoticeView[]> {
    return (await this.#endpoint('notices', undefined, { strict: true })).notices;
  }

  async readNotice(id: string): Promise<NoticeView[]> {
    return (await this.#endpoint('readNotice', { body: { id } }, { strict: true })).notices;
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
      const { method, url } = this.#rowUri('uploadFile');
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
    const { method, url } = this.#rowUri('file', query);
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
    return this.#endpoint('report', { query: reportQuery('json', dates) }, { strict: true });
  }

  reportFile(format: string, dates: ReportDates = {}): Promise<Uint8Array> {
    const { method, url } = this.#rowUri('reportFile', { ...reportQuery(format, dates) });
    return this.guard(async (signal) => {
      const answer = await this.exchange(method, url, this.authHeaders, undefined, signal);
      if (answer.status !== 200) this.decode(answer);
      return answer.bytes;
    });
  }

  // Documents and consultant

  uploadDocument(bytes: Uint8Array, type: string, name: string): Promise<UploadDocumentAnswer> {
    const { method, url } = this.#rowUri('uploadDocuments');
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
    const { method, url } = this.#rowUri('chat');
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
    return this.#endpoint('consult', { body: { question } }, { strict: true });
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
