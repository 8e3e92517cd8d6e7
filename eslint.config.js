import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Only `src/platform/` touches the browser's stores, history and address (and the page's start
// script, which runs before any of the app's code): everything else goes through its services.
const browserOnly = ['localStorage', 'sessionStorage', 'indexedDB', 'history', 'location'];
const platformMessage = 'Browser storage, history and address belong to src/platform/.';
const browserProperties = ['window', 'globalThis', 'self', 'document'].flatMap((object) =>
  browserOnly.map((property) => ({ object, property, message: platformMessage })),
);
const serviceWorkerSyntax = {
  selector: "MemberExpression[property.name='serviceWorker']",
  message: platformMessage,
};
// Screens and views reach the preferences through `src/state/` modules, which own the keys.
const preferencesSyntax = [
  {
    selector: "MemberExpression[property.name='preferences']",
    message: 'Preferences keys belong to a src/state/ module.',
  },
  {
    selector: "ObjectPattern > Property[key.name='preferences']",
    message: 'Preferences keys belong to a src/state/ module.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-xorigin',
      'data',
      'coverage',
      'node_modules',
      'test-results',
      'playwright-report',
      'android',
      'dev-dist',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Fire-and-forget calls are marked with `void`; promises in JSX handlers are intended.
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      // Service answers are untyped JSON read key by key; `String(value)` of them is deliberate.
      '@typescript-eslint/no-base-to-string': 'off',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // The React compiler rules flag patterns (refs read in handlers, state set in effects) this code base uses on purpose.
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/immutability': 'off',
      // Fakes and interfaces implement async contracts with immediate answers.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Playwright fixtures receive a callback named `use`; it is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/testing/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserOnly.map((name) => ({ name, message: platformMessage })),
      ],
      'no-restricted-properties': ['error', ...browserProperties],
      'no-restricted-syntax': ['error', serviceWorkerSyntax],
    },
  },
  {
    // The service layer draws nothing: the code that reads answers must not pull in the UI.
    files: ['src/apis/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/components/**',
                '**/views/**',
                '**/pages/**',
                '**/frame/**',
                '**/placeholder/**',
                '**/function/common',
              ],
              message: 'The service layer imports no UI.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}', 'src/views/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', serviceWorkerSyntax, ...preferencesSyntax] },
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
