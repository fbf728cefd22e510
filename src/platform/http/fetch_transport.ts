/*
 * Sends one request through the global `fetch`, reads the answer to its end as text and passes it
 * to `settle`, which returns it or throws for a refused status. A timer and an `AbortController`
 * bound the call, and a flag the timer sets lets the catch block tell a time-out from other
 * failures.
 */
import type { HttpResponse, RequestConfig } from './http_types';
import { after } from '../timers';
import { HttpError, settle } from './http_error';
import { HttpHeaders } from './http_headers';
import { requestUrl } from './request_url';

export type RequestPriority = 'high' | 'low' | 'auto';

/** The browser's (or Node's) own fetch, with the client's time-out over the whole call. */
export async function fetchTransport(
  config: RequestConfig,
  priority: RequestPriority | undefined,
): Promise<HttpResponse> {
  const headers = config.headers;
  // Only text goes out as a body; data of another type is left out, so it must be serialised
  // before it gets here.
  const body = typeof config.data === 'string' ? config.data : undefined;
  const controller = new AbortController();
  let timedOut = false;
  const timeout = config.timeout ?? 0;
  const cancel =
    timeout > 0
      ? after(timeout, () => {
          // An aborted fetch rejects much like a lost connection; this flag makes the catch block
          // report ECONNABORTED instead of ERR_NETWORK.
          timedOut = true;
          controller.abort();
        })
      : undefined;
  const init: RequestInit & { priority?: RequestPriority } = {
    method: (config.method ?? 'get').toUpperCase(),
    headers: headers.toJSON(true) as Record<string, string>,
    body,
    signal: controller.signal,
  };
  if (priority) init.priority = priority;
  try {
    const answer = await fetch(requestUrl(config), init);
    const text = await answer.text();
    const received = new HttpHeaders();
    answer.headers.forEach((value, name) => {
      // `set` replaces, so cookies visited one by one would leave just the last; the whole list is
      // stored below.
      if (name !== 'set-cookie') received.set(name, value);
    });
    const setCookies = answer.headers.getSetCookie?.() ?? [];
    if (setCookies.length > 0) received.set('set-cookie', setCookies as never);
    const response: HttpResponse = {
      data: text,
      status: answer.status,
      statusText: answer.statusText,
      headers: received,
      config,
      request: null,
    };
    return settle(response);
  } catch (error) {
    // A status refused by `settle` lands here too and must keep its own code and response.
    if (error instanceof HttpError) throw error;
    if (timedOut) {
      throw new HttpError(`timeout of ${timeout}ms exceeded`, HttpError.ECONNABORTED, config);
    }
    const failure = new HttpError('Network Error', HttpError.ERR_NETWORK, config);
    failure.cause = error instanceof Error ? error : undefined;
    throw failure;
  } finally {
    // Runs after the body is read, so the limit covers a slow body as well.
    cancel?.();
  }
}
