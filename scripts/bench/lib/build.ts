import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { build } from 'vite';

export const ROOT = path.resolve(import.meta.dirname, '../../..');
export const DIST = path.join(ROOT, 'dist-bench');

/** The page the cold start is compared with: the launch picture and nothing else. */
export const FLOOR_PAGE = 'bench-launch.html';

/** The reference app (reference/), built beside the app and served by the same stand-in. */
export const REFERENCE_PAGE = 'bench-reference/index.html';

/**
 * The image paths start at the root, so the folder has to be served at "/" for the pictures to
 * load.
 */
const floorHtml = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>途景</title>
    <style>
      html, body { margin: 0; height: 100%; background: #011734; overflow: hidden; }
      .bg { position: fixed; inset: 0; width: 100%; height: 100%; object-fit: fill; }
      .slogan { position: fixed; top: 57px; left: 50%; transform: translateX(-50%); }
      .icon { position: fixed; bottom: 120px; left: 50%; transform: translateX(-50%); }
    </style>
  </head>
  <body>
    <img class="bg" src="/images/orbita/launcher_bg.jpg" alt="" />
    <img class="slogan" src="/images/orbita/launcher_slogan.png" alt="" />
    <img class="icon" src="/images/orbita/launcher_icon.png" alt="" />
  </body>
</html>
`;

/** Builds the app into its own folder, beside the static launch page. */
export function buildApp(log: (line: string) => void): void {
  log('building the app into dist-bench/');
  // Blocks until the build ends. Both output streams of the child go to descriptor 2, which keeps
  // this process's stdout free of build messages.
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: ROOT, stdio: ['ignore', 2, 2], env: process.env },
  );
  // The status is null when npx could not start or a signal ended it, so this test catches those
  // cases too.
  if (result.status !== 0) throw new Error(`vite build failed (exit ${result.status})`);
  // Must follow the build, because --emptyOutDir would delete a page written earlier.
  fs.writeFileSync(path.join(DIST, FLOOR_PAGE), floorHtml);
}

/** Gzip and brotli copies beside the text files, as the app's build writes them. */
function precompress(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const file = path.join(entry.parentPath, entry.name);
    if (!entry.isFile() || !/\.(js|css|html)$/.test(file)) continue;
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
}

/** Builds the reference app into the build's `bench-reference/` (after buildApp). */
export async function buildReference(log: (line: string) => void): Promise<void> {
  log('building the reference app into dist-bench/bench-reference/');
  const outDir = path.join(DIST, path.dirname(REFERENCE_PAGE));
  await build({
    configFile: false,
    root: path.join(import.meta.dirname, '../reference'),
    base: `/${path.dirname(REFERENCE_PAGE)}/`,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: false,
      modulePreload: { polyfill: false },
    },
  });
  precompress(outDir);
}
