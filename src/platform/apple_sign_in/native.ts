/*
 * Bridges the app's Apple sign-in contract to the Capacitor plug-in registered here. A request
 * passes to the plug-in as given, and the raw response goes through toCredential, which turns
 * missing or empty fields into null. A failure with a recognised code becomes an
 * AppleAuthorizationError, so callers can tell a cancellation from other errors.
 */
import { registerPlugin } from '@capacitor/core';
import {
  AppleAuthorizationError,
  toCredential,
  type AppleAuthorizationErrorCode,
  type AppleSignInService,
} from './types';

/** The native bridge over AuthenticationServices' Apple ID provider. */
interface SignInWithApplePlugin {
  isAvailable(): Promise<{ value: boolean }>;
  authorize(options: {
    scopes: string[];
    nonce: string;
  }): Promise<{ response: Record<string, unknown> }>;
}

const SignInWithApple = registerPlugin<SignInWithApplePlugin>('SignInWithApple');

// ASAuthorizationError codes as the plug-in reports them, by number or by name.
const codes: Record<string, AppleAuthorizationErrorCode> = {
  '1000': 'unknown',
  '1001': 'canceled',
  '1002': 'invalidResponse',
  '1003': 'notHandled',
  '1004': 'failed',
  '1005': 'notInteractive',
  canceled: 'canceled',
  failed: 'failed',
  invalidResponse: 'invalidResponse',
  notHandled: 'notHandled',
  notInteractive: 'notInteractive',
  unknown: 'unknown',
};

export const nativeAppleSignIn: AppleSignInService = {
  async isAvailable() {
    // The strict comparison makes a missing or non-boolean value count as unavailable.
    return (await SignInWithApple.isAvailable()).value === true;
  },
  async getAppleIdCredential(options) {
    try {
      const { response } = await SignInWithApple.authorize(options);
      return toCredential(response);
    } catch (error) {
      // String() lets the number 1001 and the text "1001" reach the same entry, "canceled".
      const code = (error as { code?: unknown }).code;
      const known =
        typeof code === 'string' || typeof code === 'number' ? codes[String(code)] : undefined;
      if (known) throw new AppleAuthorizationError(known);
      // An error without a known code is rethrown unchanged, keeping its own message and stack.
      throw error;
    }
  },
};
