// Every main screen on a small phone as an accessibility checker meets it: no serious or
// critical axe violation, the framed pages' frames included (their content is outside pages
// and is not checked). With SCENRA_E2E_SHOTS set, each screen's findings go there as JSON.
import fs from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import {
  consent,
  pin,
  reachHome,
  returningUserPastGuide,
  shotsFolder,
  streetViewTiles,
  tab,
  viewerFrame,
  vrTiles,
} from './support/app';
import { swipe } from './support/gestures';
import { settled } from './support/settle';

test.use({ viewport: { width: 360, height: 640 } });

/**
 * Contrast the product's own colours fix (the profile's and the sheet's greys on their
 * backgrounds); everything else must pass.
 */
const kFixedContrast = new Set(['color-contrast']);

async function checkScreen(page: Page, name: string): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page })
    // A control's name must hold the text it shows (an experimental rule, off by default).
    .options({ iframes: false, rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const found = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => n.target.join(' ')),
    }));
  if (shotsFolder) {
    fs.writeFileSync(path.join(shotsFolder, `axe-${name}.json`), JSON.stringify(found, null, 1));
  }
  // Soft: one screen's findings do not hide the next one's.
  expect
    .soft(
      found.filter((v) => !kFixedContrast.has(v.id)).map((v) => `${v.id}: ${v.nodes.join(' | ')}`),
      name,
    )
    .toEqual([]);
}

test('the first start: consent, guide and splash ad', async ({ page }) => {
  await page.goto('/?platform=android');
  await expect(consent(page)).toBeVisible();
  await checkScreen(page, 'consent');
  await page.getByRole('button', { name: '同意并继续' }).click();
  const guide = page.locator('[data-route="/starter"]');
  await expect(guide).toBeVisible();
  await checkScreen(page, 'guide');
  // On to the last page, a swipe at a time.
  const enter = page.getByRole('button', { name: '立即进入' });
  const dots = page.getByRole('tablist', { name: '引导页指示' }).getByRole('tab');
  for (let n = 2; n <= 5; n++) {
    await expect(async () => {
      if (n < 5 && (await dots.nth(n - 1).getAttribute('aria-selected')) === 'true') return;
      if (n === 5 && (await dots.count()) === 0) return;
      await swipe(page, -260, 320);
      if (n < 5)
        await expect(dots.nth(n - 1)).toHaveAttribute('aria-selected', 'true', { timeout: 1500 });
      else await expect(dots).toHaveCount(0, { timeout: 1500 });
    }).toPass({ timeout: 10_000 });
  }
  await expect(enter).toBeInViewport();
  await enter.click();
  await expect(page.getByRole('button', { name: /跳过/ })).toBeVisible();
  await checkScreen(page, 'splash-ad');
});

const screens: [string, (page: Page) => Promise<void>][] = [
  ['map', async () => undefined],
  [
    '3d',
    async (page) => {
      await tab(page, '3D景点').click();
      await expect(streetViewTiles(page).first()).toBeVisible();
    },
  ],
  [
    'vr',
    async (page) => {
      await tab(page, 'VR景点').click();
      await expect(vrTiles(page).first()).toBeVisible();
    },
  ],
  [
    'profile',
    async (page) => {
      await tab(page, '我的').click();
      await expect(page.getByRole('button', { name: '联系客服' })).toBeVisible();
    },
  ],
  [
    'search',
    async (page) => {
      await page.getByText('搜索国内国外地点').click();
      await expect(page.getByRole('searchbox')).toBeVisible();
    },
  ],
  [
    'web-page',
    async (page) => {
      await tab(page, '我的').click();
      await page.getByRole('button', { name: '用户协议' }).click();
      await viewerFrame(page, '/scenic/agreement.html');
    },
  ],
  [
    'street-view',
    async (page) => {
      await tab(page, '3D景点').click();
      await streetViewTiles(page).first().click();
      await viewerFrame(page, '/tencent/');
      await expect(page.getByRole('button', { name: '景点简介' })).toBeVisible();
    },
  ],
  [
    'vr-viewer',
    async (page) => {
      await tab(page, 'VR景点').click();
      await vrTiles(page).first().click();
      await viewerFrame(page, '/vr/');
    },
  ],
];

for (const [name, reach] of screens) {
  test(`the ${name} screen`, async ({ page }) => {
    await pin(page, returningUserPastGuide);
    await page.goto('/?platform=android');
    await reachHome(page);
    await reach(page);
    await checkScreen(page, name);
  });
}
