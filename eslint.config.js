import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The layers only depend downwards: ui -> providers -> protocols/core -> platform ports.
const noUi = { group: ['**/ui/**', 'react', 'react-dom', 'react/*'], message: 'Only the UI layer may use React.' };
const noAdapters = {
  group: ['**/platform/web/**', '**/platform/sim/**', '**/platform/node/**', '**/platform/memory/**'],
  message: 'Adapters are injected by the composition root, never imported here.',
};
const noProviders = { group: ['**/providers/**'], message: 'The core does not depend on providers.' };

export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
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
