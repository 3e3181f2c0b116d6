/** The bounds on reading one untrusted document, and the sentence a document gets when it goes over one. */

export interface ReadLimits {
  /** The most a Word document may hold once unpacked, as its zip directory declares and as it inflates (bytes). */
  unpackedBytes: number;
  /** The most text one document may give (characters). */
  textChars: number;
  /** The most pages a PDF may have. */
  pages: number;
  /** The longest one document may take to read (milliseconds). */
  timeMs: number;
  /** The memory the process that reads may use (megabytes of its heap). */
  memoryMb: number;
}

export const DEFAULT_READ_LIMITS: ReadLimits = {
  unpackedBytes: 32_000_000,
  textChars: 2_000_000,
  pages: 2_000,
  timeMs: 60_000,
  memoryMb: 512,
};

const megabytes = (bytes: number) =>
  bytes >= 1_000_000
    ? `${(Math.round(bytes / 100_000) / 10).toLocaleString('en')} MB`
    : `${Math.max(1, Math.round(bytes / 1000)).toLocaleString('en')} KB`;

const duration = (ms: number) =>
  ms % 1000 === 0
    ? `${(ms / 1000).toLocaleString('en')} second${ms === 1000 ? '' : 's'}`
    : `${ms.toLocaleString('en')} milliseconds`;

/** The sentence of each limit: which bound the document went over. */
export const LIMIT_REASONS = {
  unpacked: (l: ReadLimits) =>
    `This Word document unpacks to more than ${megabytes(l.unpackedBytes)}, the most that is read.`,
  text: (l: ReadLimits) =>
    `This document holds more than ${l.textChars.toLocaleString('en')} characters of text, the most that is read.`,
  pages: (l: ReadLimits) =>
    `This PDF has more than ${l.pages.toLocaleString('en')} pages, the most that is read.`,
  time: (l: ReadLimits) => `Reading this document took longer than ${duration(l.timeMs)}, so it was stopped.`,
  memory: (l: ReadLimits) =>
    `Reading this document needed more than ${l.memoryMb.toLocaleString('en')} MB of memory, so it was stopped.`,
  interrupted: () =>
    'The service stopped while this document was being read, so it is not read again. Upload it again to retry.',
} as const;

export type LimitName = Exclude<keyof typeof LIMIT_REASONS, 'interrupted'>;
