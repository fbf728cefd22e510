// The embedded web view and the in-app web page: loading, history, scripts and errors; the
// help and legal pages opened from the profile and the sign-in page; and a phone whose system
// web view cannot be made.
import type { Page } from '@playwright/test';
import { test, expect } from './support/stand_in';
import {
  crashReports,
  defaultOpts,
  passStart,
  pin,
  reachHome,
  resetStandIn,
  returningUserPastGuide,
  seed,
  setOpts,
  shotsFolder,
  tab,
  viewerFrame,
} from './support/app';
import { openHarness } from './support/webview_harness';

/**
 * Each key is the last part of the address the tests ask for: `a` is loaded as /__harness/page/a.
 * The `?opened` in the button's address tells a load made by window.open from one made by a link,
 * since both lead to page b.
 */
const pages = {
  a: `<title>A页</title>
      <a id="to-b" href="/__harness/page/b">去B</a>
      <a id="mail" href="mailto:service@example.com">写信</a>
      <a id="tel" href="tel:10086">打电话</a>
      <a id="blank" href="/__harness/page/b" target="_blank">新窗口</a>
      <button id="open" type="button" onclick="window.open('/__harness/page/b?opened')">打开</button>`,
  b: `<title>B页</title><p>第二页</p>`,
  image: `<title>缺图</title><img src="/__harness/missing.png" alt="">`,
};

/**
 * openHarness has to come first, because mount is called on the window.harness it leaves in the
 * page. The options cross into the browser as an argument of evaluate, so they must be plain data:
 * `refuse` is a list of strings and could not be a callback.
 */
async function mounted(page: Page, options: { initialUrl?: string; refuse?: string[] }) {
  await openHarness(page, pages);
  await page.evaluate((o) => window.harness.mount(o), options);
}

/**
 * Counts what has happened so far without waiting, so call it after something else has shown that
 * the page has settled. Events are matched by their first word because the address follows it.
 */
const finishedCount = (page: Page) =>
  page.evaluate(() => window.harness.events.filter((e) => e.startsWith('finished')).length);

/**
 * `count` is the total since the view was mounted, not the number of further loads: after the
 * first page and one link, the next load is 3. A total that has already been reached returns at
 * once, so a number that is too low waits for nothing.
 */
async function waitFinished(page: Page, count: number) {
  await page.waitForFunction(
    (n) => window.harness.events.filter((e) => e.startsWith('finished')).length >= n,
    count,
  );
}

test.describe('the browser web view (iframe)', () => {
  test('a link asks for a decision, then back, forward and reload move in its own history', async ({
    page,
    baseURL,
  }) => {
    await mounted(page, { initialUrl: '/__harness/page/a' });
    await waitFinished(page, 1);
    // Taken after the first load, so whatever mounting the view adds to the history is already in
    // the number compared at the end.
    const appHistory = await page.evaluate(() => history.length);

    await page.frameLocator('iframe').locator('#to-b').click();
    await waitFinished(page, 2);
    // The exact list also shows that the initial address was loaded without a request: the click
    // on the link is the sole entry.
    expect(await page.evaluate(() => window.harness.requests)).toEqual([
      `true ${baseURL}/__harness/page/b`,
    ]);
    expect(await page.evaluate(() => window.harness.controller.getTitle())).toBe('B页');
    expect(await page.evaluate(() => window.harness.controller.canGoBack())).toBe(true);

    await page.evaluate(() => window.harness.controller.goBack());
    await waitFinished(page, 3);
    expect(await page.evaluate(() => window.harness.controller.currentUrl())).toBe(
      `${baseURL}/__harness/page/a`,
    );
    expect(await page.evaluate(() => window.harness.controller.canGoForward())).toBe(true);

    await page.evaluate(() => window.harness.controller.goForward());
    await waitFinished(page, 4);
    await page.evaluate(() => window.harness.controller.reload());
    await waitFinished(page, 5);

    // Five loads give five started/finished pairs: the initial page, the link, back, forward and
    // reload. Comparing the whole list makes a doubled, missing or swapped event fail, which the
    // waits above would let through because they accept any count at or above theirs.
    const events = await page.evaluate(() => window.harness.events);
    expect(events).toEqual([
      'created',
      `started ${baseURL}/__harness/page/a`,
      `finished ${baseURL}/__harness/page/a`,
      `started ${baseURL}/__harness/page/b`,
      `finished ${baseURL}/__harness/page/b`,
      `started ${baseURL}/__harness/page/a`,
      `finished ${baseURL}/__harness/page/a`,
      `started ${baseURL}/__harness/page/b`,
      `finished ${baseURL}/__harness/page/b`,
      `started ${baseURL}/__harness/page/b`,
      `finished ${baseURL}/__harness/page/b`,
    ]);
    // the framed page's moves never reach the app's own history (the system back)
    expect(await page.evaluate(() => history.length)).toBe(appHistory);
  });

  test('a link to a new window and window.open load in the same view, asked once', async ({
    page,
    baseURL,
  }) => {
    await mounted(page, { initialUrl: '/__harness/page/a' });
    await waitFinished(page, 1);
    await page.frameLocator('iframe').locator('#blank').click();
    await waitFinished(page, 2);
    expect(await page.evaluate(() => window.harness.controller.getTitle())).toBe('B页');
    // The button is on page a, so the view has to go back before it can be clicked. That return is
    // load 3, and the window.open after it is load 4.
    await page.evaluate(() => window.harness.controller.goBack());
    await waitFinished(page, 3);
    await page.frameLocator('iframe').locator('#open').click();
    await waitFinished(page, 4);
    expect(await page.evaluate(() => window.harness.controller.currentUrl())).toBe(
      `${baseURL}/__harness/page/b?opened`,
    );
    // Two clicks, two entries: going back in between adds no request, and neither way of opening a
    // window asks a second time.
    expect(await page.evaluate(() => window.harness.requests)).toEqual([
      `true ${baseURL}/__harness/page/b`,
      `true ${baseURL}/__harness/page/b?opened`,
    ]);
    // Neither the `_blank` link nor window.open made a new browser tab, which would be listed here
    // as a second page.
    expect(page.context().pages()).toHaveLength(1);
  });

  test('a refused address is not loaded', async ({ page, baseURL }) => {
    await mounted(page, { initialUrl: '/__harness/page/a', refuse: ['mailto:', 'tel:'] });
    await waitFinished(page, 1);
    await page.frameLocator('iframe').locator('#mail').click();
    await page.frameLocator('iframe').locator('#tel').click();
    // A refused address yields no finished event to wait for, so the wait is on the recorded
    // requests, which include the refused ones.
    await page.waitForFunction(() => window.harness.requests.length === 2);
    expect(await page.evaluate(() => window.harness.requests)).toEqual([
      'true mailto:service@example.com',
      'true tel:10086',
    ]);
    // Still the one load of page a; a refused link that had loaded something would have raised
    // this to 2.
    expect(await finishedCount(page)).toBe(1);
    expect(await page.evaluate(() => window.harness.controller.currentUrl())).toBe(
      `${baseURL}/__harness/page/a`,
    );
  });

  test('a missing image is a resource error of its own address, before the page finishes', async ({
    page,
    baseURL,
  }) => {
    await mounted(page, { initialUrl: '/__harness/page/image' });
    await waitFinished(page, 1);
    const events = await page.evaluate(() => window.harness.events);
    // Drops the leading 'created'. The order is part of the check: a browser holds back a page's
    // load event until its images have loaded or failed, so the image's error falls between
    // started and finished.
    expect(events.slice(1)).toEqual([
      `started ${baseURL}/__harness/page/image`,
      `error sub ${baseURL}/__harness/missing.png`,
      `finished ${baseURL}/__harness/page/image`,
    ]);
  });

  test('a page that cannot be reached is a main-frame error at the current address', async ({
    page,
    baseURL,
  }) => {
    // Set before mounting, because the initial address is requested as soon as the view exists.
    // Aborting makes the navigation itself fail, unlike an answer with an error status, which
    // would still deliver a document.
    await page.route('**/__down/**', (route) => route.abort('connectionrefused'));
    await mounted(page, { initialUrl: '/__down/page' });
    await page.waitForFunction(() => window.harness.events.some((e) => e.startsWith('error')));
    const events = await page.evaluate(() => window.harness.events);
    // Looks for this one entry and leaves the rest of the list open, so the test does not settle
    // which other events come with a failed load.
    expect(events).toContain(`error main ${baseURL}/__down/page`);
    expect(await page.evaluate(() => window.harness.controller.currentUrl())).toBe(
      `${baseURL}/__down/page`,
    );
  });

  test('scripts run in the page, give results and reach the named channel', async ({ page }) => {
    await mounted(page, { initialUrl: '/__harness/page/a' });
    await waitFinished(page, 1);
    // toBe compares strictly, so the result has to come back as the number 2 and not as the text
    // "2".
    expect(await page.evaluate(() => window.harness.controller.evaluateJavaScript('1 + 1'))).toBe(
      2,
    );
    expect(
      await page.evaluate(() => window.harness.controller.evaluateJavaScript('document.title')),
    ).toBe('A页');
    await page.evaluate(() =>
      window.harness.controller.runJavaScript("DevTools.postMessage('User Agent: x')"),
    );
    expect(await page.evaluate(() => window.harness.channel)).toEqual(['User Agent: x']);
  });

  test('scripts sent together run in order, each on its own, before a later evaluation', async ({
    page,
  }) => {
    await mounted(page, { initialUrl: '/__harness/page/a' });
    await waitFinished(page, 1);
    // All the scripts are sent within one evaluate, with nothing awaited between them. The mix is
    // deliberate: one throws while running, one cannot even be parsed, and two declare the same
    // function name. Joined into one text, the syntax error would stop them all; even without it,
    // the later `mark` would replace the earlier one and 'after bad syntax' would be recorded
    // twice.
    const seen = await page.evaluate(() => {
      const c = window.harness.controller;
      c.runJavaScript("window.seen = ['first'];");
      c.runJavaScript("throw new Error('broken');");
      c.runJavaScript("function mark() { window.seen.push('after throw'); } mark();");
      c.runJavaScript('window.seen.push(');
      c.runJavaScript("function mark() { window.seen.push('after bad syntax'); } mark();");
      // evaluate waits for a returned promise, so `seen` is the list itself. It also shows that
      // the evaluation took its turn after the five scripts sent before it.
      return c.evaluateJavaScript('window.seen');
    });
    expect(seen).toEqual(['first', 'after throw', 'after bad syntax']);
  });

  test('a page of another origin still loads and reports, but keeps its title and scripts to itself', async ({
    page,
    baseURL,
  }) => {
    const other = baseURL!.replace('127.0.0.1', 'localhost');
    await mounted(page, { initialUrl: `${other}/__harness/page/b` });
    await waitFinished(page, 1);
    await expect(page.frameLocator('iframe').getByText('第二页')).toBeVisible();
    // Page b does have a title, so undefined here means the title could not be read, not that
    // there was none. A script behaves differently: its promise rejects, as checked next.
    expect(await page.evaluate(() => window.harness.controller.getTitle())).toBeUndefined();
    await expect(
      page.evaluate(() => window.harness.controller.evaluateJavaScript('1')),
    ).rejects.toThrow();
    expect(
      await page.evaluate(() => window.harness.events.some((e) => e.startsWith('error'))),
    ).toBe(false);
  });
});

// ---- the in-app web page, opened from the profile tab as a person would --------------------

async function openProfile(page: Page) {
  // Tests that fake an answer set up their routes before calling this, so that the fake is in
  // place by the time a profile entry is pressed.
  await pin(page, returningUserPastGuide);
  await page.goto('/?platform=android');
  // The two steps inside carry limits of 500 ms in place of the longer defaults, so an attempt
  // made while the profile cannot be reached yet ends quickly.
  await passStart(page, async () => {
    // The tab itself: once the profile is shown, its own heading reads "我的" too.
    await tab(page, '我的').click({ timeout: 500 });
    await expect(page.getByText('隐私政策', { exact: true })).toBeVisible({ timeout: 500 });
  });
}

/** Serves `body` (and `pages`) in place of the privacy policy the profile opens. */
async function privacyPageIs(page: Page, body: string, pages: Record<string, string> = {}) {
  // The fragments are put inside the body, their `<title>` included; the HTML parser accepts a
  // title there and document.title still finds it. The charset keeps the Chinese text readable.
  const html = (b: string) =>
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body>${b}</body></html>`;
  // The pattern has to match the whole address, so the same page asked for with a query string
  // would pass this route by and go to the server.
  await page.route('**/scenic/privacy.html', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: html(body) }),
  );
  for (const [path, content] of Object.entries(pages)) {
    await page.route(`**${path}`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: html(content) }),
    );
  }
}

const webTitle = (page: Page) => page.locator('[data-route="/web"] header h1');
const webFrame = (page: Page) => page.frameLocator('[data-route="/web"] iframe');
/**
 * Searched within the web page's own route, as other pages may have buttons of the same name. The
 * error layer has its own 刷新 inside that route, so while it shows, the name alone can match two
 * buttons; the error test therefore finds its button through `web-error`.
 */
const bar = (page: Page, name: string) =>
  page.locator('[data-route="/web"]').getByRole('button', { name, exact: true });

test.describe('the web page', () => {
  test('the real privacy policy opens with its title and working bar', async ({ page }) => {
    await openProfile(page);
    await page.getByText('隐私政策', { exact: true }).click();
    await expect(webFrame(page).locator('body')).toContainText('隐私');
    await expect(webTitle(page)).not.toHaveText('');
    await expect(bar(page, '刷新')).toBeEnabled();
    // Nothing lies behind the first page in the view's own history, so 后退 is off although the page
    // has finished loading.
    await expect(bar(page, '后退')).toBeDisabled();
    await expect(page.getByTestId('web-loading')).toHaveCount(0);
    if (shotsFolder) await page.screenshot({ path: `${shotsFolder}/web_page.png` });
    await page.locator('[data-route="/web"]').getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-route="/web"]')).toHaveCount(0);
  });

  test('a title the page sets 200 ms after loading shows', async ({ page }) => {
    // The page already has the title 隐私政策 when it finishes loading and changes it 200 ms later. A
    // heading filled once on finishing would keep the first title and fail the full-text match
    // below.
    await privacyPageIs(
      page,
      `<title>隐私政策</title><p>正文</p>
       <script>addEventListener('load', () => setTimeout(() => { document.title = '隐私政策（2024版）'; }, 200));</script>`,
    );
    await openProfile(page);
    await page.getByText('隐私政策', { exact: true }).click();
    await expect(webTitle(page)).toHaveText('隐私政策（2024版）');
  });

  test('a missing image shows neither the error layer nor "网络错误"', async ({ page }) => {
    await privacyPageIs(
      page,
      `<title>隐私政策</title><img src="/scenic/missing-logo.png" alt=""><p>正文</p>`,
    );
    await openProfile(page);
    await page.getByText('隐私政策', { exact: true }).click();
    // Waiting for the text first gives the checks after it a page that is already showing. The
    // heading is checked as well because a failed page replaces it with "网络错误".
    await expect(webFrame(page).getByText('正文')).toBeVisible();
    await expect(webTitle(page)).toHaveText('隐私政策');
    await expect(page.getByTestId('web-error')).toHaveCount(0);
  });

  test('a page that cannot load shows the error layer and "网络错误" until 刷新 loads it', async ({
    page,
  }) => {
    await page.route('**/scenic/privacy.html', (route) => route.abort('connectionrefused'));
    await openProfile(page);
    await page.getByText('隐私政策', { exact: true }).click();
    await expect(page.getByTestId('web-error')).toBeVisible();
    await expect(webTitle(page)).toHaveText('网络错误');
    if (shotsFolder) await page.screenshot({ path: `${shotsFolder}/web_page_error.png` });
    // Has to come before the press: with the route still in place, the retry would be refused like
    // the first load.
    await page.unroute('**/scenic/privacy.html');
    await page.getByTestId('web-error').getByRole('button', { name: '刷新' }).click();
    await expect(page.getByTestId('web-error')).toHaveCount(0);
    await expect(webFrame(page).locator('body')).toContainText('隐私');
  });

  test('a mail link is refused and logged; a phone link reaches the dialer', async ({ page }) => {
    // Listening starts before the page is opened, so no console line is missed. Lines arrive some
    // time after the click, which is why the check below polls; toContain on an array asks for a
    // whole line, not a part of one.
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await privacyPageIs(
      page,
      `<title>联系我们</title><a id="mail" href="mailto:privacy@tripvue.cn">写信</a><a id="tel" href="tel:400-820-1234">客服电话</a>`,
    );
    await openProfile(page);
    await page.getByText('隐私政策', { exact: true }).click();
    await webFrame(page).locator('#mail').click();
    await expect.poll(() => logged).toContain('request_url: true - mailto:privacy@tripvue.cn');
    await expect(webTitle(page)).toHaveText('联系我们');
    await webFrame(page).locator('#tel').click();
    const dial = page.getByRole('dialog', { name: '模拟拨号' });
    await expect(dial).toContainText('400-820-1234');
    await dial.getByRole('button', { name: '关闭' }).click();
    await expect(webTitle(page)).toHaveText('联系我们');
  });

  test('back, forward and reload are disabled while a page loads', async ({ page }) => {
    // The promise's executor runs at once, so `release` is already the real resolve when the route
    // is set up. The empty function gives the variable a value that TypeScript can see before the
    // call.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await privacyPageIs(
      page,
      `<title>第一页</title><a id="next" href="/scenic/slow.html">下一页</a>`,
    );
    await page.route('**/scenic/slow.html', async (route) => {
      // Holds the answer until the test calls `release`, so the loading state lasts as long as the
      // checks need, however slow the machine is.
      await held;
      await route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<title>第二页</title>',
      });
    });
    await openProfile(page);
    await page.getByText('隐私政策', { exact: true }).click();
    await expect(webTitle(page)).toHaveText('第一页');
    await webFrame(page).locator('#next').click();
    await expect(page.getByTestId('web-loading')).toBeVisible();
    for (const name of ['后退', '前进', '刷新']) await expect(bar(page, name)).toBeDisabled();
    release();
    await expect(webTitle(page)).toHaveText('第二页');
    // The followed link put a second page into the view's history, so 后退, off on a first page, is
    // now on.
    await expect(bar(page, '后退')).toBeEnabled();
    await expect(bar(page, '刷新')).toBeEnabled();
  });

  test('the chat script is injected again after back, forward and reload', async ({ page }) => {
    // Both pages share the same markup and the same starting padding of 10px; the title is what
    // tells them apart.
    const chat = (title: string, next: string) =>
      `<title>${title}</title><div class="inputone" style="padding-right:10px">输入</div>
       <i class="iconfont icon-add">+</i><a id="next" href="${next}">下一页</a>`;
    // The trailing `*` lets the address carry a query string. The second page needs none, as it is
    // reached through the plain link written above.
    await page.route('**/xv/web/static/chat/index.html*', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><meta charset="utf-8">${chat('在线客服', '/xv/web/static/chat/second.html')}`,
      }),
    );
    await page.route('**/xv/web/static/chat/second.html', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><meta charset="utf-8">${chat('客服留言', '#')}`,
      }),
    );
    await openProfile(page);
    await page.getByText('联系客服', { exact: true }).click();
    const added = webFrame(page).locator('.icon-add');
    // The title is checked first because both pages have the same elements: without it, the other
    // checks could pass on the page being left. The padding is served as 10px, so 74px shows that
    // the script ran on this page.
    const cleaned = async (title: string) => {
      await expect(webTitle(page)).toHaveText(title);
      await expect(added).toBeHidden();
      await expect(webFrame(page).locator('.inputone')).toHaveCSS('padding-right', '74px');
    };
    await cleaned('在线客服');
    await webFrame(page).locator('#next').click();
    await cleaned('客服留言');
    await bar(page, '后退').click();
    await cleaned('在线客服');
    await bar(page, '前进').click();
    await cleaned('客服留言');
    // shown again by hand: only a reloaded page with the script run again hides it
    await added.evaluate((el) => ((el as HTMLElement).style.display = ''));
    // The title and the 74px padding are already right before the reload and cannot show that it
    // happened. The icon being visible here and hidden afterwards is what does.
    await expect(added).toBeVisible();
    await bar(page, '刷新').click();
    await cleaned('客服留言');
  });
});

test.describe('the help and legal pages', () => {
  const statusBar = (page: Page) => page.locator('html');

  // The server's options are set before the app is opened, so its first start already meets them.
  test.beforeEach(async ({ request, page }) => {
    await resetStandIn(request);
    // Review mode: nobody is signed in, so the profile also leads to the sign-in page.
    const opts = await defaultOpts(request);
    // The inner spread is needed because the outer one is shallow: a `switchMap` holding just
    // `type10` would replace the whole default map and drop its other switches.
    await setOpts(request, {
      ...opts,
      abc: 1,
      switchMap: { ...(opts.switchMap as object), type10: 0 },
    });
    await seed(page, returningUserPastGuide);
    await page.goto('/?platform=android');
    await reachHome(page);
    await tab(page, '我的').click();
  });

  // Each entry is the button's name, the address it opens and the way back. The ways alternate so
  // that both are tried on the chat page and both on a legal page.
  const entries: [string, string, string][] = [
    ['联系客服', '/xv/web/static/chat/index.html', 'back control'],
    ['意见反馈', '/xv/web/static/chat/index.html', 'system back'],
    ['用户协议', '/scenic/agreement.html', 'back control'],
    ['隐私政策', '/scenic/privacy.html', 'system back'],
  ];

  test('the four profile entries open in the in-app web page and come back', async ({ page }) => {
    // All four run in one visit without reloading the app, so each return has to leave a profile
    // whose next entry can be pressed.
    for (const [title, address, way] of entries) {
      await page.getByRole('button', { name: title }).click();
      const frame = await viewerFrame(page, address);
      // Exactly one: a web page left over from an earlier round would make this 2.
      await expect(page.locator('[data-route="/web"]')).toHaveCount(1);
      // The web page is drawn in the light theme, with dark status-bar content.
      await expect(statusBar(page)).toHaveAttribute('data-status-bar', 'dark');
      await expect(frame.locator('body')).not.toBeEmpty();
      if (address.includes('/chat/')) {
        // The chat page loses its attachment button.
        await expect(frame.locator('.icon-add')).toBeHidden();
      }
      if (way === 'back control') await page.getByRole('button', { name: '返回' }).first().click();
      else await page.goBack();
      await expect(page.locator('[data-route="/web"]')).toHaveCount(0);
      await expect(page.getByRole('button', { name: title })).toBeVisible();
      await expect(statusBar(page)).toHaveAttribute('data-status-bar', 'light');
    }
  });

  test('the agreement and privacy links of the sign-in page open and come back to it', async ({
    page,
  }) => {
    await page.getByText('去登录').click();
    for (const [link, address] of [
      ['《用户协议》', '/scenic/agreement.html'],
      ['《隐私协议》', '/scenic/privacy.html'],
    ]) {
      await page.getByText(link, { exact: true }).click();
      await viewerFrame(page, address);
      await page.getByRole('button', { name: '返回' }).first().click();
      await expect(page.locator('[data-route="/web"]')).toHaveCount(0);
      // The user name field shows that the way back ends on the sign-in page and not on the
      // profile beneath it; the second link is then pressed on that same page.
      await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
    }
  });
});

// A phone whose system web view cannot be made (the simulated device plays one with
// "sim.webView=fail"): every page that shows a web view shows its error layer, never an
// endless load, and the failure reaches the crash reporter.
test.describe('a phone whose web view cannot be made', () => {
  // Compared with `includes`, so a report may carry more text around it.
  const CREATE_FAILED = 'TripvueWebView.create failed: simulated web view failure';

  test.beforeEach(async ({ request, page }) => {
    // The exact report counts below start from zero, so nothing may be left over from an earlier
    // test.
    await resetStandIn(request);
    await seed(page, returningUserPastGuide);
    await page.goto('/?platform=android&sim.webView=fail');
    await reachHome(page);
  });

  test('a viewer shows its error view, and 刷新 tries again without freezing', async ({
    page,
    request,
  }) => {
    await tab(page, '3D景点').click();
    await page.getByText('故宫博物院', { exact: true }).first().click();
    const viewer = page.locator('[data-route="/street_view/tencent"]');
    await expect(viewer.getByText('加载失败，请重新加载')).toBeVisible();
    await expect(viewer.locator('[data-status="loading"]')).toHaveCount(0);
    // The report travels to the server separately from the error view, so it may arrive after the
    // text is visible; the list is fetched again until it does.
    await expect
      .poll(async () =>
        (await crashReports(request)).filter((r) => r.message.includes(CREATE_FAILED)),
      )
      .toHaveLength(1);

    await viewer.getByRole('button', { name: '刷新' }).click();
    await expect(viewer.getByText('加载失败，请重新加载')).toBeVisible();
    // The error text was already on screen before the press, so it is the second report that shows
    // a new view was attempted. The count runs on from the first failure: 1, then 2.
    await expect
      .poll(async () =>
        (await crashReports(request)).filter((r) => r.message.includes(CREATE_FAILED)),
      )
      .toHaveLength(2);
    await viewer.getByRole('button', { name: '返回' }).click();
    await expect(viewer).toHaveCount(0);
  });

  test('the in-app web page shows "网络错误" with its error layer', async ({ page, request }) => {
    await tab(page, '我的').click();
    await page.getByRole('button', { name: '用户协议' }).click();
    const web = page.locator('[data-route="/web"]');
    await expect(web.getByTestId('web-error')).toBeVisible();
    await expect(web.getByTestId('web-loading')).toHaveCount(0);
    // Without a name, this asks for the route's single heading; a second heading anywhere in the
    // page, the error layer included, would make the lookup fail.
    await expect(web.getByRole('heading')).toHaveText('网络错误');
    await expect
      .poll(async () =>
        (await crashReports(request)).some((r) => r.message.includes(CREATE_FAILED)),
      )
      .toBe(true);
  });
});
