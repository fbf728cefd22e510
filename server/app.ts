import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { serverSettings, type ServerSettings } from './settings';
import { registerApi } from './api';
import { registerTiles } from './tiles';
import { registerPages } from './pages';
import { registerDev } from './dev';
import { compressAnswers } from './compress';
import { registerSecurityHeaders } from './security_headers';
import { DEFAULT_SIGN_IN_LIMITS, registerSignInLimits } from './api/sign_in_limits';

/** Builds the stand-in back end: the API, tiles, provider pages and the built app. */
export async function buildServer(
  overrides: Partial<ServerSettings> = {},
): Promise<FastifyInstance> {
  const settings: ServerSettings = { ...serverSettings, ...overrides };
  const app = Fastify({ logger: false });

  if (settings.logRequests) {
    // One line per request; never the query (it may carry a token) and never a body.
    app.addHook('onResponse', async (request, reply) => {
      const pathOnly = request.url.split('?')[0];
      const ms = reply.elapsedTime.toFixed(1);
      process.stdout.write(`${request.method} ${pathOnly} ${reply.statusCode} ${ms}ms\n`);
    });
  }

  const security = registerSecurityHeaders(app, settings.distDir, settings.appAddresses, {
    publicUrl: settings.publicUrl,
    providerOrigin: settings.providerOrigin,
  });
  // Before compression: the limits read the envelope code of each sign-in answer.
  registerSignInLimits(app, {
    ...DEFAULT_SIGN_IN_LIMITS,
    addressBurst: settings.signInBurst,
    addressRefillPerSecond: settings.signInPerSecond,
    freeFailures: settings.signInFreeFailures,
    failureDelayMs: settings.signInFirstDelaySeconds * 1000,
    maxFailureDelayMs: settings.signInMaxDelaySeconds * 1000,
    accountFailures: settings.signInAccountFailures,
    addressFailures: settings.signInAddressFailures,
  });
  await compressAnswers(app);
  await registerDev(app, settings);
  await registerApi(app, settings);
  await registerTiles(app, settings);
  await registerPages(app, settings);

  if (fs.existsSync(settings.distDir)) {
    await app.register(fastifyStatic, {
      root: settings.distDir,
      prefix: '/',
      wildcard: true,
      // The build writes .br and .gz copies beside its text files.
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, filePath) {
        // Hashed build output never changes under its name; everything else is revalidated.
        const hashed = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}(\.[a-z0-9]+)+$/.test(filePath);
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        // The raw answer of Node, which knows its request.
        const request = (res as unknown as { req: IncomingMessage }).req;
        const policy = security.isAppPage(filePath) ? security.policy(request) : '';
        if (policy) {
          res.setHeader('content-security-policy', policy);
          res.setHeader('x-frame-options', 'DENY');
        }
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('应用尚未构建：请先运行 npm run build'),
    );
  }
  return app;
}
