import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../settings';

export async function registerPages(
  _app: FastifyInstance,
  _settings: ServerSettings,
): Promise<void> {}
