/*
 * Runs the same checks for an Android and an iOS start: when the test shortcut shows, which edge
 * drags leave a page, and whether the browser's font setting changes text sizes. Each test begins
 * at home with seeded sign-in data and opens the test page over it. The element with the route
 * "/test" tells whether that page is still on the stack. The drag and font tests send DevTools
 * protocol commands, so they need a Chromium browser.
 */
import { expect, test, type Page } from '@playwright/test';
import { reachHome, returningUser, seed } from './support/app';

const platforms = ['android', 'ios'] as const;

/**
 * user.lite is stored as JSON text, hence the stringify. The shortcut setting must be on, or
 * openTestPage has no button to click.
 */
const signedIn = {
  ...returningUser,
  'user.lite': JSON.stringify({ username: null, headUrl: null, userCode: 1001 }),
  'jwt.token': 'e2e-token',
  'test.settings.show_test_shortcut': true,
  'test.settings.show_performance_overlay': false,
};

/**
 * Without `exact`, a button whose name merely contains the word would match too.
 */
const shortcut = (page: Page) => page.getByRole('button', { name: '测试', exact: true });
const testPage = (page: Page) => page.locator('[data-route="/test"]');

async function openTestPage(page: Page) {
  await shortcut(page).click();
  await expect(page.getByRole('heading', { name: '设备信息' })).toBeVisible();
}

for (const os of platforms) {
  test.describe(`the app root on a simulated ${os} device`, () => {
    test.beforeEach(async ({ page }) => {
      // Seeding precedes the navigation, so the app finds these values at its first read.
      await seed(page, signedIn);
      await page.goto(`/?platform=${os}`);
      await reachHome(page);
    });

    test('the test shortcut hides exactly while the test page is the active route', async ({
      page,
    }) => {
      await expect(shortcut(page)).toBeVisible();
      await openTestPage(page);
      await expect(shortcut(page)).toHaveCount(0);
      // Back with the page's own back button...
      await page.getByRole('button', { name: '返回' }).click();
      await expect(testPage(page)).toHaveCount(0);
      await expect(shortcut(page)).toBeVisible();
      // ...and with the system back (the browser's back button).
      await openTestPage(page);
      await expect(shortcut(page)).toHaveCount(0);
      await page.goBack();
      await expect(testPage(page)).toHaveCount(0);
      await expect(shortcut(page)).toBeVisible();
      // The platform parameter is still there, so going back stayed inside the app.
      await expect(page).toHaveURL(new RegExp(`platform=${os}`));
    });

    test('a drag from the left edge takes the page back, a short one leaves it', async ({
      page,
    }) => {
      await openTestPage(page);
      // Playwright's own touchscreen offers only a tap, so the drag is sent as raw touch events.
      const cdp = await page.context().newCDPSession(page);
      const drag = async (toX: number, msPerStep: number) => {
        const at = (x: number) => [{ x, y: 400, id: 1 }];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(4) });
        // Moves in steps of 24 px from x = 4. A target of 100 is reached exactly after five moves;
        // a target of 300 ends at 292.
        for (let x = 4; x <= toX; x += 24) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
          await page.waitForTimeout(msPerStep);
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      // A slow, short drag: the page settles back and stays the current page.
      await drag(100, 120);
      // Waits for the page to come to rest, so the second drag doesn't start in the middle of the
      // settling.
      await expect(testPage(page)).toHaveAttribute('data-phase', 'idle');
      await expect(testPage(page)).toHaveCount(1);
      await expect(shortcut(page)).toHaveCount(0);
      // Past half way: back to the page below.
      await drag(300, 30);
      await expect(testPage(page)).toHaveCount(0);
      await expect(shortcut(page)).toBeVisible();
    });

    test('a large system font leaves the text sizes unchanged', async ({ page }) => {
      await openTestPage(page);
      const sizes = () =>
        page.evaluate(() =>
          ['测试', '性能监控', 'Report Exception'].map((text) => {
            // Takes the first element in document order with a single child and exactly this text.
            // If none matches, the style lookup throws and the test fails.
            const element = [...document.querySelectorAll('h1, span, button, div')].find(
              (e) => e.childNodes.length === 1 && e.textContent === text,
            )!;
            return [getComputedStyle(element).fontSize, element.getBoundingClientRect().height];
          }),
        );
      const designed = await sizes();
      expect(designed.map(([size]) => size)).toEqual(['17px', '14px', '14px']);

      // The browser's own font-size setting, at twice its default.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      // The reload starts the app under the new setting, and home has to be reached again before
      // the test page.
      await page.reload();
      await reachHome(page);
      // The setting is in force: text that follows the browser's default grows.
      expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('32px');
      await openTestPage(page);
      // Compares heights along with font sizes, so a box that grew around unchanged text fails as
      // well.
      expect(await sizes()).toEqual(designed);
    });
  });
}
