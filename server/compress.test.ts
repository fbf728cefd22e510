/*
 * Runs one test server for the whole file and asks it for the same address twice, once with
 * "identity" and once with gzip allowed. The first answer is the yardstick: its size shows that
 * compression is worth expecting, and its body is what the second must decode to. Small answers
 * and pictures must come back without a content encoding.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from './api/test_support';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(async () => {
  await server.stop();
});

describe('compressed answers', () => {
  it('gzips a large answer for a client that accepts it and the body reads the same', async () => {
    const plain = await server.request('GET', '/api/app/scenic/commentList?type=2', {
      headers: { 'accept-encoding': 'identity' },
    });
    expect(plain.headers.get('content-encoding')).toBeNull();
    // The character count cannot exceed the byte count, so passing 1024 here proves the body is
    // over the compression threshold.
    expect(plain.text.length).toBeGreaterThan(1024);
    const packed = await server.request('GET', '/api/app/scenic/commentList?type=2', {
      headers: { 'accept-encoding': 'gzip, deflate' },
    });
    expect(packed.headers.get('content-encoding')).toBe('gzip');
    // Without this header a shared cache could hand the gzip copy to a client that asked for plain
    // bytes.
    expect(packed.headers.get('vary')).toContain('accept-encoding');
    expect(packed.json).toEqual(plain.json);
  });

  it('leaves small answers as they are', async () => {
    const small = await server.request('GET', '/api/app/opts', {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(small.headers.get('content-encoding')).toBeNull();
    expect((small.json as { code: number }).code).toBe(0);
  });

  it.each([
    ['a provider page', '/streetview/baidu/baidu.html?latitude=39.9087&longitude=116.3975', 'gzip'],
    ['a picture, compressed already', '/media/scenic/compressed.jpg?w=360', null],
  ])('%s: %s', async (_what, url, encoding) => {
    const plain = await server.request('GET', url, { headers: { 'accept-encoding': 'identity' } });
    expect(plain.status).toBe(200);
    expect(plain.text.length).toBeGreaterThan(1024);
    const asked = await server.request('GET', url, { headers: { 'accept-encoding': 'gzip' } });
    // A null in the table means the header must be absent, which is what get() returns then.
    expect(asked.headers.get('content-encoding')).toBe(encoding);
    expect(asked.text).toBe(plain.text);
  });
});
