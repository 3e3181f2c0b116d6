// Babel for Metro and jest: Expo's preset, plus one step for the web build only.
//
// On the web, the index file of react-native-paper re-exports every component, and compiled as usual it
// loads every component module as soon as anything is imported from it; the sign-in page, which draws a
// handful, then spends most of its start-up loading the rest. The step below rewrites that index file so
// that each export loads its module the first time it is read.
// Phones keep the usual form (their bundle is compiled ahead of time), and so does jest.
// babel-preset-expo's `lazyImports` does the same for named re-exports but leaves `export *` eager, and
// paper's index has `export * from './components/FAB/AnimatedFAB'`. test/library-rewrites.test.ts fails when
// a new paper no longer fits what this step assumes (the README's section on upgrading says what to do then).
// The step is written here rather than in a file of its own because Metro's transform cache follows the
// contents of this file, not of the plugins it requires.

const fs = require('node:fs');
const path = require('node:path');

/** The index files whose re-exports are made lazy. */
const LAZY_INDEXES = [/node_modules\/react-native-paper\/lib\/module\/index\.js$/];

/**
 * The names a module exports besides its default, read from its source; null when they cannot be
 * told (it re-exports everything of yet another module, or binds names by destructuring).
 */
function exportedNames(file) {
  const { parseSync } = require('@babel/core');
  const ast = parseSync(fs.readFileSync(file, 'utf8'), {
    filename: file,
    babelrc: false,
    configFile: false,
    sourceType: 'module',
  });
  const names = [];
  for (const node of ast.program.body) {
    if (node.type === 'ExportAllDeclaration') return null;
    if (node.type !== 'ExportNamedDeclaration') continue;
    if (node.exportKind === 'type') continue;
    const declaration = node.declaration;
    if (declaration?.type === 'VariableDeclaration') {
      for (const d of declaration.declarations) {
        if (d.id.type !== 'Identifier') return null;
        names.push(d.id.name);
      }
    } else if (declaration) {
      if (declaration.id) names.push(declaration.id.name);
    } else {
      for (const s of node.specifiers) {
        const name = s.exported.type === 'Identifier' ? s.exported.name : s.exported.value;
        if (name !== 'default') names.push(name);
      }
    }
  }
  return names;
}

/** The file an index file's relative `from './x'` names, or null. */
function sourceFile(indexFile, request) {
  if (!request.startsWith('.')) return null;
  const base = path.resolve(path.dirname(indexFile), request);
  for (const candidate of [base, `${base}.js`, path.join(base, 'index.js')]) {
    if (fs.statSync(candidate, { throwIfNoEntry: false })?.isFile()) return candidate;
  }
  return null;
}

/**
 * Turns `export { a as b } from './m'`, `export { default as C } from './c'`, `export * as N from
 * './n'`, `import * as N from './n'; export { N }` and `export * from './m'` into getters that load
 * the module when first read. Anything else in the file is left as it is.
 */
function lazyReexports({ types: t }) {
  const getter = (name, source, imported) => {
    const loaded = t.callExpression(t.identifier('require'), [t.stringLiteral(source)]);
    const value = imported === null ? loaded : t.memberExpression(loaded, t.identifier(imported));
    return t.expressionStatement(
      t.callExpression(t.memberExpression(t.identifier('Object'), t.identifier('defineProperty')), [
        t.identifier('exports'),
        t.stringLiteral(name),
        t.objectExpression([
          t.objectProperty(t.identifier('enumerable'), t.booleanLiteral(true)),
          t.objectProperty(
            t.identifier('get'),
            t.functionExpression(null, [], t.blockStatement([t.returnStatement(value)])),
          ),
        ]),
      ]),
    );
  };
  const nameOf = (node) => (t.isIdentifier(node) ? node.name : node.value);

  return {
    name: 'lazy-reexports',
    visitor: {
      Program(path, state) {
        const file = (state.filename ?? '').replace(/\\/g, '/');
        if (!LAZY_INDEXES.some((pattern) => pattern.test(file))) return;
        const body = path.get('body');
        const namespaces = new Map();
        for (const statement of body) {
          const node = statement.node;
          if (
            t.isImportDeclaration(node) &&
            node.specifiers.length === 1 &&
            t.isImportNamespaceSpecifier(node.specifiers[0])
          ) {
            namespaces.set(node.specifiers[0].local.name, node.source.value);
          }
        }
        // Names exported one by one win over the same names from an `export *`, as in a module.
        const named = new Map();
        const starred = new Map();
        const usedNamespaces = new Set();
        for (const statement of body) {
          const node = statement.node;
          if (t.isExportAllDeclaration(node) && node.exportKind !== 'type') {
            // Everything the module exports besides its default (which `export *` leaves out).
            const target = sourceFile(file, node.source.value);
            const names = target ? exportedNames(target) : null;
            if (!names) continue;
            for (const name of names)
              if (!starred.has(name)) starred.set(name, getter(name, node.source.value, name));
            statement.remove();
            continue;
          }
          if (!t.isExportNamedDeclaration(node) || node.declaration || node.exportKind === 'type') continue;
          const plain = node.specifiers.every(
            (s) =>
              (t.isExportSpecifier(s) && s.exportKind !== 'type') ||
              (t.isExportNamespaceSpecifier(s) && node.source),
          );
          const resolvable =
            node.source !== null && node.source !== undefined
              ? plain
              : plain && node.specifiers.every((s) => namespaces.has(s.local.name));
          if (!resolvable) continue;
          for (const s of node.specifiers) {
            const name = nameOf(s.exported);
            if (t.isExportNamespaceSpecifier(s)) named.set(name, getter(name, node.source.value, null));
            else if (node.source) named.set(name, getter(name, node.source.value, s.local.name));
            else {
              usedNamespaces.add(s.local.name);
              named.set(name, getter(name, namespaces.get(s.local.name), null));
            }
          }
          statement.remove();
        }
        // A namespace import that only fed re-exports is dropped, so its module is not loaded up front.
        path.scope.crawl();
        for (const statement of path.get('body')) {
          const node = statement.node;
          if (!t.isImportDeclaration(node) || node.specifiers.length !== 1) continue;
          const local = node.specifiers[0].local.name;
          if (!usedNamespaces.has(local)) continue;
          const binding = statement.scope.getBinding(local);
          if (binding && binding.referencePaths.length === 0) statement.remove();
        }
        const marker = t.expressionStatement(
          t.callExpression(t.memberExpression(t.identifier('Object'), t.identifier('defineProperty')), [
            t.identifier('exports'),
            t.stringLiteral('__esModule'),
            t.objectExpression([t.objectProperty(t.identifier('value'), t.booleanLiteral(true))]),
          ]),
        );
        for (const name of named.keys()) starred.delete(name);
        path.unshiftContainer('body', [marker, ...named.values(), ...starred.values()]);
      },
    },
  };
}

module.exports = function babelConfig(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? [lazyReexports] : [],
  };
};
module.exports.lazyReexports = lazyReexports;
