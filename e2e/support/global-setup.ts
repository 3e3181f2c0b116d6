// Checks once, before any worker starts, that the run can work at all: a Chromium to drive and a web
// build to serve. Each worker then starts a service of its own (support/fixtures.ts).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from './chromium.ts';
import { repoRoot, webDir } from './service.ts';

export default function globalSetup(): void {
  const chromium = findChromium();
  if (chromium.problem) throw new Error(chromium.problem);
  if (!existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(
      `No web build in ${path.relative(repoRoot, webDir)}. Build it first with \`npm test -- web\` ` +
        '(the whole web app, with its PDF worker and compressed copies, as `npm start` builds it).',
    );
  }
}
