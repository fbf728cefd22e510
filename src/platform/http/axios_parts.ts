import type { AxiosResponse } from 'axios';
import AxiosError from 'axios/unsafe/core/AxiosError.js';
import AxiosHeaders from 'axios/unsafe/core/AxiosHeaders.js';

export { AxiosError, AxiosHeaders };

/** The library's own test: any object that says it is one of its failures. */
export function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as AxiosError).isAxiosError === true;
}

/** `response` when its config takes its status, else the failure the library gives for it. */
export function settle(response: AxiosResponse): AxiosResponse {
  const validate = response.config.validateStatus;
  if (!validate || validate(response.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${response.status}`,
    response.status >= 400 && response.status < 500
      ? AxiosError.ERR_BAD_REQUEST
      : AxiosError.ERR_BAD_RESPONSE,
    response.config,
    null,
    response,
  );
}
