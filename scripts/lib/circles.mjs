// Import circles among a package's source files, as they load at run time: `import type`, type-only
// names (`import { type X }`) and `export type ... from` are erased by the compiler and do not count;
// static and dynamic imports, re-exports and `require` calls do. The graph is madge's, read with each
// package's TypeScript settings so that `.ts` extensions, `.tsx` files and index files resolve.
import path from 'node:path';
import madge from 'madge';
import { ROOT } from './proc.mjs';

/** The source folders that must have no circle, each with the settings its files are compiled with. */
export const SOURCE_ROOTS = [
  { dir: 'app/src', tsConfig: 'app/tsconfig.json' },
  { dir: 'server/src', tsConfig: 'server/tsconfig.json' },
  // The contract is compiled with the service's settings (imports that name their `.ts` files).
  { dir: 'contract/src', tsConfig: 'server/tsconfig.json' },
];

const runtimeOnly = { skipTypeImports: true, mixedImports: true };
const withTypes = { skipTypeImports: false, mixedImports: true };

const graphOf = (dir, tsConfig, detective) =>
  madge(dir, {
    fileExtensions: ['ts', 'tsx'],
    tsConfig,
    detectiveOptions: { ts: detective, tsx: detective, es6: detective },
  });

/** The number of circles under `dir` when type-only imports count too (reported, not held to 0). */
export async function countCirclesWithTypes(dir, tsConfig) {
  return (await graphOf(dir, tsConfig, withTypes)).circular().length;
}

/**
 * The circles among the `.ts` and `.tsx` files under `dir`, each as the files it runs through (paths
 * relative to `dir`), with the number of files and imports read and the local imports that did not
 * resolve (any would leave the graph, and so the answer, incomplete).
 */
export async function findCircles(dir, tsConfig) {
  const graph = await graphOf(dir, tsConfig, runtimeOnly);
  const links = Object.values(graph.obj());
  const unresolved = graph.warnings().skipped.filter((name) => name.startsWith('.'));
  return {
    files: links.length,
    imports: links.reduce((sum, targets) => sum + targets.length, 0),
    unresolved,
    circles: graph.circular(),
  };
}

/** Checks every source root; prints what it read and each circle; true when none has a circle. */
export async function checkCircles(roots = SOURCE_ROOTS, root = ROOT, log = console.log) {
  let clean = true;
  for (const { dir, tsConfig } of roots) {
    const found = await findCircles(path.join(root, dir), path.join(root, tsConfig));
    const withTypes = await countCirclesWithTypes(path.join(root, dir), path.join(root, tsConfig));
    log(
      `${dir}: ${found.files} files, ${found.imports} imports, ${found.circles.length} import circles at run time` +
        ` (${withTypes} when type-only imports count too)`,
    );
    for (const circle of found.circles) log(`  ${[...circle, circle[0]].join(' -> ')}`);
    for (const name of found.unresolved) log(`  an import of ${name} does not resolve`);
    if (found.files === 0) log('  no source files were read');
    if (found.circles.length > 0 || found.unresolved.length > 0 || found.files === 0) clean = false;
  }
  return clean;
}
