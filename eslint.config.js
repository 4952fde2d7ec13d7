const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

// A require() of an asset is how Metro bundles it: the project's own asset list, and JSON.
const { assetExts } = require('./metro.config').resolver;
const assetRequire = `\\.(${[...assetExts, 'json'].join('|')})$`;

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'server/build/*',
      '.expo/*',
      'node_modules/*',
      'docs/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/no-cycle': 'error',
    },
  },
  {
    // Scripts use the browser tests' support and the service's test servers, never the reverse;
    // only a test imports the build step it checks.
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './e2e/support', from: './scripts' },
            { target: './e2e/playwright.config.ts', from: './scripts' },
            { target: './server/src/**/!(*.test).ts', from: './scripts' },
            { target: './src', from: './scripts' },
          ],
        },
      ],
    },
  },
  {
    // Build and test configuration runs on Node.
    files: ['*.js', 'scripts/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Code the web app's service worker runs.
    files: ['scripts/web_build/service_worker/*.js'],
    languageOptions: { globals: globals.serviceworker },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-require-imports': ['warn', { allow: [assetRequire] }],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'separate-type-imports' },
      ],
    },
  },
  {
    // Rules that read the types. The promise and switch rules, and the cheap checks of
    // recommended-type-checked; not its no-unsafe-* family, which flags every JSON.parse and
    // asset require() (explicit any is already an error), nor require-await or unbound-method,
    // which flag async handlers without an await and this-free method signatures.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      // A handler that passes on the failure it was given cannot know more than `unknown`.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      '@typescript-eslint/only-throw-error': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-unsafe-enum-comparison': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/restrict-template-expressions': 'error',
      '@typescript-eslint/restrict-plus-operands': 'error',
      '@typescript-eslint/no-base-to-string': 'error',
      '@typescript-eslint/no-duplicate-type-constituents': 'error',
      '@typescript-eslint/no-redundant-type-constituents': 'error',
      '@typescript-eslint/no-for-in-array': 'error',
      '@typescript-eslint/no-array-delete': 'error',
      '@typescript-eslint/no-implied-eval': 'error',
      '@typescript-eslint/no-unsafe-unary-minus': 'error',
    },
  },
]);
