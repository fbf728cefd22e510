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

/** The newest calls kept; older ones are overwritten in place. */
export const MAX_ENTRIES = 2000;

export function tokenDigest(token: string): string {
  return `sha256:${crypto.createHash('sha256').update(token).digest('hex').slice(0, 16)}`;
}

export class RequestLog {
  // A ring: a fixed array and the slot the next entry goes to, so that a busy server neither
  // grows the log nor shifts it on every call.
  private slots: (LoggedRequest | undefined)[];
  private next = 0;

  constructor(private readonly capacity = MAX_ENTRIES) {
    this.slots = new Array<LoggedRequest | undefined>(capacity);
  }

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
    this.slots[this.next] = {
      instance,
      method: request.method,
      path: request.url.slice(prefix.length).split('?')[0],
      query: { ...(request.query as Record<string, unknown>) },
      headers,
      status,
      code: code ?? null,
      userCode: userCode ?? null,
      at: new Date().toISOString(),
    };
    this.next = (this.next + 1) % this.capacity;
  }

  /** Every kept entry, oldest first. */
  private get entries(): LoggedRequest[] {
    const ordered = [...this.slots.slice(this.next), ...this.slots.slice(0, this.next)];
    return ordered.filter((e): e is LoggedRequest => e !== undefined);
  }

  list(filter: { instance?: string; path?: string }): LoggedRequest[] {
    return this.entries.filter(
      (e) =>
        (!filter.instance || e.instance === filter.instance) &&
        (!filter.path || e.path === filter.path),
    );
  }

  clear(): void {
    this.slots = new Array<LoggedRequest | undefined>(this.capacity);
    this.next = 0;
  }
}
