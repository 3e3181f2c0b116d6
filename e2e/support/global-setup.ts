// Starts the one service the browser tests share; its address reaches the workers through the environment.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from './chromium.ts';
import { publishServiceUrl, repoRoot, startService, webDir } from './service.ts';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const chromium = findChromium();
  if (chromium.problem) throw new Error(chromium.problem);
  if (!existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(
      `No web build in ${path.relative(repoRoot, webDir)}. Build it first with ` +
        '`cd app && npx expo export --platform web --output-dir dist-web` (npm test does this before the browser tests).',
    );
  }
  const service = await startService();
  publishServiceUrl(service.url);
  return () => service.stop();
}
