// HTTP transport for Android (and Node, where the tests run): fetch with a hand-built cookie header.
//
// Multipart forms are encoded to bytes here rather than handed to FormData: React Native cannot make
// a Blob from bytes, and the fetch that Expo installs on Android rejects `{ uri, name, type }` parts,
// while both fetch implementations on the phone accept a plain byte body. The same encoder runs in
// Node, so the tests exercise exactly what the phone sends.
import {
  fetchExchange,
  isFilePart,
  type BodyListener,
  type HttpBody,
  type HttpTransport,
  type MultipartPart,
} from './http';

export type { HttpAnswer, HttpBody, HttpTransport, MultipartBody, MultipartPart } from './http';

const encoder = new TextEncoder();

function randomBoundary(): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const random = new Uint8Array(24);
  if (typeof globalThis.crypto?.getRandomValues === 'function') globalThis.crypto.getRandomValues(random);
  else for (let i = 0; i < random.length; i++) random[i] = Math.floor(Math.random() * 256);
  let out = '----PelloraForm';
  for (const b of random) out += chars[b % chars.length];
  return out;
}

/** Quotes a name or file name for a content-disposition header (as browsers do). */
function quoted(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/** Encodes multipart/form-data; returns the body bytes and the content type with its boundary. */
export function encodeMultipart(
  parts: MultipartPart[],
  boundary: string = randomBoundary(),
): { bytes: Uint8Array; contentType: string } {
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\ncontent-disposition: form-data; name="${quoted(part.name)}"`;
    if (isFilePart(part)) {
      head += `; filename="${quoted(part.fileName)}"\r\ncontent-type: ${part.type.replace(/[\r\n]/g, '')}`;
    }
    chunks.push(encoder.encode(`${head}\r\n\r\n`));
    chunks.push(isFilePart(part) ? part.bytes : encoder.encode(part.value));
    chunks.push(encoder.encode('\r\n'));
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const c of chunks) {
    bytes.set(c, offset);
    offset += c.length;
  }
  return { bytes, contentType: `multipart/form-data; boundary=${boundary}` };
}

export function createTransport(): HttpTransport {
  return {
    send(method, url, headers, body?: HttpBody, signal?: AbortSignal, onBody?: BodyListener) {
      if (body === undefined || typeof body === 'string') {
        return fetchExchange(method, url, headers, body, signal, onBody);
      }
      const form = encodeMultipart(body.parts);
      return fetchExchange(
        method,
        url,
        { ...headers, 'content-type': form.contentType },
        form.bytes as Uint8Array<ArrayBuffer>,
        signal,
        onBody,
      );
    },
  };
}

/** Request headers as this platform sends them; on a phone they go as they are. */
export function wireHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  return { ...headers };
}
