import { expect, test, type Page } from '@playwright/test';
import { returningUser, seedPreferences, storedPreference, waitForHome } from './support/app_prefs';

interface CrashReport {
  message: string;
  detail: string;
  platform?: string;
}

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

for (const os of ['android', 'ios'] as const) {
  test.describe(`the test page on a simulated ${os} device`, () => {
    test.beforeEach(async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await seedPreferences(page, { ...returningUser, 'test.settings.show_test_shortcut': true });
      await page.goto(`/?platform=${os}`);
      await waitForHome(page);
      await page.getByRole('button', { name: '测试', exact: true }).click();
      await expect(page.getByRole('heading', { name: '设备信息' })).toBeVisible();
    });

    test('a tapped block puts exactly its text on the clipboard and says so', async ({ page }) => {
      const blocks = page.locator('[data-route="/test"] [role="button"][tabindex="0"]');
      const device = blocks.first();
      const shown = await device.evaluate((e) => e.textContent ?? '');
      const lines = shown.split('\n');
      expect(lines[0]).toMatch(/^Model: /);
      expect(lines.at(-1)).toMatch(/^isPhysicalDevice: (true|false)$/);
      expect(lines).toHaveLength(os === 'android' ? 5 : 4);

      await device.click();
      await expect(toast(page, '复制成功')).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown);

      // The app block, too: three lines, line breaks included.
      const app = blocks.nth(1);
      const appText = await app.evaluate((e) => e.textContent ?? '');
      expect(appText.split('\n').map((l) => l.split(':')[0])).toEqual([
        'AppName',
        'PackageName',
        'Version',
      ]);
      await app.click();
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(appText);
    });

    test('"Report Exception" reaches the crash reporter and says "上报成功"', async ({
      page,
      request,
    }) => {
      const ours = async () => {
        const reports = (await (await request.get('/dev/crash-reports')).json()) as CrashReport[];
        return reports.filter((r) => r.message === 'Bugly Test' && r.platform === os).length;
      };
      const before = await ours();
      await page.getByRole('button', { name: 'Report Exception' }).click();
      await expect(toast(page, '上报成功')).toBeVisible();
      await expect.poll(ours).toBeGreaterThan(before);
    });

    test('the overlay switch stores true then false and shows then hides the overlay', async ({
      page,
    }) => {
      const overlaySwitch = page.getByRole('switch', { name: '性能监控' });
      const overlay = page.getByTestId('performance-overlay');
      await expect(overlay).toHaveCount(0);
      await overlaySwitch.click();
      await expect(overlay).toBeVisible();
      await expect(overlaySwitch).toHaveAttribute('aria-checked', 'true');
      expect(await storedPreference(page, 'test.settings.show_performance_overlay')).toBe(true);
      await overlaySwitch.click();
      await expect(overlay).toHaveCount(0);
      expect(await storedPreference(page, 'test.settings.show_performance_overlay')).toBe(false);
    });

    test('the obfuscation rows show the type name and the JSON of a sample record', async ({
      page,
    }) => {
      await page.getByRole('button', { name: 'method - toJson - keep' }).click();
      await expect(toast(page, '{"token":"xxx","expire":0}')).toBeVisible();
      await page.getByRole('button', { name: 'class - TestPage' }).click();
      await expect(page.getByRole('status').last()).not.toBeEmpty();
    });
  });
}
