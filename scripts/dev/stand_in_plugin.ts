// `npm run dev`: Vite serves the app with hot reload and passes everything the stand-in back
// end answers (API, tiles, pictures, provider pages, /dev) to a stand-in it starts as a child
// process. A child, not in-process: the stand-in runs under tsx with native modules, which
// Vite's config bundler would otherwise have to load.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import type { Plugin, ProxyOptions, UserConfig } from 'vite';

/** Path prefixes the stand-in answers; everything else is the app, served by Vite. */
export const STAND_IN_PREFIXES = [
  '/api',
  '/test-api',
  '/maps',
  '/media',
  '/dev',
  '/tencent',
  '/streetview',
  '/standin',
  '/scenic',
  '/vr',
  '/xv',
];

/** Vite's dev port unless SCENRA_PORT names another. */
const DEFAULT_DEV_PORT = 5173;

/** The dev server's port: `--port` (or the config's) first, then SCENRA_PORT, then Vite's. */
export function devPortOf(config: UserConfig, env: NodeJS.ProcessEnv = process.env): number {
  return config.server?.port ?? Number(env.SCENRA_PORT || DEFAULT_DEV_PORT);
}

/** Asks the system for a port nobody listens on. */
export function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** Resolves once something accepts connections on the port, rejects when the child exits first. */
function listening(child: ChildProcess, host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let timer: NodeJS.Timeout | undefined;
    const onExit = (code: number | null) => {
      clearTimeout(timer);
      reject(new Error(`the stand-in back end stopped (exit code ${code})`));
    };
    child.once('exit', onExit);
    const attempt = () => {
      const socket = net.connect(port, host);
      socket.once('connect', () => {
        socket.destroy();
        child.off('exit', onExit);
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        timer = setTimeout(attempt, 100);
      });
    };
    attempt();
  });
}

export function proxyTable(target: string): Record<string, ProxyOptions> {
  return Object.fromEntries(
    STAND_IN_PREFIXES.map((prefix) => [
      // Only the prefix itself and what lies below it, never a file such as /media.png.
      `^${prefix}(?:/|$|\\?)`,
      { target, changeOrigin: false, ws: false },
    ]),
  );
}

export function standInPlugin(root: string): Plugin {
  let child: ChildProcess | undefined;
  const stop = () => {
    if (child && child.exitCode === null) child.kill('SIGTERM');
    child = undefined;
  };
  return {
    name: 'tripvue-stand-in',
    apply: 'serve',
    async config(config, { command }) {
      // Vitest loads this config in serve mode too; its suites start their own stand-ins.
      if (command !== 'serve' || process.env.VITEST) return;
      const host = '127.0.0.1';
      const devPort = devPortOf(config);
      const standInPort = await freePort(host);
      // The "test" server's default address names the app's own port: in development that
      // is Vite's, which passes it on.
      process.env.SCENRA_TEST_API_URL ||= `http://${host}:${devPort}/test-api`;
      child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/main.ts')], {
        cwd: root,
        env: { ...process.env, SCENRA_PORT: String(standInPort), SCENRA_HOST: host },
        stdio: ['ignore', 'inherit', 'inherit'],
      });
      process.once('exit', stop);
      await listening(child, host, standInPort);
      return {
        server: {
          host,
          port: devPort,
          strictPort: true,
          proxy: proxyTable(`http://${host}:${standInPort}`),
        },
      };
    },
    configureServer(server) {
      server.httpServer?.once('close', stop);
    },
  };
}
