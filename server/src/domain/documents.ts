/**
 * The knowledge base's text rules: what kind of file an upload really is, how its text is cut into passages,
 * which sentences summarise it, and how an answer is quoted from the passages that match a question.
 * Pure functions over plain data; extraction and storage live elsewhere.
 */

import { isWordDocument } from './files.ts';

export type DocumentKind = 'pdf' | 'docx' | 'md' | 'csv' | 'txt';

export const DOCUMENT_TYPES: Record<DocumentKind, string> = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  md: 'text/markdown',
  csv: 'text/csv',
  txt: 'text/plain',
};

/** A paragraph of extracted text: a heading or body text, with its page for a PDF. */
export interface TextBlock {
  text: string;
  page: number | null;
  heading: boolean;
  /** A record (a CSV row) that is a passage of its own. */
  record?: boolean;
}

export interface Passage {
  position: number;
  page: number | null;
  /** The nearest heading above the passage, or "". */
  heading: string;
  text: string;
}

const PASSAGE_CHARS = 480;
const SENTENCE_CHARS = 1000;

function isUtf8Text(bytes: Buffer): boolean {
  if (bytes.includes(0)) return false;
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/**
 * What the bytes are, whatever the name says: a PDF by its header, a Word document by a zip whose directory holds
 * [Content_Types].xml and word/document.xml, and UTF-8 text otherwise (Markdown or CSV when so named, plain text else). Null for the rest.
 */
export function documentKind(bytes: Buffer, name: string): DocumentKind | null {
  if (bytes.subarray(0, 5).toString('latin1') === '%PDF-') return 'pdf';
  // A zip is a Word document only when its central directory holds the entries of one.
  if (bytes.length >= 4 && bytes.readUInt32LE(0) === 0x04034b50) return isWordDocument(bytes) ? 'docx' : null;
  if (bytes.length === 0 || !isUtf8Text(bytes)) return null;
  const lower = name.toLowerCase();
  if (lower.endsWith('.md') || lower.endsWith('.markdown')) return 'md';
  if (lower.endsWith('.csv')) return 'csv';
  return 'txt';
}

/** The title of an uploaded file: its name without the extension. */
export function titleOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const title = (dot > 0 ? name.slice(0, dot) : name).trim();
  return title || 'Untitled document';
}

const clean = (s: string) => s.replace(/\s+/g, ' ').trim();

/** A short line without closing punctuation, followed by more text, reads as a heading. */
function looksLikeHeading(text: string): boolean {
  const words = text.split(' ').length;
  return words <= 10 && !/[.!?:;,]$/.test(text) && /\p{L}/u.test(text);
}

/** Plain text or a Word document's raw text: paragraphs split at blank lines (or lines). */
export function textBlocks(text: string): TextBlock[] {
  const paras = text
    .replace(/\r\n?/g, '\n')
    .split(/\n\s*\n|\n/)
    .map(clean)
    .filter(Boolean);
  return paras.map((p, i) => ({
    text: p,
    page: null,
    heading: i < paras.length - 1 && looksLikeHeading(p),
  }));
}

/** Markdown: "#" lines are headings; list markers and emphasis are dropped. */
export function markdownBlocks(text: string): TextBlock[] {
  const blocks: TextBlock[] = [];
  let para: string[] = [];
  const flush = () => {
    if (para.length) blocks.push({ text: clean(para.join(' ')), page: null, heading: false });
    para = [];
  };
  for (const raw of text.replace(/\r\n?/g, '\n').split('\n')) {
    const line = raw.trim();
    const heading = /^#{1,6}\s+(.*)$/.exec(line);
    if (heading) {
      flush();
      const t = clean(heading[1]!.replace(/#+$/, ''));
      if (t) blocks.push({ text: t, page: null, heading: true });
    } else if (line === '' || /^(```|---+|\*\*\*+)$/.test(line)) {
      flush();
    } else if (/^([-*+]|\d+[.)])\s+/.test(line)) {
      flush();
      para.push(line.replace(/^([-*+]|\d+[.)])\s+/, ''));
      flush();
    } else {
      para.push(line);
    }
  }
  flush();
  return blocks
    .map((b) => ({
      ...b,
      text: clean(b.text.replace(/[*_`]+/g, '').replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')),
    }))
    .filter((b) => b.text);
}

/** One CSV record into fields, with quoted fields and doubled quotes. */
function csvRecords(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',' || c === ';' || c === '\t') {
      row.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += c;
  }
  if (field !== '' || row.length) {
    row.push(field);
    rows.push(row);
  }
  return rows.map((r) => r.map(clean)).filter((r) => r.some(Boolean));
}

/** A CSV file: one block per row, each value named by its column ("Product: Teh tarik; Price: 5.20."). */
export function csvBlocks(text: string): TextBlock[] {
  const [header, ...rows] = csvRecords(text);
  if (!header) return [];
  if (rows.length === 0) return [{ text: header.join(', '), page: null, heading: false }];
  return rows.map((r) => ({
    text:
      r
        .map((v, i) => (v ? `${header[i] || `Column ${i + 1}`}: ${v}` : ''))
        .filter(Boolean)
        .join('; ') + '.',
    page: null,
    heading: false,
    record: true,
  }));
}

/** Sentences of a paragraph; a very long run without stops is cut. */
export function sentencesOf(text: string): string[] {
  const out: string[] = [];
  for (const s of clean(text).split(/(?<=[.!?])\s+(?=["“'(\p{Lu}\p{N}])/u)) {
    for (let i = 0; i < s.length; i += SENTENCE_CHARS) out.push(s.slice(i, i + SENTENCE_CHARS));
  }
  return out.filter(Boolean);
}

/** Body text cut into passages of a few sentences, never across a heading or a page. */
export function passagesOf(blocks: readonly TextBlock[]): Passage[] {
  const passages: Passage[] = [];
  let heading = '';
  let current: { page: number | null; heading: string; text: string } | null = null;
  const flush = () => {
    if (current && current.text) passages.push({ position: passages.length, ...current });
    current = null;
  };
  for (const b of blocks) {
    if (b.heading) {
      flush();
      heading = b.text;
      continue;
    }
    if ((current && current.page !== b.page) || b.record) flush();
    if (b.record) {
      passages.push({ position: passages.length, page: b.page, heading, text: clean(b.text) });
      continue;
    }
    for (const s of sentencesOf(b.text)) {
      if (current && current.text.length + s.length + 1 > PASSAGE_CHARS) flush();
      if (!current) current = { page: b.page, heading, text: s };
      else current.text += ` ${s}`;
    }
  }
  flush();
  return passages;
}

const STOPWORDS = new Set(
  (
    'a about above after again all also am an and any are as at be been before being below between both but by ' +
    'can could did do does doing document documents during each file for from further had has have having he her ' +
    'here hers him his how i if in into is it its itself just me more most my no nor not of off on once only or ' +
    'other our ours out over own please same say says she should so some such tell than that the their them then ' +
    'there these they this those through to too under until up very was we were what when where which while who ' +
    'whom why will with would you your'
  ).split(' '),
);

/** A rough stem, enough to match "rebates" with "rebate" and "claiming" with "claim". */
export function stem(word: string): string {
  if (word.length <= 4) return word;
  return word.replace(/(ing|ed|es|s|ly)$/, '');
}

/** The words of a text that carry meaning, lower case. */
export function termsOf(text: string): string[] {
  return (text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? []).filter((w) => !STOPWORDS.has(w));
}

/**
 * The full-text query for a question: each meaningful word quoted, joined by OR, so no user text is read as
 * query syntax. Null when the question has no such word.
 */
export function ftsQuery(question: string): string | null {
  const terms = [...new Set(termsOf(question))].slice(0, 32);
  return terms.length ? terms.map((t) => `"${t}"`).join(' OR ') : null;
}

/** How many of the question's distinct words a text holds (by stem). */
export function overlap(questionTerms: readonly string[], text: string): number {
  const have = new Set(termsOf(text).map(stem));
  return new Set(questionTerms.map(stem).filter((t) => have.has(t))).size;
}

export interface FoundPassage {
  documentId: string;
  title: string;
  page: number | null;
  heading: string;
  text: string;
  /** For an upload: the name of who uploaded it ("" when they are gone); null for a document of the folder. */
  uploader: string | null;
  /** bm25 rank: lower is better. */
  rank: number;
}

export interface Quote {
  documentId: string;
  title: string;
  page: number | null;
  uploader: string | null;
  text: string;
}

/**
 * The quotes that answer a question, from passages in rank order: at most three passages that hold at least half
 * as many of the question's words as the best one, and from each the one or two sentences that hold the most.
 */
export function quotesFor(question: string, found: readonly FoundPassage[]): Quote[] {
  const terms = [...new Set(termsOf(question))];
  if (terms.length === 0) return [];
  const scored = found.map((p) => ({ p, hits: overlap(terms, p.text) })).filter((s) => s.hits > 0);
  if (scored.length === 0) return [];
  const best = Math.max(...scored.map((s) => s.hits));
  const kept = scored.filter((s) => s.hits * 2 >= best).slice(0, 3);
  return kept.map(({ p }) => {
    const sentences = sentencesOf(p.text).map((s, i) => ({ s, i, hits: overlap(terms, s) }));
    const chosen = sentences
      .filter((x) => x.hits > 0)
      .sort((a, b) => b.hits - a.hits || a.i - b.i)
      .slice(0, 2)
      .sort((a, b) => a.i - b.i);
    const text = (chosen.length ? chosen : sentences.slice(0, 1)).map((x) => x.s).join(' ');
    return { documentId: p.documentId, title: p.title, page: p.page, uploader: p.uploader, text };
  });
}

/**
 * Where a quote comes from: "(Marketing calendar)", "(Price terms, page 2)". An upload's title is the uploader's
 * own words, so it is quoted and named as theirs: '(Uploaded by Lina Wong: "Trade terms 2026, page 2")' can never
 * read as a page of another document. Double quotes inside such a title become single ones.
 */
export function sourceLine(q: { title: string; page: number | null; uploader: string | null }): string {
  const page = q.page ? `, page ${q.page}` : '';
  if (q.uploader === null) return `(${q.title}${page})`;
  const who = q.uploader.trim() || 'a former user';
  return `(Uploaded by ${who}: "${q.title.replace(/["“”]/g, "'")}"${page})`;
}

export function notCovered(documentCount: number): string {
  return documentCount > 1
    ? 'The documents do not say anything about that.'
    : 'The document does not say anything about that.';
}

/** The answer as the pieces it is streamed in: each quote, then its source. */
export function answerPieces(quotes: readonly Quote[], documentCount: number): string[] {
  if (quotes.length === 0) return [notCovered(documentCount)];
  const pieces: string[] = [];
  quotes.forEach((q, i) => {
    pieces.push(`${i > 0 ? '\n\n' : ''}“${q.text}”`);
    pieces.push(` ${sourceLine(q)}`);
  });
  return pieces;
}

/** One event of a streamed answer, as one line of JSON. */
export function eventLine(event: Record<string, unknown>): string {
  return `${JSON.stringify(event)}\n`;
}

const MAX_SUMMARY_SENTENCES = 600;

function similarity(a: Map<string, number>, b: Map<string, number>, normA: number, normB: number): number {
  if (normA === 0 || normB === 0) return 0;
  let dot = 0;
  const [small, large] = a.size < b.size ? [a, b] : [b, a];
  for (const [t, n] of small) dot += n * (large.get(t) ?? 0);
  return dot / (normA * normB);
}

/**
 * An extractive summary: the sentences most like the rest of the text (the sum of their word-overlap similarity
 * to every other sentence), a fifth of them and between two and six, in document order under their headings.
 */
export function summaryOf(blocks: readonly TextBlock[]): string {
  const sentences: { text: string; heading: string; index: number }[] = [];
  let heading = '';
  for (const b of blocks) {
    if (b.heading) {
      heading = b.text;
      continue;
    }
    for (const s of sentencesOf(b.text)) {
      if (sentences.length < MAX_SUMMARY_SENTENCES)
        sentences.push({ text: s, heading, index: sentences.length });
    }
  }
  if (sentences.length === 0) return '';
  const vectors = sentences.map((s) => {
    const v = new Map<string, number>();
    for (const t of termsOf(s.text)) v.set(stem(t), (v.get(stem(t)) ?? 0) + 1);
    let norm = 0;
    for (const n of v.values()) norm += n * n;
    return { v, norm: Math.sqrt(norm), words: s.text.split(' ').length };
  });
  const scores = sentences.map((_, i) => {
    let sum = 0;
    for (let j = 0; j < sentences.length; j++) {
      if (j !== i) sum += similarity(vectors[i]!.v, vectors[j]!.v, vectors[i]!.norm, vectors[j]!.norm);
    }
    // Fragments of a few words rarely say anything on their own.
    return vectors[i]!.words < 4 ? sum / 4 : sum;
  });
  const count = Math.min(6, Math.max(2, Math.round(sentences.length / 5)), sentences.length);
  const chosen = sentences
    .map((s, i) => ({ s, score: scores[i]! }))
    .sort((a, b) => b.score - a.score || a.s.index - b.s.index)
    .slice(0, count)
    .map((x) => x.s)
    .sort((a, b) => a.index - b.index);
  const parts: string[] = [];
  let lastHeading: string | null = null;
  for (const s of chosen) {
    if (s.heading !== lastHeading) {
      if (s.heading) parts.push(`${parts.length ? '\n' : ''}${s.heading}`);
      lastHeading = s.heading;
      parts.push(s.text);
    } else {
      parts[parts.length - 1] += ` ${s.text}`;
    }
  }
  return parts.join('\n');
}
