// The app's page registry (app/src/ui/pages.ts) as the browser tests see it: every page's name, kind
// and address, read from the registry's own source so a newly registered page is visited too.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from './service.ts';

export interface RegisteredPage {
  /** The drawer page's menu key, or the stacked page's route name. */
  name: string;
  kind: 'drawer' | 'stack';
  /** The address without the leading "/"; `:name` stands for a parameter. */
  path: string;
  /** The page's title (a drawer page's menu item). */
  title: string;
}

const ENTRY = /^ {2}(?:'([\w-]+)'|([\w-]+)): (drawer|stacked)(?:<[^(]*>)?\(\{([\s\S]*?)\}\)/gm;
/** The table of stacked pages: `STACK_PAGES = stackPages({ Name: { ... }, ... })`. */
const STACK_TABLE = /^export const STACK_PAGES = stackPages\(\{\n([\s\S]*?)^\}\);/m;
/** One entry of that table, up to the next one. */
const STACK_ENTRY = /^ {2}(\w+): \{([\s\S]*?)(?=^ {2}\w+: \{|(?![\s\S]))/gm;

export function registeredPages(
  file = path.join(repoRoot, 'app', 'src', 'ui', 'pages.ts'),
): RegisteredPage[] {
  const source = readFileSync(file, 'utf8');
  const pages: RegisteredPage[] = [];
  for (const match of source.matchAll(ENTRY)) {
    const address = /\bpath: '([^']*)'/.exec(match[4]);
    if (!address)
      throw new Error(`The page ${match[1] ?? match[2]} of pages.ts has no path the tests can read.`);
    pages.push({
      name: match[1] ?? match[2],
      kind: match[3] === 'drawer' ? 'drawer' : 'stack',
      path: address[1],
      title: /\btitle: '([^']*)'/.exec(match[4])?.[1] ?? '',
    });
  }
  const stack = STACK_TABLE.exec(source);
  for (const match of stack ? stack[1].matchAll(STACK_ENTRY) : []) {
    const address = /\bpath: '([^']*)'/.exec(match[2]);
    if (!address) throw new Error(`The page ${match[1]} of pages.ts has no path the tests can read.`);
    pages.push({
      name: match[1],
      kind: 'stack',
      path: address[1],
      title: /\btitle: '([^']*)'/.exec(match[2])?.[1] ?? '',
    });
  }
  // A registry the tests read only part of would leave pages unvisited without a word.
  for (const kind of ['drawer', 'stack'] as const) {
    if (!pages.some((p) => p.kind === kind)) throw new Error(`No ${kind} pages found in ${file}.`);
  }
  return pages;
}

/** The address of `page` with each `:name` replaced from `params`; a parameter without a value fails. */
export function addressOf(page: RegisteredPage, params: Record<string, string>): string {
  return (
    '/' +
    page.path.replace(/:(\w+)/g, (_all, name: string) => {
      const value = params[name];
      if (value === undefined) {
        throw new Error(
          `No sample value for the parameter "${name}" of the page ${page.name} (${page.path}).`,
        );
      }
      return encodeURIComponent(value);
    })
  );
}
