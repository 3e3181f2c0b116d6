/*
 * Exercises what the build and browser tests take from their surroundings: the source fingerprint,
 * the search for Chromium and the page's preload links. The fingerprint and Chromium tests work on
 * small file trees under a temporary root that is made anew for each test. Their tables therefore
 * hold functions, which create or change files only once the test runs. The last test differs in
 * that it reads the app's real page and images.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { CHROMIUM_HELP, findChromium } from './chromium.mjs';
import { preloadScripts, sourceHash } from './web-build.mjs';

/**
 * Set by beforeEach, so it is undefined while the describe blocks are being read. Use it only
 * inside functions that run during a test.
 */
let root;
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'pellora-inputs-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Creates missing parent directories and returns the absolute path. The mode is set with chmod
 * because a mode given at creation would be narrowed by the umask.
 */
function write(relative, text, mode) {
  const file = path.join(root, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  if (mode !== undefined) chmodSync(file, mode);
  return file;
}

describe('web build fingerprint', () => {
  // Replaces the default input list with one directory and two single files, so both kinds of
  // entry are covered by a small tree.
  const inputs = ['app/src', 'app/index.ts', 'package-lock.json'];
  const base = () => {
    write('app/src/main.tsx', 'export const a = 1;\n');
    write('app/src/ui/login.tsx', 'export const b = 2;\n');
    write('app/index.ts', "import './src/main';\n");
    write('package-lock.json', '{}\n');
  };
  // The empty default environment keeps any EXPO_PUBLIC_* variables of the test process out of the
  // result.
  const hash = (env = {}) => sourceHash({ root, env, inputs });

  const changes = [
    {
      name: 'a source file is edited',
      rebuild: true,
      apply: () => write('app/src/ui/login.tsx', 'export const b = 3;\n'),
    },
    { name: 'a source file is added', rebuild: true, apply: () => write('app/src/ui/new.tsx', '\n') },
    {
      name: 'a source file is removed',
      rebuild: true,
      apply: () => rmSync(path.join(root, 'app/src/main.tsx')),
    },
    {
      name: 'a file is renamed with the same bytes',
      rebuild: true,
      // Each file's path is hashed ahead of its bytes, so main.tsx becoming entry.tsx gives a new
      // fingerprint although the content is the same.
      apply: () => renameSync(path.join(root, 'app/src/main.tsx'), path.join(root, 'app/src/entry.tsx')),
    },
    { name: 'the lockfile changes', rebuild: true, apply: () => write('package-lock.json', '{"v":2}\n') },
    {
      name: 'the previous build output changes',
      rebuild: false,
      // app/dist-web is not under any input, so a build's own output cannot make that build look
      // out of date.
      apply: () => write('app/dist-web/index.html', 'x'),
    },
    {
      name: 'a nested node_modules changes',
      rebuild: false,
      // This one does lie inside the input app/src; it is left out by the directory's name during
      // the walk.
      apply: () => write('app/src/node_modules/x.js', 'x'),
    },
  ];
  for (const c of changes) {
    test(`${c.rebuild ? 'changes' : 'stays'} when ${c.name}`, () => {
      base();
      // Has to be taken after the base tree is written and before the change is applied, or the
      // two hashes would not differ by that change alone.
      const before = hash();
      c.apply();
      assert.equal(hash() !== before, c.rebuild);
    });
  }

  test('follows EXPO_PUBLIC_* settings only', () => {
    base();
    const plain = hash({ HOME: '/a' });
    assert.equal(hash({ HOME: '/b' }), plain);
    assert.notEqual(hash({ EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8787' }), plain);
  });
});

describe('finding Chromium', () => {
  const cases = [
    {
      name: 'an executable chromium-browser on PATH is found when chromium is not executable',
      // The first PATH entry does not exist and must be passed over without an error. In the
      // second, `chromium` is tried first but has mode 644, so the search goes on to
      // `chromium-browser`.
      setup: () => {
        write('bin/chromium', '#!/bin/sh\n', 0o644);
        write('bin/chromium-browser', '#!/bin/sh\n', 0o755);
        return {
          env: { PATH: `${path.join(root, 'none')}:${path.join(root, 'bin')}` },
          found: 'bin/chromium-browser',
        };
      },
    },
    {
      name: 'PELLORA_CHROMIUM wins over PATH',
      // Both files are executable, so only the order of preference decides the result.
      setup: () => {
        write('bin/chromium', '#!/bin/sh\n', 0o755);
        const own = write('opt/chrome', '#!/bin/sh\n', 0o755);
        return { env: { PATH: path.join(root, 'bin'), PELLORA_CHROMIUM: own }, found: 'opt/chrome' };
      },
    },
    {
      name: 'a PELLORA_CHROMIUM that is not executable is reported, not replaced by PATH',
      // A usable `chromium` is on PATH, which shows that a wrong setting ends the search instead
      // of falling back.
      setup: () => {
        write('bin/chromium', '#!/bin/sh\n', 0o755);
        const own = write('opt/chrome', 'text', 0o644);
        return {
          env: { PATH: path.join(root, 'bin'), PELLORA_CHROMIUM: own },
          problem: /PELLORA_CHROMIUM is set to/,
        };
      },
    },
    {
      name: 'nothing on PATH tells how to install it',
      setup: () => ({ env: { PATH: path.join(root, 'empty') }, problem: /apt-get install -y chromium/ }),
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const want = c.setup();
      // The case's environment is passed in, so a Chromium installed on the machine cannot affect
      // the result.
      const got = findChromium(want.env);
      if (want.found) assert.deepEqual(got, { path: path.join(root, want.found) });
      else {
        assert.equal(got.path, undefined);
        assert.match(got.problem, want.problem);
        assert.ok(got.problem.includes(CHROMIUM_HELP));
      }
    });
  }
});

describe('web page', () => {
  test('each script of the page is preloaded from its head, once', () => {
    // One script has an attribute after src and the other has none; both forms must be recognised.
    const page =
      '<html><head><title>P</title></head><body><div id="root"></div>' +
      '<script src="/_expo/a-1.js" defer></script><script src="/_expo/b-2.js"></script></body></html>';
    const once = preloadScripts(page);
    // Cut at the closing head tag, so links placed in the body would not satisfy the checks below.
    const head = once.slice(0, once.indexOf('</head>'));
    assert.ok(head.includes('<link rel="preload" as="script" href="/_expo/a-1.js" />'));
    assert.ok(head.includes('<link rel="preload" as="script" href="/_expo/b-2.js" />'));
    // A second pass finds its links already in the page and adds nothing.
    assert.equal(preloadScripts(once), once);
    assert.equal(
      preloadScripts('<html><head></head><body></body></html>'),
      '<html><head></head><body></body></html>',
    );
  });

  test("the page's splash images are the app's own brand images", () => {
    const appDir = path.join(path.dirname(new URL(import.meta.url).pathname), '..', '..', 'app');
    const page = readFileSync(path.join(appDir, 'public', 'index.html'), 'utf8');
    const shown = [...page.matchAll(/src="\/brand\/([^"]+)"/g)].map((m) => m[1]);
    // The set drops repeats, because the page may show an image more than once, and sorting makes
    // the order on the page irrelevant.
    assert.deepEqual([...new Set(shown)].sort(), ['app-mark.png', 'logo-dark.png']);
    // The page is served from public/, so it needs its own copies; comparing bytes catches a copy
    // that no longer matches the app's image.
    for (const name of shown) {
      assert.ok(
        readFileSync(path.join(appDir, 'public', 'brand', name)).equals(
          readFileSync(path.join(appDir, 'assets', 'brand', name)),
        ),
        `public/brand/${name} differs from assets/brand/${name}: run app/scripts/draw-brand.mjs`,
      );
    }
  });
});
