// Finding the system's Chromium for the browser tests (the same rule as e2e/support/chromium.ts).
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';

export const CHROMIUM_HELP =
  'No Chromium found for the browser tests. Install it with `sudo apt-get install -y chromium` ' +
  '(Debian), or set PELLORA_CHROMIUM to the path of a Chromium or Chrome executable.';

function isExecutable(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Where Chromium is: { path } when found, or { problem } saying what is wrong. PELLORA_CHROMIUM, when set,
 * wins and must point at an executable; otherwise `chromium` or `chromium-browser` on PATH.
 */
export function findChromium(env = process.env) {
  const setting = env.PELLORA_CHROMIUM?.trim();
  if (setting) {
    if (isExecutable(setting)) return { path: setting };
    return {
      problem: `PELLORA_CHROMIUM is set to "${setting}", which is not an executable file. ${CHROMIUM_HELP}`,
    };
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return { path: candidate };
    }
  }
  return { problem: CHROMIUM_HELP };
}
