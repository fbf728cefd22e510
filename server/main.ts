/*
 * Builds the server, listens on the configured address, reports a failure to listen with exit
 * status 1, and closes the server on SIGINT or SIGTERM before the process ends.
 */
import { buildServer } from './app';
import { serverSettings } from './settings';

const app = await buildServer();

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
 * A second signal during the close is ignored, so these handlers start it only once.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
