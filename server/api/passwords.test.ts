/*
 * Checks password hashes directly, then their effect on a running server. The first suite makes
 * hashes through the module or by hand and passes them to the verifying and rehash checks, along
 * with tagged costs that must be turned down. The second starts one server on a temporary page
 * folder, races a page request against many sign-ins and compares how many of those had answered
 * by then.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COST, hashPassword, LEGACY_COST, needsRehash, verifyPassword } from './passwords';
import { TestServer } from './test_support';

/** A hash as the earlier stand-in wrote it: the bare key, made with the earlier cost. */
function legacyHash(password: string) {
  const salt = crypto.randomBytes(16);
  // NFC text and a 32-byte key match what the module computes. The base64 result has no "$", so it
  // is read as a bare key and computed again with LEGACY_COST.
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
    // Work is N * r * p: 16384 * 8 * 1 = 131072 here, less than the 655360 of COST.
    expect(needsRehash(stored)).toBe(true);
  });

  // Each row breaks one bound of the parser: 1073741824 is 2^30, above 2^20; 1000 & 999 is 992
  // rather than 0; 99 is more than 16 lanes.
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

// Each start hashes the demo passwords, and each password sign-in is a hash: slow by design.
describe('password sign-ins under load, over HTTP', { timeout: 60_000 }, () => {
  let server: TestServer;
  let dist: string;
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tripvue-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>途景</title>');
    server = await TestServer.start({ distDir: dist, signInBurst: 1000 });
  }, 30_000);
  afterAll(async () => {
    await server.stop();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it("the app's page does not wait behind the hashing of many sign-ins", async () => {
    const count = 60;
    let answered = 0;
    // Started without being awaited, so the page is asked for while the sign-ins are still
    // running.
    const signIns = Array.from({ length: count }, () =>
      server
        .call('POST', '/api/app/login4', { body: { userName: 'demo', password: 'tripvue123' } })
        .then((answer) => {
          answered++;
          return answer.code;
        }),
    );
    const page = await server.request('GET', '/');
    // Copied before the sign-ins are awaited; read after them it would be 60, and the final check
    // could not pass.
    const signedInBeforePage = answered;
    expect(page.status).toBe(200);
    expect(page.text).toContain('途景');
    expect(await Promise.all(signIns)).toEqual(Array(count).fill(0));
    // Shared threads would answer the page only after nearly every hash ahead of it.
    expect(signedInBeforePage).toBeLessThan(count / 2);
  });
});
