/** Uploaded files: the type the bytes really have, and a name that is safe to keep and to hand back. */

export const MAX_UPLOAD_BYTES = 8_000_000;

const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

const startsWith = (bytes: Buffer, sig: readonly number[], at = 0) =>
  bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b);

function looksLikeText(bytes: Buffer): boolean {
  if (bytes.includes(0)) return false;
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/** The entries every Word document has. */
const DOCX_ENTRIES = ['[Content_Types].xml', 'word/document.xml'];

/** One entry of a zip archive's central directory. */
export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflated; anything else is not read. */
  method: number;
  compressedSize: number;
  /** The uncompressed size the directory declares. */
  size: number;
  /** Where the entry's local header starts. */
  localOffset: number;
}

/**
 * The central directory of a zip archive (a local header at the start, an end record, a directory that lies inside
 * the file), read without inflating anything; null when the bytes are not such an archive.
 */
export function zipEntries(bytes: Buffer): ZipEntry[] | null {
  if (!startsWith(bytes, [0x50, 0x4b, 0x03, 0x04]) || bytes.length < 22) return null;
  // The end record sits in the last 22 bytes plus a comment of at most 65,535.
  let end = -1;
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 22 - 65_535); i--) {
    if (bytes.readUInt32LE(i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) return null;
  const count = bytes.readUInt16LE(end + 10);
  const size = bytes.readUInt32LE(end + 12);
  const offset = bytes.readUInt32LE(end + 16);
  if (offset + size > end) return null;
  const entries: ZipEntry[] = [];
  let at = offset;
  for (let n = 0; n < count; n++) {
    if (at + 46 > end || bytes.readUInt32LE(at) !== 0x02014b50) return null;
    const nameLength = bytes.readUInt16LE(at + 28);
    const extraLength = bytes.readUInt16LE(at + 30);
    const commentLength = bytes.readUInt16LE(at + 32);
    if (at + 46 + nameLength > end) return null;
    entries.push({
      name: bytes.toString('utf8', at + 46, at + 46 + nameLength),
      method: bytes.readUInt16LE(at + 10),
      compressedSize: bytes.readUInt32LE(at + 20),
      size: bytes.readUInt32LE(at + 24),
      localOffset: bytes.readUInt32LE(at + 42),
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** True when the bytes are a zip archive whose central directory names every one of `entries`. */
export function zipHolds(bytes: Buffer, entries: readonly string[]): boolean {
  const names = new Set(zipEntries(bytes)?.map((e) => e.name));
  return entries.every((e) => names.has(e));
}

/** A Word document by its zip entries: a real [Content_Types].xml and word/document.xml, not a mention of them. */
export function isWordDocument(bytes: Buffer): boolean {
  return zipHolds(bytes, DOCX_ENTRIES);
}

/**
 * The media type of the bytes, whatever the sender called them: PNG, JPEG, GIF, WebP, HEIC, PDF, a Word document
 * (a zip named .docx), or UTF-8 text named .csv or .txt. Null for anything else.
 */
export function sniffType(bytes: Buffer, name: string): string | null {
  const lower = name.toLowerCase();
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (
    bytes.subarray(0, 6).toString('latin1') === 'GIF87a' ||
    bytes.subarray(0, 6).toString('latin1') === 'GIF89a'
  )
    return 'image/gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  if (bytes.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = bytes.subarray(8, 12).toString('latin1');
    if (['heic', 'heix', 'hevc', 'hevx', 'mif1', 'msf1', 'heim', 'heis'].includes(brand)) return 'image/heic';
  }
  if (bytes.subarray(0, 5).toString('latin1') === '%PDF-') return 'application/pdf';
  if (lower.endsWith('.docx') && isWordDocument(bytes)) return DOCX;
  if ((lower.endsWith('.csv') || lower.endsWith('.txt')) && looksLikeText(bytes)) {
    return lower.endsWith('.csv') ? 'text/csv' : 'text/plain';
  }
  return null;
}

/**
 * The last part of a path, without control, format (bidirectional overrides and isolates, zero-width marks) or
 * line-separator characters, at most 120 characters; "file" when nothing is left.
 */
export function safeFileName(raw: string): string {
  const last = raw.split(/[/\\]/).pop() ?? '';
  let name = last.replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu, '').trim();
  if (name === '' || name === '.' || name === '..') return 'file';
  if ([...name].length > 120) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = [...name].slice(0, 120 - ext.length).join('') + ext;
  }
  return name;
}
