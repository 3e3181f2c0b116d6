/**
 * Lighthouse on the sign-in page of the web build, mobile, with DevTools throttling, in the system Chromium.
 * With `--runs N` the page is scored N times (each in a fresh Chromium) and the median run is the figure;
 * `--report <file>` writes that run's full report (JSON) for reading its audits.
 *
 *   npm run bench -- --only lighthouse [--runs 3 --report /tmp/lighthouse.json]
 */
import { writeFileSync } from 'node:fs';
import { recordFigure } from '../../scripts/lib/bench-figures.mjs';
import { findChromium, runningAsRoot } from '../support/chromium.ts';
import { startService } from '../support/service.ts';

type Lighthouse = typeof import('lighthouse').default;
type Launch = typeof import('chrome-launcher').launch;
type Report = NonNullable<Awaited<ReturnType<Lighthouse>>>['lhr'];

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** One scoring of the page in a Chromium of its own. */
async function score(
  lighthouse: Lighthouse,
  launch: Launch,
  chromiumPath: string,
  url: string,
): Promise<Report> {
  const chrome = await launch({
    chromePath: chromiumPath,
    chromeFlags: ['--headless=new', '--disable-gpu', ...(runningAsRoot ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      {
        extends: 'lighthouse:default',
        settings: { formFactor: 'mobile', throttlingMethod: 'devtools' },
      },
    );
    if (!result?.lhr) throw new Error('Lighthouse gave no report.');
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

const performanceOf = (lhr: Report): number | null => {
  const s = lhr.categories.performance?.score;
  return typeof s === 'number' ? Math.round(s * 100) : null;
};

async function main(): Promise<void> {
  const label = 'Lighthouse mobile performance, sign-in page';
  let lighthouse: Lighthouse;
  let launch: Launch;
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
  const runs = Math.max(1, Math.floor(Number(option('runs') ?? 1)) || 1);
  const reportFile = option('report');
  const service = await startService({ checkAnswers: false });
  const reports: Report[] = [];
  try {
    for (let i = 0; i < runs; i += 1)
      reports.push(await score(lighthouse, launch, chromiumPath, `${service.url}/`));
  } finally {
    await service.stop();
  }
  const ranked = [...reports].sort((a, b) => (performanceOf(a) ?? -1) - (performanceOf(b) ?? -1));
  const lhr = ranked[Math.floor((ranked.length - 1) / 2)]!;
  if (reportFile) writeFileSync(reportFile, JSON.stringify(lhr, null, 1));
  const audit = (id: string) => lhr.audits[id]?.numericValue;
  const bytes = audit('total-byte-weight');
  const all = runs > 1 ? `; median of ${runs} runs: ${reports.map(performanceOf).join(', ')}` : '';
  recordFigure({
    id: 'lighthouse.performance',
    label,
    value: performanceOf(lhr),
    unit: '',
    target: { min: 90 },
    note:
      `first contentful paint ${((audit('first-contentful-paint') ?? 0) / 1000).toFixed(1)} s, ` +
      `largest ${((audit('largest-contentful-paint') ?? 0) / 1000).toFixed(1)} s, ` +
      `total blocking ${Math.round(audit('total-blocking-time') ?? 0)} ms, ` +
      `${((bytes ?? 0) / 1024 / 1024).toFixed(2)} MB transferred${all}`,
  });
}

main().catch((err: unknown) => {
  process.stderr.write(`${(err as Error)?.stack ?? String(err)}\n`);
  process.exit(1);
});
