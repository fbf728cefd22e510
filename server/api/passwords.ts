// Salted scrypt hashes: the stand-in never keeps, compares or logs a password in the clear.
import crypto from 'node:crypto';
import { hashPool } from './hash_pool';

const KEY_LENGTH = 32;

interface Cost {
  N: number;
  r: number;
  p: number;
}

/**
 * Current guidance for scrypt (OWASP): N = 2^17, r = 8, p = 1, or the same work as
 * N = 2^14, r = 8, p = 5, which needs 16 MiB instead of 128 MiB per hash, so a burst of
 * sign-ins cannot take the server's memory.
 */
export const COST: Cost = { N: 16384, r: 8, p: 5 };
/** What hashes were made with before their cost was written beside them. */
export const LEGACY_COST: Cost = { N: 16384, r: 8, p: 1 };

/** "$scrypt$N$r$p$<key>": base64 has no "$", so a legacy hash (the bare key) never reads so. */
const TAGGED = /^\$scrypt\$(\d+)\$(\d+)\$(\d+)\$([A-Za-z0-9+/=]+)$/;
/** Costs a stored hash may ask for; anything above is refused rather than computed. */
const MAX_N = 1 << 20;
const MAX_P = 16;

export interface PasswordHash {
  salt: string;
  /** The key, with the cost it was made with ("$scrypt$N$r$p$key"; a bare key is legacy). */
  hash: string;
}

function scrypt(password: string, salt: Buffer, cost: Cost): Promise<Buffer> {
  // 128 * N * r bytes for the work area, with room to spare.
  const maxmem = 256 * cost.N * cost.r + 1024 * 1024;
  return hashPool.scrypt({
    password: password.normalize('NFC'),
    salt,
    keyLength: KEY_LENGTH,
    ...cost,
    maxmem,
  });
}

function parse(stored: PasswordHash): { cost: Cost; key: Buffer } | undefined {
  const tagged = TAGGED.exec(stored.hash);
  if (!tagged) return { cost: LEGACY_COST, key: Buffer.from(stored.hash, 'base64') };
  const [N, r, p] = [Number(tagged[1]), Number(tagged[2]), Number(tagged[3])];
  const powerOfTwo = N > 1 && (N & (N - 1)) === 0;
  if (!powerOfTwo || N > MAX_N || r < 1 || r > 32 || p < 1 || p > MAX_P) return undefined;
  return { cost: { N, r, p }, key: Buffer.from(tagged[4], 'base64') };
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, COST);
  return {
    salt: salt.toString('base64'),
    hash: `$scrypt$${COST.N}$${COST.r}$${COST.p}$${key.toString('base64')}`,
  };
}

/** Checks `password` against a hash made with the current cost or with an earlier one. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const key = await scrypt(password, Buffer.from(stored.salt, 'base64'), parsed.cost);
  return parsed.key.length === key.length && crypto.timingSafeEqual(parsed.key, key);
}

/** True for a hash made with less work than today's: worth making again at the next sign-in. */
export function needsRehash(stored: PasswordHash): boolean {
  const parsed = parse(stored);
  return !parsed || parsed.cost.N * parsed.cost.r * parsed.cost.p < COST.N * COST.r * COST.p;
}

/** Compared against when the user name is unknown, so both failures take the same time. */
let dummy: Promise<PasswordHash> | undefined;
export function dummyHash(): Promise<PasswordHash> {
  dummy ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  return dummy;
}
