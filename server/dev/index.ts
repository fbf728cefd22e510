import type { FastifyInstance } from 'fastify';

export interface CrashReport {
  message: string;
  detail: string;
  platform?: string;
  userId?: string;
  channel?: string;
  at: string;
}

const MAX_REPORTS = 500;

/** Collects what the web and simulated crash reporter sends, so tests and people can read it. */
export async function registerDev(app: FastifyInstance): Promise<void> {
  const reports: CrashReport[] = [];

  app.post('/dev/crash-reports', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const text = (v: unknown) =>
      typeof v === 'string' ? v : v === undefined ? undefined : String(v);
    reports.push({
      message: text(body.message) ?? '',
      detail: text(body.detail) ?? '',
      platform: text(body.platform),
      userId: text(body.userId),
      channel: text(body.channel),
      at: new Date().toISOString(),
    });
    if (reports.length > MAX_REPORTS) reports.splice(0, reports.length - MAX_REPORTS);
    return reply.code(204).send();
  });

  app.get('/dev/crash-reports', async () => reports);

  app.delete('/dev/crash-reports', async (_request, reply) => {
    reports.length = 0;
    return reply.code(204).send();
  });
}
