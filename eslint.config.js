// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const noHiddenCycle = require('./lint-rules/noHiddenCycle');

// A colour written out in code: "#abc", "#aabbcc", "#aabbccdd", rgb()/rgba()/hsl()/hsla().
const COLOUR_LITERAL = '/^\\s*(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\()/';
const TEST_FILES = ['**/__tests__/**', '**/testing/**', '**/*.test.{ts,tsx}'];

// The app's layers, lowest first: each imports only those before it (and `contract/`).
// The root (app/root/: AppRoot, AppNavigator, the screen table, ...) and the entry
// beside it sit above them all.
const LAYERS = ['theme', 'platform', 'config', 'service', 'pages', 'navigation', 'links', 'view'];
const ROOT_FILES = ['./app/root', './app/index.ts'];
const layerZones = LAYERS.flatMap((layer, index) => [
  {
    target: `./app/${layer}`,
    from: LAYERS.slice(index + 1).map((higher) => `./app/${higher}`),
    message: `app/${layer} sits below ${LAYERS.slice(index + 1).join(', ')}.`,
  },
  { target: `./app/${layer}`, from: ROOT_FILES, message: 'The root sits above every layer.' },
]).filter((zone) => zone.from.length > 0);
// Inside service/: the API layer stands on the request client and the record's types;
// the session services (Session, SyncService, ...) stand on the API layer.
const apiZone = {
  target: './app/service/api',
  from: './app/service',
  except: ['./api', './Request.ts', './types.ts', './Validator.ts'],
  message: 'service/api stands on Request, types and Validator only; the session services call it.',
};
// The page rules take only configuration, adapters and the contract.
const pagesZone = {
  target: './app/pages',
  from: ['./app/theme', './app/service'],
  message: 'app/pages imports only config/, platform/ and contract/.',
};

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
    // import/no-cycle skips type-only imports, `require()` and the platform twins; the
    // house's own rule follows those too, since a circle of types is still a circle of files.
    plugins: { tamsora: { rules: { 'no-hidden-cycle': noHiddenCycle } } },
    rules: { 'import/no-cycle': 'error', 'tamsora/no-hidden-cycle': 'error' },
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
    files: ['app/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, apiZone, pagesZone] }],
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
