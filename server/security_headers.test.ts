import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from './api/test_support';
import { contentSecurityPolicy, inlineScriptHashes, sourceOf } from './security_headers';

const INLINE = 'window.__started = performance.now();';
const PAGE = `<!doctype html><html><head>
<script>${INLINE}</script>
<script type="module" crossorigin src="/assets/index-abcdefgh.js"></script>
<script type="importmap">{"imports":{}}</script>
</head><body><div id="root"></div></body></html>`;

const sha = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The value of one directive of a policy. */
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((part) => part.trim())
    .find((part) => part.startsWith(`${name} `));

describe('the policy of the app’s page', () => {
  it('hashes every inline script exactly as the built file holds it, and no loaded one', () => {
    expect(inlineScriptHashes(PAGE)).toEqual([sha(INLINE), sha('{"imports":{}}')]);
    expect(inlineScriptHashes('<script src="/a.js"></script>')).toEqual([]);
  });

  it.each([
    ['a path on the serving origin', '/tencent/', ["'self'"]],
    ['an absolute address', 'https://maker.example.com/streetview/', ['https://maker.example.com']],
    ['a host pattern', 'https://*.720yun.com', ['https://*.720yun.com']],
    ['a script address', 'javascript:alert(1)', []],
    ['nothing', '', []],
  ])('%s', (_name, address, expected) => {
    expect(sourceOf(address)).toEqual(expected);
  });

  it('lets no inline or evaluated script run and frames only the configured hosts', () => {
    const policy = contentSecurityPolicy(
      [sha(INLINE)],
      {
        connect: ['/api', 'http://10.0.0.2:8080/test-api'],
        frames: ['/tencent/', 'https://www.baidu.com/', 'https://*.720yun.com'],
      },
      'http://providers.localhost:8080',
    );
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' ${sha(INLINE)}`);
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(directive(policy, 'frame-src')).toBe(
      "frame-src 'self' https://www.baidu.com https://*.720yun.com http://providers.localhost:8080",
    );
    // Plain http pictures only from the configured servers that answer over http.
    expect(directive(policy, 'img-src')).toBe(
      "img-src 'self' data: blob: https: http://10.0.0.2:8080",
    );
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' http://10.0.0.2:8080 http://providers.localhost:8080",
    );
    expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
  });
});

describe('headers of the served app, over HTTP', () => {
  let server: TestServer;
  let distDir: string;

  beforeAll(async () => {
    distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tripvue-dist-'));
    fs.writeFileSync(path.join(distDir, 'index.html'), PAGE);
    server = await TestServer.start({ distDir, providerOrigin: 'auto' });
  });
  afterAll(async () => {
    await server.stop();
    fs.rmSync(distDir, { recursive: true, force: true });
  });

  it('the app’s page carries its policy, with the hash of the file it serves', async () => {
    const answer = await server.request('GET', '/');
    expect(answer.status).toBe(200);
    const policy = answer.headers.get('content-security-policy') ?? '';
    expect(directive(policy, 'script-src')).toContain(sha(INLINE));
    expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it.each([
    ['opened on this machine by address', '127.0.0.1:8080', 'http://providers.localhost:8080'],
    ['opened on this machine by name', 'localhost:5173', 'http://providers.localhost:5173'],
    ['opened by a name elsewhere', 'tripvue.lan:8080', "'self'"],
  ])('%s: the provider pages are framed from their own origin', async (_name, host, providers) => {
    const answer = await new Promise<string>((resolve, reject) => {
      const request = http.get(server.base + '/', { headers: { host } }, (response) => {
        response.resume();
        resolve(String(response.headers['content-security-policy'] ?? ''));
      });
      request.on('error', reject);
    });
    const frames = directive(answer, 'frame-src') ?? '';
    expect(frames.split(' ')).toContain(providers);
    expect(directive(answer, 'img-src')).not.toMatch(/(^| )http:( |$)/);
  });

  it.each(['/tencent/', '/api/app/opts', '/maps/satellite/1/1/1.png'])(
    '%s: nosniff and the referrer policy; framed pages keep their own rules',
    async (url) => {
      const answer = await server.request('GET', url);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      // The app frames the provider pages: they must not forbid it.
      expect(answer.headers.get('content-security-policy') ?? '').not.toContain('frame-ancestors');
    },
  );
});
