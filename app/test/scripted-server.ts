// A tiny HTTP server for tests: each path answers what the test scripts, and every request is kept
// so tests can look at what the client really sent.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: URL;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Script = (req: SeenRequest, res: ServerResponse) => void;

export interface ScriptedServer {
  url: string;
  seen: SeenRequest[];
  /** Answers requests whose path (without query) is `path`. */
  on(path: string, script: Script): void;
  close(): Promise<void>;
}

/** Sends a status with a body (a text, bytes or a JSON value) and optional headers. */
export function answer(
  res: ServerResponse,
  status: number,
  body: string | Uint8Array | object | null = null,
  headers: Record<string, string | string[]> = {},
): void {
  const bytes =
    body === null
      ? Buffer.alloc(0)
      : typeof body === 'string'
        ? Buffer.from(body, 'utf8')
        : body instanceof Uint8Array
          ? Buffer.from(body)
          : Buffer.from(JSON.stringify(body), 'utf8');
  res.writeHead(status, { 'content-length': String(bytes.length), ...headers });
  res.end(bytes);
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const scripts = new Map<string, Script>();
  const seen: SeenRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const request: SeenRequest = {
        method: req.method ?? '',
        url,
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      seen.push(request);
      const script = scripts.get(url.pathname);
      if (script) script(request, res);
      else answer(res, 404, { error: `No script for ${url.pathname}` });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    on: (path, script) => {
      scripts.set(path, script);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A base URL where nothing listens. */
export async function unreachableUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

export interface ParsedForm {
  /** Part names in the order they arrived. */
  names: string[];
  get(name: string): string | File | undefined;
}

/** Parses a multipart body the way a standard form parser does. */
export async function formOf(req: SeenRequest): Promise<ParsedForm> {
  const body = new Uint8Array(req.body) as Uint8Array<ArrayBuffer>;
  const res = new Response(body, { headers: { 'content-type': String(req.headers['content-type']) } });
  const form = (await res.formData()) as unknown as { entries(): IterableIterator<[string, string | File]> };
  const entries = [...form.entries()];
  return { names: entries.map(([name]) => name), get: (name) => entries.find(([n]) => n === name)?.[1] };
}
