/*
 * Exercises the simulated sign-in sheet through the DOM: each request opens a sheet, a click on
 * one of its buttons settles the promise, and the resulting credential or error is checked. The
 * subject and the record of an earlier authorisation live in localStorage, so a second sign-in
 * within one test behaves as a repeat.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { platform } from '../os';
import { simulatedAppleSignIn } from './simulated';
import { AppleAuthorizationError } from './types';

const nonce = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

function claims(token: string | null): unknown {
  // A null token becomes an empty string, so the check on the outer parts fails instead of the
  // split throwing.
  const [head, body, sig] = (token ?? '').split('.');
  expect([head, sig]).toEqual(['sim-apple', 'sig']);
  // Base64url has no "+", "/" or "=" padding, so finding one of them means the encoding step went
  // wrong.
  expect(body).toMatch(/^[A-Za-z0-9_-]+$/);
  return JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
}

async function signIn() {
  // The request is not awaited before the click: it settles only when a button is pressed, so
  // awaiting it here would hang.
  const pending = simulatedAppleSignIn.getAppleIdCredential({
    scopes: ['email', 'fullName'],
    nonce,
  });
  await userEvent.click(await screen.findByRole('button', { name: '继续' }));
  return pending;
}

beforeEach(() => {
  // Without stored keys the next sign-in creates a new subject and counts as the first
  // authorisation.
  localStorage.clear();
  platform.override({ os: 'ios', native: false, simulated: true });
});
afterEach(() => {
  platform.override(undefined);
  document.body.innerHTML = '';
});

describe('simulated Sign in with Apple', () => {
  it('is available on the simulated iPhone only', async () => {
    await expect(simulatedAppleSignIn.isAvailable()).resolves.toBe(true);
    platform.override({ os: 'android', native: false, simulated: true });
    await expect(simulatedAppleSignIn.isAvailable()).resolves.toBe(false);
  });

  it('signs the hashed nonce and a stable subject into the identity token', async () => {
    const first = await signIn();
    const second = await signIn();
    const a = claims(first.identityToken) as { sub: string; nonce: string };
    expect(a.nonce).toBe(nonce);
    expect(a.sub).toMatch(/^[A-Za-z0-9._-]{1,128}$/);
    // Equal claims need both the stored subject and the same nonce, as the token body holds
    // nothing else.
    expect(claims(second.identityToken)).toEqual(a);
    expect(first.userIdentifier).toBe(a.sub);
  });

  it('hands out name and e-mail only on the first authorisation', async () => {
    const first = await signIn();
    expect(first).toMatchObject({ givenName: '小明', familyName: '李' });
    expect(first.email).toMatch(/@privaterelay\.appleid\.com$/);
    const again = await signIn();
    expect(again).toMatchObject({ givenName: null, familyName: null, email: null, state: null });
  });

  it('"取消" fails with the canceled authorisation error', async () => {
    const pending = simulatedAppleSignIn
      .getAppleIdCredential({ scopes: ['email'], nonce })
      .catch((e: unknown) => e);
    // The rejection is caught before this click, so it never counts as unhandled and the error
    // arrives as a plain value.
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    const error = await pending;
    expect(error).toBeInstanceOf(AppleAuthorizationError);
    expect(error).toMatchObject({ code: 'canceled' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
