/*
 * Builds the server, listens on the configured address and closes it on SIGINT or SIGTERM. A
 * failure to build or listen ends the process with code 1 and a message on stderr.
 */
import { buildServer } from './app';
import { StorageUnusable } from './db/database';
import { serverSettings } from './settings';

/** One line for the operator: what went wrong at start, never only a stack trace. */
function startFailed(error: unknown): never {
  const line =
    error instanceof StorageUnusable
      ? error.message
      : `Cannot start the server: ${(error instanceof Error ? error.message : String(error)).split('\n')[0]}`;
  process.stderr.write(`${line}\n`);
  process.exit(1);
}

/**
 * The handler never returns, so past this line the server is built.
 */
const app = await buildServer().catch(startFailed);

try {
  await app.listen({ port: serverSettings.port, host: serverSettings.host });
  process.stdout.write(`Tripvue: http://${serverSettings.host}:${serverSettings.port}\n`);
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') {
    process.stderr.write(
      `Port ${serverSettings.port} is already in use; free it or set SCENRA_PORT to another port.\n`,
    );
  } else {
    process.stderr.write(`Cannot start the server: ${(error as Error).message}\n`);
  }
  process.exit(1);
}

/**
 * Further signals are ignored while the first one's close is still running.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    // Exit waits for the close to settle; a failed close gives code 1.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
