// Turning downloaded bytes into texts that image and document views accept.

const CHUNK = 0x8000;

/** The bytes in base64 (standard alphabet, padded). */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return btoa(binary);
}

/** A data URI of the bytes with the given media type (octet-stream when empty). */
export function dataUri(bytes: Uint8Array, type: string): string {
  return `data:${type || 'application/octet-stream'};base64,${base64Of(bytes)}`;
}
