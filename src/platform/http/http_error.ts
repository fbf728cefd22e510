import type { HttpResponse, RequestConfig } from './http_types';

/**
 * A failed request: the transport's (no connection, time-out), or an answer the config
 * refuses or that cannot be read. The codes and English messages are the ones the error
 * mapping and the logs have always read.
 */
export class HttpError<T = unknown> extends Error {
  static readonly ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
  static readonly ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';
  static readonly ERR_NETWORK = 'ERR_NETWORK';
  static readonly ECONNABORTED = 'ECONNABORTED';
  static readonly ETIMEDOUT = 'ETIMEDOUT';

  override readonly name = 'HttpError';
  /** The answer's status, when there was an answer. */
  readonly status?: number;

  constructor(
    message: string,
    readonly code?: string,
    readonly config?: RequestConfig,
    readonly request?: unknown,
    readonly response?: HttpResponse<T>,
  ) {
    super(message);
    this.status = response?.status;
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

/** `response` when its config takes its status, else the failure for that status. */
export function settle(response: HttpResponse): HttpResponse {
  const validate = response.config.validateStatus;
  if (!validate || validate(response.status)) return response;
  throw new HttpError(
    `Request failed with status code ${response.status}`,
    response.status >= 400 && response.status < 500
      ? HttpError.ERR_BAD_REQUEST
      : HttpError.ERR_BAD_RESPONSE,
    response.config,
    null,
    response,
  );
}
