// The web build leans on the insides of two libraries: babel.config.js rewrites react-native-paper's index so
// that each export loads its module when first read, and src/start-steps.web.ts loads react-native's parts one
// by one. When an upgrade changes what they assume, these fail (the README says what to do then).
import fs from 'node:fs';
import path from 'node:path';
import { transformSync } from '@babel/core';

const APP = path.join(__dirname, '..');
const PAPER_INDEX = require.resolve('react-native-paper/lib/module/index.js', { paths: [APP] });

/** The file as Metro compiles it for the web, with the app's Babel configuration. */
function compileForWeb(file: string): string {
  const out = transformSync(fs.readFileSync(file, 'utf8'), {
    filename: file,
    cwd: APP,
    configFile: path.join(APP, 'babel.config.js'),
    babelrc: false,
    caller: { name: 'metro', bundler: 'metro', platform: 'web' } as { name: string },
  });
  return out!.code!;
}

test("paper's rewritten index loads nothing up front and exports what the library's index exports", () => {
  const code = compileForWeb(PAPER_INDEX);
  const asked: string[] = [];
  const load = (request: string): unknown => {
    asked.push(request);
    return require(request.startsWith('.') ? path.join(path.dirname(PAPER_INDEX), request) : request);
  };
  const rewritten: Record<string, unknown> = {};
  new Function('exports', 'require', code)(rewritten, load);
  expect(asked).toEqual([]);

  // The same file compiled as usual (as jest and the phones have it), reading the same module instances.
  const usual = jest.requireActual<Record<string, unknown>>(PAPER_INDEX);
  expect(Object.keys(rewritten).sort()).toEqual(Object.keys(usual).sort());
  const differing = Object.keys(usual).filter((name) => rewritten[name] !== usual[name]);
  expect(differing).toEqual([]);
  expect(asked.length).toBeGreaterThan(0);
});

test("the start steps load react-native's parts one module each, and the style prefixer is still there", () => {
  const code = compileForWeb(path.join(APP, 'src', 'start-steps.web.ts'));
  const requests = [...code.matchAll(/require\(["']([^"']+)["']\)/g)].map((m) => m[1]!);
  // A part left as a require of the whole library would load all of react-native-web in one task.
  expect(requests).not.toContain('react-native');
  const parts = requests.filter((r) => r.startsWith('react-native-web/'));
  expect(parts).toEqual(expect.arrayContaining(['react-native-web/dist/exports/View']));
  const missing = parts.filter((p) => {
    try {
      require.resolve(p, { paths: [APP] });
      return false;
    } catch {
      return true;
    }
  });
  expect(missing).toEqual([]);
  // The style sheet still prefixes through that module, so loading it first still splits the work.
  const styleSheet = fs.readFileSync(
    require.resolve('react-native-web/dist/exports/StyleSheet/compiler', { paths: [APP] }),
    'utf8',
  );
  expect(styleSheet).toMatch(/modules\/prefixStyles/);
});
