/**
 * Reads uploaded documents' text after the upload has been answered. The queue is the documents table (see
 * db/documents.ts), so it survives a restart. Companies take turns: a few documents are read at once, never two of
 * one company, and the next turn goes to the waiting company served longest ago, so one company's large file never
 * holds another's. A document whose reading was under way when the service stopped is failed at the next start,
 * never read again.
 */

import type { Db } from '../db/database.ts';
import {
  failInterruptedReadings,
  markFailed,
  markReady,
  queuedCompanies,
  requeueReading,
  startReading,
} from '../db/documents.ts';
import { passagesOf, type DocumentKind } from '../domain/documents.ts';
import { extractText } from './extract.ts';
import { DEFAULT_READ_LIMITS, LIMIT_REASONS, type ReadLimits } from './limits.ts';
import { DocumentReader } from './reader.ts';

export interface ProcessorOptions {
  /** Wait after a document is taken, before it is read (a setting, so that the "processing" state can be seen). */
  delayMs?: number;
  /** Bounds on reading one document; the defaults unless given. */
  limits?: Partial<ReadLimits>;
  /** How many documents are read at once (each by a process of its own); 2 unless given. */
  readers?: number;
}

/** How long the queue waits before it is tried again when another connection held the database (ms). */
const BUSY_RETRY_MS = 250;

const isBusy = (err: unknown): boolean =>
  /^SQLITE_(BUSY|LOCKED)/.test(String((err as { code?: unknown }).code ?? ''));

export class DocumentProcessor {
  readonly #db: Db;
  readonly #delayMs: number;
  readonly #readers: number;
  readonly #reader: DocumentReader;
  /** The reading under way for each company. */
  readonly #active = new Map<string, Promise<void>>();
  /** When each company last had a turn (a counter). */
  readonly #turns = new Map<string, number>();
  #turn = 0;
  #closed = false;
  /** Ends the waits before reading, when the service closes. */
  readonly #wakes = new Set<() => void>();
  /** The next try of the queue after another connection held the database. */
  #retry: NodeJS.Timeout | undefined;

  constructor(db: Db, options: ProcessorOptions = {}) {
    this.#db = db;
    this.#delayMs = options.delayMs ?? 0;
    this.#readers = Math.max(1, options.readers ?? 2);
    this.#reader = new DocumentReader({ ...DEFAULT_READ_LIMITS, ...options.limits }, this.#readers);
  }

  /** At start: fails the documents whose reading the last stop cut short, then reads the waiting ones. */
  resume(): void {
    failInterruptedReadings(this.#db, LIMIT_REASONS.interrupted());
    this.#next();
  }

  /** Says a document has been queued (its row is the queue entry). */
  enqueue(_?: string): void {
    this.#next();
  }

  /** Resolves when no document waits and none is being read. */
  async idle(): Promise<void> {
    while (this.#active.size > 0) await Promise.all(this.#active.values());
  }

  /** Stops taking work, ends the readers and waits; a document being read goes back on the queue. */
  async close(): Promise<void> {
    this.#closed = true;
    clearTimeout(this.#retry);
    for (const wake of this.#wakes) wake();
    await this.#reader.close();
    await this.idle();
  }

  /** Starts readings while a reader is free; when another connection holds the database, tries again shortly. */
  #next(): void {
    try {
      this.#take();
    } catch (err) {
      if (!isBusy(err)) throw err;
      if (this.#closed || this.#retry) return;
      this.#retry = setTimeout(() => {
        this.#retry = undefined;
        this.#next();
      }, BUSY_RETRY_MS);
    }
  }

  #take(): void {
    while (!this.#closed && this.#active.size < this.#readers) {
      const waiting = queuedCompanies(this.#db).filter((c) => !this.#active.has(c.companyId));
      if (waiting.length === 0) return;
      const turn = (id: string) => this.#turns.get(id) ?? -1;
      // queuedCompanies is ordered by the oldest waiting document, which breaks ties.
      const company = waiting.reduce((a, b) => (turn(b.companyId) < turn(a.companyId) ? b : a)).companyId;
      const doc = startReading(this.#db, company);
      if (!doc) continue;
      this.#turns.set(company, this.#turn++);
      const task = this.#read(doc).finally(() => {
        this.#active.delete(company);
        this.#next();
      });
      this.#active.set(company, task);
    }
  }

  #sleep(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.#wakes.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.#wakes.add(wake);
    });
  }

  async #read(doc: { id: string; kind: DocumentKind; data: Buffer; revision: number }): Promise<void> {
    const { id, revision } = doc;
    try {
      if (this.#delayMs > 0) await this.#sleep(this.#delayMs);
      if (this.#closed) return requeueReading(this.#db, id);
      const text = await extractText(doc.kind, doc.data, this.#reader);
      if (this.#closed) return requeueReading(this.#db, id);
      // A document whose bytes were replaced meanwhile is queued again; this reading of the old bytes is dropped.
      if (!text.ok) return markFailed(this.#db, id, text.reason, revision);
      const passages = passagesOf(text.blocks);
      if (passages.length === 0)
        markFailed(this.#db, id, 'No text could be read from this document.', revision);
      else markReady(this.#db, id, text.blocks, passages, revision);
    } catch {
      // The store went away (the service is closing); the document stays as the queue recorded it.
    }
  }
}
