import { describe, expect, it } from 'vitest';
import { devPortOf, proxyTable } from './stand_in_plugin';

/**
 * The target is only a placeholder to build the table with; nothing connects to it.
 */
const patterns = Object.keys(proxyTable('http://127.0.0.1:1')).map((key) => new RegExp(key));
const proxied = (url: string) => patterns.some((pattern) => pattern.test(url));

describe('the dev server passes the stand-in its own paths only', () => {
  it.each([
    ['/api/app/opts', true],
    ['/test-api/app/login2', true],
    ['/maps/vt?lyrs=s&x=1&y=2&z=3', true],
    ['/media/scenic/a.webp', true],
    ['/dev/crash-reports', true],
    ['/dev', true],
    ['/tencent/?pano=1', true],
    ['/streetview/panorama/google.html', true],
    ['/vr/720yun/t/abc', true],
    ['/xv/web/static/chat/index.html', true],
    ['/scenic/privacy.html', true],
    ['/', false],
    ['/?platform=android', false],
    ['/src/services/api/service_locator.ts', false],
    ['/src/pages/dev/dev_page.tsx', false],
    ['/images/scenra/launch.png', false],
    ['/apis', false],
    ['/media.png', false],
    ['/@vite/client', false],
  ])('%s → %s', (url, expected) => {
    expect(proxied(url)).toBe(expected);
  });
});

describe('the dev server listens on', () => {
  it.each([
    [
      'the port given on the command line',
      { server: { port: 8520 } },
      { SCENRA_PORT: '6000' },
      8520,
    ],
    ['SCENRA_PORT without one', {}, { SCENRA_PORT: '6000' }, 6000],
    ["Vite's own port without either", { server: {} }, {}, 5173],
  ])('%s', (_what, config, env, port) => {
    expect(devPortOf(config, env)).toBe(port);
  });
});
