import { isHttpError } from '../../platform/http/http_error';

/** What an empty answer fails with. */
export const EMPTY_BODY_MESSAGE = 'Response body is null.';

/** A failure the back end reported in its envelope (a non-zero code), or an empty answer. */
export class ServiceException extends Error {
  override readonly name = 'ServiceException';

  constructor(
    readonly code: number,
    /** The back end's message; "" when it sent none. */
    message?: string | null,
  ) {
    super(message ?? '');
  }

  override toString(): string {
    return `ServiceException ${this.code} - ${this.message}`;
  }
}

/**
 * A failure of the request itself, worth another attempt: a transport error (no connection,
 * time-out, a status outside 2xx) or an error envelope. A payload of the wrong shape is not.
 */
export function isRequestFailure(error: unknown): boolean {
  return isHttpError(error) || error instanceof ServiceException;
}
