import { platformService } from '../select';

/**
 * Secure randomness and digests. Every runtime the app targets (browsers, the native shells'
 * web views, Node for tests) has Web Crypto; the seam exists so tests can pin the random
 * source.
 */
export interface CryptoService {
  /** `length` bytes from a cryptographically secure generator. */
  randomBytes(length: number): Uint8Array;
  /** SHA-256 over the UTF-8 bytes of `text`, as 64 lower-case hexadecimal digits. */
  sha256Hex(text: string): Promise<string>;
}

export const webCrypto: CryptoService = {
  randomBytes(length) {
    const bytes = new Uint8Array(length);
    globalThis.crypto.getRandomValues(bytes);
    return bytes;
  },
  async sha256Hex(text) {
    const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    return toHex(new Uint8Array(digest));
  },
};

export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

export const crypto = platformService<CryptoService>({
  native: () => webCrypto,
  simulated: () => webCrypto,
  web: () => webCrypto,
});
