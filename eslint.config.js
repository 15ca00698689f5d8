import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Browser globals the pure core must never reach for: it gets clocks, storage and speech injected.
const domGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'location',
  'HTMLElement',
  'Element',
  'Node',
  'Event',
  'alert',
  'confirm',
  'speechSynthesis',
  'Audio',
  'AudioContext',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'performance',
].map((name) => ({ name, message: 'The core stays free of the page: take this as a construction option.' }));

const coreFiles = [
  'src/domain/**/*.ts',
  'src/catalog/**/*.ts',
  'src/v7/**/*.ts',
  'src/v71/**/*.ts',
  'src/engine/**/*.ts',
  'src/player/**/*.ts',
  'src/store/**/*.ts',
  'src/agenda/**/*.ts',
  'src/library/**/*.ts',
];
const browserFiles = ['**/*-screen.ts', '**/*.browser.ts', '**/*.test.ts'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: coreFiles,
    ignores: browserFiles,
    rules: {
      'no-restricted-globals': ['error', ...domGlobals],
    },
  },
);
