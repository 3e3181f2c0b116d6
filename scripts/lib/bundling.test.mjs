// The web build's bundling steps (app/babel.config.js, app/metro.config.js): what they change on the web,
// and that phone builds are left as Expo makes them.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ROOT } from './proc.mjs';

const appRequire = createRequire(path.join(ROOT, 'app', 'package.json'));
const babelConfig = appRequire('./babel.config.js');
const { transformSync } = appRequire('@babel/core');

describe('lazy re-exports of the paper index on the web', () => {
  let dir;
  let index;
  before(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'pellora-bundling-'));
    // Only the path's ending, node_modules/react-native-paper/lib/module/index.js, matters here.
    // The index itself is never written, because transformSync gets its text as a string; only its
    // directory and starred.js exist on disk. The name Extra appears nowhere in that text, so it
    // can be learned only by reading starred.js.
    index = path.join(dir, 'node_modules', 'react-native-paper', 'lib', 'module', 'index.js');
    mkdirSync(path.dirname(index), { recursive: true });
    // What `export *` below re-exports: two names besides the default, one of them also exported by name.
    writeFileSync(
      path.join(path.dirname(index), 'starred.js'),
      'export const Shared = 1;\nexport function Extra() {}\nexport default 3;\n',
    );
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  const source = [
    "export { default as Button, helper } from './button';",
    "export { Shared } from './named';",
    "export * from './starred';",
    "export * as Themes from './themes';",
    "import * as List from './list';",
    'export { List };',
  ].join('\n');

  // With babelrc and configFile off, the plugin under test is the only transform. Import and
  // export statements it does not rewrite therefore stay in the output, which the test for other
  // files relies on.
  const transform = (filename) =>
    transformSync(source, {
      filename,
      babelrc: false,
      configFile: false,
      plugins: [babelConfig.lazyReexports],
      sourceType: 'module',
    }).code;

  /** Runs the index as Metro would, counting which modules it loads and when. */
  function load(filename) {
    const code = transform(filename);
    const loaded = [];
    const modules = {
      './button': { default: 'Button', helper: 'helper' },
      './named': { Shared: 'named Shared' },
      './starred': { Shared: 'starred Shared', Extra: 'Extra', default: 3 },
      './themes': { light: 'light' },
      './list': { Item: 'Item' },
    };
    // The generated code fills this object. Returning it together with the live `loaded` array
    // lets a test read an export and then see what that read loaded.
    const exports = {};
    // Keeps no cache, unlike a real require: a second call for './button' is recorded again. That
    // is why the cases can expect './button' for both Button and helper.
    const require = (name) => {
      loaded.push(name);
      return modules[name];
    };
    // The code gets nothing but require and exports as parameters. An import or export statement
    // left in it would be a syntax error inside a function body, so this also proves that the
    // whole index was rewritten.
    new Function('require', 'exports', code)(require, exports);
    return { exports, loaded };
  }

  test('nothing is loaded up front; each export loads its module when read', () => {
    const { exports, loaded } = load(index);
    // Must come before the first read of an export, since reading one is what fills `loaded`.
    assert.deepEqual(loaded, []);
    assert.equal(exports.__esModule, true);
    // Each row is the export's name, its value and the one module its read may load. Shared is
    // offered by both './named' and './starred'; the explicit export wins, as in ES modules, and
    // './starred' must not be loaded for it.
    const cases = [
      ['Button', 'Button', './button'],
      ['helper', 'helper', './button'],
      ['Shared', 'named Shared', './named'],
      ['Extra', 'Extra', './starred'],
      ['Themes', { light: 'light' }, './themes'],
      ['List', { Item: 'Item' }, './list'],
    ];
    for (const [name, value, module] of cases) {
      // Taken before the read, so the slice below holds just what this export loaded. For helper,
      // `before` is 1 and the slice is the second './button'.
      const before = loaded.length;
      assert.deepEqual(exports[name], value, name);
      assert.deepEqual(loaded.slice(before), [module], name);
    }
    // `export *` leaves out the default export, although starred.js has one. The `in` check does
    // not read the property, so it would load nothing.
    assert.equal('default' in exports, false);
  });

  test('any other file is left as it is', () => {
    const code = transform(path.join(dir, 'node_modules', 'other', 'index.js'));
    assert.match(code, /^export \{ default as Button/m);
  });

  test('the step is part of the web build only', () => {
    // Imitates the part of Babel's config API used here: `caller` hands the platform to the
    // callback. An undefined platform covers a caller that does not name one.
    const plugins = (platform) => babelConfig({ caller: (read) => read({ platform }) }).plugins;
    assert.deepEqual(plugins('web'), [babelConfig.lazyReexports]);
    for (const platform of ['android', undefined]) assert.deepEqual(plugins(platform), [], String(platform));
  });
});

describe('Metro on the web', () => {
  const config = appRequire('./metro.config.js');
  const app = (...parts) => path.join(ROOT, 'app', 'src', ...parts);
  const signedIn = app('features', 'shell', 'signed-in.tsx');
  // What the signed-in tree imports, as Metro lists it: modules of its own, a shared component of the
  // kit (which the first screen draws too) and a library.
  const own = [app('features', 'home', 'home.tsx'), app('state', 'app-state.ts')];
  const kit = app('ui', 'kit', 'common.tsx');
  const library = path.join(ROOT, 'node_modules', 'react-native-web', 'dist', 'index.js');
  const signedInImports = [...own, kit, library];
  // Calls the hook the way Metro does. The third argument plays Metro's dependency listing: it
  // answers for signed-in.tsx alone, and fails if that file is already the entry point, because
  // the hook would then be asking for the listing it is part of.
  const transform = async (platform, entryPoints = [app('main.tsx')]) =>
    (
      await config.transformer.getTransformOptions(
        entryPoints,
        { platform, dev: false, hot: false },
        async (file) => {
          assert.equal(file, signedIn);
          assert.ok(!entryPoints.includes(signedIn), 'the listing of the signed-in tree asks for itself');
          return signedInImports;
        },
      )
    ).transform;

  test("the first screen's modules and the kit are required where first used; the signed-in tree's, libraries and phone builds are not", async () => {
    const { blockList } = (await transform('web')).inlineRequires;
    // The flag says whether the file must be in blockList, which keeps its requires from being
    // moved to first use. The kit is among the signed-in imports yet must stay out, while
    // signed-in.tsx must be in although it is not in its own listing.
    const cases = [
      [app('root.tsx'), false],
      [app('features', 'session', 'sign-in.tsx'), false],
      [kit, false],
      [signedIn, true],
      ...own.map((file) => [file, true]),
      [library, true],
    ];
    for (const [file, usual] of cases) assert.equal(file in blockList, usual, file);
    // Metro's own listing of the signed-in tree reads these options too, and must not list it again.
    const inner = (await transform('web', [signedIn])).inlineRequires.blockList;
    assert.equal(app('root.tsx') in inner, false);
    assert.equal((await transform('android')).inlineRequires, false);
  });

  test("paper's own icon component gets the on-demand stand-in, on the web only", () => {
    const paperIcon = path.join(
      ROOT,
      'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js',
    );
    // The fallback resolver returns a marker, so a result of type 'usual' proves that the request
    // was passed on unchanged.
    const resolve = (origin, name, platform) =>
      config.resolver.resolveRequest(
        { originModulePath: origin, resolveRequest: () => ({ type: 'usual' }) },
        name,
        platform,
      );
    const set = '@expo/vector-icons/MaterialCommunityIcons';
    assert.deepEqual(resolve(paperIcon, set, 'web'), {
      type: 'sourceFile',
      filePath: path.join(ROOT, 'app', 'src', 'ui', 'kit', 'paper-default-icon.web.tsx'),
    });
    // Each row changes one condition of the match above: the platform, the importing file or the
    // requested name.
    const usual = [
      [paperIcon, set, 'android'],
      [path.join(ROOT, 'app', 'src', 'ui', 'kit', 'a11y.tsx'), set, 'web'],
      [paperIcon, 'react-native', 'web'],
    ];
    for (const [origin, name, platform] of usual)
      assert.deepEqual(resolve(origin, name, platform), { type: 'usual' });
  });
});
