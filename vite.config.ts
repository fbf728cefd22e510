import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { configDefaults } from 'vitest/config';
import { standInPlugin } from './scripts/dev/stand_in_plugin.ts';

/** The server suites that store users, run on SQLite and again on PostgreSQL. */
const STORAGE_SUITES = [
  'server/api/accounts.test.ts',
  'server/api/endpoints.test.ts',
  'server/db/*.test.ts',
];
const POSTGRES_ABSENT = 'server/db/postgres_absent.test.ts';

/** Entry style sheets up to this size go into index.html, so first paint waits for no request. */
const INLINE_CSS_MAX = 8 * 1024;

/** Puts the small entry style sheet into the page itself. */
function inlineEntryCss(): Plugin {
  return {
    name: 'tripvue-inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
          (tag, file: string) => {
            const asset = ctx.bundle?.[file];
            if (!asset || asset.type !== 'asset' || typeof asset.source !== 'string') return tag;
            if (asset.source.length > INLINE_CSS_MAX) return tag;
            return `<style>${asset.source}</style>`;
          },
        );
      },
    },
  };
}

/** Chromium's hint to compile a whole script eagerly; it has to be the script's first line. */
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the entry chunk with COMPILE_ALL: Chromium engines then compile its functions on a
 * background thread while the script streams in, instead of one by one on the main thread as
 * the start first calls them. Every start runs most of them; other engines read a comment.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'tripvue-compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite has put its own helpers at the top of the entry.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = COMPILE_ALL + chunk.code;
          // The source map's lines move down by the one added.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}

/**
 * Writes gzip and brotli copies of the built text files beside them; the stand-in serves
 * them to browsers that accept them, and the hashed names let browsers keep them for good.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'tripvue-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
          const full = path.join(dir, entry.name);
          return entry.isDirectory() ? walk(full) : [full];
        });
      for (const file of walk(outDir)) {
        if (!/\.(js|css|html|svg|json)$/.test(file)) continue;
        const source = fs.readFileSync(file);
        if (source.length < 1024) continue;
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(source, { level: 9 }));
        fs.writeFileSync(
          `${file}.br`,
          zlib.brotliCompressSync(source, {
            params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
          }),
        );
      }
    },
  };
}

/**
 * The simulated device (`?platform=android|ios`) goes into browser builds for development
 * and tests; `vite build --mode native` (what the phone shells package) and
 * SCENRA_SIMULATED_DEVICE=0 leave it out.
 */
function simulatedDevice(mode: string): boolean {
  const setting = process.env.SCENRA_SIMULATED_DEVICE;
  if (setting !== undefined) return !['0', 'false', 'no'].includes(setting.toLowerCase());
  return mode !== 'native';
}

export default defineConfig(({ mode }) => ({
  define: {
    'import.meta.env.TRIPVUE_SIMULATED_DEVICE': JSON.stringify(simulatedDevice(mode)),
  },
  plugins: [
    // Components hot-reload in place under `npm run dev`. The app imports preact by its own
    // names, so the preset's aliases for React's are left off.
    preact({ reactAliasesEnabled: false, prerender: { enabled: false } }),
    inlineEntryCss(),
    compileEntryEagerly(),
    precompress(),
    standInPlugin(import.meta.dirname),
  ],
  envPrefix: 'SCENRA_',
  // The map imports Leaflet's module sources, which are already ES modules; pre-bundled, their
  // circular imports come apart (the projection loses its methods) and the dev map stays blank.
  optimizeDeps: { exclude: ['leaflet'] },
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2022',
    // Every engine the app runs in (Android and iOS web views, current browsers) preloads
    // modules itself.
    modulePreload: { polyfill: false },
  },
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/testing/test_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: [...configDefaults.exclude, POSTGRES_ABSENT],
        },
      },
      {
        // The protocol and storage suites once more, on PostgreSQL. Without a server to use,
        // one skipped test says so.
        extends: true,
        test: {
          name: 'server-postgres',
          environment: 'node',
          include: process.env.SCENRA_TEST_DATABASE_URL ? STORAGE_SUITES : [POSTGRES_ABSENT],
          exclude: process.env.SCENRA_TEST_DATABASE_URL
            ? [...configDefaults.exclude, POSTGRES_ABSENT]
            : configDefaults.exclude,
          env: { SCENRA_TEST_STORAGE: 'postgres' },
        },
      },
    ],
  },
}));
