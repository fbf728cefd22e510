import type { FastifyInstance } from 'fastify';

export interface CrashReport {
  message: string;
  detail: string;
  platform?: string;
  userId?: string;
  channel?: string;
  at: string;
}

export const CRASH_REPORT_PATH = '/dev/crash-reports';
/** The newest reports are kept; older ones make room. */
export const MAX_REPORTS = 500;
/** A report body larger than this is refused (HTTP 413) before it is read. */
export const MAX_REPORT_BYTES = 64 * 1024;
/** Longer texts are cut: a stack with its component stack fits, a flood does not. */
export const MAX_MESSAGE_CHARS = 2_000;
export const MAX_DETAIL_CHARS = 16_000;
const MAX_TAG_CHARS = 100;

/**
 * Whether the app posts its reports here: the default address, a path on this server, or an
 * absolute address whose path is this one (the server cannot know its public host).
 */
export function isOwnReportAddress(address: string): boolean {
  try {
    return new URL(address, 'http://stand-in.invalid').pathname === CRASH_REPORT_PATH;
  } catch {
    return false;
  }
}

function cut(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/**
 * Collects what the web and simulated crash reporter sends: with test hooks on, or when the
 * app is configured to post its reports here. Reading and clearing them is for tests and for
 * an operator who turns it on; reports carry user ids and stacks.
 */
export async function registerDev(
  app: FastifyInstance,
  settings: { testHooks: boolean; crashReportUrl: string; crashReportsReadable: boolean },
): Promise<void> {
  if (!settings.testHooks && !isOwnReportAddress(settings.crashReportUrl)) return;
  const reports: CrashReport[] = [];

  app.post(CRASH_REPORT_PATH, { bodyLimit: MAX_REPORT_BYTES }, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const text = (v: unknown, max: number) =>
      v === undefined ? undefined : cut(typeof v === 'string' ? v : String(v), max);
    reports.push({
      message: text(body.message, MAX_MESSAGE_CHARS) ?? '',
      detail: text(body.detail, MAX_DETAIL_CHARS) ?? '',
      platform: text(body.platform, MAX_TAG_CHARS),
      userId: text(body.userId, MAX_TAG_CHARS),
      channel: text(body.channel, MAX_TAG_CHARS),
      at: new Date().toISOString(),
    });
    if (reports.length > MAX_REPORTS) reports.splice(0, reports.length - MAX_REPORTS);
    return reply.code(204).send();
  });

  if (!settings.testHooks && !settings.crashReportsReadable) return;

  app.get(CRASH_REPORT_PATH, async () => reports);

  app.delete(CRASH_REPORT_PATH, async (_request, reply) => {
    reports.length = 0;
    return reply.code(204).send();
  });
}
