import type { RetryOptions } from './retry';

/** How often each caller tries its endpoint; every other endpoint is tried once. */
export const RetryPolicies = {
  /** "/app/login2": the pauses fall between 0.75 s and 1 s. */
  login2: { maxAttempts: 3, delayMs: 500, maxDelayMs: 1000 },
  /** "/app/user/userInfo" after a sign-in or at app open. */
  userInfo: { maxAttempts: 3, delayMs: 500, maxDelayMs: 2000 },
  /** "/app/user/userActive". */
  userActive: { maxAttempts: 10, delayMs: 500, maxDelayMs: 1000 },
  /** "/app/opts": the cap never binds for three attempts. */
  opts: { maxAttempts: 3, delayMs: 200, maxDelayMs: 400_000 },
  /** "/app/scenic/streetViewInfo": a single attempt. */
  streetViewInfo: { maxAttempts: 1, delayMs: 200, maxDelayMs: 400_000 },
} as const satisfies Record<string, RetryOptions>;
