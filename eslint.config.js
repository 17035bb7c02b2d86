/*
 * Builds the flat ESLint configuration for the whole repository: shared ignores first, then the
 * recommended and type-aware rule sets, then overrides for particular file patterns. Where several
 * entries match a file, they merge in order and the later one wins.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * Order matters: plain JavaScript must come after the typed rules to switch them off,
 * `no-floating-promises` included. The first entry holds only `ignores`, so it excludes those
 * paths from every entry; adding another key such as `rules` would limit it to itself.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'console/dist/**',
      'console/test-results/**',
      'data/**',
      'service/data/**',
      'service/dist/**',
      'app/test-results/**',
      'app/playwright-report/**',
      'service/test-results/**',
      // The native projects carry a copy of the built app.
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['*.ts', '*.js', '*.cjs', 'app/bench/*.mjs', 'service/bench/*.mjs'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  { files: ['**/*.js', '**/*.mjs', '**/*.cjs'], ...tseslint.configs.disableTypeChecked },
  { files: ['**/*.cjs'], languageOptions: { sourceType: 'commonjs' } },
  { files: ['app/public/*.js'], languageOptions: { globals: { ...globals.serviceworker } } },
  // Replaced by the build (app/vite.config.ts) and by its test.
  {
    files: ['app/boot/*.js'],
    languageOptions: { globals: { __SERVICE_BASE_URL__: 'readonly', __SIGNED_IN_RULES__: 'readonly' } },
  },
);
