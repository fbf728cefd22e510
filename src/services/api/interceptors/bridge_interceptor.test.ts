// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { JarCookieStore } from '../../../platform/cookies';
import { capacitorHttpAdapter } from '../../../platform/http/capacitor_adapter';
import { HttpClient } from '../http_client';
import { BridgeInterceptor } from './bridge_interceptor';
import { installInterceptors } from './interceptor';

/**
 * The date holds a comma of its own, so the folded header cannot simply be cut at every ", ".
 */
const SESSION = 'sid=abc; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Path=/; HttpOnly';
const LANG = 'lang=zh; Path=/; SameSite=Lax';

let server: http.Server;
let origin = '';
/**
 * One entry per request in order of arrival, undefined when the request carried no cookie.
 */
const cookieHeaders: (string | undefined)[] = [];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    cookieHeaders.push(request.headers.cookie);
    // Two headers of the same name, as a real server sends two cookies.
    response.setHeader('Set-Cookie', request.url === '/login' ? [SESSION, LANG] : []);
    response.setHeader('Content-Type', 'application/json');
    response.end('{"code":0}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Capacitor's Android HTTP handler over a real socket: header names keep the case the server
 * sent, and the values of a repeated header are joined with ", " into one text.
 */
function androidSend(options: HttpOptions): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      options.url,
      { method: options.method, headers: options.headers },
      (response) => {
        const names = new Map<string, string>();
        const values = new Map<string, string[]>();
        // `rawHeaders` is a flat list of name, value, name, value, with the sender's case and
        // repeated names intact, hence the step of two.
        const raw = response.rawHeaders;
        for (let i = 0; i < raw.length; i += 2) {
          const key = raw[i].toLowerCase();
          // Values are grouped by the lower-cased name, but the first spelling seen is the one
          // handed back.
          if (!names.has(key)) names.set(key, raw[i]);
          values.set(key, [...(values.get(key) ?? []), raw[i + 1]]);
        }
        const headers: Record<string, string> = {};
        // The two cookies of the login answer become one text here, "sid=abc; ...; HttpOnly,
        // lang=zh; ...", which the bridge has to take apart again.
        for (const [key, name] of names) headers[name] = values.get(key)!.join(', ');
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, data: body, headers, url: options.url }),
        );
      },
    );
    request.on('error', reject);
    request.end();
  });
}

describe('cookie bridge behind the Android transport', () => {
  it('stores both cookies of one answer, dates and attributes whole, and sends both back', async () => {
    const jar = new JarCookieStore();
    const saved: string[][] = [];
    const client = new HttpClient({
      baseURL: origin,
      timeout: 10000,
      validateStatus: (status) => status >= 200 && status <= 299,
      adapter: capacitorHttpAdapter(androidSend),
    });
    installInterceptors(client, [
      new BridgeInterceptor({
        // The jar stands in for the platform's cookie store, so what the first answer saves is
        // what the second request loads.
        loadCookies: (url) => jar.loadCookies(url),
        // The comma expression notes the texts and then returns the jar's own result, so the
        // bridge still waits for the jar.
        saveCookies: (url, texts) => (saved.push(texts), jar.saveCookies(url, texts)),
      }),
    ]);

    const login = await client.get('/login');
    // Shows that the header reaches the client folded and in its own case; without this the test
    // could pass on cookies that were never joined.
    expect(login.headers['Set-Cookie']).toBe(`${SESSION}, ${LANG}`);
    await client.get('/again');

    // The bridge calls `saveCookies` for every answer, even with an empty list, so the login's
    // texts are the first entry.
    expect(saved[0]).toEqual([
      'sid=abc; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Path=/; HttpOnly',
      'lang=zh; Path=/; SameSite=Lax',
    ]);
    // Only the name=value pairs go back to the server; the attributes serve the store alone.
    expect(cookieHeaders.at(-1)).toBe('sid=abc; lang=zh');
  });
});
