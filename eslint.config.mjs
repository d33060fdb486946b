// @ts-check
import js from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';
import layers from './scripts/import-boundaries.mjs';

const tests = ['**/*.spec.ts', '**/*.test.ts', '**/testing.ts', '**/testing-*.ts', '**/*-testing.ts', '**/testing/**'];

/** One folder's import boundary (see scripts/import-boundaries.mjs). */
const boundary = (files, options) => ({
  files,
  // Tests and their harnesses wire the whole app together.
  ignores: tests,
  plugins: { layers },
  rules: { 'layers/import-boundaries': ['error', options] },
});

export default tseslint.config(
  {
    ignores: ['**/node_modules/', '**/dist/', '**/.angular/', '**/coverage/', 'data/', 'e2e/.tmp/', 'app/src/assets/'],
  },
  {
    files: ['**/*.{ts,mjs}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // The bindings keep the names the screens' templates use.
      '@angular-eslint/no-input-rename': 'off',
      '@angular-eslint/no-output-on-prefix': 'off',
    },
  },
  {
    files: ['app/src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    files: [...tests, 'e2e/**', 'server/bench/**'],
    rules: {
      // Tests reach into the page's debug globals and build loosely typed fixtures.
      '@typescript-eslint/no-explicit-any': 'off',
      // Spies capture the instance under test.
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
  {
    // Migrations must not depend on today's schema, so they take an untyped Kysely (as Kysely's guide does);
    // seeds insert into tables chosen at run time, whose rows Kysely cannot type.
    files: ['server/src/db/migrations/**', 'server/src/db/seed*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },

  boundary(['app/src/components/**'], { forbid: ['app/src/pages/'], message: 'components never import pages' }),
  boundary(['app/src/providers/**', 'app/src/platform/**'], {
    forbid: ['app/src/app/', 'app/src/pages/', 'app/src/components/'],
    message: 'providers and platform never import the app, pages or components',
  }),
  boundary(['server/src/domain/**', 'server/src/db/**'], {
    forbid: ['server/src/http/'],
    message: 'domain and db never import http',
  }),
  boundary(['app/src/pages/**'], {
    features: 'app/src/pages/',
    allow: '\\.service(\\.ts)?$',
    message: "a page reaches another feature's folder only through the list kit (app/src/lists) or its service",
  }),
);
