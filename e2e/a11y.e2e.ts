// The screens a person reaches first, as a screen reader meets them: no serious or critical
// axe violation, a Chinese name on every control and a text for every picture that stands
// for something. Framed provider pages are outside pages and are left out.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './support/stand_in';
import {
  defaultOpts,
  overview,
  reachHome,
  resetStandIn,
  returningUserPastGuide,
  seed,
  setOpts,
  shot,
  streetViewTiles,
  tab,
  viewerFrame,
  vrTiles,
} from './support/app';
import { settled } from './support/settle';

interface AxNode {
  role?: { value?: string };
  name?: { value?: string };
  ignored?: boolean;
}

// Roles a person operates; each needs a name that says, in Chinese, what it does.
const CONTROLS = new Set([
  'button',
  'tab',
  'link',
  'menuitem',
  'checkbox',
  'switch',
  'radio',
  'textbox',
  'searchbox',
  'combobox',
  'slider',
]);
const CJK = /[\u3400-\u9fff]/;

/** Controls of the app's page (framed pages are not in its tree) without a Chinese name. */
async function unnamedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await cdp.detach();
  return nodes
    .filter((n) => !n.ignored && CONTROLS.has(n.role?.value ?? ''))
    .filter((n) => !CJK.test(n.name?.value ?? ''))
    .map((n) => `${n.role?.value} "${n.name?.value ?? ''}"`);
}

/**
 * Shown pictures that a screen reader skips (empty alt) although nothing around them says
 * what they show: not inside a named control, and no text next to them.
 */
function silentPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => {
        const box = img.getBoundingClientRect();
        if (box.width < 24 || box.height < 24 || img.closest('[aria-hidden="true"]')) return false;
        if (img.getAttribute('alt')?.trim()) return false;
        const named = img.closest(
          'button, a, [role="button"], [role="tab"], [role="link"], [aria-label], [aria-labelledby]',
        );
        return !named && !img.parentElement?.textContent?.trim();
      })
      .map((img) => img.getAttribute('src') ?? ''),
  );
}

async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).exclude('iframe').analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes
          .slice(0, 5)
          .map((n) => n.target.join(' '))
          .join(' | ')}`,
    );
}

/** A later start on a simulated phone, in review mode so no anonymous sign-in names the user. */
async function openHome(page: Page, request: Parameters<typeof resetStandIn>[0]) {
  await setOpts(request, { ...(await defaultOpts(request)), abc: 1 });
  await seed(page, { ...returningUserPastGuide, 'env.open_app_times': 1 });
  await page.goto('/?platform=android');
  await reachHome(page);
}

const screens: [string, (page: Page) => Promise<void>][] = [
  [
    'the map tab',
    async (page) => {
      await expect(overview(page).getByRole('button').first()).toBeVisible();
    },
  ],
  [
    'the 3D tab',
    async (page) => {
      await tab(page, '3D景点').click();
      await expect(streetViewTiles(page).first()).toBeVisible();
    },
  ],
  [
    'the VR tab',
    async (page) => {
      await tab(page, 'VR景点').click();
      await expect(vrTiles(page).first()).toBeVisible();
    },
  ],
  [
    'the profile tab',
    async (page) => {
      await tab(page, '我的').click();
      await expect(page.getByText('去登录')).toBeVisible();
    },
  ],
  [
    'the sign-in page',
    async (page) => {
      await tab(page, '我的').click();
      await page.getByText('去登录').click();
      await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    },
  ],
  [
    'the search page',
    async (page) => {
      await page.getByText('搜索国内国外地点').click();
      await expect(page.getByPlaceholder('搜索家乡，见到想见的人')).toBeVisible();
      await expect(
        page.getByRole('tabpanel', { name: '网友老家街景' }).getByRole('button').first(),
      ).toBeVisible();
    },
  ],
  [
    'the web page',
    async (page) => {
      await tab(page, '我的').click();
      await page.getByRole('button', { name: '用户协议' }).click();
      await viewerFrame(page, '/scenic/agreement.html');
      await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
    },
  ],
  [
    'a street view',
    async (page) => {
      await tab(page, '3D景点').click();
      await streetViewTiles(page).first().click();
      await viewerFrame(page, '/tencent/');
      await expect(page.getByRole('button', { name: '景点简介' })).toBeVisible();
    },
  ],
];

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

for (const [name, reach] of screens) {
  test(`${name} reads well to a screen reader`, async ({ page, request }, info) => {
    await openHome(page, request);
    await reach(page);
    // Whatever is still arriving (pictures, sliding pages) settles first.
    await settled(page);
    await shot(page, info, `a11y-${name.replace(/\s+/g, '-')}`);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await unnamedControls(page)).toEqual([]);
    expect(await silentPictures(page)).toEqual([]);
  });
}

interface Stop {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Presses Tab until focus comes round again and notes where each stop is on screen. */
async function focusStops(page: Page): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return null;
      const box = element.getBoundingClientRect();
      const name =
        element.getAttribute('aria-label') ||
        element.getAttribute('placeholder') ||
        element.textContent?.trim() ||
        element.tagName;
      return { name, x: box.x, y: box.y, width: box.width, height: box.height };
    });
    if (!stop) continue;
    if (stops.length > 0 && stop.name === stops[0].name) break;
    stops.push(stop);
  }
  return stops;
}

const onScreen = (stop: Stop, page: Page) => {
  const viewport = page.viewportSize()!;
  return (
    stop.width > 0 &&
    stop.x >= 0 &&
    stop.y >= 0 &&
    stop.x + stop.width <= viewport.width + 1 &&
    stop.y + stop.height <= viewport.height + 1
  );
};

/** Reading order: a stop starts below the previous one, or on its line further right. */
function outOfOrder(stops: Stop[]): string[] {
  const wrong: string[] = [];
  for (let i = 1; i < stops.length; i++) {
    const [a, b] = [stops[i - 1], stops[i]];
    const middle = (s: Stop) => s.y + s.height / 2;
    const sameLine = Math.abs(middle(a) - middle(b)) < Math.max(a.height, b.height) / 2;
    if (sameLine ? b.x < a.x : b.y < a.y) wrong.push(`"${a.name}" → "${b.name}"`);
  }
  return wrong;
}

for (const [name, reach, last] of [
  [
    'the profile tab',
    async (page: Page) => {
      await tab(page, '我的').click();
      await expect(page.getByText('去登录')).toBeVisible();
    },
    ['首页', '3D景点', 'VR景点', '我的'],
  ],
  [
    'the sign-in page',
    async (page: Page) => {
      await tab(page, '我的').click();
      await page.getByText('去登录').click();
      await expect(page.getByText('第三方登录')).toBeVisible();
      await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
    },
    ['微信登录', '游客登录'],
  ],
] as const) {
  test(`focus moves through ${name} as it reads, over what is on screen only`, async ({
    page,
    request,
  }) => {
    await openHome(page, request);
    await reach(page);
    // Pages that are still sliding in would move under the measurements.
    await expect(page.locator('[data-phase="entering"], [data-phase="leaving"]')).toHaveCount(0);
    const stops = await focusStops(page);
    expect(stops.filter((s) => !onScreen(s, page)).map((s) => s.name)).toEqual([]);
    expect(outOfOrder(stops)).toEqual([]);
    expect(stops.slice(-last.length).map((s) => s.name)).toEqual([...last]);
  });
}
