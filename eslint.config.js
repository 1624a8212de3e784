import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/** A layer's forbidden imports; tests are free to set up what a layer meets. */
function restrictImports(files, ...patterns) {
  return {
    files,
    ignores: ['**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
  };
}

// Framed pages reach the shell only through the typed shell-window interface.
const pagesReachTheShellThroughItsWindow = {
  group: ['**/shell/**'],
  allowTypeImports: true,
  message: 'pages and the kit reach the shell through its window',
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  // The layers: platform at the bottom, then settings, then shared code; above it the kit and the shell
  // side by side, and the pages on the kit. The server takes shared code alone of the app.
  restrictImports(['src/shared/**'], {
    group: ['**/kit/**', '**/shell/**', '**/pages/**'],
    message: 'shared code imports nothing above it: neither the kit, the shell nor the pages',
  }),
  restrictImports(['src/kit/**'], pagesReachTheShellThroughItsWindow, {
    group: ['**/pages/**'],
    message: 'the kit is below the pages: it imports none of them',
  }),
  restrictImports(['src/shell/**'], {
    group: ['**/kit/**', '**/pages/**'],
    message: 'the shell imports shared code, never the kit or the pages',
  }),
  restrictImports(['src/pages/**'], pagesReachTheShellThroughItsWindow),
  restrictImports(['server/**'], {
    // Entry by entry: a folder refused whole (src/**) cannot be let in again in part.
    group: ['**/src/*', '!**/src/shared'],
    message: 'the server imports only the shared code of the app (src/shared/)',
  }),
  restrictImports(['src/platform/**'], {
    group: ['**/shared/**', '**/shell/**', '**/kit/**', '**/pages/**', '**/settings.ts'],
    message: 'the platform layer imports nothing above it',
  }),
);
