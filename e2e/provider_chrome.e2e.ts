// Each stand-in provider page opened in the app on a 375 × 812 phone: once the cleaning has
// run, whatever the page still shows stays clear of the app's title bar, its back control and
// its description button, and the page is captioned with the spot that was tapped.
import { expect, test, type Page } from '@playwright/test';
import { passStart, pin, returningUserPastGuide, shotsFolder } from './support/app';
import { nextFrames, timersOf, trackTimers } from './support/settle';

/**
 * Measured in CSS pixels from the top left corner. Two boxes can be compared only when both are
 * relative to the app's own viewport, not to that of an iframe.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const viewer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/**
 * The stored state and the timer tracking are set up before the navigation, so they already apply
 * when the app and the provider page load. It returns right after the last tap, so callers still
 * have to wait for the viewer.
 */
async function open(page: Page, tab: '3D景点' | 'VR景点', list: string, name: string) {
  await pin(page, returningUserPastGuide);
  await trackTimers(page, [50]);
  await page.goto('/?platform=android');
  // The tap is handed over as a callback with a limit of 500 ms, so an attempt that is blocked
  // fails quickly instead of sitting out a longer wait.
  await passStart(page, () => page.getByText(tab, { exact: true }).first().click({ timeout: 500 }));
  await page.getByRole('tab', { name: list }).click();
  await page.getByText(name, { exact: true }).first().click();
}

/** Every element of the provider page that still shows something, in page coordinates. */
async function shownChrome(page: Page, route: string): Promise<(Box & { what: string })[]> {
  const frame = viewer(page, route).locator('iframe');
  // Boxes measured inside the iframe start at the iframe's own corner. This offset is added to
  // them at the end.
  const at = (await frame.boundingBox())!;
  const handle = await frame.elementHandle();
  const inner = (await handle!.contentFrame())!;
  const boxes = await inner.evaluate(() => {
    // Walks up through the ancestors, because an element's own computed style does not tell that a
    // parent has `display: none` or an opacity of 0.
    const shown = (el: Element): boolean => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0)
          return false;
      }
      return true;
    };
    const paints = (el: Element): boolean => {
      const s = getComputedStyle(el);
      // Counts only text nodes that are direct children (node type 3) and not blank. With
      // `textContent` alone, each transparent wrapper around a label would count as painting.
      const ownText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim());
      const fill = s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent';
      return (
        ownText || fill || s.backgroundImage !== 'none' || /^(IMG|SVG|BUTTON)$/.test(el.tagName)
      );
    };
    // The panorama is left out with everything inside it, since it may fill the screen behind the
    // app's bar. Elements without an area are dropped at the end, as they cover nothing.
    return [...document.body.querySelectorAll('*')]
      .filter((el) => !el.closest('.pano, #pano, script, style'))
      .filter((el) => paints(el) && shown(el))
      .map((el) => {
        const r = el.getBoundingClientRect();
        // A label for the failure message: tag, classes, id and the first 12 characters of the
        // text, such as `div.logo#top` followed by its text.
        const what = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}#${el.id} ${(el.textContent ?? '').trim().slice(0, 12)}`;
        return { x: r.x, y: r.y, width: r.width, height: r.height, what };
      })
      .filter((b) => b.width > 0 && b.height > 0);
  });
  // Moves each box into the app's coordinates: an element at (10, 20) in a frame placed at (0, 44)
  // ends up at (10, 64).
  return boxes.map((b) => ({ ...b, x: b.x + at.x, y: b.y + at.y }));
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap. With a bar from 0 to 56,
 * an element starting at y = 56 is clear and one starting at 55.5 clashes.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The waits come in a fixed order: loading sign gone, panorama ready, cleaning run, frames drawn.
 * Measuring earlier could catch chrome that the cleaning is still about to hide or move.
 */
async function expectClearOfTheApp(page: Page, route: string, shot: string) {
  const v = viewer(page, route);
  await expect(v.locator('[data-status="loading"]')).toHaveCount(0, { timeout: 20_000 });
  // The panorama is up.
  await expect(v.frameLocator('iframe').locator('html')).toHaveAttribute('data-viewer', 'ready', {
    timeout: 30_000,
  });
  // At least two cleaning cycles have run since, on the page's own timer (a page that is
  // sent nothing has no loop).
  const frame = (await v.locator('iframe').elementHandle())!;
  const provider = (await frame.contentFrame())!;
  // The count is taken only after the panorama is ready, so cycles that ran before do not qualify.
  // If 7 timers had been set by now, the poll passes at 9, or as soon as none is pending.
  const { set } = await timersOf(provider, 50);
  await expect
    .poll(async () => {
      const timers = await timersOf(provider, 50);
      return timers.pending === 0 || timers.set >= set + 2;
    })
    .toBe(true);
  await nextFrames(page);
  const back = (await v.getByRole('button', { name: '返回' }).boundingBox())!;
  // The box is null when the heading is not visible; the back control alone then gives the height
  // of the bar.
  const title = await v.getByRole('heading').boundingBox();
  // The whole bar: from the top of the screen to the lower edge of its controls, full width.
  const barBottom = Math.max(back.y + back.height, title ? title.y + title.height : 0);
  // 375 is the full width of the phone, so chrome sitting between the controls clashes too. A back
  // control ending at 46 and a title ending at 44 give a bar 46 high.
  const keep: Box[] = [{ x: 0, y: 0, width: 375, height: barBottom }];
  const info = v.getByRole('button', { name: '景点简介' });
  // Not every page needs a description button. The count is read once, without waiting, so the
  // viewer must have settled by this point.
  if ((await info.count()) > 0) keep.push((await info.boundingBox())!);
  const chrome = await shownChrome(page, route);
  // Without this check an empty list, for instance from a page that failed to draw, would pass the
  // clash test below with nothing compared.
  expect(chrome.length, 'the page keeps some chrome of its own').toBeGreaterThan(0);
  // Comparing the labels with an empty list, rather than a count with 0, makes a failure print
  // which elements are in the way.
  const clashes = chrome.filter((c) => keep.some((k) => overlaps(c, k))).map((c) => c.what);
  expect(clashes).toEqual([]);
  if (shotsFolder) await page.screenshot({ path: `${shotsFolder}/${shot}.png` });
}

test.describe('provider pages under the app controls', () => {
  test('Tencent: 故宫博物院', async ({ page }) => {
    await open(page, '3D景点', '国内景点', '故宫博物院');
    await expectClearOfTheApp(page, '/street_view/tencent', 'chrome_tencent');
  });

  test('Baidu: 上海外滩, its own name at the foot of the view', async ({ page }) => {
    await open(page, '3D景点', '国内景点', '上海外滩');
    const route = '/street_view/baidu';
    await expectClearOfTheApp(page, route, 'chrome_baidu');
    await expect(viewer(page, route).frameLocator('iframe').locator('.pano-name')).toHaveText(
      '上海外滩',
    );
  });

  test('Google: 巴黎埃菲尔铁塔', async ({ page }) => {
    await open(page, '3D景点', '国际景点', '巴黎埃菲尔铁塔');
    await expectClearOfTheApp(page, '/street_view/google', 'chrome_google');
  });

  // These pages share one route, so the screenshot name is what keeps their pictures apart.
  for (const [name, list, shot] of [
    ['稻城亚丁', '热门全景', 'chrome_720yun'],
    ['瑞士少女峰', '精选全景', 'chrome_720yun_world'],
    ['张家界天子山', '热门全景', 'chrome_720yun_bigpixel'],
    ['喀纳斯湖', '热门全景', 'chrome_quanjingke'],
  ] as const) {
    test(`VR: ${name}`, async ({ page }) => {
      await open(page, 'VR景点', list, name);
      await expectClearOfTheApp(page, '/virtual_reality', shot);
      const frame = viewer(page, '/virtual_reality').frameLocator('iframe');
      // The selector covers two title classes because the pages differ in markup. Exactly one
      // element may match, and its whole text has to be the name that was tapped.
      await expect(frame.locator('.TitleContainer_title_3n-dyo, .qjk-title')).toHaveText(name);
    });
  }
});
