// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type IncomingMessage, type Server as NodeServer } from 'node:http';
import { HttpError } from '../../platform/http/http_error';
import { HttpClient } from './http_client';
import { ServiceLocator } from './service_locator';

// A server that answers nothing until the test says so.
let server: NodeServer;
let origin: string;
/**
 * The server calls through this variable, so a test that assigns it receives the next request
 * without registering a new listener.
 */
let arrived: (request: IncomingMessage) => void = () => undefined;

beforeAll(async () => {
  server = createServer((request) => arrived(request));
  // Port 0 makes the system pick a free port, which is read back below to form the origin.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  // `close` calls back only when every connection has ended, so a connection still open from a
  // test would hold it up.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

afterEach(() => {
  vi.useRealTimers();
});

const client = () =>
  new HttpClient({
    baseURL: `${origin}/api`,
    timeout: 10000,
    validateStatus: (status) => status >= 200 && status <= 299,
  });

describe('time-out', () => {
  it('gives up on an answer that never comes after the time-out, as 请求超时', async () => {
    // Only these two are faked: the request still travels over a real socket, whose events must
    // keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const received = new Promise<IncomingMessage>((resolve) => (arrived = resolve));
    const call = client()
      .get('/app/opts')
      .catch((error: unknown) => error);
    await received;
    // 9999 ms and then 1 ms more make exactly the 10000 ms time-out, which pins the failure to
    // that millisecond.
    await vi.advanceTimersByTimeAsync(9999);
    let settled = false;
    void call.then(() => (settled = true));
    // One microtask turn lets the callback above run if `call` had already settled.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = (await call) as HttpError;
    expect(error).toBeInstanceOf(HttpError);
    expect(error.code).toBe(HttpError.ECONNABORTED);
    expect(error.response).toBeUndefined();
    expect(ServiceLocator.catchError(error)).toBe('请求超时');
  });

  it('leaves no timer behind once the answer is in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    arrived = () => undefined;
    // The shared listener would leave the request unanswered, so it makes way for one that replies
    // at once.
    server.removeAllListeners('request');
    server.on('request', (_request, response) => response.end('{"code":0}'));
    const response = await client().get('/app/opts');
    expect(response.data).toEqual({ code: 0 });
    expect(vi.getTimerCount()).toBe(0);
  });
});
