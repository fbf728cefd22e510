import { expect, test, type Page } from '@playwright/test';
import {
  googleFixture,
  quanjingkeFixture,
  quanjingkeFixtureWithoutPano,
  tencentFixture,
  tencentFixtureWithoutSearch,
  yun720Fixture,
} from '../src/component/scenic/testing/cleaning_fixtures';
import { openHarness } from './support/webview_harness';

/** A fixture page that records its marked elements while it is parsed. */
function fixturePage(body: string): string {
  return `${body}<script>window.__marks = Array.from(document.querySelectorAll('[data-expect]'));</script>`;
}

const marksIn = (html: string) => html.match(/data-expect=/g)?.length ?? 0;

async function waitForCycles(page: Page, cycles: number, perCycle: number) {
  const start = await page.evaluate(() => window.harness.sent);
  await page.waitForFunction((target) => window.harness.sent >= target, start + cycles * perCycle);
}

test.describe('cleaning scripts in Chromium (provider-like fixtures)', () => {
  const cases = [
    { name: 'Tencent', set: 'tencent', perCycle: 2, html: tencentFixture },
    {
      name: 'Tencent without a search box',
      set: 'tencent',
      perCycle: 2,
      html: tencentFixtureWithoutSearch,
    },
    { name: 'Google', set: 'google', perCycle: 3, html: googleFixture },
    { name: '720yun', set: 'vr', perCycle: 14, html: yun720Fixture('720yun.com') },
    { name: 'Quanjingke', set: 'vr', perCycle: 14, html: quanjingkeFixture },
    {
      name: 'Quanjingke without its panorama',
      set: 'vr',
      perCycle: 14,
      html: quanjingkeFixtureWithoutPano,
    },
  ];

  for (const { name, set, perCycle, html } of cases) {
    test(`${name}: within two cycles exactly the targets change`, async ({ page }) => {
      await openHarness(page, { fixture: fixturePage(html) });
      await page.evaluate(
        (scripts) => window.harness.mount({ initialUrl: '/__harness/page/fixture', scripts }),
        set,
      );
      await page.waitForFunction(() => window.harness.events.some((e) => e.startsWith('finished')));
      await waitForCycles(page, 2, perCycle);
      const report = await page.evaluate(() => window.harness.inspectCleaning());
      expect(report).toEqual({ count: marksIn(html), wrong: [], touched: [] });
    });
  }

  test('every cycle runs every script: chrome drawn later is hidden too', async ({ page }) => {
    await openHarness(page, { fixture: fixturePage(tencentFixtureWithoutSearch) });
    await page.evaluate(() =>
      window.harness.mount({ initialUrl: '/__harness/page/fixture', scripts: 'tencent' }),
    );
    await page.waitForFunction(() => window.harness.events.some((e) => e.startsWith('finished')));
    const frame = page.frameLocator('iframe');
    await frame.locator('body').evaluate((body) => {
      const late = document.createElement('div');
      late.className = 'searchAround';
      late.id = 'late-search';
      const logo = document.createElement('div');
      logo.id = 'late-logo';
      logo.style.backgroundImage = 'url(/x/mapLogo3.png)';
      body.append(late, logo);
    });
    await expect(frame.locator('#late-search')).toBeHidden();
    await expect(frame.locator('#late-logo')).toBeHidden();
  });

  test('nothing is sent once the view is released', async ({ page }) => {
    await openHarness(page, { fixture: fixturePage(googleFixture) });
    await page.evaluate(() =>
      window.harness.mount({ initialUrl: '/__harness/page/fixture', scripts: 'google' }),
    );
    await waitForCycles(page, 3, 3);
    await page.evaluate(() => window.harness.dispose());
    const after = await page.evaluate(() => window.harness.sent);
    // a released loop would have sent 3 scripts every 50 ms meanwhile
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.harness.sent)).toBe(after);
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});
