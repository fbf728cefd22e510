// Test-only record of the API calls the stand-in answered, so journeys can check what the app
// sent (headers, how often). The token is kept only as a short digest; bodies are never kept.
import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';

export interface LoggedRequest {
  instance: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  status: number;
  code: number | null;
  /** The user the token belonged to, when it was valid. */
  userCode: number | null;
  at: string;
}

const MAX_ENTRIES = 2000;

export function tokenDigest(token: string): string {
  return `sha256:${crypto.createHash('sha256').update(token).digest('hex').slice(0, 16)}`;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(
    instance: string,
    prefix: string,
    request: FastifyRequest,
    status: number,
    code: number | undefined,
    userCode: number | undefined,
  ): void {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value === undefined) continue;
      const text = Array.isArray(value) ? value.join(', ') : String(value);
      headers[name] = name === 'token' ? tokenDigest(text) : text;
    }
    this.entries.push({
      instance,
      method: request.method,
      path: request.url.slice(prefix.length).split('?')[0],
      query: { ...(request.query as Record<string, unknown>) },
      headers,
      status,
      code: code ?? null,
      userCode: userCode ?? null,
      at: new Date().toISOString(),
    });
    if (this.entries.length > MAX_ENTRIES)
      this.entries.splice(0, this.entries.length - MAX_ENTRIES);
  }

  list(filter: { instance?: string; path?: string }): LoggedRequest[] {
    return this.entries.filter(
      (e) =>
        (!filter.instance || e.instance === filter.instance) &&
        (!filter.path || e.path === filter.path),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
