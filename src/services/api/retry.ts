import { sleep as defaultSleep } from '../../platform/timers';
import { isRequestFailure } from './service_exception';

export interface RetryOptions {
  /** Attempts in all, at least 1. */
  maxAttempts: number;
  /** Base delay: attempt k+1 waits about delayMs × 2^k. */
  delayMs: number;
  /** No pause is longer than this. */
  maxDelayMs: number;
}

export interface RetryEnvironment {
  /** Which failures earn another attempt; request failures by default. */
  retryIf?: (error: unknown) => boolean;
  /** Waits `ms`; replaced by tests. */
  sleep?: (ms: number) => Promise<void>;
  /** A number in [0, 1); replaced by tests. */
  random?: () => number;
}

const JITTER = 0.25;

/** The pause before attempt k+1 (k ≥ 1): base × 2^k, varied by ±25 %, then capped. */
export function retryDelay(
  attempt: number,
  options: Pick<RetryOptions, 'delayMs' | 'maxDelayMs'>,
  random: () => number = Math.random,
): number {
  const base = options.delayMs * 2 ** attempt;
  const varied = base * (1 + JITTER * (2 * random() - 1));
  return Math.min(varied, options.maxDelayMs);
}

/**
 * Runs `operation` up to `maxAttempts` times. Only failures `retryIf` accepts are tried again;
 * any other failure, and the failure of the last attempt, is passed on unchanged.
 */
export async function retry<T>(
  operation: (attempt: number) => Promise<T>,
  options: RetryOptions,
  environment: RetryEnvironment = {},
): Promise<T> {
  const retryIf = environment.retryIf ?? isRequestFailure;
  const sleep = environment.sleep ?? defaultSleep;
  const random = environment.random ?? Math.random;
  const attempts = Math.max(1, Math.floor(options.maxAttempts));
  for (let attempt = 1; ; attempt++) {
    try {
      return await operation(attempt);
    } catch (error) {
      if (attempt >= attempts || !retryIf(error)) throw error;
    }
    await sleep(retryDelay(attempt, options, random));
  }
}
