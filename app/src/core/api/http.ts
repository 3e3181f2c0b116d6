// Shared pieces of the HTTP transports: the request/answer shapes and the fetch exchange.
// `transport.ts` (Android and Node) and `transport.web.ts` (browsers) build on these.

/** One answer as the client sees it: status, lower-case header names, and the whole body. */
export interface HttpAnswer {
  status: number;
  /** Lower-case header name -> value; repeated headers (several set-cookie) are joined with ", ". */
  headers: Record<string, string>;
  bytes: Uint8Array;
  /** The body already decoded from UTF-8, where the transport did that off the page's thread. */
  text?: string;
}

/** A text field or a file of a multipart form, in the order they are sent. */
export type MultipartPart =
  | { name: string; value: string }
  | { name: string; bytes: Uint8Array; fileName: string; type: string };

export interface MultipartBody {
  kind: 'multipart';
  parts: MultipartPart[];
}

/** A request body: JSON (or other) text sent as UTF-8, or a multipart form. */
export type HttpBody = string | MultipartBody;

/** Receives a successful answer's body piece by piece as it arrives, before `send` resolves. */
export type BodyListener = (chunk: Uint8Array) => void;

export interface HttpTransport {
  /**
   * The browser keeps the session: an httpOnly cookie the service sets at sign-in, sent with every request of the
   * page and never readable by it. The client then builds no cookie header and holds no token.
   */
  readonly browserSession?: boolean;
  send(
    method: string,
    url: string,
    headers: Record<string, string>,
    body?: HttpBody,
    signal?: AbortSignal,
    onBody?: BodyListener,
  ): Promise<HttpAnswer>;
}

export function isFilePart(part: MultipartPart): part is Extract<MultipartPart, { bytes: Uint8Array }> {
  return 'bytes' in part;
}

/** Collects fetch answer headers into a plain map, joining repeated names with ", ". */
export function collectHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    const name = key.toLowerCase();
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  });
  return out;
}

/**
 * One fetch exchange that reads the whole body. On Android `credentials: 'omit'` keeps the platform's
 * cookie store out of the way: the client builds the cookie header itself, and a stored cookie would
 * otherwise replace it. The web build passes 'same-origin': there the browser's store holds the session.
 */
export async function fetchExchange(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: BodyInit | undefined,
  signal: AbortSignal | undefined,
  onBody?: BodyListener,
  credentials: RequestCredentials = 'omit',
): Promise<{ status: number; headers: Record<string, string>; bytes: Uint8Array }> {
  const res = await fetch(url, { method, headers, body, signal, credentials });
  const reader = onBody && res.ok ? res.body?.getReader() : undefined;
  if (!reader) {
    // Without a readable stream (React Native's fetch) the body arrives whole.
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { status: res.status, headers: collectHeaders(res.headers), bytes };
  }
  const chunks: Uint8Array[] = [];
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      onBody!(value);
    }
  } catch (e) {
    // The listener refused what came: stop reading the rest.
    reader.cancel().catch(() => undefined);
    throw e;
  }
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const c of chunks) {
    bytes.set(c, offset);
    offset += c.length;
  }
  return { status: res.status, headers: collectHeaders(res.headers), bytes };
}
