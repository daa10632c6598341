import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// Top to bottom, as in .dependency-cruiser.cjs: our imports are sorted in this order, after the
// packages, so each file reads from the highest layer it uses down to the platform.
const LAYERS = [
  'app',
  'screens',
  'components',
  'settings',
  'punch',
  'orgcon',
  'events',
  'api',
  'device',
  'messages',
  'storage',
  'records',
  'lib',
  'platform',
];

const PLATFORM_ONLY = 'Only src/platform/ reaches the device: use getPlatform().';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      'data/**',
      'coverage/**',
      '.bench-out/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'simple-import-sort/imports': [
        'error',
        {
          // One block of our own imports, in layer order, then the rest and the folder's own.
          groups: [
            ['^\\u0000'],
            ['^node:', '^@?\\w'],
            [...LAYERS.map((layer) => `^(\\.\\./)+(src/)?${layer}(/|$)`), '^\\.\\.', '^\\.'],
          ],
        },
      ],
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true, allowNullish: true },
      ],
    },
  },
  {
    // Stores, the network, the file system and the camera are reached only through the platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['idb', 'fake-indexeddb', 'fake-indexeddb/*', '@noble/*'],
              message: 'Use the platform layer in src/platform.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...['fetch', 'XMLHttpRequest', 'indexedDB', 'localStorage'].map((name) => ({
          name,
          message: PLATFORM_ONLY,
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'window', 'self'].flatMap((object) =>
          ['fetch', 'XMLHttpRequest', 'indexedDB', 'localStorage'].map((property) => ({
            object,
            property,
            message: PLATFORM_ONLY,
          })),
        ),
        { object: 'navigator', property: 'mediaDevices', message: PLATFORM_ONLY },
        ...['FlatList', 'SectionList'].map((property) => ({
          object: 'Animated',
          property,
          message: 'The build leaves animated lists out (vitePlugins.ts): animate a plain list.',
        })),
      ],
    },
  },
  {
    // On the web a style sheet is compiled and inserted into the page when it is created: made
    // at module level, every screen's styles cost the start-up, drawn or not.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='StyleSheet'][callee.property.name='create']:not(:function *)",
          message:
            'Module-level StyleSheet.create costs the start-up: use deferredStyleSheet (src/platform/deferredStyleSheet.ts).',
        },
      ],
    },
  },
  {
    // The test setup installs an IndexedDB for the browser twins' own tests.
    files: ['src/testing/setup.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // The service keeps its own order; the layer groups are the kiosk's.
    files: ['server/**'],
    rules: { 'simple-import-sort/imports': 'off', 'simple-import-sort/exports': 'off' },
  },
  { files: ['**/*.{js,cjs}'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { module: 'writable' } },
  },
  prettier,
);
