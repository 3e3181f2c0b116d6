// The connection to the service: session cookies, the time bound, answer decoding, and calls of the
// endpoint table. Every failure it lets out is an ApiException. The operations are in client.ts.
import { apiBaseUrl } from '../config';
import { isObject } from '../json';
import type { JsonMap } from '../json';
import { fillPath, type EndpointRow } from '@pellora/contract/endpoint';
import { ENDPOINTS, type AnswerOf, type CallOf, type EndpointName } from '@pellora/contract/endpoints';
import { CreateKeys } from './create-keys';
import { ApiException, asMap, bodyText, connectionError, sessionEndedMessage } from './client-values';
import { createTransport, type HttpAnswer, type HttpBody, type HttpTransport } from './transport';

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

/** The connection to the service: headers, the time bound, decoding, and calls by the endpoint table. */
export class ApiConnection {
  baseUrl: string;
  protected readonly http: HttpTransport;
  /** The browser keeps the session (the web build): no token here, no cookie header built. */
  readonly browserSession: boolean;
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
    this.browserSession = this.http.browserSession === true;
    this.timeoutMs = options.timeoutMs ?? 60000;
    this.signOutTimeoutMs = options.signOutTimeoutMs ?? 10000;
  }

  /** The cookie and client headers of an authenticated request (the client header only on the web). */
  get authHeaders(): Record<string, string> {
    if (this.browserSession) return { 'x-movra-client': 'web' };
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

  /** Takes the company from an answer's set-cookie; an empty value clears it. The browser keeps its own. */
  takeCompany(answer: HttpAnswer): void {
    if (this.browserSession) return;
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

  protected exchange(
    method: string,
    url: URL,
    headers: Record<string, string>,
    body: HttpBody | undefined,
    signal: AbortSignal,
  ): Promise<HttpAnswer> {
    return this.http.send(method, url.toString(), headers, body, signal);
  }

  protected jsonHeaders(): Record<string, string> {
    return { ...this.authHeaders, 'content-type': 'application/json' };
  }

  /**
   * A guarded JSON request. `strict` answers fail as a connection error unless they decode to an object;
   * otherwise anything but an object reads as an empty one. `company` takes the company from set-cookie.
   */
  protected request(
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
  protected object(
    method: string,
    path: string,
    body?: unknown,
    query?: Record<string, string>,
    extra: Record<string, string> = {},
  ): Promise<JsonMap> {
    return this.request(method, path, { body, query, extra, strict: true });
  }

  /**
   * Calls the named endpoint of the table with its path parameters, query and body, and reads the answer
   * with the endpoint's decoder (never fails on the answer's shape).
   */
  call<N extends EndpointName>(
    name: N,
    ...[input]: object extends CallOf<N> ? [CallOf<N>?] : [CallOf<N>]
  ): Promise<AnswerOf<N>> {
    return this.endpoint(name, input);
  }

  /**
   * A call of the named endpoint; `strict` fails as a connection error unless the answer is a JSON object
   * (for the calls whose answer is never empty), `extra` adds headers, `company` takes the company from
   * set-cookie (unless strict).
   */
  protected async endpoint<N extends EndpointName>(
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
    const value = await this.request(row.method, fillPath(row.path, given.params), {
      body: given.body,
      query: given.query,
      ...options,
    });
    return row.answer.read(value) as AnswerOf<N>;
  }

  /** The URL of a row that takes no path parameters. */
  protected rowUri(name: EndpointName, query?: Record<string, string>): { method: string; url: URL } {
    const row: EndpointRow = ENDPOINTS[name];
    return { method: row.method, url: this.uri(row.path, query) };
  }

  send(method: string, path: string, body?: JsonMap): Promise<JsonMap> {
    return this.request(method, path, { body });
  }

  getJson(path: string, query?: Record<string, string>): Promise<JsonMap> {
    return this.request('GET', path, { query });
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
}
