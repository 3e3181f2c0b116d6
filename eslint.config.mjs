import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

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
    // Colours come from the theme: a hex or rgb(a) colour written anywhere else in the app is reported.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/core/theme.ts', 'app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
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
