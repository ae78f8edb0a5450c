/*
 * Sets the lint rules and, through them, the import boundaries between the layers of the app.
 * General rules come first, then blocks that narrow `no-restricted-imports` by folder. When
 * several blocks match a file, the last one to set a rule replaces its options instead of adding
 * to them. That is why the `app/ui/core` and `app/platform` blocks repeat the bans of the wider
 * blocks before them.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const PAGE_FORBIDDEN = ['**/host/**', '**/platform/**', 'node:*', 'fs', 'path'];
const PAGE_FORBIDDEN_MESSAGE = 'The page imports only app/shared and app/ui.';

/**
 * Order matters here: moving the `app/ui/core` block above the page block would drop its extra
 * ban. Its regex rejects `../map/x`, which climbs one level, but lets `../../shared/x` through.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'warn',
      'no-console': 'off',
    },
  },
  {
    files: ['app/script.ts', 'app/report-page.ts', 'app/ui/**/*.ts'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: PAGE_FORBIDDEN, message: PAGE_FORBIDDEN_MESSAGE }],
        },
      ],
    },
  },
  {
    // The floor of the page: the sections build on it, so it imports none of them.
    files: ['app/ui/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: PAGE_FORBIDDEN, message: PAGE_FORBIDDEN_MESSAGE },
            { regex: '^\\.\\./(?!\\.\\./)', message: 'app/ui/core imports nothing from the rest of app/ui.' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/shared/**/*.ts'],
    ignores: ['app/shared/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/host/**', '**/platform/**', '**/ui/**', 'node:*', 'fs', 'path'],
              message: 'Shared code is pure: no host, page or Node modules.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/host/**/*.ts', 'app/platform/**/*.ts', 'app/main.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/ui/**', '**/script'], message: 'The host never imports page code.' },
            {
              group: ['**/database-sqlite'],
              message: 'The host uses app/host/store; app/database-sqlite.ts serves callers outside the host.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/ui/**', '**/script'], message: 'The host never imports page code.' },
            { group: ['**/host/**', '**/database-sqlite'], message: 'The platform sits below the host.' },
          ],
        },
      ],
    },
  },
);
