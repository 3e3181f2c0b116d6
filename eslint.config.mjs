import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Style keys whose numbers come from the theme's scales (space, fontSize, lineHeight, radius).
const SIZE_KEY =
  '/^(fontSize|lineHeight|gap|rowGap|columnGap|padding[A-Za-z]*|margin[A-Za-z]*|border[A-Za-z]*Radius)$/';
const SIZE_MESSAGE =
  'Sizes come from the theme scales (app/src/core/theme.ts): space, fontSize, lineHeight, radius.';
// A number above 0 as the value, negated, in a sum or either branch of a choice; and the spacing props of
// the kit's components (`padding={12}`, `margin={{ top: 16 }}`).
const sizeSelectors = [
  ...['', 'UnaryExpression > ', 'BinaryExpression > ', 'ConditionalExpression > '].map(
    (via) => `Property[key.name=${SIZE_KEY}] > ${via}Literal[value>0]`,
  ),
  'JSXAttribute[name.name=/^(padding|margin|gap)$/] > JSXExpressionContainer > Literal[value>0]',
  'JSXAttribute[name.name=/^(padding|margin)$/] > JSXExpressionContainer > ObjectExpression > Property > Literal[value>0]',
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist-web/**',
      '**/dist-android/**',
      '**/.expo/**',
      'server/data/**',
      'app/public/**',
      'test-results/**',
      'playwright-report/**',
      'bench-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Only `_` itself marks a value left unused on purpose.
    files: ['server/**/*.ts', 'contract/**/*.ts', 'app/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_$', varsIgnorePattern: '^_$' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // The package's main entry brings all of its icon sets and fonts into the bundles.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the one set you use, e.g. '@expo/vector-icons/MaterialIcons'.",
            },
          ],
        },
      ],
    },
  },
  {
    // Icons are drawn through the kit's MaterialIcons, which keeps an unlabelled icon out of screen
    // readers and out of the name of the control it sits in.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/ui/kit/a11y.tsx', 'app/src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: ['MaterialIcons', 'MaterialCommunityIcons'].map((set) => ({
            name: `@expo/vector-icons/${set}`,
            message: 'Draw icons with MaterialIcons from app/src/ui/kit/a11y.tsx.',
            allowTypeImports: true,
          })),
        },
      ],
    },
  },
  {
    // Colours and sizes come from the theme: a hex or rgb(a) colour, or a number other than 0 for a type
    // size, line height, padding, margin, gap or corner radius, written anywhere else in the app is reported.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/core/theme.ts', 'app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...sizeSelectors.map((selector) => ({ selector, message: SIZE_MESSAGE })),
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Colours come from the theme (app/src/core/theme.ts).',
        },
        {
          selector: 'Literal[value=/rgba?\\(/]',
          message: 'Colours come from the theme (app/src/core/theme.ts).',
        },
        {
          selector: 'TemplateElement[value.raw=/rgba?\\(|#[0-9a-fA-F]{6}\\b/]',
          message: 'Colours come from the theme (app/src/core/theme.ts).',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
        jest: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
      },
    },
  },
);
