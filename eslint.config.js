// Must stay the first import: the TypeScript parser loads the compiler's API as it is imported.
import './lint/typescript5/redirect.js';
import js from '@eslint/js';
import signals from '@preact/eslint-plugin-signals';
import prettier from 'eslint-config-prettier';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Tests and the harnesses they drive: they read signals after awaiting a step, outside any effect. */
const TESTS = ['**/*.test.{ts,tsx}', 'test/**', 'e2e/**', '**/testing/**', 'src/platform/test/**'];

export default defineConfig(
  globalIgnores(['dist/', 'coverage/', 'test-results/', 'data/', 'lint/typescript5/node_modules/']),
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
      // Type information lets the signals rules know a signal read through a model (`state.loading`).
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { signals },
    rules: {
      'signals/no-signal-write-in-computed': 'error',
      'signals/no-value-after-await': 'error',
      'signals/no-signal-truthiness': 'error',
      'signals/no-signal-in-component-body': 'error',
      'signals/no-conditional-value-read': 'error',
      // `import { type A }` stays in the output as an import for its side effects; `import type` goes.
      '@typescript-eslint/no-import-type-side-effects': 'error',
      // The compiler checks unused names (noUnusedLocals, noUnusedParameters), with its `_` convention.
      '@typescript-eslint/no-unused-vars': 'off',
    },
  },
  {
    files: TESTS,
    rules: { 'signals/no-value-after-await': 'off' },
  },
  {
    // The configuration files are plain JavaScript outside the TypeScript project.
    files: ['**/*.{js,cjs,mjs}'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
