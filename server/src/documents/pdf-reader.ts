/**
 * Reads PDFs in one worker thread (pdf-worker.ts), started on first use and kept while the process runs. The
 * worker keeps the process alive only while a PDF is being read. When it stops (a crash, a PDF that exhausts its
 * memory), every PDF it was reading fails and the next one starts a new worker.
 */

import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { TextBlock } from '../domain/documents.ts';

export interface PdfJob {
  id: number;
  data: Uint8Array;
}

export type PdfAnswer = { id: number; blocks: TextBlock[] } | { id: number; error: string };

/** What one worker may hold: a damaged or hostile PDF stops the worker, not the service. */
const WORKER_LIMITS = { maxOldGenerationSizeMb: 512 };

/**
 * The worker's first lines: a worker thread does not take the service's TypeScript loader from the command line, so
 * it registers the loader itself before loading the worker module.
 */
function boot(): string {
  return `import(${JSON.stringify(loaderApi())}).then((tsx) => tsx.tsImport(${JSON.stringify(
    new URL('./pdf-worker.ts', import.meta.url).href,
  )}, ${JSON.stringify(import.meta.url)}))`;
}

/** The loader's module API. Code loaded as CommonJS (a benchmark of the app's) has no `import.meta.resolve`. */
function loaderApi(): string {
  if (typeof import.meta.resolve === 'function') return import.meta.resolve('tsx/esm/api');
  const root = path.dirname(createRequire(import.meta.url).resolve('tsx/package.json'));
  return pathToFileURL(path.join(root, 'dist', 'esm', 'api', 'index.mjs')).href;
}

let worker: Worker | undefined;
let nextId = 1;
const waiting = new Map<number, { resolve: (blocks: TextBlock[]) => void; reject: (err: Error) => void }>();

function settle(answer: PdfAnswer): void {
  const job = waiting.get(answer.id);
  if (!job) return;
  waiting.delete(answer.id);
  if (waiting.size === 0) worker?.unref();
  if ('error' in answer) job.reject(new Error(answer.error));
  else job.resolve(answer.blocks);
}

function failAll(current: Worker, reason: Error): void {
  if (worker !== current) return;
  worker = undefined;
  const jobs = [...waiting.values()];
  waiting.clear();
  for (const job of jobs) job.reject(reason);
}

function started(): Worker {
  if (worker) return worker;
  const w = new Worker(boot(), { eval: true, resourceLimits: WORKER_LIMITS });
  w.on('message', settle);
  w.on('error', (err) => failAll(w, err));
  w.on('exit', (code) => failAll(w, new Error(`The PDF reader stopped (exit code ${code}).`)));
  worker = w;
  return w;
}

/** The text blocks of a PDF, read in the worker; rejects when the PDF cannot be read. */
export function readPdf(bytes: Uint8Array): Promise<TextBlock[]> {
  const w = started();
  const id = nextId++;
  // A copy of its own, handed over to the worker rather than copied again.
  const data = new Uint8Array(bytes);
  return new Promise<TextBlock[]>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    w.ref();
    w.postMessage({ id, data } satisfies PdfJob, [data.buffer]);
  });
}
