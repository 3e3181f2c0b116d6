// HTTP transport for the web build. The session is the browser's: the service sets it at sign-in as an
// httpOnly, SameSite=Strict cookie, which every tab of the site sends (credentials 'same-origin') and no
// page script can read. So no cookie header is built here, and `set-cookie` stays the browser's business.
// Multipart goes through the browser's FormData.
import {
  fetchExchange,
  isFilePart,
  type BodyListener,
  type HttpBody,
  type HttpTransport,
  type MultipartBody,
} from './http';
import { WorkerExchange, WorkerStopped } from './worker-exchange';

export type { HttpAnswer, HttpBody, HttpTransport, MultipartBody, MultipartPart } from './http';

function formOf(body: MultipartBody): FormData {
  const form = new FormData();
  for (const part of body.parts) {
    if (isFilePart(part)) {
      form.append(
        part.name,
        new Blob([part.bytes as Uint8Array<ArrayBuffer>], { type: part.type }),
        part.fileName,
      );
    } else {
      form.append(part.name, part.value);
    }
  }
  return form;
}

/** Request headers as the browser sends them: cookies are the browser's own, never a header of ours. */
export function wireHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'cookie') out[name] = value;
  }
  return out;
}

/**
 * The web transport. GET exchanges whose answer is read whole run on a worker thread (worker-exchange.ts)
 * where the page can start one; the rest use the page's own fetch. The worker is started by the first
 * exchange of any kind, so that it is up by the time the first GET comes (the sign-in's workspace, say).
 */
export function createTransport(
  startWorker: () => WorkerExchange | null = WorkerExchange.start,
): HttpTransport {
  let worker: WorkerExchange | null | undefined;
  return {
    browserSession: true,
    async send(method, url, headers, body?: HttpBody, signal?: AbortSignal, onBody?: BodyListener) {
      const out = wireHeaders(headers);
      worker ??= startWorker();
      const payload = body === undefined || typeof body === 'string' ? body : formOf(body);
      const onPage = () => fetchExchange(method, url, out, payload, signal, onBody, 'same-origin');
      if (method !== 'GET' || body !== undefined || onBody !== undefined || !worker?.usable) return onPage();
      // A GET the worker could not finish is sent again from the page.
      return worker.send(method, url, out, undefined, signal).catch((e: unknown) => {
        if (e instanceof WorkerStopped) return onPage();
        throw e;
      });
    },
  };
}
