/** Reads uploaded documents' text after the upload has been answered, one document at a time. */

import type { Db } from '../db/database.ts';
import { markFailed, markReady, pendingDocument, queuedDocuments } from '../db/documents.ts';
import { passagesOf } from '../domain/documents.ts';
import { extractText } from './extract.ts';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class DocumentProcessor {
  readonly #db: Db;
  readonly #delayMs: number;
  #queue: string[] = [];
  #running: Promise<void> | null = null;
  #closed = false;

  /** `delayMs` waits before each document is read (a setting, so that the "processing" state can be seen). */
  constructor(db: Db, delayMs = 0) {
    this.#db = db;
    this.#delayMs = delayMs;
  }

  /** Queues the documents whose reading was cut short by a restart. */
  resume(): void {
    for (const id of queuedDocuments(this.#db)) this.enqueue(id);
  }

  enqueue(id: string): void {
    if (this.#closed) return;
    this.#queue.push(id);
    this.#running ??= this.#drain().finally(() => {
      this.#running = null;
    });
  }

  /** Resolves when every queued document has been read. */
  async idle(): Promise<void> {
    while (this.#running) await this.#running;
  }

  /** Stops taking work and waits for the document being read. */
  async close(): Promise<void> {
    this.#closed = true;
    this.#queue = [];
    await this.idle();
  }

  async #drain(): Promise<void> {
    for (let id = this.#queue.shift(); id && !this.#closed; id = this.#queue.shift()) {
      if (this.#delayMs > 0) await sleep(this.#delayMs);
      if (this.#closed) return;
      await this.#read(id);
    }
  }

  async #read(id: string): Promise<void> {
    // Read from the store each time: the document may have gone (a reset) or been read already.
    const doc = pendingDocument(this.#db, id);
    if (!doc) return;
    const text = await extractText(doc.kind, doc.data);
    if (this.#closed) return;
    // A document whose bytes were replaced meanwhile is queued again; this reading of the old bytes is dropped.
    if (!text.ok) {
      markFailed(this.#db, id, text.reason, doc.revision);
      return;
    }
    const passages = passagesOf(text.blocks);
    if (passages.length === 0)
      markFailed(this.#db, id, 'No text could be read from this document.', doc.revision);
    else markReady(this.#db, id, text.blocks, passages, doc.revision);
  }
}
