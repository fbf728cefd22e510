import { expect, test, type Page } from '@playwright/test';
import {
  googleFixture,
  quanjingkeFixture,
  quanjingkeFixtureWithoutPano,
  tencentFixture,
  tencentFixtureWithoutSearch,
  yun720Fixture,
} from '../src/testing/cleaning_fixtures';
import { passStart, pin, returningUserPastGuide, shotsFolder } from './support/app';
import { nextFrames, timersOf, trackTimers } from './support/settle';
import { openHarness } from './support/webview_harness';

/** A fixture page that records its marked elements while it is parsed. */
function fixturePage(body: string): string {
  // The script stands after the body, so the query finds the whole fixture already parsed. The
  // harness's `inspectCleaning` reads `window.__marks`, which holds the elements themselves, so
  // one that a script removes is still examined.
  return `${body}<script>window.__marks = Array.from(document.querySelectorAll('[data-expect]'));</script>`;
}

/**
 * Counts in the source text, independent of what the browser still holds. `match` gives null when
 * there is no mark, hence the 0; the harness reports -1 when `__marks` is absent, so the two can
 * never agree by accident.
 */
const marksIn = (html: string) => html.match(/data-expect=/g)?.length ?? 0;

/**
 * `sent` grows by one for each script handed to the page, so `perCycle` has to equal the number of
 * scripts in the set. Counting starts at the current value: with 5 already sent, two cycles of 14
 * wait for 5 + 2 * 14 = 33.
 */
async function waitForCycles(page: Page, cycles: number, perCycle: number) {
  const start = await page.evaluate(() => window.harness.sent);
  await page.waitForFunction((target) => window.harness.sent >= target, start + cycles * perCycle);
}

test.describe('cleaning scripts in Chromium (provider-like fixtures)', () => {
  // `perCycle` must follow the script sets: adding or removing a script changes how many sends
  // make a cycle. The harness's `vr` set joins the 720yun and Quanjingke scripts, so both kinds of
  // page get all 14 and must also withstand those meant for the other.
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
      // The loop starts when the page starts, so some scripts may be sent before the document is
      // complete. Waiting for the finish first makes the two cycles counted next run against the
      // full fixture.
      await page.waitForFunction(() => window.harness.events.some((e) => e.startsWith('finished')));
      await waitForCycles(page, 2, perCycle);
      const report = await page.evaluate(() => window.harness.inspectCleaning());
      // The count guards the two empty lists: a fixture whose marks were not recorded would have
      // nothing wrong or touched either.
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
    // Both elements are added after the page has finished, so scripts that ran only once, at page
    // start, would leave them showing. The assertions below retry, which gives the loop time for
    // its next cycle.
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
    // Set up before the harness page opens, so that the loop's 50 ms timers are tracked from the
    // first one.
    await trackTimers(page, [50]);
    await openHarness(page, { fixture: fixturePage(googleFixture) });
    await page.evaluate(() =>
      window.harness.mount({ initialUrl: '/__harness/page/fixture', scripts: 'google' }),
    );
    // Proves that the loop was really sending, here at least 9 scripts, before it is stopped.
    // Without this the unchanged count at the end would also hold for a loop that never ran.
    await waitForCycles(page, 3, 3);
    await page.evaluate(() => window.harness.dispose());
    // The counter belongs to the harness page, not to the web view, so it can still be read after
    // `dispose`. It is compared again only once no timer is pending, when a late send would have
    // shown.
    const after = await page.evaluate(() => window.harness.sent);
    // A released loop leaves no timer behind that could send again.
    await expect.poll(async () => (await timersOf(page, 50)).pending).toBe(0);
    expect(await page.evaluate(() => window.harness.sent)).toBe(after);
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});

// ---- the viewer pages in the app, opened from the scenic lists as a person would ----------

/** A later start on a simulated Android phone; tracks the app's own 50 ms timers. */
async function openTab(page: Page, tab: '3D景点' | 'VR景点') {
  await pin(page, returningUserPastGuide);
  await trackTimers(page, [50]);
  await page.goto('/?platform=android');
  await passStart(page, () => page.getByText(tab, { exact: true }).first().click({ timeout: 500 }));
  // The VR tab opens on its worldwide list; the domestic one is "热门全景".
  if (tab === 'VR景点') await page.getByRole('tab', { name: '热门全景' }).click();
}

/**
 * Reads the timers set, not those still pending: zero here means the app started no loop, whereas
 * zero pending would also fit a loop that has ended.
 */
const cleaningTimers = async (page: Page) => (await timersOf(page, 50)).set;

/** Every cleaning loop has ended: no 50 ms timer of the app is left pending. */
async function expectNoLoopRunning(page: Page) {
  await expect.poll(async () => (await timersOf(page, 50)).pending).toBe(0);
}

/** The provider's panorama has drawn (its stand-in page marks itself ready), for a screenshot. */
async function panoramaDrawn(page: Page) {
  // A frame can navigate or go away while it is being asked; the `catch` turns that into
  // undefined, and the poll below asks again with a fresh list of frames. One frame reporting
  // "ready" is enough.
  const states = () =>
    Promise.all(
      page
        .frames()
        .filter((frame) => frame !== page.mainFrame())
        .map((frame) =>
          frame.evaluate(() => document.documentElement.dataset.viewer).catch(() => undefined),
        ),
    );
  await expect.poll(states, { timeout: 30_000 }).toContain('ready');
  await nextFrames(page);
}

/**
 * Queries go through the element of one route, so the spot's name in the list it was opened from
 * cannot be taken for the one in the viewer.
 */
const viewer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const providerFrame = (page: Page, route: string) => viewer(page, route).frameLocator('iframe');

async function openSpot(page: Page, tab: '3D景点' | 'VR景点', name: string, route: string) {
  await openTab(page, tab);
  await page.getByText(name, { exact: true }).first().click();
  // Has to come before the wait for loading to end: a count of 0 is also true while the viewer has
  // not opened yet.
  await expect(viewer(page, route)).toBeVisible();
  await expect(viewer(page, route).locator('[data-status="loading"]')).toHaveCount(0, {
    timeout: 20_000,
  });
}

/**
 * The tests of this group all end here, so each also checks that leaving its viewer, whether
 * cleaned, uncleaned or showing an error, leaves no loop behind.
 */
async function closeViewer(page: Page, route: string) {
  await viewer(page, route).getByRole('button', { name: '返回' }).click();
  await expect(viewer(page, route)).toHaveCount(0);
  await expectNoLoopRunning(page);
}

test.describe('viewer pages in the app', () => {
  test('a Tencent spot opens cleaned, with its description sheet; closing ends the loop', async ({
    page,
  }) => {
    await openSpot(page, '3D景点', '故宫博物院', '/street_view/tencent');
    const route = '/street_view/tencent';
    await expect(viewer(page, route).getByRole('heading')).toHaveText('故宫博物院');
    const frame = providerFrame(page, route);
    await expect(frame.locator('.logo')).toBeHidden();
    await expect(frame.locator('.logo-small')).toBeHidden();
    await expect(frame.locator('.searchAround')).toBeHidden();
    await expect(frame.locator('.compass')).toBeVisible();
    await expect(frame.locator('.copyright')).toBeVisible();
    await expect(viewer(page, route).getByText('左右滑动  更多精彩')).toHaveCount(0);
    // The cycle runs inside the page on the page's own timer: the app sends it nothing.
    expect(await frame.locator('body').evaluate(() => '__tripvueCleaning' in window)).toBe(true);
    expect(await cleaningTimers(page)).toBe(0);

    await viewer(page, route).getByRole('button', { name: '景点简介' }).click();
    const sheet = viewer(page, route).getByRole('dialog', { name: '故宫博物院简介' });
    await expect(sheet).toContainText('明清两代的皇家宫殿');
    // Pictures are taken only when a folder is set. Waiting for the panorama is needed for them
    // alone, so ordinary runs skip it.
    if (shotsFolder) {
      await panoramaDrawn(page);
      await page.screenshot({ path: `${shotsFolder}/street_view_sheet.png` });
    }
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);
    await closeViewer(page, route);
  });

  test('a Google spot has its address, terms and toolbars cleaned', async ({ page }) => {
    await openTab(page, '3D景点');
    // The spot is listed under a second tab, so `openSpot`, which taps the name as soon as the
    // list is open, does not fit here.
    await page.getByRole('tab', { name: '国际景点' }).click();
    await page.getByText('巴黎埃菲尔铁塔', { exact: true }).first().click();
    const route = '/street_view/google';
    await expect(viewer(page, route).locator('[data-status="loading"]')).toHaveCount(0, {
      timeout: 20_000,
    });
    const frame = providerFrame(page, route);
    await expect(frame.locator('.gm-iv-address')).toBeHidden();
    for (const line of await frame.locator('.gm-style-cc').all()) await expect(line).toBeHidden();
    // The computed `visibility` is checked because `toBeHidden` would also accept an element that
    // is gone or has `display: none`; these controls must stay in the page and merely be
    // invisible.
    await expect(frame.locator('.gm-control-active')).toHaveCSS('visibility', 'hidden');
    await expect(frame.locator('.gmnoprint')).toHaveCSS('visibility', 'hidden');
    await expect(frame.locator('.gm-fullscreen-control')).toBeVisible();
    await expect(frame.locator('.gm-logo')).toBeVisible();
    await closeViewer(page, route);
  });

  test('a Baidu spot opens with nothing sent to its page', async ({ page }) => {
    await openSpot(page, '3D景点', '上海外滩', '/street_view/baidu');
    const route = '/street_view/baidu';
    await expect(viewer(page, route).getByRole('heading')).toHaveText('上海外滩');
    await expect(providerFrame(page, route).locator('.anchorBL')).toBeVisible();
    // Asked while the viewer is still open, unlike in `closeViewer`: this provider's page gets no
    // loop at all, rather than one that ends on closing.
    await expectNoLoopRunning(page);
    await closeViewer(page, route);
  });

  test('a "bigpixel" VR page shows the swipe hint for five seconds, cleaned of the site chrome', async ({
    page,
  }) => {
    await openSpot(page, 'VR景点', '张家界天子山', '/virtual_reality');
    const route = '/virtual_reality';
    const hint = viewer(page, route).getByText('左右滑动  更多精彩');
    await expect(hint).toBeVisible();
    const frame = providerFrame(page, route);
    await expect(frame.locator('.TitleContainer_title_3n-dyo')).toBeHidden();
    await expect(frame.locator('.Subtitle_container_2t_AU3')).toBeHidden();
    if (shotsFolder) {
      await panoramaDrawn(page);
      await page.screenshot({ path: `${shotsFolder}/vr_swipe_hint.png` });
    }
    // The hint was seen just above, so it must now go by itself; 8 seconds leave room beyond its
    // five on a slow machine.
    await expect(hint).toBeHidden({ timeout: 8_000 });
    await closeViewer(page, route);
  });

  test('a 720yun page keeps only its scene and list buttons and loses two settings', async ({
    page,
  }) => {
    await openTab(page, 'VR景点');
    await page.getByText('稻城亚丁', { exact: true }).first().click();
    const route = '/virtual_reality';
    await expect(viewer(page, route).locator('[data-status="loading"]')).toHaveCount(0, {
      timeout: 20_000,
    });
    const frame = providerFrame(page, route);
    await expect(viewer(page, route).getByText('左右滑动  更多精彩')).toHaveCount(0);
    const hidden = [
      '.Ads_ads_2vcYaB',
      '.Button_btn_3I1HLL',
      '.TitleContainer_title_3n-dyo',
      '.HotspotModal_modal_4jLYkI',
    ];
    for (const selector of hidden) await expect(frame.locator(selector)).toBeHidden();
    // The settings and long-press menus are closed panels; their rows are hidden all the same.
    const rowsHidden = async (selector: string, texts: string[], expected: boolean) => {
      // In a closed panel every row counts as hidden, so `toBeHidden` could not tell the cleaned
      // rows from the kept ones. The row's own computed `display` can: the pattern accepts any
      // value except exactly "none", such as "flex" or "block".
      for (const text of texts) {
        const row = frame.locator(selector).filter({ hasText: text });
        await expect(row).toHaveCSS('display', expected ? 'none' : /^(?!none$)/);
      }
    };
    await rowsHidden('.SettingModalMobile_row_0pQ4sW', ['全屏', 'VR眼镜'], true);
    await rowsHidden('.SettingModalMobile_row_0pQ4sW', ['陀螺仪', '画质'], false);
    await rowsHidden('.LongPress_item_0Lm5Vb', ['720yun.com', '举报'], true);
    await rowsHidden('.LongPress_item_0Lm5Vb', ['复制链接', '取消'], false);
    // Bottom-bar buttons (either style the work uses): only the scene choice and the list stay.
    const titles = frame.locator('.LBButton_title_36JFWc, .LBButton_title_1lPozS');
    // `all()` on a page without titles gives an empty list, and the loop below would then pass
    // without checking anything.
    expect(await titles.count()).toBeGreaterThan(0);
    for (const title of await titles.all()) {
      // `innerText` can still be read when the button is hidden, since an element that is not
      // rendered yields its plain text content.
      const kept = ['场景选择', '全景列表'].includes((await title.innerText()).trim());
      // The scripts hide the button around the title, so the style is read from the title's
      // parent.
      await expect(title.locator('xpath=..')).toHaveCSS('display', kept ? /^(?!none$)/ : 'none');
    }
    // Not every work has this bar, so it is checked only where present. The value is how a browser
    // reports a fully transparent background.
    const bottom = frame.locator('.Theme5_componentMobile_4veQnE > :first-child');
    if ((await bottom.count()) > 0)
      await expect(bottom).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await closeViewer(page, route);
  });

  test('a Quanjingke page loses its buttons and badges and may not navigate away', async ({
    page,
  }) => {
    await openSpot(page, 'VR景点', '喀纳斯湖', '/virtual_reality');
    const frame = providerFrame(page, '/virtual_reality');
    await expect(frame.locator('#butQupai')).toBeHidden();
    await expect(frame.locator('#downBtn')).toBeHidden();
    // `toHaveCount` also counts elements hidden by a style, so the other side buttons must have
    // left the document.
    await expect(frame.locator('.qjk-side-btn')).toHaveCount(1);
    await expect(frame.locator('.qjk-logo')).toBeVisible();
    // Calls the handler directly, which shows its answer without starting a navigation. If no
    // handler were set, the optional call would give undefined and the comparison would fail.
    expect(
      await frame.locator('body').evaluate(() => (window.onbeforeunload as () => string)?.()),
    ).toBe('禁止页面跳转');
    await closeViewer(page, '/virtual_reality');
  });

  test('a picture of the provider page that cannot load leaves the panorama on screen', async ({
    page,
  }) => {
    // The stand-in Tencent page, with one picture that cannot load.
    await page.route('**/tencent/', async (route) => {
      // Node does not resolve the provider pages' host name as the browser does; the same
      // stand-in answers on the loopback address.
      const url = route.request().url().replace('//providers.localhost:', '//127.0.0.1:');
      const response = await route.fetch({ url });
      const body = (await response.text()).replace(
        '</body>',
        '<img src="/tencent/img/missing.png" alt=""></body>',
      );
      // Passing the fetched response along keeps its status and headers; only the body is
      // replaced.
      await route.fulfill({ response, body });
    });
    await openTab(page, '3D景点');
    await page.getByText('故宫博物院', { exact: true }).first().click();
    const route = '/street_view/tencent';
    await expect(providerFrame(page, route).locator('.compass')).toBeAttached();
    // Matches any status, not just "loading": a failed picture must not be treated as a failure of
    // the page.
    await expect(viewer(page, route).locator('[data-status]')).toHaveCount(0);
    await expect(viewer(page, route).getByText('加载失败，请重新加载')).toHaveCount(0);
    if (shotsFolder) {
      await page.screenshot({ path: `${shotsFolder}/street_view_missing_picture_375.png` });
      await page.setViewportSize({ width: 360, height: 640 });
      await page.screenshot({ path: `${shotsFolder}/street_view_missing_picture_360.png` });
    }
    await page.unroute('**/tencent/');
    await closeViewer(page, route);
  });

  test('a provider page that failed shows the error view until 刷新 loads it', async ({ page }) => {
    let refused = true;
    // The handler reads `refused` at each request, so flipping the variable is enough to let the
    // next load through. The pattern ends at the slash and so leaves files below that path alone.
    await page.route('**/tencent/', (route) =>
      refused ? route.abort('connectionrefused') : route.continue(),
    );
    await openTab(page, '3D景点');
    await page.getByText('故宫博物院', { exact: true }).first().click();
    const route = '/street_view/tencent';
    const error = viewer(page, route).getByText('加载失败，请重新加载');
    await expect(error).toBeVisible();
    if (shotsFolder) {
      await page.screenshot({ path: `${shotsFolder}/street_view_page_failed_375.png` });
      await page.setViewportSize({ width: 360, height: 640 });
      await page.screenshot({ path: `${shotsFolder}/street_view_page_failed_360.png` });
    }
    // Must change before the tap, or the reload would be refused as well.
    refused = false;
    await viewer(page, route).getByRole('button', { name: '刷新' }).click();
    await expect(providerFrame(page, route).locator('.compass')).toBeAttached({ timeout: 20_000 });
    await expect(error).toHaveCount(0);
    await expect(viewer(page, route).locator('[data-status]')).toHaveCount(0);
    await page.unroute('**/tencent/');
    await closeViewer(page, route);
  });

  test('a provider page that cannot be reached shows the error view', async ({ page }) => {
    await page.route('**/vr/720yun/t/**', (route) => route.abort('connectionrefused'));
    await openTab(page, 'VR景点');
    await page.getByText('稻城亚丁', { exact: true }).first().click();
    await expect(viewer(page, '/virtual_reality').getByText('加载失败，请重新加载')).toBeVisible();
    // Closing from the error view also shows that a failed load leaves no loop running.
    await closeViewer(page, '/virtual_reality');
  });
});

// ---- the stand-in provider pages: every change a cycle makes, and nothing more ------------

/**
 * In the framed page: records the chrome's state (inline display, visibility, background,
 * attached) outside the panorama itself, and the elements `expected` names as targets.
 */
function recordChrome(expected: () => Element[]) {
  // This function and `changedChrome` are sent to the frame as source text, so they can use only
  // browser globals, their parameters and what they left on `window`; an import or a constant of
  // this module would be undefined there.
  const w = window as unknown as Record<string, unknown>;
  const pano = document.getElementById('pano');
  // Only inline styles are read, so the children of a hidden element do not count as changed. An
  // untouched element gives "true|||", one hidden by `display` "true|none||", and one removed
  // "false|||".
  const state = (el: HTMLElement) =>
    [el.isConnected, el.style.display, el.style.visibility, el.style.background].join('|');
  const all = Array.from(document.body.querySelectorAll<HTMLElement>('*')).filter(
    (el) => !pano?.contains(el) && el.tagName !== 'SCRIPT' && el.tagName !== 'STYLE',
  );
  // Keeps the elements themselves next to their first state, so a removed one can still be
  // compared later. All of this lives on the frame's window and would be lost if the page
  // reloaded.
  w.__chrome = all.map((el) => [el, state(el)]);
  // The targets are looked up now, before any cleaning, because a removed element could no longer
  // be found by its selector.
  w.__expected = expected();
  w.__state = state;
}

/** In the framed page: the recorded elements that changed and were not expected, and back. */
function changedChrome() {
  const w = window as unknown as {
    __chrome: [HTMLElement, string][];
    __expected: HTMLElement[];
    __state: (el: HTMLElement) => string;
  };
  // Elements cannot be handed back to the test, so each is described in text: a `div` with id
  // "late", class "x" and the text "Settings panel" becomes "div#late.x:Settings p".
  const label = (el: HTMLElement) =>
    `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${el.className}:${(el.textContent ?? '').trim().slice(0, 10)}`;
  const changed = w.__chrome.filter(([el, before]) => w.__state(el) !== before).map(([el]) => el);
  // Both directions are reported: a change nobody expected and a target left as it was. A target
  // inside `#pano` is not recorded and would therefore be listed as missed.
  return {
    expected: w.__expected.length,
    unexpected: changed.filter((el) => !w.__expected.includes(el)).map(label),
    missed: w.__expected.filter((el) => !changed.includes(el)).map(label),
  };
}

/**
 * Builds source text for the frame, giving the parents of the elements chosen by their exact
 * trimmed text. With `keep` false, those named are targets: for ['全屏', 'VR眼镜'], "全屏" is taken and
 * "画质" is not. With `keep` true it is the reverse, so "场景选择" is spared and the other buttons are
 * targets.
 */
const texts = (selector: string, wanted: string[], keep: boolean) =>
  `Array.from(document.querySelectorAll('${selector}')).filter((el) => ${JSON.stringify(wanted)}.includes(el.textContent.trim()) !== ${keep}).map((el) => el.parentElement)`;

/**
 * `targets` is source text because it has to run in the framed page; it must evaluate to an array
 * of elements. `perCycle` is again the number of scripts in the set.
 */
const standInCases: {
  name: string;
  url: string;
  set: string;
  perCycle: number;
  targets: string;
}[] = [
  {
    name: 'Tencent',
    url: '/tencent/#pano=10011501120802180635300&heading=180&pitch=-7&zoom=1&isappinstalled=-1&poi=0',
    set: 'tencent',
    perCycle: 2,
    targets: `[...document.querySelectorAll('.logo, .logo-small'), document.querySelector('.searchAround')]`,
  },
  {
    name: 'the Google helper',
    url: '/streetview/panorama/google.html?latitude=48.8584&longitude=2.2945',
    set: 'google',
    perCycle: 3,
    targets: `[...document.querySelectorAll('.gm-iv-address, .gm-style-cc, .gm-control-active, .gmnoprint')]`,
  },
  {
    name: '720yun, with both bottom-bar styles',
    url: '/vr/720yun/t/daocheng-yading?theme=both',
    set: 'vr',
    perCycle: 14,
    targets: `[
      ...document.querySelectorAll('.Ads_ads_2vcYaB, .Button_btn_3I1HLL, .Subtitle_container_2t_AU3, .TitleContainer_title_3n-dyo'),
      ...document.querySelectorAll('.RightSide_item_9fQw3e > img, .RightSide_item_9fQw3e div, .RightBtnContainer_container_2TnlAa'),
      document.querySelector('.Theme5_componentMobile_4veQnE').firstElementChild,
      ...${texts('.LBButton_title_36JFWc, .LBButton_title_1lPozS', ['场景选择', '全景列表'], true)},
      ...document.querySelectorAll('.Phone_phone_btn_3PPDYG, .Button_button_box_IEKNKj, .HotspotModal_modal_4jLYkI'),
      ...${texts('.SettingModalMobile_name_cUxqIi', ['全屏', 'VR眼镜'], false)},
      ...${texts('.LongPress_label_8Zq3Wd', ['720yun.com', '举报'], false)},
    ]`,
  },
  {
    name: 'Quanjingke',
    url: '/vr/qjk/kanas-hu',
    set: 'vr',
    perCycle: 14,
    targets: `[document.getElementById('butQupai'), document.getElementById('downBtn'),
      ...Array.from(document.querySelectorAll('.qjk-side-btn')).filter((el) => /kefu|neironghezuo|guanzhu20200217/.test(el.style.backgroundImage))]`,
  },
];

test.describe('cleaning the stand-in provider pages', () => {
  for (const { name, url, set, perCycle, targets } of standInCases) {
    test(`${name}: two cycles change exactly the chrome the scripts aim at`, async ({ page }) => {
      await openHarness(page);
      // Mounted without scripts, so no loop starts with the page and its untouched state can be
      // recorded first.
      await page.evaluate((initialUrl) => window.harness.mount({ initialUrl }), url);
      await page.waitForFunction(() => window.harness.events.some((e) => e.startsWith('finished')));
      const frame = page.frames().find((f) => f !== page.mainFrame())!;
      // The parentheses turn the function's source into an expression that `eval` can return. The
      // target list becomes the body of an arrow function, which `recordChrome` calls inside the
      // page.
      await frame.evaluate(
        ([record, list]) => new Function('record', `record(() => ${list})`)(eval(`(${record})`)),
        [recordChrome.toString(), targets] as const,
      );
      // The cast only satisfies the type checker; at run time `set` is any of the three names used
      // in the cases.
      await page.evaluate((s) => window.harness.startCleaning(s as 'tencent'), set);
      await waitForCycles(page, 2, perCycle);
      const report = await frame.evaluate(`(${changedChrome.toString()})()`);
      expect(report).toEqual({ expected: expect.any(Number), unexpected: [], missed: [] });
      // With no targets found, `missed` would be empty too, and scripts that do nothing would
      // pass.
      expect((report as { expected: number }).expected).toBeGreaterThan(0);
    });
  }
});
