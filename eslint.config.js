import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers only depend downwards: ui -> providers -> protocols/core -> platform ports.
const noUi = {
  group: ['**/ui/**', 'react', 'react-dom', 'react/*'],
  message: 'Only the UI layer may use React.',
};
const noAdapters = {
  group: ['**/platform/web/**', '**/platform/sim/**', '**/platform/node/**', '**/platform/memory/**'],
  message: 'Adapters are injected by the composition root, never imported here.',
};
const noProviders = { group: ['**/providers/**'], message: 'The core does not depend on providers.' };

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '.tmp/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['build/service-worker-template.js', 'build/sw-tile-cache.js'],
    languageOptions: { globals: { ...globals.serviceworker, __PRECACHE__: 'readonly' } },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'tools/**/*.{js,mjs}', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/core/**/*.ts', 'src/protocols/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noUi, noAdapters, noProviders] }],
    },
  },
  {
    // The public entry also offers the settings provider, which is framework-free.
    files: ['src/core/index.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noUi, noAdapters] }],
    },
  },
  {
    files: ['src/providers/**/*.ts', 'src/tracking/**/*.ts', 'src/firmware/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noUi, noAdapters] }],
    },
  },
  {
    files: ['src/platform/ports/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noUi, noAdapters, noProviders] }],
    },
  },
);
