// The system's Chromium for the browser tests: PELLORA_CHROMIUM when set, otherwise `chromium` or
// `chromium-browser` on PATH. Playwright's own browser downloads are never used.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

export const chromiumHelp =
  'No Chromium found for the browser tests. Install it with `sudo apt-get install -y chromium` ' +
  '(Debian), or set PELLORA_CHROMIUM to the path of a Chromium or Chrome executable.';

function isExecutable(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export type ChromiumLookup = { path: string; problem?: undefined } | { path?: undefined; problem: string };

export function findChromium(env: NodeJS.ProcessEnv = process.env): ChromiumLookup {
  const setting = env.PELLORA_CHROMIUM?.trim();
  if (setting) {
    if (isExecutable(setting)) return { path: setting };
    return {
      problem: `PELLORA_CHROMIUM is set to "${setting}", which is not an executable file. ${chromiumHelp}`,
    };
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return { path: candidate };
    }
  }
  return { problem: chromiumHelp };
}

/** Chromium's sandbox cannot start as root; only then is it switched off. */
export const runningAsRoot = process.getuid?.() === 0;

/** How the browser tests and benchmarks launch Chromium. */
export function chromiumLaunchOptions() {
  return {
    chromiumSandbox: !runningAsRoot,
    executablePath: findChromium().path,
    args: [
      ...(runningAsRoot ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  };
}
