import { expect, test, type Page } from '@playwright/test';
import { openHarness } from './support/webview_harness';

const pages = {
  a: `<title>A页</title>
      <a id="to-b" href="/__harness/page/b">去B</a>
      <a id="mail" href="mailto:service@example.com">写信</a>
      <a id="tel" href="tel:10086">打电话</a>`,
  b: `<title>B页</title><p>第二页</p>`,
  image: `<title>缺图</title><img src="/__harness/missing.png" alt="">`,
};

async function mounted(page: Page, options: { initialUrl?: string; refuse?: string[] }) {
  await openHarness(page, pages);
  await page.evaluate((o) => window.harness.mount(o), options);
}

const finishedCount = (page: Page) =>
  page.evaluate(() => window.harness.events.filter((e) => e.startsWith('finished')).length);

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
    const appHistory = await page.evaluate(() => history.length);

    await page.frameLocator('iframe').locator('#to-b').click();
    await waitFinished(page, 2);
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

  test('a refused address is not loaded', async ({ page, baseURL }) => {
    await mounted(page, { initialUrl: '/__harness/page/a', refuse: ['mailto:', 'tel:'] });
    await waitFinished(page, 1);
    await page.frameLocator('iframe').locator('#mail').click();
    await page.frameLocator('iframe').locator('#tel').click();
    await page.waitForFunction(() => window.harness.requests.length === 2);
    expect(await page.evaluate(() => window.harness.requests)).toEqual([
      'true mailto:service@example.com',
      'true tel:10086',
    ]);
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
    await page.route('**/__down/**', (route) => route.abort('connectionrefused'));
    await mounted(page, { initialUrl: '/__down/page' });
    await page.waitForFunction(() => window.harness.events.some((e) => e.startsWith('error')));
    const events = await page.evaluate(() => window.harness.events);
    expect(events).toContain(`error main ${baseURL}/__down/page`);
    expect(await page.evaluate(() => window.harness.controller.currentUrl())).toBe(
      `${baseURL}/__down/page`,
    );
  });

  test('scripts run in the page, give results and reach the named channel', async ({ page }) => {
    await mounted(page, { initialUrl: '/__harness/page/a' });
    await waitFinished(page, 1);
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

  test('a page of another origin still loads and reports, but keeps its title and scripts to itself', async ({
    page,
    baseURL,
  }) => {
    const other = baseURL!.replace('127.0.0.1', 'localhost');
    await mounted(page, { initialUrl: `${other}/__harness/page/b` });
    await waitFinished(page, 1);
    await expect(page.frameLocator('iframe').getByText('第二页')).toBeVisible();
    expect(await page.evaluate(() => window.harness.controller.getTitle())).toBeUndefined();
    await expect(
      page.evaluate(() => window.harness.controller.evaluateJavaScript('1')),
    ).rejects.toThrow();
    expect(
      await page.evaluate(() => window.harness.events.some((e) => e.startsWith('error'))),
    ).toBe(false);
  });
});
