import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from './api/test_support';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(async () => {
  await server.stop();
});

describe('compressed JSON answers', () => {
  it('gzips a large answer for a client that accepts it and the body reads the same', async () => {
    const plain = await server.request('GET', '/api/app/scenic/commentList?type=2', {
      headers: { 'accept-encoding': 'identity' },
    });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(plain.text.length).toBeGreaterThan(1024);
    const packed = await server.request('GET', '/api/app/scenic/commentList?type=2', {
      headers: { 'accept-encoding': 'gzip, deflate' },
    });
    expect(packed.headers.get('content-encoding')).toBe('gzip');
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
});
