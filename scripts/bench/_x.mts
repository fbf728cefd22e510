/*
 * Measures frame times while a long list is flung in Chromium under CPU throttling, with one style
 * override picked by name so that variants can be compared. Probe, stored settings and server
 * options are in place before the page opens; the list is then filled by scrolling, and only after
 * that come the override, the throttling and the optional trace. Variants starting with "idle"
 * record two seconds without scrolling and exit early, while the others pool three flings. Both
 * print the median and the 95th percentile.
 */
import { chromium, devices } from '@playwright/test';
import fs from 'node:fs';
import { fling, glide } from './lib/gestures';
import { feedLongList } from './figures/list_fling';
const variant = process.argv[2] ?? 'base';
const trace = process.argv[3] === 'trace';
const seed = {"CapacitorStorage.app.is_agreed":"true","CapacitorStorage.app.is_first_start":"false","CapacitorStorage.advertising_id_info.is_reported":"true","CapacitorStorage.overview.show_guide":"false"};
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-timer-throttling'] });
const c = await b.newContext({ ...devices['Pixel 5'], viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
// An init script runs before the page's own scripts. The options object is set in the same script,
// ahead of the probe's code, so it exists when the probe starts.
await c.addInitScript({ content: 'window.__benchOptions={};' + fs.readFileSync('/work/main/scripts/bench/page/probe.js', 'utf8') });
// Init scripts run in every document the context loads, so the path check limits the seeding to
// the root page.
await c.addInitScript((s) => { if (location.pathname === '/') for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v as string); }, seed);
await fetch('http://127.0.0.1:8519/dev/opts', { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ abc: 0, switchMap: { type10: 0 } }) });
await feedLongList(c, 'http://127.0.0.1:8519');
const p = await c.newPage();
const cdp = await c.newCDPSession(p);
await p.goto('http://127.0.0.1:8519/?platform=android');
await p.getByRole('tab', { name: '3D景点' }).click();
const TILE = '[data-testid="scenic-list-2"] [role=button]';
await p.locator(TILE).first().waitFor();
await p.evaluate((t) => window.__bench.markScroller(t), TILE);
const sc = p.locator('[data-bench-scroller]');
// Jumping to the bottom makes the list load more. It stops at 300 tiles or after 40 tries, about
// 10 seconds of pauses.
for (let i = 0; i < 40 && (await p.locator(TILE).count()) < 300; i++) { await sc.evaluate((e) => e.scrollTo(0, e.scrollHeight)); await p.waitForTimeout(250); }
await sc.evaluate((e) => e.scrollTo(0, 0));
await p.waitForLoadState('networkidle');
const css: Record<string, string> = {
  clip: '.tv-sv-tile-name { overflow: clip !important; }',
  cv: '.tv-sv-list-item { content-visibility: visible !important; }',
  wc: '[data-bench-scroller] { will-change: scroll-position !important; }',
  bg: '[data-bench-scroller] { background: #011734 !important; }',
  noimg: '.tv-sv-tile-picture { visibility: hidden !important; }',
  nolabel: '.tv-sv-tile-name { display: none !important; }',
  noradius: '.tv-sv-tile-picture { border-radius: 0 !important; }',
  hideoverview: '[data-testid="overview-map"] { display: none !important; }',
  nocomments: '.tv-comment-row { display: none !important; }',
  nocommentscv: '.tv-comment-row { display: none !important; } .tv-sv-list-item { content-visibility: visible !important; }',
};
// A name without an entry, such as the default "base", adds no style and serves as the reference.
if (css[variant]) await p.addStyleTag({ content: css[variant] });
// Set only now, so that filling the list above ran at full speed.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
if (trace) await b.startTracing(p, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'benchmark', 'cc'] });
const all: number[] = [];
if (variant.startsWith('idle')) {
  console.log(await p.evaluate(() => document.getAnimations().map((a) => { const t = (a.effect as KeyframeEffect)?.target as Element | null; return `${a.constructor.name} ${(a as CSSAnimation).animationName ?? ''} ${a.playState} on ${t?.tagName}.${t?.className} ${t?.getAttribute('data-testid') ?? ''} ${t?.parentElement?.className}`; })));
  if (variant === 'idle-home') { await p.getByRole('tab', { name: '我的' }).click(); await p.waitForTimeout(1000); }
  await p.evaluate(() => window.__bench.startFrames(false));
  await p.waitForTimeout(2000);
  const iv = (await p.evaluate(() => window.__bench.stopFrames())).sort((a, b) => a - b);
  // With 120 values, p50 is index 60 and p95 is index 113, the 114th smallest.
  console.log(variant, iv.length, 'p50', iv[Math.floor(iv.length / 2)].toFixed(1), 'p95', iv[Math.ceil(iv.length * 0.95) - 1].toFixed(1));
  if (trace) fs.writeFileSync('/tmp/bx/trace.json', await b.stopTracing());
  await b.close(); process.exit(0);
}
// Nothing scrolls back between rounds, so each fling starts where the one before it ended.
for (let r = 0; r < 3; r++) {
  await p.evaluate(() => window.__bench.startFrames(true));
  await fling(cdp, { x: 187, y: 600 }, { x: 187, y: 300 }, 60);
  await p.evaluate(() => window.__bench.glide(5000, 2.2));
  await p.evaluate(() => window.__bench.scrollSettled(300));
  all.push(...await p.evaluate(() => window.__bench.stopFrames()));
}
if (trace) fs.writeFileSync('/tmp/bx/trace.json', await b.stopTracing());
// Without the comparator, sort would compare the numbers as text and put 8.3 after 16.7, which
// would spoil the percentiles.
all.sort((a, b) => a - b);
console.log(variant, await p.locator(TILE).count(), all.length, 'p50', all[Math.floor(all.length / 2)].toFixed(1), 'p95', all[Math.ceil(all.length * 0.95) - 1].toFixed(1));
await b.close();
