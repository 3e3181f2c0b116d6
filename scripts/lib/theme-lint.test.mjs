// The lint rule that keeps colours and sizes in the app's theme: what it reports in an app file, and that the
// theme itself and the tests may still write them.
import assert from 'node:assert/strict';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';
import { ESLint } from 'eslint';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * One instance serves all the tests. Its cwd is the repository root, so the configuration found
 * does not depend on where the tests are started.
 */
const eslint = new ESLint({ cwd: repoRoot });

/** The theme findings of the rule for `code` written in `file`. */
async function findings(code, file = 'app/src/features/sample/page.tsx') {
  // `lintText` lints the string given; the path only selects the configuration that applies, so
  // the sample page need not exist on disk.
  const [result] = await eslint.lintText(code, { filePath: path.join(repoRoot, file) });
  // Findings of other rules, such as one about the unused `s`, are dropped. A message of this rule
  // that starts with neither word is kept whole, so it fails the comparison and shows its text.
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-syntax')
    .map((m) =>
      m.message.startsWith('Sizes') ? 'size' : m.message.startsWith('Colours') ? 'colour' : m.message,
    );
}

describe('sizes and colours from the theme', () => {
  // Each row is a name, the code and its findings, one entry per offending value in source order:
  // 12.5 and 19 give two sizes, while `top: 16, bottom: 0` gives one because zero is allowed.
  const cases = [
    ['a padding in points', 'const s = { padding: 8 };', ['size']],
    ['a negative margin', 'const s = { marginLeft: -8 };', ['size']],
    ['a type size and a line height', 'const s = { fontSize: 12.5, lineHeight: 19 };', ['size', 'size']],
    ['a gap and a corner radius', 'const s = { rowGap: 4, borderTopLeftRadius: 3 };', ['size', 'size']],
    ['a number added to an inset', 'const s = { paddingBottom: insets.bottom + 20 };', ['size']],
    ['either branch of a choice', 'const s = { fontSize: compact ? 11 : fontSize.caption };', ['size']],
    ['a kit padding prop', 'const e = <Panel padding={14} />;', ['size']],
    ['a side of a kit margin prop', 'const e = <Panel margin={{ top: 16, bottom: 0 }} />;', ['size']],
    ['a hex colour', "const s = { color: '#FFFFFF' };", ['colour']],
    ['an rgba colour', "const s = { color: 'rgba(0, 0, 0, 0.5)' };", ['colour']],
    ['zero', 'const s = { margin: 0, padding: 0, borderRadius: 0 };', []],
    [
      'tokens, alone or with insets',
      'const s = { padding: space.sm, marginLeft: -space.sm, paddingTop: insets.top + space.md };',
      [],
    ],
    ['a word', "const s = { marginTop: 'auto' };", []],
    ['the width of a piece', 'const s = { width: 40, height: 40, borderWidth: 1 };', []],
    [
      'a number in the condition of a choice',
      'const s = { padding: width > 400 ? space.lg : space.sm };',
      [],
    ],
    ['a kit prop that is not spacing', 'const e = <Avatar size={42} />;', []],
  ];
  for (const [name, code, expected] of cases) {
    test(`${name}: ${expected.length > 0 ? expected.join(', ') : 'allowed'}`, async () => {
      assert.deepEqual(await findings(code), expected);
    });
  }

  test('the theme and the tests may write numbers and colours', async () => {
    // Both kinds of value are reported in an ordinary app file by the cases above, so an empty
    // result here comes from the path alone.
    const code = "const s = { padding: 8, fontSize: 12, color: '#FFFFFF' };";
    assert.deepEqual(await findings(code, 'app/src/core/theme.ts'), []);
    // The same folder as the default sample page; only the `.test` in the name differs.
    assert.deepEqual(await findings(code, 'app/src/features/sample/page.test.tsx'), []);
  });
});
