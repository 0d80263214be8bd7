// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// A colour written out in code: "#abc", "#aabbcc", "#aabbccdd", rgb()/rgba()/hsl()/hsla().
const COLOUR_LITERAL = '/^\\s*(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\()/';
const TEST_FILES = ['**/__tests__/**', '**/testing/**', '**/*.test.{ts,tsx}'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'page-kit/dist/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'playwright-report/*',
      '.data/*',
    ],
  },
  {
    // No circle of imports, anywhere: modules load in dependency order, each once.
    rules: { 'import/no-cycle': 'error' },
    // `@contract/…` resolves by tsconfig's `paths`, as the compiler and the bundler see it.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx', '.json'] },
      },
    },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'plugins/**/*.js'],
    languageOptions: { globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly' } },
  },
  {
    // jest.mock factories must require their modules
    files: ['**/__tests__/**', '**/*.test.{ts,tsx}', '**/*.bench.{ts,tsx}', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        // `typeof import(...)` types the inline requires of the lazily loaded modules
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    // Screens reach the server through the typed functions in service/api, never the raw client.
    files: ['app/view/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/service/Request', '**/service/api/call'],
              message: 'Call the endpoint through its function in service/api.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours are named in the palette; views, adapters and the root only use the names.
    files: ['app/view/**/*.{ts,tsx}', 'app/platform/**/*.{ts,tsx}', 'app/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${COLOUR_LITERAL}]`,
          message: 'Name the colour in theme/Palette and use the name.',
        },
        {
          selector: `TemplateElement[value.raw=${COLOUR_LITERAL}]`,
          message: 'Name the colour in theme/Palette and use the name.',
        },
      ],
    },
  },
]);
