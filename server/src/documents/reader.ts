/**
 * Reads untrusted documents in worker threads (read-worker.ts), each worker one document at a time and held to the
 * limits: its heap is capped, and a document that takes longer than its time ends the worker. A worker that stops
 * (a document that exhausts its memory, a crash, the time limit) fails only the document it was reading; the next
 * document starts a new worker. An idle worker does not keep the process alive.
 */

import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { DocumentKind, TextBlock } from '../domain/documents.ts';
import { LIMIT_REASONS, type LimitName, type ReadLimits } from './limits.ts';

export interface ReadJob {
  id: number;
  kind: DocumentKind;
  data: Uint8Array;
  limits: ReadLimits;
}

export type ReadAnswer =
  | { id: number; blocks: TextBlock[] }
  | { id: number; limit: LimitName }
  | { id: number; error: string };

/** The blocks of a document; or the sentence of the limit it went over; or why it could not be read. */
export type ReadOutcome = { blocks: TextBlock[] } | { reason: string } | { error: string };

/**
 * The worker's first lines: a worker thread does not take the service's TypeScript loader from the command line, so
 * it registers the loader itself before loading the worker module, then says it is ready.
 */
function boot(): string {
  return `import(${JSON.stringify(loaderApi())}).then((tsx) => tsx.tsImport(${JSON.stringify(
    new URL('./read-worker.ts', import.meta.url).href,
  )}, ${JSON.stringify(import.meta.url)})).then(() => require('node:worker_threads').parentPort.postMessage('ready'))`;
}

/** The loader's module API. Code loaded as CommonJS (a benchmark of the app's) has no `import.meta.resolve`. */
function loaderApi(): string {
  if (typeof import.meta.resolve === 'function') return import.meta.resolve('tsx/esm/api');
  const root = path.dirname(createRequire(import.meta.url).resolve('tsx/package.json'));
  return pathToFileURL(path.join(root, 'dist', 'esm', 'api', 'index.mjs')).href;
}

/** One worker and the document it is reading. */
class Slot {
  #worker: Worker | undefined;
  #ready: Promise<void> | undefined;
  #nextId = 1;

  constructor(readonly limits: ReadLimits) {}

  #started(): { worker: Worker; ready: Promise<void> } {
    if (this.#worker && this.#ready) return { worker: this.#worker, ready: this.#ready };
    const worker = new Worker(boot(), {
      eval: true,
      resourceLimits: { maxOldGenerationSizeMb: this.limits.memoryMb },
    });
    const ready = new Promise<void>((resolve, reject) => {
      const onMessage = (m: unknown) => {
        if (m !== 'ready') return;
        worker.off('message', onMessage);
        resolve();
      };
      worker.on('message', onMessage);
      worker.once('error', reject);
      worker.once('exit', (code) => reject(new Error(`The document reader stopped (exit code ${code}).`)));
    });
    ready.catch(() => undefined);
    // Between documents nobody waits on the worker; an error then must not become the service's own.
    worker.on('error', () => undefined);
    worker.once('exit', () => {
      if (this.#worker === worker) this.#worker = this.#ready = undefined;
    });
    this.#worker = worker;
    this.#ready = ready;
    return { worker, ready };
  }

  async read(kind: DocumentKind, bytes: Uint8Array): Promise<ReadOutcome> {
    const { worker, ready } = this.#started();
    worker.ref();
    try {
      await ready;
    } catch (err) {
      return outcomeOfStop(err, this.limits);
    }
    const id = this.#nextId++;
    // A copy of its own, handed over to the worker rather than copied again.
    const data = new Uint8Array(bytes);
    return new Promise<ReadOutcome>((resolve) => {
      const done = (outcome: ReadOutcome) => {
        clearTimeout(timer);
        worker.off('message', onMessage);
        worker.off('error', onError);
        worker.off('exit', onExit);
        if (this.#worker === worker) worker.unref();
        resolve(outcome);
      };
      const onMessage = (answer: ReadAnswer) => {
        if (answer.id !== id) return;
        if ('blocks' in answer) done({ blocks: answer.blocks });
        else if ('limit' in answer) done({ reason: LIMIT_REASONS[answer.limit](this.limits) });
        else done({ error: answer.error });
      };
      const onError = (err: unknown) => done(outcomeOfStop(err, this.limits));
      const onExit = (code: number) => done({ error: `The document reader stopped (exit code ${code}).` });
      const timer = setTimeout(() => {
        done({ reason: LIMIT_REASONS.time(this.limits) });
        void this.stop();
      }, this.limits.timeMs);
      worker.on('message', onMessage);
      worker.on('error', onError);
      worker.on('exit', onExit);
      worker.postMessage({ id, kind, data, limits: this.limits } satisfies ReadJob, [data.buffer]);
    });
  }

  /** Ends the worker (it is started again for the next document). */
  async stop(): Promise<void> {
    const worker = this.#worker;
    this.#worker = this.#ready = undefined;
    await worker?.terminate();
  }
}

function outcomeOfStop(err: unknown, limits: ReadLimits): ReadOutcome {
  if ((err as { code?: string })?.code === 'ERR_WORKER_OUT_OF_MEMORY')
    return { reason: LIMIT_REASONS.memory(limits) };
  return { error: String((err as Error)?.message ?? err) };
}

/** A few workers that read documents; a document waits for a free worker. */
export class DocumentReader {
  readonly limits: ReadLimits;
  readonly #free: Slot[];
  readonly #all: Slot[];
  readonly #waiting: ((slot: Slot) => void)[] = [];

  constructor(limits: ReadLimits, workers: number) {
    this.limits = limits;
    this.#all = Array.from({ length: Math.max(1, workers) }, () => new Slot(limits));
    this.#free = [...this.#all];
  }

  async read(kind: DocumentKind, bytes: Uint8Array): Promise<ReadOutcome> {
    const slot = this.#free.pop() ?? (await new Promise<Slot>((resolve) => this.#waiting.push(resolve)));
    try {
      return await slot.read(kind, bytes);
    } finally {
      const next = this.#waiting.shift();
      if (next) next(slot);
      else this.#free.push(slot);
    }
  }

  /** Ends every worker; a document being read gets an error. */
  async close(): Promise<void> {
    await Promise.all(this.#all.map((s) => s.stop()));
  }
}
