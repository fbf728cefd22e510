// The HTTP client's own address and header helpers, published by the package as sub-paths
// without type declarations.
declare module 'axios/unsafe/core/buildFullPath.js' {
  export default function buildFullPath(
    baseURL: string | undefined,
    requestedURL: string | undefined,
    allowAbsoluteUrls?: boolean,
    config?: unknown,
  ): string;
}

declare module 'axios/unsafe/helpers/buildURL.js' {
  import type { CustomParamsSerializer, ParamsSerializerOptions } from 'axios';

  export default function buildURL(
    url: string,
    params?: unknown,
    options?: ParamsSerializerOptions | CustomParamsSerializer,
  ): string;
}

declare module 'axios/unsafe/helpers/sanitizeHeaderValue.js' {
  export function sanitizeHeaderValue(value: string): string;
}
