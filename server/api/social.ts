// Credentials made by the app's stand-in WeChat and Apple sheets.
//
// WeChat authorisation code: "sim-wx-" + at least 16 lower-case hex digits; usable once.
// Apple identity token: "sim-apple." + base64url(JSON {"sub": stable id, "nonce": sha256 hex})
// + ".sig". The signature part is a fixed marker: the stand-in has no Apple key to check.

export const WECHAT_CODE = /^sim-wx-[0-9a-f]{16,128}$/;

export interface AppleIdentity {
  sub: string;
  nonce: string;
}

/** The identity inside a stand-in Apple token, or undefined when the token is not one. */
export function parseAppleToken(token: string): AppleIdentity | undefined {
  if (token.length > 4096) return undefined;
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== 'sim-apple' || parts[2] !== 'sig') return undefined;
  if (!/^[A-Za-z0-9_-]+$/.test(parts[1])) return undefined;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (typeof claims !== 'object' || claims === null) return undefined;
  const { sub, nonce } = claims as Record<string, unknown>;
  if (typeof sub !== 'string' || !/^[A-Za-z0-9._-]{1,128}$/.test(sub)) return undefined;
  if (typeof nonce !== 'string' || !/^[0-9a-f]{64}$/.test(nonce)) return undefined;
  return { sub, nonce };
}

const CJK = /[\u3400-\u9fff\uf900-\ufaff]/;

/** A display name from Apple's name parts: family name first for Chinese names. */
export function appleDisplayName(givenName?: string, familyName?: string): string | undefined {
  const given = givenName?.trim() ?? '';
  const family = familyName?.trim() ?? '';
  if (!given && !family) return undefined;
  const name = CJK.test(given + family)
    ? `${family}${given}`
    : [given, family].filter(Boolean).join(' ');
  return [...name].slice(0, 32).join('');
}
