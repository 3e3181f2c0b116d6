/**
 * Reads untrusted documents in processes of their own (read-process.ts), each one document at a time and held to the
 * limits: its heap is capped, and a document that takes longer than its time ends the process. A separate process
 * rather than a worker thread, because a thread that meets its heap limit inside one large allocation (a string
 * flattened for a regular expression, say) takes the whole service down with it; a process takes only itself. One
 * that stops (a document that exhausts its memory, a crash, the time limit) fails only the document it was reading;
 * the next document starts a new one. An idle process does not keep the service running.
 */

import { fork, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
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

/** The loader that lets the reading process run the service's TypeScript. */
function loader(): string {
  // Code loaded as CommonJS (a benchmark of the app's) has no `import.meta.resolve`.
  if (typeof import.meta.resolve === 'function') return import.meta.resolve('tsx');
  const root = path.dirname(createRequire(import.meta.url).resolve('tsx/package.json'));
  return pathToFileURL(path.join(root, 'dist', 'loader.mjs')).href;
}

const READ_PROCESS = fileURLToPath(new URL('./read-process.ts', import.meta.url));

/** How a reading process ended, as far as the document it was reading is concerned. */
interface Stop {
  code: number | null;
  signal: NodeJS.Signals | null;
  /** The last of what it wrote to its error output. */
  said: string;
}

/** One reading process and the document it is reading. */
class Slot {
  #child: ChildProcess | undefined;
  #ready: Promise<boolean> | undefined;
  #stopped: Promise<Stop> | undefined;
  #nextId = 1;

  constructor(readonly limits: ReadLimits) {}

  #started(): ChildProcess {
    if (this.#child) return this.#child;
    const child = fork(READ_PROCESS, [], {
      execArgv: ['--import', loader(), `--max-old-space-size=${this.limits.memoryMb}`],
      serialization: 'advanced',
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
    });
    let said = '';
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      said = (said + chunk).slice(-4000);
    });
    // `exit` can come before the error output is drained; `close` comes after both.
    this.#stopped = new Promise<Stop>((resolve) => {
      child.once('close', (code: number | null, signal: NodeJS.Signals | null) => {
        if (this.#child === child) this.#child = this.#ready = this.#stopped = undefined;
        resolve({ code, signal, said });
      });
    });
    // Its time is counted from when it has loaded, not from its start.
    this.#ready = new Promise<boolean>((resolve) => {
      const onReady = (m: unknown) => {
        if (m !== 'ready') return;
        child.off('message', onReady);
        resolve(true);
      };
      child.on('message', onReady);
      void this.#stopped?.then(() => resolve(false));
    });
    // A process that cannot start, or whose channel breaks, ends in `close`; the error itself is not the service's.
    child.on('error', () => undefined);
    this.#child = child;
    idle(child);
    return child;
  }

  async read(kind: DocumentKind, bytes: Uint8Array): Promise<ReadOutcome> {
    const child = this.#started();
    const stopped = this.#stopped;
    busy(child);
    if (!(await this.#ready)) {
      const stop = await stopped;
      if (this.#child === child) idle(child);
      return stop ? outcomeOfStop(stop, this.limits) : { error: 'The document reader did not start.' };
    }
    const id = this.#nextId++;
    const job: ReadJob = { id, kind, data: bytes, limits: this.limits };
    return new Promise<ReadOutcome>((resolve) => {
      let settled = false;
      const done = (outcome: ReadOutcome) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        child.off('message', onMessage);
        child.off('close', onClose);
        if (this.#child === child) idle(child);
        resolve(outcome);
      };
      const onMessage = (answer: ReadAnswer) => {
        if (answer.id !== id) return;
        if ('blocks' in answer) done({ blocks: answer.blocks });
        else if ('limit' in answer) done({ reason: LIMIT_REASONS[answer.limit](this.limits) });
        else done({ error: answer.error });
      };
      // The slot's own `close` listener settles `stopped` first, with the process's last words.
      const onClose = () => void stopped?.then((stop) => done(outcomeOfStop(stop, this.limits)));
      const timer = setTimeout(() => {
        done({ reason: LIMIT_REASONS.time(this.limits) });
        void this.stop();
      }, this.limits.timeMs);
      child.on('message', onMessage);
      child.on('close', onClose);
      child.send(job, (err) => {
        if (err) done({ error: `The document could not be handed to its reader: ${err.message}` });
      });
    });
  }

  /** Ends the reading process (another is started for the next document). */
  async stop(): Promise<void> {
    const child = this.#child;
    const stopped = this.#stopped;
    this.#child = this.#ready = this.#stopped = undefined;
    if (!child || !stopped) return;
    busy(child); // until it has gone
    child.kill('SIGKILL');
    await stopped;
  }
}

/** A process between documents does not keep the service running. */
function idle(child: ChildProcess): void {
  child.unref();
  (child.channel as { unref?: () => void } | undefined)?.unref?.();
  (child.stderr as { unref?: () => void } | null)?.unref?.();
}

function busy(child: ChildProcess): void {
  child.ref();
  (child.channel as { ref?: () => void } | undefined)?.ref?.();
  (child.stderr as { ref?: () => void } | null)?.ref?.();
}

/** A process that ran out of its heap says so before the engine ends it. */
function outcomeOfStop(stop: Stop, limits: ReadLimits): ReadOutcome {
  if (/heap out of memory|Reached heap limit/i.test(stop.said))
    return { reason: LIMIT_REASONS.memory(limits) };
  return { error: `The document reader stopped (${stop.signal ?? `exit code ${stop.code}`}).` };
}

/** A few processes that read documents; a document waits for a free one. */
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

  /** Ends every reading process; a document being read gets an error. */
  async close(): Promise<void> {
    await Promise.all(this.#all.map((s) => s.stop()));
  }
}
