/*
 * Checks that new hashes carry their cost and verify, that bare legacy hashes still verify but are
 * due for renewal, and that stored costs outside the accepted limits are refused quickly. Real
 * scrypt runs in the first two cases, while the last must return before any key is computed.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { COST, hashPassword, LEGACY_COST, needsRehash, verifyPassword } from './passwords';

/** A hash as the earlier stand-in wrote it: the bare key, made with the earlier cost. */
function legacyHash(password: string) {
  const salt = crypto.randomBytes(16);
  // Normalization, key length and cost must match what verifyPassword uses for a bare key, or the
  // legacy case could not verify.
  const key = crypto.scryptSync(password.normalize('NFC'), salt, 32, {
    ...LEGACY_COST,
    maxmem: 64 * 1024 * 1024,
  });
  return { salt: salt.toString('base64'), hash: key.toString('base64') };
}

describe('password hashes', () => {
  it('are made with the current cost, written beside the key, and verify', async () => {
    const stored = await hashPassword('see-the-world');
    expect(stored.hash).toMatch(new RegExp(`^\\$scrypt\\$${COST.N}\\$${COST.r}\\$${COST.p}\\$`));
    // One of the settings current guidance lists as equally strong.
    expect([
      [2 ** 17, 8, 1],
      [2 ** 16, 8, 2],
      [2 ** 15, 8, 3],
      [2 ** 14, 8, 5],
      [2 ** 13, 8, 10],
    ]).toContainEqual([COST.N, COST.r, COST.p]);
    expect(await verifyPassword('see-the-world', stored)).toBe(true);
    expect(await verifyPassword('see-the-World', stored)).toBe(false);
    expect(needsRehash(stored)).toBe(false);
  });

  it('made with the earlier cost still verify, and are due for a new hash', async () => {
    const stored = legacyHash('tripvue123');
    expect(await verifyPassword('tripvue123', stored)).toBe(true);
    expect(await verifyPassword('tripvue124', stored)).toBe(false);
    // Legacy work is 16384 * 8 * 1 = 131072, below today's 16384 * 8 * 5 = 655360.
    expect(needsRehash(stored)).toBe(true);
  });

  // In order: 2^30 exceeds the 2^20 limit, 1000 & 999 is 992 and not 0, and 99 exceeds 16.
  it.each([
    ['a cost far above any the stand-in makes', '$scrypt$1073741824$8$1$AAAA'],
    ['a work factor that is not a power of two', '$scrypt$1000$8$1$AAAA'],
    ['too many lanes', '$scrypt$16384$8$99$AAAA'],
  ])('%s is refused without being computed', async (_name, hash) => {
    const started = performance.now();
    expect(await verifyPassword('x', { salt: 'AAAA', hash })).toBe(false);
    expect(performance.now() - started).toBeLessThan(1000);
  });
});
