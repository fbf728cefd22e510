import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';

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

// The layers below the app root, from the top down: each may import itself and any later
// one (component and widgets are one level).
const LAYERS = ['component', 'widgets', 'services', 'api', 'facades', 'util', 'platform', 'config'];
const below = (layer) => (layer === 'app' ? LAYERS : LAYERS.slice(LAYERS.indexOf(layer)));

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
      // stay what React assumes while it renders.
      ...Object.fromEntries(
        Object.keys(reactHooks.configs['recommended-latest'].rules).map((rule) => [rule, 'error']),
      ),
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
    // The layers of docs/ARCHITECTURE.md: imports run from pages down to the platform, never
    // back up. The route manifest is the one file that imports every screen; only the app
    // root imports it.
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
        // The app root: the only files that reach the manifest.
        { type: 'root', pattern: 'src/app/{app,root}.tsx', mode: 'full' },
        { type: 'manifest', pattern: 'src/app/manifest.ts', mode: 'full' },
        { type: 'pages', pattern: 'src/pages/*', capture: ['screen'] },
        { type: 'app', pattern: 'src/app' },
        { type: 'component', pattern: 'src/component' },
        { type: 'widgets', pattern: 'src/widgets' },
        { type: 'api', pattern: 'src/services/api' },
        // The platform facades the back-end client itself relies on.
        {
          type: 'facades',
          pattern: 'src/services/{shared_pref,stored_json,token_manager,analytics}.ts',
          mode: 'full',
        },
        { type: 'services', pattern: 'src/services' },
        { type: 'util', pattern: 'src/util' },
        { type: 'platform', pattern: 'src/platform' },
        { type: 'config', pattern: 'src/config.ts', mode: 'full' },
        // The device environment and the flavor, read at every level above the platform.
        { type: 'shared', pattern: 'src/{environment.ts,flavor/**}', mode: 'full' },
      ],
    },
    rules: {
      'boundaries/element-types': [
        'error',
        {
          default: 'disallow',
          message: '${file.type} may not import ${dependency.type}: imports run down the layers',
          rules: [
            { from: 'start', allow: [...below('app'), 'shared', 'start', 'root'] },
            // The single exception to the arrows: the manifest imports every screen, and only
            // the root imports the manifest. Nothing a page may import (app/, the layers
            // below, the environment and flavor) reaches either, so no page imports itself
            // back through the manifest.
            { from: 'root', allow: [...below('app'), 'shared', 'app', 'root', 'manifest'] },
            { from: 'manifest', allow: [...below('app'), 'shared', 'app', 'pages'] },
            // Screens may share each other's helpers.
            { from: 'pages', allow: [...below('app'), 'shared', 'app', 'pages'] },
            { from: 'app', allow: [...below('app'), 'shared', 'app'] },
            { from: ['component', 'widgets'], allow: [...below('component'), 'shared'] },
            { from: 'services', allow: [...below('services'), 'shared'] },
            { from: 'api', allow: [...below('api'), 'shared'] },
            { from: 'facades', allow: [...below('facades'), 'shared'] },
            { from: 'util', allow: [...below('util'), 'shared'] },
            { from: 'shared', allow: [...below('component'), 'shared'] },
            { from: 'platform', allow: ['platform', 'config'] },
            { from: 'config', allow: ['platform'] },
          ],
        },
      ],
    },
  },
  {
    // A promise nobody awaits or hands on loses its failure; one left to the app-wide
    // handler says so with `void`.
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // Testing Library's `act` around synchronous work returns a thenable nobody needs.
          allowForKnownSafeCalls: [
            { from: 'package', name: 'act', package: '@testing-library/react' },
            { from: 'package', name: 'act', package: 'react' },
          ],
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
