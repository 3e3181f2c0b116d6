// Fetch exchanges run on a worker thread of the web page. The page's own thread has to read an answer's
// body as it arrives; while it is busy (drawing the frame that a sign-in has just opened, say) a large
// answer such as the workspace waits for it. On a worker the body is read whatever the page is doing, its
// bytes are handed over without a copy, and a JSON answer comes decoded to text as well.
import { collectHeaders, type HttpAnswer } from './http';

/** The worker's script: one fetch per message, its answer posted back with the bytes transferred. */
export const WORKER_SOURCE = `"use strict";
const running = new Map();
onmessage = async (event) => {
  const m = event.data;
  if (m.abort !== undefined) {
    running.get(m.abort)?.abort();
    return;
  }
  const controller = new AbortController();
  running.set(m.id, controller);
  try {
    const res = await fetch(m.url, {
      method: m.method,
      headers: m.headers,
      body: m.body,
      credentials: "same-origin",
      signal: controller.signal,
    });
    const bytes = await res.arrayBuffer();
    const headers = [];
    res.headers.forEach((value, name) => headers.push([name, value]));
    // JSON is decoded here too, so that the page only has to parse it.
    let text;
    if (/json/i.test(res.headers.get("content-type") || "")) {
      try {
        text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
      } catch {
        text = undefined;
      }
    }
    postMessage({ id: m.id, status: res.status, headers, bytes, text }, [bytes]);
  } catch (error) {
    postMessage({ id: m.id, failed: String(error) });
  } finally {
    running.delete(m.id);
  }
};
`;

/** What the exchange needs of a worker (the browser's Worker, or a stand-in that runs the script). */
export interface WorkerPort {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

interface Posted {
  id: number;
  status?: number;
  headers?: [string, string][];
  bytes?: ArrayBuffer;
  /** The body decoded as UTF-8, for JSON answers that decode. */
  text?: string;
  failed?: string;
}

function browserWorker(): WorkerPort | null {
  if (
    typeof Worker !== 'function' ||
    typeof Blob !== 'function' ||
    typeof URL.createObjectURL !== 'function'
  ) {
    return null;
  }
  try {
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    return new Worker(url) as unknown as WorkerPort;
  } catch {
    return null; // a page that may not start workers fetches on its own thread
  }
}

/** The worker stopped (it could not start, or failed) before answering; the exchange was not finished. */
export class WorkerStopped extends Error {
  constructor() {
    super('The fetch worker stopped.');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'WorkerStopped';
  }
}

export class WorkerExchange {
  readonly #worker: WorkerPort;
  readonly #pending = new Map<number, { resolve: (a: HttpAnswer) => void; reject: (e: Error) => void }>();
  #next = 1;
  #broken = false;

  /** An exchange over a new worker, or null where the page cannot start one. */
  static start(make: () => WorkerPort | null = browserWorker): WorkerExchange | null {
    const worker = make();
    return worker ? new WorkerExchange(worker) : null;
  }

  constructor(worker: WorkerPort) {
    this.#worker = worker;
    worker.onmessage = (event) => this.#settle(event.data as Posted);
    worker.onerror = () => {
      // The worker cannot run (a page whose policy forbids it, say): what it held fails with WorkerStopped,
      // for the caller to send again another way, and later exchanges go elsewhere (`usable` is false).
      this.#broken = true;
      for (const p of this.#pending.values()) p.reject(new WorkerStopped());
      this.#pending.clear();
    };
  }

  /** False once the worker has failed. */
  get usable(): boolean {
    return !this.#broken;
  }

  send(
    method: string,
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
    signal: AbortSignal | undefined,
  ): Promise<HttpAnswer> {
    if (signal?.aborted) return Promise.reject(new Error('Aborted.'));
    const id = this.#next++;
    return new Promise<HttpAnswer>((resolve, reject) => {
      const onAbort = (): void => {
        if (!this.#pending.delete(id)) return;
        this.#worker.postMessage({ abort: id });
        reject(new Error('Aborted.'));
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.#pending.set(id, {
        resolve: (a) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(a);
        },
        reject: (e) => {
          signal?.removeEventListener('abort', onAbort);
          reject(e);
        },
      });
      this.#worker.postMessage({ id, method, url, headers, body });
    });
  }

  #settle(posted: Posted): void {
    const pending = this.#pending.get(posted.id);
    if (!pending) return; // aborted meanwhile
    this.#pending.delete(posted.id);
    if (posted.failed !== undefined || posted.status === undefined || !posted.bytes) {
      pending.reject(new Error(posted.failed ?? 'The fetch worker answered nothing.'));
      return;
    }
    const answer: HttpAnswer = {
      status: posted.status,
      headers: collectHeaders(new Headers(posted.headers ?? [])),
      bytes: new Uint8Array(posted.bytes),
    };
    if (typeof posted.text === 'string') answer.text = posted.text;
    pending.resolve(answer);
  }
}
