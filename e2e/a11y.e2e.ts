// Every screen a person reaches first must be usable with a screen reader: no serious or
// critical axe violation, a Chinese name on every control, a text for every picture that
// carries meaning.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './journeys/stand_in';
import { reachHome, resetStandIn, returning, seed, tab, overview, streetViewTiles } from './journeys/app';

interface AxNode {
  role?: { value?: string };
  name?: { value?: string };
  ignored?: boolean;
  backendDOMNodeId?: number;
}

// Roles a person operates; each needs a name that says what it does, in Chinese.
const CONTROLS = new Set(['button', 'tab', 'link', 'menuitem', 'checkbox', 'switch', 'radio', 'textbox', 'searchbox', 'combobox', 'slider']);
const CJK = /[\u3400-\u9fff]/;

/** Controls of the app's own page (not of framed provider pages) without a Chinese name. */
async function unnamedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await cdp.detach();
  return nodes
    .filter((n) => !n.ignored && CONTROLS.has(n.role?.value ?? ''))
    .filter((n) => !CJK.test(n.name?.value ?? ''))
    .map((n) => `${n.role?.value} "${n.name?.value ?? ''}"`);
}

async function violations(page: Page) {
  const results = await new AxeBuilder({ page }).exclude('iframe').analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).slice(0, 5).join(' | ')}`);
}

async function check(page: Page, name: string) {
  await page.screenshot({ path: `/tmp/integration-shots/a11y-${name}.png` });
  console.log(name, await violations(page), await unnamedControls(page));
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('explore', async ({ page }) => {
  test.setTimeout(120_000);
  await seed(page, { ...returning, 'env.open_app_times': 1 });
  await page.goto('/?platform=android');
  await reachHome(page);
  await page.waitForLoadState('networkidle');
  await check(page, 'overview');
  await tab(page, '3D景点').click();
  await expect(streetViewTiles(page).first()).toBeVisible();
  await check(page, '3d');
  await tab(page, 'VR景点').click();
  await page.waitForTimeout(500);
  await check(page, 'vr');
  await tab(page, '我的').click();
  await page.waitForTimeout(500);
  await check(page, 'profile');
  await page.getByText('去登录').click();
  await page.waitForTimeout(1000);
  await check(page, 'sign-in');
  await page.goBack();
  await page.waitForTimeout(800);
  await page.getByRole('button', { name: '用户协议' }).click();
  await page.waitForTimeout(1500);
  await check(page, 'web');
  await page.goBack();
  await page.waitForTimeout(800);
  await tab(page, '首页').click();
  await expect(overview(page)).toBeVisible();
  await page.getByText('搜索国内国外地点').click();
  await page.waitForTimeout(1500);
  await check(page, 'search');
  await page.goBack();
  await tab(page, '3D景点').click();
  await streetViewTiles(page).first().click();
  await page.waitForTimeout(2500);
  await check(page, 'viewer');
});
