// Files picked on the device before they are uploaded: their names, media types and the size limit.

/** A file chosen on the device and not yet uploaded. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly type: string;
}

/** The largest file that may be uploaded, in bytes (decimal megabytes). */
export const MAX_UPLOAD_BYTES = 8_000_000;

/** The extensions the document picker offers. */
export const DOCUMENT_EXTENSIONS: readonly string[] = [
  'pdf',
  'jpg',
  'jpeg',
  'png',
  'webp',
  'docx',
  'csv',
  'txt',
];

const TYPES: readonly (readonly [ending: string, type: string])[] = [
  ['.pdf', 'application/pdf'],
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
  ['.heic', 'image/heic'],
  ['.heif', 'image/heif'],
  ['.gif', 'image/gif'],
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['.doc', 'application/msword'],
  ['.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['.xls', 'application/vnd.ms-excel'],
  ['.pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
  ['.ppt', 'application/vnd.ms-powerpoint'],
  ['.csv', 'text/csv'],
  ['.txt', 'text/plain'],
];

/**
 * The media type a file is sent with, by the ending of its name (letter case aside). A name the
 * table does not know is sent as "application/octet-stream"; the service reads the type from the
 * content either way.
 */
export function typeFor(name: string): string {
  const lower = name.toLowerCase();
  for (const [ending, type] of TYPES) if (lower.endsWith(ending)) return type;
  return 'application/octet-stream';
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A camera photo's name: "photo_" and the local date and time to the second, as 20250131T142530. */
export function photoName(at: Date): string {
  const stamp =
    `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}` +
    `T${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `photo_${stamp}.jpg`;
}

/** The last part of a file path or address (after the last "/"), without a query. */
export function lastPathPart(path: string): string {
  const bare = path.split('?')[0] ?? '';
  const part = bare.slice(bare.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/** The message for the first file above the limit, or undefined when every file may be sent. */
export function oversizeMessage(files: readonly PickedFile[]): string | undefined {
  const big = files.find((f) => f.bytes.length > MAX_UPLOAD_BYTES);
  return big ? `${big.name} is larger than 8 MB.` : undefined;
}

/** The user has not allowed the app to use the camera. */
export class CameraDeniedError extends Error {
  constructor() {
    super("Allow camera access in the phone's settings to take a photo.");
    this.name = 'CameraDeniedError';
  }
}
