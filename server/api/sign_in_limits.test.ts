/*
 * Checks the sign-in limits at two levels. The first suite starts the whole server once and shares
 * it between its tests, so failures logged by one are still there for the next, which therefore
 * signs in on the other instance. The second puts the same hooks on a bare Fastify app with stub
 * routes and a clock moved by hand, so windows and refills pass without waiting.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from './test_support';
import {
  DEFAULT_SIGN_IN_LIMITS,
  RATE_LIMITED_CODE,
  RATE_LIMITED_MESSAGE,
  registerSignInLimits,
} from './sign_in_limits';

// Each start hashes the demo passwords, and each password sign-in is a hash: slow by design.
describe('sign-in limits of the stand-in, over HTTP', { timeout: 30_000 }, () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  }, 30_000);
  afterAll(async () => {
    await server.stop();
  });

  it('holds an account after its failures, with a Chinese message, and leaves other accounts alone', async () => {
    const login = (userName: string, password: string) =>
      server.call('POST', '/api/app/login4', { body: { userName, password } });
    // A failure is logged as its answer goes out, so the tenth wrong guess meets a count of nine
    // and still gets 1001. The next call is the first to be held.
    for (let i = 0; i < DEFAULT_SIGN_IN_LIMITS.accountFailures; i++) {
      expect((await login('traveler', `guess-${i}`)).code).toBe(1001);
    }
    // Now even the right password waits: a guesser cannot tell it was right.
    const held = await login('traveler', 'see-the-world');
    expect(held).toMatchObject({ code: RATE_LIMITED_CODE, msg: RATE_LIMITED_MESSAGE, data: null });
    expect((await login('demo', 'tripvue123')).code).toBe(0);
    // The other server has accounts of its own.
    const other = await server.call('POST', '/test-api/app/login4', {
      body: { userName: 'traveler', password: 'see-the-world' },
    });
    // Failures are keyed by instance and user name: "api traveler" is held, "test-api traveler"
    // has none.
    expect(other.code).toBe(0);
  });

  it('malformed calls are no guesses', async () => {
    // Twelve calls, two past the limit: if they were logged as failures, the valid sign-in below
    // would be refused.
    for (let i = 0; i < DEFAULT_SIGN_IN_LIMITS.accountFailures + 2; i++) {
      await server.call('POST', '/test-api/app/login4', { body: { userName: 'demo' } });
    }
    const answer = await server.call('POST', '/test-api/app/login4', {
      body: { userName: 'demo', password: 'tripvue123' },
    });
    expect(answer.code).toBe(0);
  });
});

describe('the limits themselves', () => {
  let app: FastifyInstance | undefined;
  let clock = 0;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  /** A server whose sign-ins succeed for the password "right", on a clock the test moves. */
  async function start(limits: Partial<typeof DEFAULT_SIGN_IN_LIMITS>) {
    // Set before registration, which reads the clock at once to date its last sweep.
    clock = 1_000_000;
    app = Fastify();
    registerSignInLimits(app, { ...DEFAULT_SIGN_IN_LIMITS, ...limits }, () => clock);
    for (const kind of ['login2', 'login3', 'login4']) {
      app.post(`/api/app/${kind}`, async (request) => {
        const body = (request.body ?? {}) as { password?: string };
        const good = kind === 'login2' || body.password === 'right';
        return good
          ? { code: 0, data: { token: 't' }, msg: 'success' }
          : { code: 1001, data: null, msg: '错' };
      });
    }
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    return async (kind: string, password = 'right', userName = 'demo') => {
      const response = await fetch(`http://127.0.0.1:${port}/api/app/${kind}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userName, password }),
      });
      const body = (await response.json()) as { code: number };
      return { code: body.code, retryAfter: response.headers.get('retry-after') };
    };
  }

  it('a held account is free again once its failures leave the window; a success forgets them', async () => {
    const call = await start({ accountFailures: 3, failureWindowMs: 60_000 });
    await call('login4', 'wrong');
    await call('login4', 'right');
    // The success wiped the first failure. If it still counted, the third guess here would find 1
    // + 2 = 3 failures and be refused instead of answered 1001.
    for (let i = 0; i < 3; i++) expect((await call('login4', 'wrong')).code).toBe(1001);
    const held = await call('login4', 'right');
    expect(held).toEqual({ code: RATE_LIMITED_CODE, retryAfter: '60' });
    clock += 59_000;
    expect((await call('login4', 'right')).code).toBe(RATE_LIMITED_CODE);
    // At 59 s the failures are younger than the 60 s window; at exactly 60 s they stop counting.
    // Refused calls are not logged, so the one above did not extend the hold.
    clock += 1_000;
    expect((await call('login4', 'right')).code).toBe(0);
  });

  it('one address gets a burst of sign-ins of any kind, then one per refill', async () => {
    const call = await start({ addressBurst: 3, addressRefillPerSecond: 0.5 });
    for (let i = 0; i < 3; i++) expect((await call('login2')).code).toBe(0);
    // A whole token takes 1 / 0.5 = 2 seconds to refill, so the clock step below pays for exactly
    // one more sign-in.
    expect(await call('login2')).toEqual({ code: RATE_LIMITED_CODE, retryAfter: '2' });
    expect((await call('login4')).code).toBe(RATE_LIMITED_CODE);
    clock += 2_000;
    expect((await call('login2')).code).toBe(0);
    expect((await call('login2')).code).toBe(RATE_LIMITED_CODE);
  });

  it('failures spread over many accounts still hold the address', async () => {
    const call = await start({ addressFailures: 4, accountFailures: 100 });
    // One failure per account stays far below accountFailures, but all four add up under the same
    // address key.
    for (let i = 0; i < 4; i++) await call('login4', 'wrong', `user-${i}`);
    expect((await call('login4', 'right', 'someone-else')).code).toBe(RATE_LIMITED_CODE);
    expect((await call('login3', 'right')).code).toBe(RATE_LIMITED_CODE);
    // An anonymous sign-in guesses nothing.
    expect((await call('login2')).code).toBe(0);
  });
});
