/*
 * Feeds hand-made requests straight into a RequestLog, without a server, and reads them back
 * through its filters. The fakes carry just the four request fields that add() reads.
 */
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { RequestLog } from './request_log';

const request = (url: string, token?: string) =>
  ({ method: 'GET', url, query: {}, headers: token ? { token } : {} }) as unknown as FastifyRequest;

describe('the request log', () => {
  it('keeps only the newest calls, oldest first, however many come', () => {
    const log = new RequestLog(3);
    for (let i = 1; i <= 7; i++) log.add('api', '/api', request(`/api/app/p${i}`), 200, 0, i);
    // Seven calls in three slots leave p7, p5, p6 with the next slot at 1; reading from there
    // restores the order.
    expect(log.list({}).map((e) => e.path)).toEqual(['/app/p5', '/app/p6', '/app/p7']);
    log.clear();
    expect(log.list({})).toEqual([]);
    log.add('test-api', '/test-api', request('/test-api/app/opts'), 200, 0, undefined);
    expect(log.list({ instance: 'test-api' })).toMatchObject([
      { path: '/app/opts', userCode: null },
    ]);
  });

  it('keeps a digest of the token, never the token', () => {
    const log = new RequestLog();
    const token = 'secret-token-value-0123456789';
    log.add('api', '/api', request('/api/app/user/userInfo', token), 200, 0, 1);
    const [entry] = log.list({ path: '/app/user/userInfo' });
    expect(entry.headers.token).toMatch(/^sha256:[0-9a-f]{16}$/);
    // Searches the whole entry, so a token leaking into any field would fail.
    expect(JSON.stringify(entry)).not.toContain(token);
  });
});
