/*
 * Holds `requestUrl` to the addresses axios builds itself. Each case lets a real axios client
 * merge defaults and call options, captures the merged config in an interceptor, and compares the
 * result with what `getUri` gives for the same input. A last case checks fixed addresses across
 * several configs.
 */
import { describe, expect, it } from 'vitest';
import axios, { type AxiosRequestConfig } from 'axios';
import type { RequestConfig } from './http_types';
import { requestUrl } from './request_url';

/** The config as the client hands it to its interceptors, already merged. */
async function merged(
  defaults: AxiosRequestConfig,
  call: AxiosRequestConfig,
): Promise<RequestConfig> {
  const client = axios.create({
    ...defaults,
    // Answers at once without touching the network, so `request` completes and only the config
    // matters.
    adapter: async (config) => ({ data: null, status: 200, statusText: '', headers: {}, config }),
  });
  // The library's merged config has every field the address is made from.
  let seen: unknown;
  // The assignment evaluates to the config, so the interceptor both records it and returns it, as
  // axios needs to go on with the request.
  client.interceptors.request.use((config) => (seen = config));
  // Interceptors run asynchronously; `seen` is filled only once this has been awaited.
  await client.request(call);
  return seen as RequestConfig;
}

describe('request address', () => {
  const base = { baseURL: 'http://127.0.0.1:8080/api' };

  // For the path with its own query, `/x?y=1#frag` with `z: 2` loses its fragment, and since a "?"
  // is already there the pair is joined with "&", ending in `/x?y=1&z=2`. With undefined and null
  // parameters only `c=0` is left.
  it.each<[string, AxiosRequestConfig, AxiosRequestConfig]>([
    ['a plain path', base, { url: '/app/opts' }],
    ['a base with a trailing slash', { baseURL: 'https://a.example/api/' }, { url: 'app/opts' }],
    ['Chinese query text', base, { url: '/app/scenic/keyword', params: { keyword: '西湖 断桥' } }],
    [
      'lists, dates and marks',
      base,
      { url: '/x', params: { a: [1, 2], d: new Date(0), m: 'a:b$c,d' } },
    ],
    ['undefined and null parameters', base, { url: '/x', params: { a: undefined, b: null, c: 0 } }],
    ['no parameters at all', base, { url: '/x', params: {} }],
    ['a path with its own query', base, { url: '/x?y=1#frag', params: { z: 2 } }],
    ['an absolute address', base, { url: 'https://other.example/y' }],
    [
      'an absolute address kept to the base',
      { ...base, allowAbsoluteUrls: false },
      { url: 'https://other.example/y' },
    ],
    [
      'a serializer of its own',
      { ...base, paramsSerializer: () => 'raw=1' },
      { url: '/x', params: { a: 1 } },
    ],
  ])('for %s is the address the client itself gives', async (_name, defaults, call) => {
    const config = await merged(defaults, call);
    // The expected address is computed by axios rather than written out, so a difference in
    // escaping, joining or list format fails here.
    expect(requestUrl(config)).toBe(axios.create(defaults).getUri(call));
  });

  it('follows a change of base or path between calls', async () => {
    const first = await merged(base, { url: '/app/opts' });
    const second = await merged(
      { baseURL: 'http://127.0.0.1:8080/test-api' },
      { url: '/app/opts' },
    );
    const third = await merged({ baseURL: 'http://127.0.0.1:8080/test-api' }, { url: '/app/user' });
    // `first` is resolved again after the others to show that the result depends on the config
    // passed in, not on earlier calls.
    expect([requestUrl(first), requestUrl(second), requestUrl(third), requestUrl(first)]).toEqual([
      'http://127.0.0.1:8080/api/app/opts',
      'http://127.0.0.1:8080/test-api/app/opts',
      'http://127.0.0.1:8080/test-api/app/user',
      'http://127.0.0.1:8080/api/app/opts',
    ]);
  });
});
