import type { RequestConfig } from '../../../platform/http/http_types';
import type { Interceptor } from './interceptor';

/**
 * The agent as a URI component: everything but ASCII letters, digits and - _ . ! ~ * ' ( )
 * becomes the percent-escapes of its UTF-8 bytes, so any agent is a valid header value.
 */
export function encodeUserAgent(agent: string): string {
  // The agent rarely changes between calls; the last encoding is kept with its input.
  if (agent !== lastAgent) {
    lastEncoded = encodeURIComponent(agent);
    lastAgent = agent;
  }
  return lastEncoded;
}

let lastAgent: string | undefined;
let lastEncoded = '';

/** Adds the app's agent unless the caller set one. */
export class UserAgentInterceptor implements Interceptor {
  readonly synchronous = true;

  /** `userAgent` undefined or "" leaves the header to the HTTP stack. */
  constructor(private readonly userAgent: string | undefined) {}

  onRequest(config: RequestConfig): RequestConfig {
    if (this.userAgent && !config.headers.has('user-agent')) {
      config.headers.set('user-agent', encodeUserAgent(this.userAgent));
    }
    return config;
  }
}
