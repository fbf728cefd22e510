/*
 * Runs the app's server in this process, opens each listed page in Chromium at phone size and
 * saves a screenshot. A page's own script, if it has one, runs after the viewer reports ready and
 * before the picture is taken. Server and browser serve the whole list, while each page gets a new
 * context, so cookies and storage do not pass between shots.
 */
import { chromium } from '@playwright/test';
import { buildServer } from '../server/app';
import { chromiumPath } from '../e2e/support/env';
const app = await buildServer({ logRequests: false });
// Port 0 lets the system pick a free port, which can be read back only once listen has resolved.
await app.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
const browser = await chromium.launch({ executablePath: chromiumPath() });
/**
 * Returns source text for page.evaluate. The selector is pasted between single quotes, so it must
 * not contain any itself.
 */
const hide = (sel: string) => `document.querySelectorAll('${sel}').forEach(e => e.style.display='none')`;
const shots: [string, string, string][] = [
  ['tencent2', '/tencent/#pano=10011501120802180635300&heading=180&pitch=-7&zoom=1&isappinstalled=-1&poi=0', ''],
  ['yun_clean', '/vr/720yun/bigpixel/x9k2', `${hide('.Ads_ads_2vcYaB,.Button_btn_3I1HLL,.Subtitle_container_2t_AU3,.TitleContainer_title_3n-dyo,.RightBtnContainer_container_2TnlAa,.HotspotModal_modal_4jLYkI,.Button_button_box_IEKNKj,.Phone_phone_btn_3PPDYG,.RightSide_item_9fQw3e > *')}; document.querySelectorAll('.LBButton_title_36JFWc,.LBButton_title_1lPozS').forEach(t => { const s = t.firstChild.textContent; if (s !== '场景选择' && s !== '全景列表') t.parentElement.style.display='none'; }); const b = document.querySelector('.Theme5_componentMobile_4veQnE'); if (b) b.firstElementChild.style.background='rgba(0, 0, 0, 0)';`],
  ['google_clean', '/streetview/panorama/google.html?latitude=22.3193&longitude=114.1694', `${hide('.gm-iv-address,.gm-style-cc')}; document.querySelectorAll('.gm-bundled-control').forEach(e=>e.parentElement.style.visibility='hidden')`],
  ['qjk2', '/vr/qjk/west-lake', ''],
];
for (const [name, url, script] of shots) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const page = await ctx.newPage();
  await page.goto(base + url);
  // A page that does not set this mark within 30 seconds makes the wait throw, which ends the run.
  await page.waitForFunction(() => document.documentElement.dataset.viewer === 'ready', null, { timeout: 30000 });
  if (script) await page.evaluate(script);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/sp/page_${name}.png` });
  await ctx.close();
}
await browser.close();
await app.close();
