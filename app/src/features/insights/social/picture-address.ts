// Where a competitor's or a post's picture is fetched from, and with which headers: the session
// goes only to the service itself.
import { isObject, textOf } from '@pellora/contract/decode';

const PICTURE_KEYS = ['url', 'src', 'image', 'imageUrl', 'picture'] as const;

/**
 * The address of an image reference: the first element of a list; the first non-empty address
 * among a map's `url`, `src`, `image`, `imageUrl` and `picture`; else its text, trimmed, when it
 * starts with "//" (given "https:"), "/api/social/image" (given the service's `baseUrl`) or "http".
 * Anything else is "" (no picture).
 */
export function httpUrl(ref: unknown, baseUrl: string): string {
  if (Array.isArray(ref)) return ref.length > 0 ? httpUrl(ref[0], baseUrl) : '';
  if (isObject(ref)) {
    for (const key of PICTURE_KEYS) {
      const address = httpUrl(ref[key], baseUrl);
      if (address !== '') return address;
    }
    return '';
  }
  const text = textOf(ref).trim();
  if (text.startsWith('//')) return `https:${text}`;
  if (text.startsWith('/api/social/image')) return `${baseUrl.replace(/\/+$/, '')}${text}`;
  if (text.startsWith('http')) return text;
  return '';
}

function origin(address: string): string | undefined {
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}`;
  } catch {
    return undefined;
  }
}

/**
 * The request headers of a picture: for an address of the service (same scheme, host and port as
 * `baseUrl`) the session headers plus `Accept` "image/*"; for any other only a browser's
 * `User-Agent` and `Accept`.
 */
export function imageHeaders(
  address: string,
  baseUrl: string,
  sessionHeaders: Readonly<Record<string, string>>,
): Record<string, string> {
  const mine = origin(baseUrl);
  if (mine !== undefined && origin(address) === mine) return { ...sessionHeaders, Accept: 'image/*' };
  return { 'User-Agent': 'Mozilla/5.0', Accept: 'image/avif,image/webp,image/*,*/*' };
}
