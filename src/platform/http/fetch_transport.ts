import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { after } from '../timers';
import { AxiosError, AxiosHeaders, settle } from './axios_parts';
import { requestUrl } from './request_url';

export type RequestPriority = 'high' | 'low' | 'auto';

/** The browser's (or Node's) own fetch, with the client's time-out over the whole call. */
export async function fetchTransport(
  config: InternalAxiosRequestConfig,
  priority: RequestPriority | undefined,
): Promise<AxiosResponse> {
  const headers = config.headers;
  const body = typeof config.data === 'string' ? config.data : undefined;
  const controller = new AbortController();
  let timedOut = false;
  const timeout = config.timeout ?? 0;
  const cancel =
    timeout > 0
      ? after(timeout, () => {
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
    const received = new AxiosHeaders();
    answer.headers.forEach((value, name) => {
      if (name !== 'set-cookie') received.set(name, value);
    });
    const setCookies = answer.headers.getSetCookie?.() ?? [];
    if (setCookies.length > 0) received.set('set-cookie', setCookies as never);
    const response: AxiosResponse = {
      data: text,
      status: answer.status,
      statusText: answer.statusText,
      headers: received,
      config,
      request: null,
    };
    return settle(response);
  } catch (error) {
    if (error instanceof AxiosError) throw error;
    if (timedOut) {
      throw new AxiosError(`timeout of ${timeout}ms exceeded`, AxiosError.ECONNABORTED, config);
    }
    const failure = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    failure.cause = error instanceof Error ? error : undefined;
    throw failure;
  } finally {
    cancel?.();
  }
}
