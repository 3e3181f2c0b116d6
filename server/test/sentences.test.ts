/*
 * Keeps the wording shown to users in one place, the sentences module. One test looks for
 * duplicates inside the module; the other two read the source files as plain text and look for
 * sentences typed there instead of imported. Failures list names or file positions, because each
 * test compares its findings with an empty list.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { test } from 'node:test';
import * as sentences from '@pellora/contract/sentences';

const ROOT = join(import.meta.dirname, '..', '..');

/** Every text of the module: the constants, and each function's text with a marker for its figures. */
function texts(): [string, string][] {
  return Object.entries(sentences).map(([name, value]) => [
    name,
    typeof value === 'function' ? (value as (...a: string[]) => string)('¤', '¤') : value,
  ]);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    // Seed folders are left out, so text typed in the demo data does not count as a finding.
    if (e.isDirectory()) return e.name === 'node_modules' || e.name === 'seed' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

const SOURCES = ['app/src', 'server/src', 'contract/src'].flatMap((d) => sourceFiles(join(ROOT, d)));

test('each sentence is in the module once', () => {
  const byText = new Map<string, string[]>();
  for (const [name, text] of texts()) byText.set(text, [...(byText.get(text) ?? []), name]);
  const twice = [...byText.values()].filter((names) => names.length > 1);
  assert.deepEqual(twice, []);
});

test('no sentence of the module is typed again in the app, the service or the contract', () => {
  // Only constants are searched for. A function's text here contains the marker, which would not
  // be found in real source.
  const constants = texts().filter(([name]) => /^[A-Z_]+$/.test(name));
  const found: string[] = [];
  for (const file of SOURCES) {
    // The module itself holds these literals, so scanning it would report its own constants.
    if (file.endsWith(join('contract', 'src', 'sentences.ts'))) continue;
    const source = readFileSync(file, 'utf8');
    for (const [name, text] of constants) {
      if ([`'${text}'`, `"${text}"`, `\`${text}\``].some((literal) => source.includes(literal)))
        found.push(`${relative(ROOT, file)}: ${name}`);
    }
  }
  assert.deepEqual(found, []);
});

test('the service refuses with sentences from the module, never with a text typed in place', () => {
  // Matches a quote right after the opening bracket, so notFound('No such file') is found while
  // notFound(NO_FILE) passes.
  const typed =
    /\b(?:badRequest|forbidden|notFound|conflict|ReportInputError)\(\s*['"`]|HttpError\(\s*\d+,\s*['"`]|\{ ok: false, error: ['"`]/;
  const found = SOURCES.filter(
    (f) => f.includes(join('server', 'src')) && !f.endsWith('test-hooks.ts'),
  ).flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((line, i) => (typed.test(line) ? [`${relative(ROOT, file)}:${i + 1}`] : [])),
  );
  assert.deepEqual(found, []);
});
