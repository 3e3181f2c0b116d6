// The fuzz run over the page registry: every registered page renders random workspaces and random
// service answers without throwing, so a page is covered by being registered. PELLORA_FUZZ_RUNS sets
// the cases per page (`npm run fuzz` runs many more); PELLORA_FUZZ_SEED replays a failing run.
import fc from 'fast-check';
import type React from 'react';
import { answerArb, idArb, oddText, sessionArb, snapshotArb } from './arbitraries';
import { renderPage, type FuzzCase } from './harness';
import { DRAWER_PAGES, STACK_PAGES } from '../../src/ui/pages';

const RUNS = Number(process.env.PELLORA_FUZZ_RUNS) || 300;
const SEED = process.env.PELLORA_FUZZ_SEED ? Number(process.env.PELLORA_FUZZ_SEED) : undefined;

/** Plausible values for the parameters pages are opened with, by name; other names get an id. */
const paramArbs: Record<string, fc.Arbitrary<unknown>> = {
  ids: fc.oneof(fc.array(idArb, { maxLength: 4 }), oddText),
  index: fc.oneof(fc.nat(5), fc.integer(), fc.constant(NaN)),
  question: oddText,
};

/** Parameters that stacked pages take besides those in their address, by route name. */
const extraParams: Record<string, readonly string[]> = {
  RequestForm: ['id'],
  AskAi: ['question'],
  FileViewer: ['ids', 'index'],
};

/**
 * Random parameters for a page at `path`. Those of the address are always there (an address always
 * carries them) but may be any text; the others are sometimes missing, and with no parameter in the
 * address the page may get none at all.
 */
export function paramsArb(route: string, path: string): fc.Arbitrary<object | undefined> {
  const inPath = (path.match(/:(\w+)/g) ?? []).map((p) => p.slice(1));
  const names = [...new Set([...inPath, ...(extraParams[route] ?? [])])];
  if (names.length === 0) return fc.constant(undefined);
  const members: Record<string, fc.Arbitrary<unknown>> = {};
  for (const n of names) members[n] = paramArbs[n] ?? idArb;
  const record = fc.record(members, { requiredKeys: inPath });
  return inPath.length > 0 ? record : fc.option(record, { nil: undefined, freq: 10 });
}

const caseArb: fc.Arbitrary<FuzzCase> = fc.record({
  snapshot: snapshotArb,
  session: sessionArb,
  answers: fc.array(answerArb, { maxLength: 4 }),
});

export interface FuzzedPage {
  label: string;
  /** The route the page is shown as: "Shell" for the frame's pages, else its stack route. */
  route: string;
  component: React.ComponentType;
  params: fc.Arbitrary<object | undefined>;
}

/** One test per page: RUNS random cases, each rendered and taken down again. */
export function fuzzPages(pages: readonly FuzzedPage[]): void {
  const quiet = { error: console.error, warn: console.warn };
  beforeAll(() => {
    // Pages drawing odd data may log; a thrown render still fails the case through the throw.
    console.error = () => {};
    console.warn = () => {};
  });
  afterAll(() => {
    console.error = quiet.error;
    console.warn = quiet.warn;
  });
  test.each(pages.map((p) => [p.label, p] as const))(
    '%s renders random workspaces and answers',
    async (_label, page) => {
      await fc.assert(
        fc.asyncProperty(caseArb, page.params, async (fuzz, params) => {
          await renderPage(page.route, page.component, params, fuzz);
        }),
        { numRuns: RUNS, seed: SEED, endOnFailure: true },
      );
    },
    3_600_000,
  );
}

/** Every page of the registry, drawer pages shown as the frame's page and stacked pages with parameters. */
export function registeredPages(): FuzzedPage[] {
  return [
    ...Object.entries(DRAWER_PAGES).map(([key, page]) => ({
      label: `drawer page ${key}`,
      route: 'Shell',
      component: page.component,
      params: fc.constant(undefined),
    })),
    ...Object.entries(STACK_PAGES).map(([name, page]) => ({
      label: `stacked page ${name}`,
      route: name,
      component: page.component as React.ComponentType,
      params: paramsArb(name, page.path),
    })),
  ];
}

/**
 * The pages of shard `shard` (1 to `of`) of the registry: the fuzz run is split over several test files
 * so that jest runs them side by side; together the shards cover every registered page once.
 */
export function fuzzShard(shard: number, of: number): void {
  fuzzPages(registeredPages().filter((_, i) => i % of === shard - 1));
}
