// Limits on the sign-in endpoints: a password cannot be guessed at speed, one address cannot
// mint guests without end, and neither a guesser nor a crowd of guests behind the same address
// can keep the owner of an account out. Refusals are answered in the envelope, with a message
// the app shows as it is.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const RATE_LIMITED_CODE = 429;
export const RATE_LIMITED_MESSAGE = '登录尝试过于频繁，请稍后再试';

export interface SignInLimits {
  /** Failed password sign-ins of one account from one address that answer at once. */
  freeFailures: number;
  /** The wait after the first failure beyond those, doubling with each further one... */
  failureDelayMs: number;
  /** ...up to this. */
  maxFailureDelayMs: number;
  /**
   * Failed password sign-ins of one account from all addresses within the window before it is
   * held, except from addresses it signed in from before.
   */
  accountFailures: number;
  /** Failed sign-ins (password or social) from one address within the window. */
  addressFailures: number;
  failureWindowMs: number;
  /**
   * Sign-ins one address may make at once, and how fast that allowance refills: guest
   * sign-ins and the others each have an allowance of their own.
   */
  addressBurst: number;
  addressRefillPerSecond: number;
}

/**
 * A few failures per account and address, then growing waits, so that guessing from one
 * address is slow and the owner elsewhere is not touched; a per-account bound (the hundred
 * that current guidance allows at most) that takes many addresses to reach and spares the
 * addresses the account is known at; many more per address, which an office shares.
 */
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  freeFailures: 5,
  failureDelayMs: 1_000,
  maxFailureDelayMs: 15 * 60_000,
  accountFailures: 100,
  addressFailures: 100,
  failureWindowMs: 15 * 60_000,
  addressBurst: 120,
  addressRefillPerSecond: 1,
};

/** How long an address that signed an account in stays known for it. */
const KNOWN_FOR_MS = 30 * 24 * 3600_000;
/** Known (account, address) pairs kept at most; the oldest go first. */
const MAX_KNOWN = 100_000;

/** Answers that say nothing about a credential: a malformed call, an oversized body, a refusal. */
const NOT_A_GUESS = new Set([400, 413, RATE_LIMITED_CODE]);

const SIGN_IN_PATH = /^\/(api|test-api)\/app\/(login2|login3|login4)$/;
/** Entries idle this long are forgotten, so the tables stay small. */
const SWEEP_EVERY_MS = 60_000;

interface Bucket {
  tokens: number;
  at: number;
}

class FailureLog {
  private readonly entries = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  count(key: string, now: number): number {
    const times = this.entries.get(key);
    if (!times) return 0;
    const fresh = times.filter((t) => now - t < this.windowMs);
    if (fresh.length === 0) this.entries.delete(key);
    else this.entries.set(key, fresh);
    return fresh.length;
  }

  /** How long until the oldest failure that counts leaves the window. */
  retryAfterMs(key: string, now: number): number {
    const oldest = this.entries.get(key)?.[0];
    return oldest === undefined ? 0 : Math.max(0, this.windowMs - (now - oldest));
  }

  /** When the newest failure that counts happened. */
  last(key: string): number | undefined {
    return this.entries.get(key)?.at(-1);
  }

  add(key: string, now: number): void {
    const times = this.entries.get(key) ?? [];
    times.push(now);
    this.entries.set(key, times);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  sweep(now: number): void {
    for (const key of [...this.entries.keys()]) this.count(key, now);
  }
}

interface Attempt {
  kind: 'login2' | 'login3' | 'login4';
  address: string;
  account?: string;
  /** The account as tried from this address. */
  pair?: string;
}

function attemptOf(request: FastifyRequest): Attempt | undefined {
  if (request.method !== 'POST') return undefined;
  const match = SIGN_IN_PATH.exec(request.url.split('?')[0]);
  if (!match) return undefined;
  const [, instance, kind] = match as unknown as [string, string, Attempt['kind']];
  const body = request.body as Record<string, unknown> | undefined;
  const userName = typeof body?.userName === 'string' ? body.userName : undefined;
  const account = kind === 'login4' && userName ? `${instance} ${userName}` : undefined;
  return {
    kind,
    address: `${instance} ${request.ip}`,
    account,
    pair: account ? `${account}\n${request.ip}` : undefined,
  };
}

/** The envelope code of an answer on its way out, when it is one. */
function codeOf(payload: unknown): number | undefined {
  if (typeof payload !== 'string') return undefined;
  try {
    const code = (JSON.parse(payload) as { code?: unknown }).code;
    return typeof code === 'number' ? code : undefined;
  } catch {
    return undefined;
  }
}

/** Registers the limits as hooks of `app`; the sign-in routes themselves know nothing of them. */
export function registerSignInLimits(
  app: FastifyInstance,
  limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
  now: () => number = Date.now,
): void {
  const buckets = new Map<string, Bucket>();
  const failures = new FailureLog(limits.failureWindowMs);
  /** (account, address) pairs that signed in, with when: the owner's own places. */
  const known = new Map<string, number>();
  let lastSweep = now();
  const attempts = new WeakMap<FastifyRequest, Attempt>();

  const refuse = (reply: FastifyReply, retryAfterMs: number) =>
    reply
      .code(200)
      .header('retry-after', String(Math.max(1, Math.ceil(retryAfterMs / 1000))))
      .send({ code: RATE_LIMITED_CODE, data: null, msg: RATE_LIMITED_MESSAGE });

  /** Takes one sign-in from an allowance; false when it is used up. */
  const take = (key: string, at: number): boolean => {
    const bucket = buckets.get(key) ?? { tokens: limits.addressBurst, at };
    bucket.tokens = Math.min(
      limits.addressBurst,
      bucket.tokens + ((at - bucket.at) / 1000) * limits.addressRefillPerSecond,
    );
    bucket.at = at;
    buckets.set(key, bucket);
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  };

  /** How long this account must still wait at this address; 0 when it may try now. */
  const pairWait = (pair: string, at: number): number => {
    const failed = failures.count(pair, at);
    if (failed < limits.freeFailures) return 0;
    const delay = Math.min(
      limits.maxFailureDelayMs,
      limits.failureDelayMs * 2 ** Math.min(30, failed - limits.freeFailures),
    );
    return Math.max(0, delay - (at - (failures.last(pair) ?? at)));
  };

  const isKnown = (pair: string, at: number): boolean => {
    const since = known.get(pair);
    return since !== undefined && at - since < KNOWN_FOR_MS;
  };

  const sweep = (at: number) => {
    lastSweep = at;
    failures.sweep(at);
    for (const [key, bucket] of buckets) {
      if (
        bucket.tokens + ((at - bucket.at) / 1000) * limits.addressRefillPerSecond >=
        limits.addressBurst
      ) {
        buckets.delete(key);
      }
    }
    for (const [pair, since] of known) if (at - since >= KNOWN_FOR_MS) known.delete(pair);
  };

  app.addHook('preHandler', async (request, reply) => {
    const attempt = attemptOf(request);
    if (!attempt) return;
    const at = now();
    if (at - lastSweep > SWEEP_EVERY_MS) sweep(at);
    if (attempt.kind !== 'login2') {
      if (failures.count(attempt.address, at) >= limits.addressFailures) {
        return refuse(reply, failures.retryAfterMs(attempt.address, at));
      }
      if (attempt.pair) {
        const wait = pairWait(attempt.pair, at);
        if (wait > 0) return refuse(reply, wait);
      }
      if (
        attempt.account &&
        attempt.pair &&
        !isKnown(attempt.pair, at) &&
        failures.count(attempt.account, at) >= limits.accountFailures
      ) {
        return refuse(reply, failures.retryAfterMs(attempt.account, at));
      }
    }
    // Guests draw on an allowance of their own, so that many of them behind one address never
    // keep a person there from signing in.
    const allowance = `${attempt.kind === 'login2' ? 'guest' : 'credential'} ${attempt.address}`;
    if (!take(allowance, at)) return refuse(reply, 1000 / limits.addressRefillPerSecond);
    attempts.set(request, attempt);
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    const attempt = attempts.get(request);
    if (!attempt || attempt.kind === 'login2') return payload;
    const code = codeOf(payload);
    const at = now();
    if (code === 0) {
      if (attempt.account) failures.clear(attempt.account);
      if (attempt.pair) {
        failures.clear(attempt.pair);
        known.delete(attempt.pair);
        known.set(attempt.pair, at);
        if (known.size > MAX_KNOWN) known.delete(known.keys().next().value!);
      }
    } else if (code === undefined || !NOT_A_GUESS.has(code)) {
      failures.add(attempt.address, at);
      if (attempt.account) failures.add(attempt.account, at);
      if (attempt.pair) failures.add(attempt.pair, at);
    }
    return payload;
  });
}
