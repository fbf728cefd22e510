import { chromium, devices } from '@playwright/test';
import fs from 'node:fs';
import { fling } from './lib/gestures';
import { feedLongList } from './figures/list_fling';
const variant = process.argv[2] ?? 'base';
const seed = {"CapacitorStorage.app.is_agreed":"true","CapacitorStorage.app.is_first_start":"false","CapacitorStorage.advertising_id_info.is_reported":"true","CapacitorStorage.overview.show_guide":"false"};
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-timer-throttling'] });
const c = await b.newContext({ ...devices['Pixel 5'], viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
await c.addInitScript({ content: 'window.__benchOptions={};' + fs.readFileSync('/work/main/scripts/bench/page/probe.js', 'utf8') });
if (variant === 'passive') await c.addInitScript(() => { const o = EventTarget.prototype.addEventListener; EventTarget.prototype.addEventListener = function (t: string, l: any, opt: any) { if (t === 'touchmove') opt = { passive: true }; return o.call(this, t, l, opt); }; });
await c.addInitScript((s) => { if (location.pathname === '/') for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v as string); }, seed);
await fetch('http://127.0.0.1:8519/dev/opts', { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ abc: 0, switchMap: { type10: 0 } }) });
await feedLongList(c, 'http://127.0.0.1:8519');
const p = await c.newPage();
const cdp = await c.newCDPSession(p);
await p.goto('http://127.0.0.1:8519/?platform=android');
await p.getByRole('tab', { name: '3D景点' }).click();
await p.locator('[data-testid="scenic-list-2"] [role=button]').first().waitFor();
await p.waitForTimeout(1500);
for (let i = 0; i < 6; i++) { await p.evaluate(() => { const e = document.querySelector('[data-testid="scenic-list-2"]')!; let x: any = e; while (x && getComputedStyle(x).overflowY !== 'auto') x = x.parentElement; x.scrollTo(0, x.scrollHeight); }); await p.waitForTimeout(400); }
await p.evaluate(() => window.__bench.markScroller('[data-testid="scenic-list-2"] [role=button]'));
const css: Record<string, string> = {
  clip: '.tv-sv-tile-name { overflow: clip !important; }',
  cv: '.tv-sv-list-item { content-visibility: visible !important; }',
  wc: '[data-bench-scroller] { will-change: scroll-position !important; }',
  wcclip: '[data-bench-scroller] { will-change: scroll-position !important; } .tv-sv-tile-name { overflow: clip !important; }',
};
if (css[variant]) await p.addStyleTag({ content: css[variant] });
const why = await p.locator('[data-bench-scroller]').evaluate((e) => { const out = []; let x: Element | null = e; while (x) { const cs = getComputedStyle(x); out.push(`${x.tagName}.${x.className} ov=${cs.overflowX}/${cs.overflowY} tr=${cs.transform} snap=${cs.scrollSnapType} cont=${cs.contain} pos=${cs.position} op=${cs.opacity} wc=${cs.willChange} bg=${cs.backgroundColor}`); x = x.parentElement; } return out; });
if (variant === 'base') console.log(why.join('\n'));
await cdp.send('Emulation.setCPUThrottlingRate', { rate: variant === 'fast' ? 1 : 4 });
if (variant === 'overlay' || variant === 'overlay-osb') {
  await p.evaluate((v) => { if (v === 'overlay-osb') { document.documentElement.style.overscrollBehavior = 'auto'; document.body.style.overscrollBehavior = 'auto'; document.getElementById('root')!.style.overscrollBehavior = 'auto'; }
    const d = document.createElement('div'); d.id = 'ov'; d.style.cssText = 'position:fixed;inset:0;z-index:2147483647;overflow-y:auto;background:#fff'; d.innerHTML = '<div style="height:50000px;background:linear-gradient(red,blue)"></div>'; document.body.appendChild(d); document.querySelector('[data-bench-scroller]')!.removeAttribute('data-bench-scroller'); d.setAttribute('data-bench-scroller', ''); }, variant);
}
const sc = p.locator('[data-bench-scroller]');
for (const v of ['none','ptr']) {
  if (v === 'ptr') await p.addStyleTag({ content: '* { touch-action: auto !important; }' });
  await sc.evaluate((e) => e.scrollTo(0, 2000));
  await p.waitForTimeout(300);
  await fling(cdp, { x: 187, y: 700 }, { x: 187, y: 200 }, 80);
  const tops = [];
  for (let i = 0; i < 10; i++) { tops.push(await sc.evaluate((e) => e.scrollTop)); await p.waitForTimeout(100); }
  console.log(v, tops.join(','));
}
const ta = await sc.evaluate((e) => { const out = []; let x: Element | null = e; while (x) { out.push(getComputedStyle(x).touchAction + ' ' + getComputedStyle(x).overscrollBehaviorY); x = x.parentElement; } return out; });
console.log(ta.join(' | '));
await b.close();
process.exit(0);
