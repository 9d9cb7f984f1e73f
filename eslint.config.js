import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Import rules that keep the layers apart; entries use the `regex` form (a gitignore pattern starting with "#" is a comment). */
const memoryTwin = {
  regex: '^#platform/[^/]+/memory$',
  message: 'Only the composition root and tests use memory twins.',
};
/** A facility's own files (its twins, its workers): only the composition root picks them, the rest takes the interface. */
const platformFiles = {
  regex: '^#platform/[^/]+/|^(\\.\\./)+platform/',
  message: "Import the facility's interface, #platform/<facility>; the composition root picks its twin.",
};
/** The browser twins; like the memory twins, only the composition root picks them. */
const twins = {
  regex: '^#platform/[^/]+/(web|memory)',
  message: 'Only the composition root and tests pick a twin; take the adapter from the composed platform.',
};
const browserTestHooks = {
  regex: '^(\\.\\./)+e2e(/|$)',
  message: "Only the composition root reaches the browser tests' hooks.",
};
const testOnly = {
  regex: '^(#testing|#dev)(/|$)|^(\\.\\./)+(testing|dev)(/|$)',
  message: 'Test kits and stand-ins never ship.',
};
const layer = (folders, message) => ({
  regex: `^#(${folders})(/|$)|^(\\.\\./)+(${folders})(/|$)`,
  message,
});
/** Taken from `@ionic/react`, these would bring their code into the download before the lock screen. */
const deferredControls = {
  name: '@ionic/react',
  importNames: [
    'IonBadge',
    'IonFab',
    'IonInput',
    'IonSearchbar',
    'IonSelect',
    'IonSelectOption',
    'IonTextarea',
  ],
  message:
    'Import it from #presentation/widgets/ionic-controls, which loads with the screens behind the lock.',
};
const layerRules = [
  [
    'src/domain/**',
    [
      layer('data|presentation|app|platform', 'The domain imports only the domain and util.'),
      testOnly,
      browserTestHooks,
    ],
  ],
  [
    'src/data/**',
    [
      layer('presentation|app', 'The data layer never imports the screens or the composition root.'),
      testOnly,
      platformFiles,
      browserTestHooks,
    ],
  ],
  [
    'src/util/**',
    [
      layer('data|domain|presentation|app|platform', 'util imports nothing above it.'),
      { regex: '^@ionic/', message: 'util imports nothing above it.' },
      testOnly,
      browserTestHooks,
    ],
  ],
  [
    'src/platform/**',
    [
      layer('data|domain|presentation|app', 'Platform adapters know nothing of the app.'),
      testOnly,
      browserTestHooks,
    ],
  ],
  [
    'src/presentation/**',
    [
      layer(
        'app',
        'Screens reach the graph through useAppGraph(); the composition root imports them, not the reverse.',
      ),
      testOnly,
      platformFiles,
      browserTestHooks,
    ],
    [deferredControls],
  ],
  ['src/app/**', [testOnly, memoryTwin]],
  ['src/*.{ts,tsx}', [testOnly, twins, browserTestHooks]],
].map(([files, patterns, paths = []]) => ({
  files: [files],
  ignores: ['src/**/*.test.{ts,tsx}'],
  rules: { 'no-restricted-imports': ['error', { patterns, paths }] },
}));

export default tseslint.config(
  { ignores: ['dist', 'dist-sourcemaps', 'node_modules', 'public', 'test-results', 'e2e/report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Only the platform adapters may touch browser and device APIs directly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        'window',
        'navigator',
        'indexedDB',
        'localStorage',
        'sessionStorage',
        'fetch',
        'document',
      ],
    },
  },
  ...layerRules,
  {
    // Tests of the screens build the graph through the test kit, never through the composition root itself.
    files: ['src/presentation/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [layer('app', 'Build the graph with #testing/test-graph.')] },
      ],
    },
  },
  {
    // The import rule above reads static imports only; a hook loaded on demand would ship unseen.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**', 'src/testing/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression[source.value=/^(\\.\\.\\/)+e2e\\//]',
          message: browserTestHooks.message,
        },
      ],
    },
  },
  {
    files: ['dev/**', 'e2e/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['e2e/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: 'Take test from ./support/test: it fails a test on any content-policy violation.',
            },
          ],
        },
      ],
    },
  },
);
