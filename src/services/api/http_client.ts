import type { HttpAdapter, HttpResponse, RequestConfig } from '../../platform/http/http_types';
import { HttpError } from '../../platform/http/http_error';
import { HttpHeaders } from '../../platform/http/http_headers';
import { fetchTransport, type RequestPriority } from '../../platform/http/fetch_transport';

type OnRequest = (config: RequestConfig) => RequestConfig | Promise<RequestConfig>;
type OnResponse = (response: HttpResponse) => HttpResponse | Promise<HttpResponse>;
type OnError = (error: unknown) => unknown;

interface Handler<T> {
  fulfilled?: T;
  rejected?: OnError;
}

/** Handlers in the order they were added; `clear` drops them all. */
class Handlers<T> {
  readonly list: Handler<T>[] = [];

  use(fulfilled?: T, rejected?: OnError, _options?: { synchronous?: boolean }): number {
    this.list.push({ fulfilled, rejected });
    return this.list.length - 1;
  }

  clear(): void {
    this.list.length = 0;
  }
}

/** How a request is set out: the client's options and the call's own. */
export interface ClientConfig {
  baseURL?: string;
  headers?: Record<string, string>;
  timeout: number;
  validateStatus: (status: number) => boolean;
  adapter?: HttpAdapter;
  /** The fetch priority of every request of this client; the browser's own when absent. */
  priority?: RequestPriority;
}

export interface CallConfig {
  method?: string;
  url?: string;
  params?: unknown;
  data?: unknown;
  headers?: Record<string, string>;
}

const ACCEPT = 'application/json, text/plain, */*';

/**
 * The API's HTTP client: request steps run last-added first (as the library this replaced
 * did, which the interceptor installer relies on), answers first-added first, and failures
 * are the library's failures with its codes, so callers and the error mapping read them as
 * before. Bodies go as JSON and answers are read as JSON.
 */
export class HttpClient {
  readonly interceptors = {
    request: new Handlers<OnRequest>(),
    response: new Handlers<OnResponse>(),
  };

  constructor(private readonly defaults: ClientConfig) {}

  get<T = unknown>(url: string, call: CallConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...call, method: 'get', url });
  }

  async request<T = unknown>(call: CallConfig): Promise<HttpResponse<T>> {
    const defaults = this.defaults;
    const headers = new HttpHeaders();
    headers.Accept = ACCEPT;
    for (const [name, value] of Object.entries(defaults.headers ?? {})) headers.set(name, value);
    if (call.headers) headers.set(call.headers);
    let config = {
      method: (call.method ?? 'get').toLowerCase(),
      url: call.url,
      baseURL: defaults.baseURL,
      params: call.params,
      data: call.data,
      headers,
      timeout: defaults.timeout,
      validateStatus: defaults.validateStatus,
      adapter: defaults.adapter,
    } satisfies RequestConfig as RequestConfig;
    const requestSteps = this.interceptors.request.list;
    const responseSteps = this.interceptors.response.list;
    let outcome: Promise<HttpResponse>;
    try {
      for (let i = requestSteps.length - 1; i >= 0; i--) {
        const step = requestSteps[i].fulfilled;
        if (!step) continue;
        const next = step(config);
        config = next instanceof Promise ? await next : next;
      }
      outcome = Promise.resolve(this.dispatch(config, defaults.priority));
    } catch (error) {
      outcome = Promise.reject(error);
    }
    for (const step of responseSteps) {
      outcome = outcome.then(step.fulfilled, step.rejected) as Promise<HttpResponse>;
    }
    return outcome as Promise<HttpResponse<T>>;
  }

  private async dispatch(
    config: RequestConfig,
    priority: RequestPriority | undefined,
  ): Promise<HttpResponse> {
    if (config.data !== undefined && config.data !== null && typeof config.data === 'object') {
      config.data = JSON.stringify(config.data);
      if (!config.headers.has('content-type'))
        config.headers.set('content-type', 'application/json');
    }
    let response: HttpResponse;
    try {
      response = config.adapter
        ? await config.adapter(config)
        : await fetchTransport(config, priority);
    } catch (error) {
      const failed = error as HttpError;
      if (failed?.response) failed.response.data = readJson(failed.response, true);
      throw error;
    }
    response.data = readJson(response, false);
    return response;
  }
}

// A text answer is read as JSON; a 2xx answer that is not JSON fails as a transport error
// that carries it. An error answer that is not JSON keeps its text.
function readJson(response: HttpResponse, failed: boolean): unknown {
  const data: unknown = response.data;
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JSON.parse(data);
  } catch (error) {
    if (failed || !(error instanceof SyntaxError)) return data;
    throw new HttpError(
      error.message,
      HttpError.ERR_BAD_RESPONSE,
      response.config,
      response.request,
      response,
    );
  }
}
