// The uniform answer of every API call: {code, data, msg}; code 0 is success.

export interface Envelope {
  code: number;
  data: unknown;
  msg: string | null;
}

/** Failure codes the stand-in answers with (HTTP 200 unless the failure is of HTTP itself). */
export const Codes = {
  ok: 0,
  badRequest: 400,
  unauthorized: 401,
  notFound: 404,
  tooLarge: 413,
  internal: 500,
  wrongPassword: 1001,
  badCredential: 1002,
  credentialUsed: 1003,
} as const;

export function ok(data: unknown): Envelope {
  return { code: Codes.ok, data: data ?? null, msg: 'success' };
}

export function fail(code: number, msg: string): Envelope {
  return { code, data: null, msg };
}

/** A failure raised inside a handler and answered as an envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

export function badRequest(msg: string): ApiError {
  return new ApiError(Codes.badRequest, msg);
}
