/** What Sign in with Apple returns; every field may be missing. */
export interface AppleIdCredential {
  userIdentifier: string | null;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
  identityToken: string | null;
  authorizationCode: string | null;
  state: string | null;
}

export type AppleIdScope = 'email' | 'fullName';

export type AppleAuthorizationErrorCode =
  'canceled' | 'failed' | 'invalidResponse' | 'notHandled' | 'notInteractive' | 'unknown';

/** The service's authorisation error; `code` tells a user cancellation apart. */
export class AppleAuthorizationError extends Error {
  constructor(
    readonly code: AppleAuthorizationErrorCode,
    message = `Apple 登录失败（${code}）`,
  ) {
    super(message);
    this.name = 'AppleAuthorizationError';
  }

  override toString(): string {
    return this.message;
  }
}

export interface AppleSignInService {
  isAvailable(): Promise<boolean>;
  /** `nonce` is the hashed nonce; Apple signs it into the identity token. */
  getAppleIdCredential(options: {
    scopes: AppleIdScope[];
    nonce: string;
  }): Promise<AppleIdCredential>;
}

export function toCredential(raw: Record<string, unknown>): AppleIdCredential {
  const text = (value: unknown): string | null =>
    typeof value === 'string' && value !== '' ? value : null;
  return {
    userIdentifier: text(raw.userIdentifier ?? raw.user),
    givenName: text(raw.givenName),
    familyName: text(raw.familyName),
    email: text(raw.email),
    identityToken: text(raw.identityToken),
    authorizationCode: text(raw.authorizationCode),
    state: text(raw.state),
  };
}
