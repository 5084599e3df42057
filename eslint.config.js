// @ts-check
const { defineConfig } = require('eslint/config');
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');
const { createNodeResolver, importX } = require('eslint-plugin-import-x');

/**
 * The app's layers, lowest first: each folder of src/app imports only from itself and the folders
 * before it here; the files of src/app itself (the shell, routes, start) sit on top of them all.
 */
const CAPAS = ['class', 'modelos', 'plataforma', 'services', 'componentes', 'ui'];
const zonasCapas = CAPAS.map((capa, i) => ({
  target: `./src/app/${capa}`,
  from: './src/app',
  except: CAPAS.slice(0, i + 1).map((debajo) => `./${debajo}`),
  message: `src/app/${capa} imports only from ${CAPAS.slice(0, i + 1).join(', ')} (the layers at or below it).`,
}));
/** The app never imports its test fakes: the device test build swaps them in by fileReplacements. */
const zonaPruebas = {
  target: ['./src/app', './src/environments'],
  from: './src/testing',
  message: 'Only tests import src/testing.',
};
const capas = (zonas) => ({ 'import-x/no-restricted-paths': ['error', { zones: zonas }] });

/**
 * Checks that need the types: a promise is awaited, returned, caught or marked `void` (a promise
 * deliberately not awaited), and never handed to a place that expects a plain function or value.
 */
const promesas = {
  '@typescript-eslint/no-floating-promises': 'error',
  '@typescript-eslint/no-misused-promises': 'error',
  '@typescript-eslint/await-thenable': 'error',
};

module.exports = defineConfig(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'reports/**',
      'test-results/**',
      'bench/out/**',
      '.stryker-tmp/**',
    ],
  },
  {
    // Every TypeScript and script file is read with the types of the project it belongs to.
    files: ['**/*.ts', '**/*.mjs'],
    languageOptions: {
      parserOptions: {
        // The few files of the root (capacitor.config.ts) belong to no project, nor does the guard
        // that stops a plain `ng build` (the app's project leaves it out: see the file).
        projectService: {
          allowDefaultProject: ['*.ts', '*.mjs', 'src/environments/construccion.ts'],
        },
        tsconfigRootDir: __dirname,
      },
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.mjs'] })],
    },
    rules: {
      ...capas([...zonasCapas, zonaPruebas]),
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component'] }],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      ...promesas,
    },
  },
  {
    files: ['src/**/*.spec.ts'],
    rules: capas(zonasCapas),
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['e2e/**/*.ts', 'bench/**/*.ts', 'server/**/*.ts', 'scripts/**/*.mjs', '*.ts', '*.mjs'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    // Code that runs in Node; its TypeScript files are checked by the compiler as well.
    languageOptions: { globals: globals.node },
    rules: promesas,
  },
);
