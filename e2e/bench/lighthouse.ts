/**
 * Lighthouse on the sign-in page of the web build, mobile, with DevTools throttling, in the system Chromium.
 *
 *   npm run bench -- --only lighthouse
 */
import { recordFigure } from '../../scripts/lib/bench-figures.mjs';
import { findChromium, runningAsRoot } from '../support/chromium.ts';
import { startService } from '../support/service.ts';

async function main(): Promise<void> {
  const label = 'Lighthouse mobile performance, sign-in page';
  let lighthouse: typeof import('lighthouse').default;
  let launch: typeof import('chrome-launcher').launch;
  try {
    lighthouse = (await import('lighthouse')).default;
    launch = (await import('chrome-launcher')).launch;
  } catch {
    recordFigure({
      id: 'lighthouse.performance',
      label,
      value: null,
      unit: '',
      note: 'lighthouse is not installed',
    });
    return;
  }
  const chromiumPath = findChromium().path;
  if (!chromiumPath) throw new Error(findChromium().problem);
  const service = await startService();
  const chrome = await launch({
    chromePath: chromiumPath,
    chromeFlags: ['--headless=new', '--disable-gpu', ...(runningAsRoot ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(
      `${service.url}/`,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      {
        extends: 'lighthouse:default',
        settings: { formFactor: 'mobile', throttlingMethod: 'devtools' },
      },
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no report.');
    const score = lhr.categories.performance?.score;
    const audit = (id: string) => lhr.audits[id]?.numericValue;
    const bytes = audit('total-byte-weight');
    recordFigure({
      id: 'lighthouse.performance',
      label,
      value: typeof score === 'number' ? Math.round(score * 100) : null,
      unit: '',
      target: { min: 90 },
      note:
        `first contentful paint ${((audit('first-contentful-paint') ?? 0) / 1000).toFixed(1)} s, ` +
        `largest ${((audit('largest-contentful-paint') ?? 0) / 1000).toFixed(1)} s, ` +
        `total blocking ${Math.round(audit('total-blocking-time') ?? 0)} ms, ` +
        `${((bytes ?? 0) / 1024 / 1024).toFixed(2)} MB transferred`,
    });
  } finally {
    chrome.kill();
    await service.stop();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${(err as Error)?.stack ?? String(err)}\n`);
  process.exit(1);
});
