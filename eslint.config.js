import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// Browser and Capacitor APIs are reached only through src/platform/, so the rest of the app
// stays platform-free and testable.
const browserGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'navigator',
  'location',
  'history',
  'fetch',
  'XMLHttpRequest',
  'indexedDB',
  'ResizeObserver',
  'IntersectionObserver',
  'performance',
].map((name) => ({ name, message: `Reach ${name} through src/platform/.` }));

// Timers go through src/platform/timers (`useTimers()` in a component, a `Timers` owner in a
// model), so each one is released with its page.
const timerNames = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
];
const timerGlobals = timerNames.map((name) => ({
  name,
  message: 'Schedule through src/platform/timers, released with its owner.',
}));
const timerProperties = ['window', 'globalThis', 'self'].flatMap((object) =>
  timerNames.map((property) => ({
    object,
    property,
    message: 'Schedule through src/platform/timers, released with its owner.',
  })),
);

// The layers of docs/ARCHITECTURE.md from the top down, one folder each: each may import
// itself and any later one. Layers in one entry are one level: they import each other, and
// the cycle check keeps their files from importing each other round in a circle.
const LAYERS = [
  ['start'],
  ['root', 'manifest'],
  ['pages'],
  ['core'],
  ['component', 'widgets'],
  ['services'],
  ['api'],
  ['base', 'environment', 'flavor'],
  ['decoding'],
  ['util'],
  ['platform', 'config'],
];
const from = (type) => LAYERS.slice(LAYERS.findIndex((level) => level.includes(type))).flat();

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      // The hooks plugin's whole recommended set, each rule an error: refs, props and state
      // stay what the renderer assumes while it renders.
      ...Object.fromEntries(
        Object.keys(reactHooks.configs['recommended-latest'].rules).map((rule) => [rule, 'error']),
      ),
      // This one knows `useRef` only when imported from 'react': a ref from 'preact/hooks'
      // reads to it as a frozen hook result, and every `ref.current =` as a fault.
      'react-hooks/immutability': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
    languageOptions: { globals: globals.browser },
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals, ...timerGlobals],
      'no-restricted-properties': [
        'error',
        ...timerProperties,
        ...['ownerDocument', 'defaultView'].map((property) => ({
          property,
          message: 'Reach the document through src/platform/dom.',
        })),
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', 'capacitor-*', '@*/capacitor-*'],
              message: 'Capacitor is reached through src/platform/.',
            },
            {
              group: ['**/server/**', '../server/*'],
              message: 'The app never imports the stand-in back end.',
            },
          ],
        },
      ],
    },
  },
  {
    // The layers of docs/ARCHITECTURE.md: imports run from the start-up down to the platform,
    // never back up. The route manifest imports every screen; only the app root imports it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      // Re-exports and lazy imports are dependencies too: either could run up the layers.
      'boundaries/dependency-nodes': ['import', 'export', 'dynamic-import'],
      'boundaries/elements': [
        // The start-up: the entry and the sequence that mounts the root.
        { type: 'start', pattern: 'src/{main/**,scenra.tsx}', mode: 'full' },
        // The route manifest, the one file that imports every screen, and the app root around it.
        { type: 'manifest', pattern: 'src/app/manifest.ts', mode: 'full' },
        { type: 'root', pattern: 'src/app' },
        { type: 'pages', pattern: 'src/pages/*', capture: ['screen'] },
        // The holders the pages share: router, app state, session, settings, site.
        { type: 'core', pattern: 'src/core' },
        { type: 'component', pattern: 'src/component' },
        { type: 'widgets', pattern: 'src/widgets' },
        // The record decoders, below everything that decodes a stored or answered record.
        { type: 'decoding', pattern: 'src/services/api/jser' },
        { type: 'api', pattern: 'src/services/api' },
        // The preference store, stored records, token and crash reports the client builds on.
        { type: 'base', pattern: 'src/services/base' },
        { type: 'services', pattern: 'src/services' },
        { type: 'environment', pattern: 'src/environment.ts', mode: 'full' },
        { type: 'flavor', pattern: 'src/flavor' },
        { type: 'util', pattern: 'src/util' },
        { type: 'platform', pattern: 'src/platform' },
        { type: 'config', pattern: 'src/config.ts', mode: 'full' },
        // Test support: no product file imports it.
        { type: 'testing', pattern: 'src/testing' },
      ],
    },
    rules: {
      'boundaries/no-unknown-files': 'error',
      'boundaries/no-unknown': 'error',
      'boundaries/element-types': [
        'error',
        {
          default: 'disallow',
          message: '${file.type} may not import ${dependency.type}: imports run down the layers',
          rules: [
            { from: 'start', allow: ['start', 'root', ...from('core')] },
            // The single way past the pages: the root reaches the screens only through the
            // manifest, and the manifest reaches nothing of the root, so no screen imports
            // itself back through it.
            { from: 'root', allow: ['root', 'manifest', ...from('core')] },
            { from: 'manifest', allow: from('pages') },
            // Screens may share each other's helpers.
            ...LAYERS.slice(2).flatMap((level) =>
              level.map((type) => ({ from: type, allow: from(type) })),
            ),
          ],
        },
      ],
    },
  },
  {
    // A file importing itself back through others runs with half-made modules, whatever
    // order its layer allows.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    // A promise nobody awaits or hands on loses its failure; one left to the app-wide
    // handler says so with `void`. The stand-in's handlers likewise.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // The tests' `act` around synchronous work returns a promise nobody needs.
          allowForKnownSafeCalls: [{ from: 'file', name: 'act', path: 'src/testing/library.ts' }],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,mjs,js}', '*.ts', '*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/src/**'], message: 'The stand-in is an independent peer of the app.' },
          ],
        },
      ],
    },
  },
  prettier,
);
