/*
 * These tests run a real HttpClient over capacitorHttpAdapter, with a fake send function in place
 * of the native plug-in. They check both directions: the options that a request turns into, and
 * how a native answer or rejection comes back to the caller as parsed data or an HttpError.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from '../../services/api/http_client';
import { HttpError } from './http_error';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { capacitorHttpAdapter } from './capacitor_adapter';

/**
 * Each test supplies its own send function, so no state passes between them.
 */
function clientWith(send: (options: HttpOptions) => Promise<HttpResponse>) {
  return new HttpClient({
    baseURL: 'https://api.example.com/api',
    timeout: 10000,
    // Both ends count, so 200 and 299 succeed and 503 fails.
    validateStatus: (status) => status >= 200 && status <= 299,
    adapter: capacitorHttpAdapter(send),
  });
}

describe('native HTTP transport', () => {
  it('sends the composed headers, the full address and a JSON body, and parses the answer', async () => {
    const sent: HttpOptions[] = [];
    const client = clientWith(async (options) => {
      sent.push(options);
      // The body is JSON text, as the adapter asks for with responseType "text"; the caller still
      // receives an object.
      return { status: 200, data: '{"code":0,"data":{"ok":true}}', headers: {}, url: options.url };
    });
    const response = await client.request({
      method: 'post',
      url: '/app/login4',
      data: { userName: 'a' },
      params: { q: '西湖' },
      headers: { cookie: 'a=1', 'user-agent': 'Agent%20X' },
    });
    expect(response.data).toEqual({ code: 0, data: { ok: true } });
    // The base address and path are joined, and the query is percent-encoded as UTF-8, so 西
    // becomes %E8%A5%BF. The client's single timeout of 10000 fills both the connect and the read
    // limit.
    expect(sent[0]).toMatchObject({
      url: 'https://api.example.com/api/app/login4?q=%E8%A5%BF%E6%B9%96',
      method: 'POST',
      data: { userName: 'a' },
      connectTimeout: 10000,
      readTimeout: 10000,
      responseType: 'text',
    });
    // The "%20" must arrive unchanged, not encoded again as "%2520".
    expect(sent[0].headers).toMatchObject({ cookie: 'a=1', 'user-agent': 'Agent%20X' });
  });

  it('fails a status outside 2xx as a transport error that carries the answer', async () => {
    const client = clientWith(async (options) => ({
      status: 503,
      data: '',
      headers: { 'set-cookie': 'a=1' },
      url: options.url,
    }));
    // Turns the rejection into a value; if the request wrongly succeeded, the response would land
    // here and fail the instance check.
    const error = await client.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).response?.status).toBe(503);
    expect((error as HttpError).response?.headers['set-cookie']).toBe('a=1');
  });

  it('fails an unreachable server as a network error without an answer', async () => {
    const client = clientWith(() =>
      Promise.reject(new Error('The Internet connection appears to be offline.')),
    );
    const error = (await client.get('/x').catch((e: unknown) => e)) as HttpError;
    // The code and the missing response tell a caller that no answer came, unlike the 503 case,
    // while the native message is kept.
    expect(error.code).toBe(HttpError.ERR_NETWORK);
    expect(error.response).toBeUndefined();
    expect(error.message).toBe('The Internet connection appears to be offline.');
  });
});
