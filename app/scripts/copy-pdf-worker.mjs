// The PDF viewer on the web loads its worker from the web root (/pdf.worker.min.mjs). The worker is
// the installed pdfjs-dist build, copied into app/public before each web build so the two always match.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PDF_WORKER_NAME = 'pdf.worker.min.mjs';

export function copyPdfWorker() {
  const source = createRequire(path.join(appDir, 'package.json')).resolve(
    `pdfjs-dist/build/${PDF_WORKER_NAME}`,
  );
  mkdirSync(path.join(appDir, 'public'), { recursive: true });
  copyFileSync(source, path.join(appDir, 'public', PDF_WORKER_NAME));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) copyPdfWorker();
