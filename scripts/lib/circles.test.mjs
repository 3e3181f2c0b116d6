// The circles check on small folders written here: a circle closed at run time is found whatever
// import form closes it, and one closed only by types is not.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { checkCircles, findCircles } from './circles.mjs';

/**
 * One folder serves the whole test file: each project gets a subfolder of it, and all of them go
 * together once the last test has ended.
 */
const scratch = mkdtempSync(path.join(os.tmpdir(), 'pellora-circles-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Bundler resolution accepts both `./b` and, with allowImportingTsExtensions, `./b.ts`, so the
 * cases can use either form. TypeScript takes that second option only when it emits no JavaScript,
 * hence noEmit.
 */
const settings = JSON.stringify({
  compilerOptions: {
    module: 'esnext',
    moduleResolution: 'bundler',
    allowImportingTsExtensions: true,
    jsx: 'react-jsx',
    noEmit: true,
  },
});

/**
 * Numbers the projects so that no case finds another's a.ts or b.ts in its graph.
 */
let folders = 0;
/** A folder `src` with `files` (name to text) beside a tsconfig.json; returns the folder's root. */
function project(files) {
  const root = path.join(scratch, String(folders++));
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(root, 'src', name);
    // A name may hold a folder, as `kit/index.ts` does, so the parent is made first; `recursive`
    // also lets a second file share a folder that is already there.
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  writeFileSync(path.join(root, 'tsconfig.json'), settings);
  return root;
}

const circlesOf = async (files) => {
  const root = project(files);
  return (await findCircles(path.join(root, 'src'), path.join(root, 'tsconfig.json'))).circles;
};

/** b.ts imports a value of a.ts; a.ts reaches back to b.ts with `back`. */
const backTo = (back) => ({
  'a.ts': `${back}\nexport const a = 1;\n`,
  'b.ts': "import { a } from './a';\nexport type B = number;\nexport const b = a;\n",
});

test('a circle closed at run time is found, one closed only by types is not', async (t) => {
  // In the two-file cases b.ts already imports a.ts, so the `back` line alone decides whether the
  // circle closes. An empty list means no circle may be found.
  const cases = [
    ['a value import', backTo("import { b } from './b';\nexport const c = b;"), [['a.ts', 'b.ts']]],
    ['an import of the file for its effects', backTo("import './b';"), [['a.ts', 'b.ts']]],
    ['a re-export', backTo("export { b } from './b';"), [['a.ts', 'b.ts']]],
    [
      'an import naming the .ts file',
      backTo("import { b } from './b.ts';\nexport const c = b;"),
      [['a.ts', 'b.ts']],
    ],
    ['a require call', backTo("export const c = () => require('./b');"), [['a.ts', 'b.ts']]],
    ['a dynamic import', backTo("export const c = () => import('./b');"), [['a.ts', 'b.ts']]],
    ['import type', backTo("import type { B } from './b';\nexport const c: B = 1;"), []],
    ['type names only', backTo("import { type B } from './b';\nexport const c: B = 1;"), []],
    ['a type re-export', backTo("export type { B } from './b';"), []],
    [
      'three files, a component and an index file',
      {
        'page.tsx': "import { kit } from './kit';\nexport const Page = () => <div>{kit}</div>;\n",
        'kit/index.ts': "export { registry as kit } from '../registry';\n",
        'registry.ts': "import { Page } from './page';\nexport const registry = [Page];\n",
      },
      [['page.tsx', 'kit/index.ts', 'registry.ts']],
    ],
  ];
  for (const [name, files, expected] of cases) {
    await t.test(name, async () => {
      // A circle has no first file: a.ts, b.ts and b.ts, a.ts are the same one. Sorting copies of
      // both sides makes them compare equal, while the outer list still checks how many circles
      // there are.
      const found = (await circlesOf(files)).map((circle) => [...circle].sort());
      assert.deepEqual(
        found,
        expected.map((circle) => [...circle].sort()),
      );
    });
  }
});

test('the check fails on a circle and on a local import that does not resolve, and passes otherwise', async () => {
  // Shared by the three checks below and never emptied, so a later assertion must look at the end
  // of it.
  const lines = [];
  const check = (files) =>
    checkCircles([{ dir: 'src', tsConfig: 'tsconfig.json' }], project(files), (line) => lines.push(line));
  assert.equal(await check(backTo("import { b } from './b';\nexport const c = b;")), false);
  assert.match(
    lines.join('\n'),
    /1 import circles at run time[^\n]*\n {2}(a\.ts -> b\.ts -> a\.ts|b\.ts -> a\.ts -> b\.ts)/,
  );
  // A single file with no circle, so only the unresolved import can make this false.
  assert.equal(await check({ 'a.ts': "import { gone } from './gone';\nexport const a = gone;\n" }), false);
  assert.match(lines.at(-1), /an import of \.\/gone does not resolve/);
  assert.equal(await check(backTo("import type { B } from './b';\nexport const c: B = 1;")), true);
});
