/*
 * Tests how sign-ins are slowed or refused, at two levels. The first suite sends real sign-ins to
 * one full server with the default limits, on the real clock. The second registers the limiter on
 * a bare Fastify server with small limits, fake sign-in routes and a clock the test moves, so
 * waits can be checked to the second without sleeping. In both, calls are awaited one by one,
 * because each answer depends on the failures counted before it.
 */
import http from 'node:http';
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
  // One server serves the whole suite and is not restarted between tests, so the tests keep apart
  // by using different accounts, source addresses or path prefixes.
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  }, 30_000);
  afterAll(async () => {
    await server.stop();
  });

  /** A password sign-in sent from `from` (any 127.x address reaches the server here). */
  const loginFrom = (from: string, userName: string, password: string) =>
    new Promise<{ code: number; msg: string; retryAfter?: string }>((resolve, reject) => {
      // `localAddress` sets the source address of the socket, which lets one machine act as
      // several callers; each call opens its own connection.
      const request = http.request(
        `${server.base}/api/app/login4`,
        {
          method: 'POST',
          localAddress: from,
          agent: false,
          headers: { 'content-type': 'application/json' },
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () =>
            resolve({
              ...(JSON.parse(text) as { code: number; msg: string }),
              retryAfter: response.headers['retry-after'] as string | undefined,
            }),
          );
        },
      );
      request.on('error', reject);
      request.end(JSON.stringify({ userName, password }));
    });

  it('wrong passwords slow the guesser down, with a Chinese message; the owner elsewhere still signs in', async () => {
    const codes: number[] = [];
    // Ten guesses must exceed `freeFailures`: the first slice has to be full of 1001 and the last
    // code has to be the limit.
    for (let i = 0; i < 10; i++)
      codes.push((await loginFrom('127.0.0.2', 'traveler', `guess-${i}`)).code);
    // A few guesses answer as guesses, then the guesser waits: it cannot tell a right one.
    expect(codes.slice(0, DEFAULT_SIGN_IN_LIMITS.freeFailures)).toEqual(
      Array(DEFAULT_SIGN_IN_LIMITS.freeFailures).fill(1001),
    );
    expect(codes.at(-1)).toBe(RATE_LIMITED_CODE);
    const held = await server.call('POST', '/api/app/login4', {
      body: { userName: 'traveler', password: 'see-the-world' },
    });
    const guesser = await loginFrom('127.0.0.2', 'traveler', 'see-the-world');
    // Even the right password is refused while the wait runs, so the answer does not reveal that
    // it was right.
    expect(guesser).toMatchObject({ code: RATE_LIMITED_CODE, msg: RATE_LIMITED_MESSAGE });
    expect(Number(guesser.retryAfter)).toBeGreaterThanOrEqual(1);
    // The owner signs in from another address at once.
    expect(held.code).toBe(0);
    expect((await loginFrom('127.0.0.3', 'traveler', 'see-the-world')).code).toBe(0);
    // An unknown name gets the same code as a wrong password.
    const refused = await server.call('POST', '/api/app/login4', {
      body: { userName: 'nobody-here', password: 'x' },
    });
    expect(refused.code).toBe(1001);
  });

  it('guest sign-ins from one address leave its password sign-ins alone', async () => {
    const guests: number[] = [];
    // The five calls beyond the burst leave room for allowance that flows back while the loop runs
    // on the real clock.
    for (let i = 0; i < DEFAULT_SIGN_IN_LIMITS.addressBurst + 5; i++) {
      guests.push((await server.call('POST', '/test-api/app/login2')).code);
    }
    // The guests themselves are limited...
    expect(guests.at(-1)).toBe(RATE_LIMITED_CODE);
    // ...but the same address may still sign in with a password.
    const answer = await server.call('POST', '/test-api/app/login4', {
      body: { userName: 'traveler', password: 'see-the-world' },
    });
    expect(answer.code).toBe(0);
  });

  it('malformed calls are no guesses', async () => {
    // The bodies lack a password. Were they counted as failures, two more than `accountFailures`
    // would hold the account and the correct sign-in below would be refused.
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
  // Milliseconds, read by the limiter through a callback, so a test that adds to it moves time for
  // the running server at once.
  let clock = 0;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  /** A server whose sign-ins succeed for the password "right", on a clock the test moves. */
  async function start(limits: Partial<typeof DEFAULT_SIGN_IN_LIMITS>) {
    // Every start goes back to the same time, so no test depends on how far an earlier one moved
    // the clock.
    clock = 1_000_000;
    // Callers name their address in X-Forwarded-For, so one test can play many.
    app = Fastify({ trustProxy: true });
    registerSignInLimits(app, { ...DEFAULT_SIGN_IN_LIMITS, ...limits }, () => clock);
    // A failed sign-in also answers HTTP 200 here; only `code` in the body tells it from a
    // success. The login2 route needs no password and succeeds whenever it is reached.
    for (const kind of ['login2', 'login3', 'login4']) {
      app.post(`/api/app/${kind}`, async (request) => {
        const body = (request.body ?? {}) as { password?: string };
        const good = kind === 'login2' || body.password === 'right';
        return good
          ? { code: 0, data: { token: 't' }, msg: 'success' }
          : { code: 1001, data: null, msg: '错' };
      });
    }
    // Port 0 takes any free port, so the real one can be read only after listening.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    return async (kind: string, password = 'right', userName = 'demo', from = '10.0.0.1') => {
      const response = await fetch(`http://127.0.0.1:${port}/api/app/${kind}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
        body: JSON.stringify({ userName, password }),
      });
      const body = (await response.json()) as { code: number };
      return { code: body.code, retryAfter: response.headers.get('retry-after') };
    };
  }

  it('an account held by failures from many addresses still lets in the addresses it signed in from, and frees the rest with the window', async () => {
    // `freeFailures` of 100 keeps the growing wait per address out of the way, leaving the limit
    // per account to be seen alone.
    const call = await start({ accountFailures: 3, freeFailures: 100, failureWindowMs: 60_000 });
    expect((await call('login4', 'right', 'demo', '10.0.0.1')).code).toBe(0);
    for (const from of ['10.0.0.2', '10.0.0.3', '10.0.0.4']) {
      expect((await call('login4', 'wrong', 'demo', from)).code).toBe(1001);
    }
    // The clock has not moved since the failures, so the whole window of 60 seconds is left.
    expect(await call('login4', 'right', 'demo', '10.0.0.5')).toEqual({
      code: RATE_LIMITED_CODE,
      retryAfter: '60',
    });
    clock += 59_000;
    expect((await call('login4', 'right', 'demo', '10.0.0.5')).code).toBe(RATE_LIMITED_CODE);
    // The owner's own address is not held; its success wipes the count.
    expect((await call('login4', 'right', 'demo', '10.0.0.1')).code).toBe(0);
    // Only 59 seconds have passed, so this address gets in because of the owner's success, not
    // because the window ended.
    expect((await call('login4', 'right', 'demo', '10.0.0.5')).code).toBe(0);
    // No address has signed in to this account yet, so none is exempt and only time can free it.
    for (const from of ['10.0.0.6', '10.0.0.7', '10.0.0.8']) {
      await call('login4', 'wrong', 'traveler', from);
    }
    expect((await call('login4', 'right', 'traveler', '10.0.0.9')).code).toBe(RATE_LIMITED_CODE);
    // Exactly one window after the failures, the hold is already over.
    clock += 60_000;
    expect((await call('login4', 'right', 'traveler', '10.0.0.9')).code).toBe(0);
  });

  it('one address gets a burst of guest sign-ins and one of the others, each refilled apart', async () => {
    // At 0.5 per second one sign-in flows back every 2 seconds, hence the "2" once the burst of 3
    // is spent.
    const call = await start({ addressBurst: 3, addressRefillPerSecond: 0.5 });
    for (let i = 0; i < 3; i++) expect((await call('login2')).code).toBe(0);
    expect(await call('login2')).toEqual({ code: RATE_LIMITED_CODE, retryAfter: '2' });
    // Guests used up their allowance, not the password sign-ins'.
    for (let i = 0; i < 3; i++) expect((await call('login4')).code).toBe(0);
    // login3 is refused after three login4 calls because the two draw on one allowance.
    expect((await call('login3')).code).toBe(RATE_LIMITED_CODE);
    // Two seconds give each allowance one sign-in back: one guest call passes, the next is
    // refused, and login4 still has its own.
    clock += 2_000;
    expect((await call('login2')).code).toBe(0);
    expect((await call('login2')).code).toBe(RATE_LIMITED_CODE);
    expect((await call('login4')).code).toBe(0);
  });

  it('failures of one account from one address grow the wait, doubling up to a cap', async () => {
    const call = await start({ freeFailures: 2, failureDelayMs: 1_000, maxFailureDelayMs: 4_000 });
    const waits: (string | null)[] = [];
    // The first two rounds are free. Each later round is refused, waits as long as told and fails
    // once more, so the waits run 1, 2, 4 and then 4 instead of 8. Refused calls add no failure;
    // otherwise the waits would grow faster.
    for (let i = 0; i < 6; i++) {
      const wrong = await call('login4', 'wrong');
      if (wrong.code === RATE_LIMITED_CODE) {
        waits.push(wrong.retryAfter);
        clock += Number(wrong.retryAfter) * 1000;
        expect((await call('login4', 'wrong')).code).toBe(1001);
      }
    }
    expect(waits).toEqual(['1', '2', '4', '4']);
    // The right password waits like any other guess, and then wipes the slate.
    const right = await call('login4', 'right');
    expect(right.code).toBe(RATE_LIMITED_CODE);
    clock += Number(right.retryAfter) * 1000;
    expect((await call('login4', 'right')).code).toBe(0);
    // Two failures answer as plain failures again, which shows the count restarted from zero.
    expect((await call('login4', 'wrong')).code).toBe(1001);
    expect((await call('login4', 'wrong')).code).toBe(1001);
    // Another account from the same address was never slowed.
    expect((await call('login4', 'right', 'traveler')).code).toBe(0);
  });

  it('failures spread over many accounts still hold the address', async () => {
    const call = await start({ addressFailures: 4, accountFailures: 100 });
    // One failure per account stays below the limits per account, so only the total for the
    // address can cause the refusals below.
    for (let i = 0; i < 4; i++) await call('login4', 'wrong', `user-${i}`);
    expect((await call('login4', 'right', 'someone-else')).code).toBe(RATE_LIMITED_CODE);
    expect((await call('login3', 'right')).code).toBe(RATE_LIMITED_CODE);
    // An anonymous sign-in guesses nothing.
    expect((await call('login2')).code).toBe(0);
  });
});
