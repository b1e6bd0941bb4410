// @ts-check
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const { importX, createNodeResolver } = require('eslint-plugin-import-x');

const areas = ['account', 'installations', 'monitoring', 'device', 'schedule', 'professionals', 'history'];

// Every TypeScript file is held to the type-checked strict and stylistic sets.
const strictFiles = ['src/**/*.ts', 'simulator/**/*.ts', 'e2e/**/*.ts', '*.ts'];

// The portal's failures are values, not exceptions: the transport's HttpFailure, a refused token request and an
// unreadable list are thrown and rejected as they are, and no value at all means "no session" to the callers.
const portalFailures = [
  'undefined',
  { from: 'file', name: 'HttpFailure', path: 'src/core/portal-types.ts' },
  { from: 'file', name: 'TokenRequestFailure', path: 'src/core/auth.service.ts' },
  { from: 'file', name: 'UnreadablePoolgateList', path: 'src/services/server-list.service.ts' },
];

/**
 * Builds the regex source for relative imports that pass through one of the folders.
 * rel(['pages']) matches '../pages/x' and '../../src/pages/x', but not a package name, as the path
 * must start with a dot. The double backslash keeps the dot literal after the template string is
 * read.
 */
const rel = (areas) => `^\\.{1,2}/(.*/)?(${areas.join('|')})/`;
/**
 * The extra patterns join the same rule entry because a later block that sets
 * no-restricted-imports for the same file replaces the earlier options instead of merging them.
 */
const layer = (files, areas, extra = []) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { regex: rel(areas), message: 'Dependencies point one way: core <- platform <- services <- shell <- pages.' },
          ...extra,
        ],
      },
    ],
  },
});

module.exports = tseslint.config(
  {
    ignores: [
      'eslint.config.js',
      'scripts/**/*.mjs',
      'www/**',
      'node_modules/**',
      '.angular/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: angular.configs.tsRecommended,
    processor: angular.processInlineTemplates,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  layer(
    ['src/core/**/*.ts'],
    ['platform', 'services', 'shell', 'features', 'pages'],
    [{ regex: '^@ionic/', message: 'core holds no Ionic code.' }],
  ),
  layer(['src/platform/**/*.ts'], ['services', 'shell', 'features', 'pages']),
  layer(['src/services/**/*.ts'], ['shell', 'features', 'pages']),
  layer(['src/shell/**/*.ts'], ['features', 'pages']),
  // A feature sits beside the pages: it may use every layer below, never a page.
  layer(['src/features/**/*.ts'], ['pages']),
  // A page never imports another area's page: it navigates by route.
  {
    files: ['src/pages/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })] },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: areas.map((area) => ({
            target: `./src/pages/${area}`,
            from: './src/pages',
            except: [`./${area}`],
            message: "A page never imports another area's page; navigate by route.",
          })),
        },
      ],
    },
  },
  {
    files: ['simulator/**/*.ts', 'e2e/**/*.ts', '*.ts'],
    languageOptions: {
      // The root's config files belong to no compilation; they are read with the journeys' options (Node's types).
      parserOptions: {
        projectService: { allowDefaultProject: ['*.ts'], defaultProject: 'e2e/tsconfig.json' },
        tsconfigRootDir: __dirname,
      },
    },
  },
  ...tseslint.config({
    files: strictFiles,
    extends: [...tseslint.configs.strictTypeChecked, ...tseslint.configs.stylisticTypeChecked],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Counts and ports in texts are meant; objects and nullish values are still refused.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // A callback written `() => doIt()` is the idiom; a void returned into a value is still refused.
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      'no-console': 'error',
    },
  }),
  {
    files: ['simulator/**/*.ts'],
    rules: {
      // An empty text counts as absent throughout the simulator (environment variables, form fields, aliases):
      // `||` says so on texts; numbers, booleans and objects still take `??`.
      '@typescript-eslint/prefer-nullish-coalescing': ['error', { ignorePrimitives: { string: true } }],
    },
  },
  {
    files: ['simulator/src/**/*.ts'],
    rules: {
      // Route handlers and hooks are async throughout: fastify sends what an async handler returns and ends the
      // request even when it returns nothing, and waits for an async hook, where plain ones must call done().
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      '@typescript-eslint/only-throw-error': ['error', { allow: portalFailures }],
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allow: portalFailures, allowEmptyReject: true }],
    },
  },
  {
    // Web back ends of async interfaces and the tests' fakes of async services: `async` is what turns a throw
    // (of localStorage, of a refused address, of a fake failing) into the rejection that callers handle.
    files: [
      'src/platform/key-value-store.ts',
      'src/platform/browser.ts',
      'src/platform/cookie-store.ts',
      'src/core/testing.ts',
      'src/{core,platform,pages/schedule,pages/history}/**/*.test.ts',
    ],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
);
