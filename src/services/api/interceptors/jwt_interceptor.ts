import type { RequestConfig } from '../../../platform/http/http_types';
import type { Interceptor } from './interceptor';

/** Sends the session token, verbatim, in the "token" header when there is one. */
export class JwtInterceptor implements Interceptor {
  readonly synchronous = true;

  constructor(private readonly token: string | undefined | null) {}

  onRequest(config: RequestConfig): RequestConfig {
    if (this.token) config.headers.set('token', this.token);
    return config;
  }
}
