/*
 * Builds the lint configuration and turns the app's layering into lint errors. The constants are
 * import pattern groups, each with the message shown on a violation. The exported entries combine
 * them per source folder under `no-restricted-imports`, so a folder's limits are the groups its
 * entry lists. Test files are exempt wherever an entry ignores them.
 */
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
/**
 * Also applied to the platform ports, so its message can appear there too.
 */
const noProviders = { group: ['**/providers/**'], message: 'The core does not depend on providers.' };
const noTracking = {
  group: ['**/tracking/**'],
  message: 'The core does not depend on tracking; it may see a track as a type only.',
  allowTypeImports: true,
};
/**
 * Patterns match the import path as written, not the resolved file: './x' passes, while
 * '../core/clock' is refused.
 */
const onlyProtocols = {
  group: ['../**', '!../protocols/**'],
  message: 'Wire formats are pure: a protocol imports other protocols only.',
};
/**
 * Same paths as `noAdapters`, with a message for screens. The UI entry uses it without `noUi`,
 * which would forbid React there.
 */
const noUiAdapters = {
  group: ['**/platform/web/**', '**/platform/sim/**', '**/platform/node/**', '**/platform/memory/**'],
  message: 'Screens see the ports; the composition root hands them the adapters.',
};

/**
 * Order matters: when several entries match a file, the last one's options for a rule replace the
 * earlier ones and are not merged. `src/core/index.ts` matches both core entries, so it escapes
 * `noProviders` only because its own entry comes second, and that entry must repeat every group
 * still wanted.
 */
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
    files: ['build/service-worker-template.js'],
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
    files: ['src/core/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noUi, noAdapters, noProviders, noTracking] }],
    },
  },
  {
    // The public entry also offers the settings provider, which is framework-free.
    files: ['src/core/index.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noUi, noAdapters, noTracking] }],
    },
  },
  {
    files: ['src/protocols/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [onlyProtocols] }],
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
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noUiAdapters] }],
    },
  },
  {
    files: ['src/platform/ports/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noUi, noAdapters, noProviders] }],
    },
  },
);
