// @ts-check
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const { importX, createNodeResolver } = require('eslint-plugin-import-x');

const areas = ['account', 'installations', 'monitoring', 'device', 'schedule', 'professionals', 'history'];

// Folders held to the type-checked strict and stylistic sets; each joins once its findings are fixed.
const strictFiles = [
  'src/core/log.ts',
  'src/pages/monitoring/**/*.ts',
  'src/services/monitoring-answers*.ts',
  'src/services/insight/**/*.ts',
  'src/services/last-known.store*.ts',
];

const rel = (areas) => `^\\.{1,2}/(.*/)?(${areas.join('|')})/`;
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
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      'no-console': 'off',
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
    extends: [...tseslint.configs.recommended],
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ['*.ts'] }, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...(strictFiles.length === 0
    ? []
    : tseslint.config({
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
      })),
);
