// The stand-in provider pages in Chromium: each runs a real 360° viewer with no console error,
// and carries exactly the chrome the app's cleaning scripts target. The scripts here are
// written from the behaviour the app relies on; every page is cleaned for two cycles and then
// checked element by element: each target hidden (or removed), everything else untouched.
import { expect, test, type Page } from '@playwright/test';

const TENCENT =
  '/tencent/#pano=10011501120802180635300&heading=180&pitch=-7&zoom=1&isappinstalled=-1&poi=0';
const BAIDU = '/streetview/baidu/baidu.html?latitude=39.9087&longitude=116.3975';
const GOOGLE = '/streetview/panorama/google.html?latitude=48.8584&longitude=2.2945';
/**
 * The theme and panel options put both bottom bar styles, the settings rows and the long-press
 * menu on one loaded page, which the test of every 720yun row relies on.
 */
const YUN = '/vr/720yun/t/abc123?theme=both&panel=settings,longpress';
const QJK = '/vr/qjk/demo-1';

/**
 * Returns the live array that the listeners keep filling, so call it before the page is opened and
 * compare it at the end. Uncaught exceptions arrive as pageerror and not as console messages,
 * hence the second listener.
 */
function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

async function openViewer(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator('html')).toHaveAttribute('data-viewer', 'ready', { timeout: 30_000 });
}

test.describe('viewer pages', () => {
  // A title given as a string must equal the whole page title, while a pattern only has to occur
  // in it.
  for (const [name, url, title] of [
    ['Tencent street view', TENCENT, '腾讯街景'],
    ['Baidu helper', BAIDU, '百度全景'],
    ['Google helper', GOOGLE, 'Google 街景'],
    ['720yun work', '/vr/720yun/t/abc123', /720云/],
    ['720yun bigpixel work', '/vr/720yun/bigpixel/x9k2', /720云/],
    ['Quanjingke work', QJK, /全景客/],
  ] as const) {
    test(`${name} shows a panorama that turns under a drag`, async ({ page }) => {
      const errors = watchConsole(page);
      await openViewer(page, url);
      await expect(page).toHaveTitle(title);
      // The angle comes from the viewer object the page puts on window. The cast is needed because
      // the Window type does not know that property.
      const yaw = () =>
        page.evaluate(
          () =>
            (
              window as unknown as { standinViewer: { getPosition(): { yaw: number } } }
            ).standinViewer.getPosition().yaw,
        );
      const before = await yaw();
      const box = (await page.locator('.psv-container').boundingBox())!;
      // Low on the screen, clear of the sites' pop-ups.
      const y = box.y + box.height * 0.62;
      await page.mouse.move(box.x + box.width / 2, y);
      await page.mouse.down();
      // Eight steps send intermediate move events, so the viewer sees a drag and not a single
      // jump.
      await page.mouse.move(box.x + box.width / 2 - 120, y, { steps: 8 });
      await page.mouse.up();
      // The view may still be turning after the button is released, so the angle is polled; it
      // counts as turned once it differs by at least 0.005.
      await expect.poll(yaw).not.toBeCloseTo(before, 2);
      expect(errors).toEqual([]);
    });
  }

  test('Tencent follows a new "#pano=" without reloading', async ({ page }) => {
    const errors = watchConsole(page);
    await openViewer(page, TENCENT);
    await page.evaluate(() => {
      // A property on window survives a change of the hash but not a reload, so finding it again
      // at the end proves that the document stayed the same.
      (window as unknown as { marker: number }).marker = 1;
      location.hash = 'pano=20011501120802180635301&heading=90&pitch=0&zoom=2';
    });
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { standinViewer: { config: { panorama: string } } }).standinViewer
              .config.panorama,
        ),
      )
      .toContain('20011501120802180635301');
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
    expect(errors).toEqual([]);
  });

  test('a Tencent address without a panorama id says so', async ({ page }) => {
    await page.goto('/tencent/#heading=180');
    await expect(page.getByText('未找到该街景，请返回重试')).toBeVisible();
  });
});

// Cleaning scripts, one function per text, as the app sends them each cycle.
const TENCENT_SCRIPTS = [
  `function removeLogos() { var d = document.getElementsByTagName('div'); for (var i = 0; i < d.length; i++) { if ((d[i].style.backgroundImage || '').indexOf('mapLogo3.png') >= 0) d[i].style.display = 'none'; } } removeLogos();`,
  `function removeSearch() { var e = document.getElementsByClassName('searchAround')[0]; if (e) e.style.display = 'none'; } removeSearch();`,
];
/**
 * Toolbars are hidden through their parent and with visibility, unlike the other two, which use
 * display. Each script does nothing when its class is absent.
 */
const GOOGLE_SCRIPTS = [
  `function removeTop() { var e = document.getElementsByClassName('gm-iv-address')[0]; if (e) e.style.display = 'none'; } removeTop();`,
  `function removeBottom() { var e = document.getElementsByClassName('gm-style-cc'); for (var i = 0; i < e.length; i++) e[i].style.display = 'none'; } removeBottom();`,
  `function removeToolbar() { var e = document.getElementsByClassName('gm-bundled-control'); for (var i = 0; i < e.length; i++) e[i].parentElement.style.visibility = 'hidden'; } removeToolbar();`,
];

/** The text of an element's first child, read either way a script might read it. */
function firstText(mode: 'node' | 'element'): string {
  return mode === 'node'
    ? `(function (e) { return e.firstChild ? e.firstChild.textContent : null; })`
    : `(function (e) { return e.firstElementChild ? e.firstElementChild.innerText : null; })`;
}

/**
 * Builds the 720yun set for one way of reading labels. The domain is the label of the long-press
 * entry to hide, so it must match that entry's text exactly.
 */
function yunScripts(mode: 'node' | 'element', domain: string): string[] {
  const first = firstText(mode);
  // Only the first element of the class is hidden. The check for a missing one keeps the script
  // from throwing on pages without it.
  const hideFirst = (cls: string) =>
    `var e = document.getElementsByClassName('${cls}')[0]; if (e) e.style.display = 'none';`;
  // Hides the parent of each title, which is the whole button, unless the label is one of the two
  // to keep: 导航 loses its button, 场景选择 stays. A label that reads as null is hidden too.
  const bottom = (name: string, cls: string) =>
    `function ${name}() { var t = document.getElementsByClassName('${cls}'); for (var i = 0; i < t.length; i++) { var s = ${first}(t[i]); if (s !== '场景选择' && s !== '全景列表') t[i].parentElement.style.display = 'none'; } }`;
  // Two entries define fixLongPressMenu. That works because each text calls its function right
  // after defining it, so the later definition replaces one that has already run. The first
  // right-hand style is recognised by its pictures: an inline PNG of 32 by 32 is hidden together
  // with the divs under its parent.
  return [
    `function removeAd() { ${hideFirst('Ads_ads_2vcYaB')} ${hideFirst('Button_btn_3I1HLL')} } removeAd();`,
    `function removeCopyright() { ${hideFirst('Subtitle_container_2t_AU3')} } removeCopyright();`,
    `function removeTop() { ${hideFirst('TitleContainer_title_3n-dyo')} } removeTop();`,
    `function removeRightStyle1() { var imgs = document.getElementsByTagName('img'); for (var i = 0; i < imgs.length; i++) { var m = imgs[i]; if (m.src.indexOf('data:image/png;base64,') === 0 && m.width === 32 && m.height === 32) { m.style.display = 'none'; var d = m.parentElement.getElementsByTagName('div'); for (var k = 0; k < d.length; k++) d[k].style.display = 'none'; } } } removeRightStyle1();`,
    `function removeRightStyle2() { ${hideFirst('RightBtnContainer_container_2TnlAa')} } removeRightStyle2();`,
    `function fixBottomBackground() { var e = document.getElementsByClassName('Theme5_componentMobile_4veQnE')[0]; if (e && e.firstElementChild) e.firstElementChild.style.background = 'rgba(0, 0, 0, 0)'; }
     ${bottom('removeBottomStyle1', 'LBButton_title_36JFWc')}
     function removeBottomConsult() { var e = document.querySelectorAll('.Phone_phone_btn_3PPDYG.block-horizontal-layout.block-justify-center.block-align-center'); for (var i = 0; i < e.length; i++) e[i].style.display = 'none'; }
     fixBottomBackground(); removeBottomStyle1(); removeBottomConsult();`,
    `${bottom('removeBottomStyle2Left', 'LBButton_title_1lPozS')}
     function removeBottomStyle2Right() { var e = document.getElementsByClassName('Button_button_box_IEKNKj'); for (var i = 0; i < e.length; i++) e[i].style.display = 'none'; }
     removeBottomStyle2Left(); removeBottomStyle2Right();`,
    `function fixSettingMenu() { var t = document.getElementsByClassName('SettingModalMobile_name_cUxqIi'); for (var i = 0; i < t.length; i++) { var s = ${first}(t[i]); if (s === '全屏' || s === 'VR眼镜') t[i].parentElement.style.display = 'none'; } } fixSettingMenu();`,
    `function fixLongPressMenu() { var d = document.getElementsByTagName('div'); for (var i = 0; i < d.length; i++) { var s = ${first}(d[i]); if (s === '${domain}' || s === '举报') d[i].parentElement.style.display = 'none'; } } fixLongPressMenu();`,
    `function fixLongPressMenu() { var e = document.getElementsByClassName('HotspotModal_modal_4jLYkI'); for (var i = 0; i < e.length; i++) e[i].style.display = 'none'; } fixLongPressMenu();`,
  ];
}

/**
 * The first script sets a handler and touches no element. removeOther walks backwards because
 * getElementsByTagName gives a live list: removing entry 3 moves entry 4 into its place, and a
 * forward loop would skip it.
 */
const QJK_SCRIPTS = [
  `window.onbeforeunload = function () { return '禁止页面跳转'; };`,
  `function removeButQupai() { var e = document.getElementById('butQupai'); if (e) e.style.display = 'none'; } removeButQupai();`,
  `function removeDownBtn() { var e = document.getElementById('downBtn'); if (e) e.style.display = 'none'; } removeDownBtn();`,
  `function removeOther() { var box = document.getElementById('mypanoSWFObject'); if (!box) return; var d = box.getElementsByTagName('div'); for (var i = d.length - 1; i >= 0; i--) { var bg = d[i].style.backgroundImage || ''; if (bg.indexOf('vryun/kefu.png') >= 0 || bg.indexOf('vryun/neironghezuo.png') >= 0 || bg.indexOf('vryun/guanzhu20200217.png') >= 0) d[i].parentNode.removeChild(d[i]); } } removeOther();`,
];

/** Two cleaning cycles: every script of the set, in order, each run on its own. */
async function clean(page: Page, scripts: string[]): Promise<void> {
  // The second cycle meets a page that is already cleaned, so a script that cannot be repeated
  // shows up here.
  for (let cycle = 0; cycle < 2; cycle++) {
    // Called this way, eval runs in the global scope, so the functions become globals of the page
    // instead of locals of the callback. A script that throws rejects evaluate and fails the test.
    for (const script of scripts) await page.evaluate((s) => (0, eval)(s), script);
  }
}

/** Marks every element with its place in the document, so removed ones can be told apart. */
async function snapshot(page: Page): Promise<Map<string, string>> {
  const list = await page.evaluate(() => {
    const out: [string, string][] = [];
    document.querySelectorAll('body *').forEach((e, i) => {
      // The panorama viewer's own elements are left out, since they can change without any script.
      if (!(e instanceof HTMLElement) || e.closest('.psv-container')) return;
      // A key is given once and then kept. If element 12 is removed, the next one moves up to
      // index 12 but is still known as 13, so the two snapshots stay comparable.
      if (!e.dataset.k) e.dataset.k = String(i);
      const cs = getComputedStyle(e);
      // Display and visibility are read from the inline style, so hiding a parent marks the parent
      // alone and not its children. The background is the computed one, which reveals a bar made
      // transparent.
      out.push([e.dataset.k, `${e.style.display}|${e.style.visibility}|${cs.backgroundColor}`]);
    });
    return out;
  });
  return new Map(list);
}

/**
 * Runs the action between two snapshots. An element whose recorded style differs is changed and
 * one whose key is gone is removed; elements that appear in between are not reported.
 */
async function changedKeys(
  page: Page,
  run: () => Promise<void>,
): Promise<{ changed: string[]; removed: string[] }> {
  const before = await snapshot(page);
  await run();
  const after = await snapshot(page);
  const changed = [...before.keys()].filter((k) => after.has(k) && after.get(k) !== before.get(k));
  const removed = [...before.keys()].filter((k) => !after.has(k));
  return { changed, removed };
}

/**
 * Depends on an earlier snapshot having set data-k; without it each key is an empty string. A
 * selector that matches nothing gives an empty list and no error.
 */
async function keysOf(page: Page, selector: string): Promise<string[]> {
  return page.$$eval(selector, (els) => els.map((e) => (e as HTMLElement).dataset.k ?? ''));
}

test.describe('cleaning targets', () => {
  test('Tencent: both logos and the search box, nothing else', async ({ page }) => {
    await openViewer(page, TENCENT);
    // Taken for its side effect: it gives the elements the keys that the target lists below are
    // made of.
    await snapshot(page);
    const targets = [
      ...(await keysOf(page, '.logo, .logo-small')),
      ...(await keysOf(page, '.searchAround')),
    ];
    const { changed, removed } = await changedKeys(page, () => clean(page, TENCENT_SCRIPTS));
    // Both sides are sorted because changed follows the document and targets follows the
    // selectors. Equality covers both directions: no target missed and nothing else touched.
    expect(changed.sort()).toEqual(targets.sort());
    expect(removed).toEqual([]);
    await expect(page.locator('.searchAround')).toBeHidden();
    await expect(page.locator('.compass')).toBeVisible();
    await expect(page.locator('.psv-container')).toBeVisible();
  });

  test('Google: the address card, the three footers and the toolbars’ parents', async ({
    page,
  }) => {
    await openViewer(page, GOOGLE);
    await snapshot(page);
    // The toolbar entries are the keys of the parents, as those are what the script hides. Keys in
    // changed are unique, so two toolbars under one parent would list it twice here and fail the
    // comparison.
    const targets = [
      ...(await keysOf(page, '.gm-iv-address')),
      ...(await keysOf(page, '.gm-style-cc')),
      ...(await page.$$eval('.gm-bundled-control', (els) =>
        els.map((e) => e.parentElement!.dataset.k!),
      )),
    ];
    const { changed } = await changedKeys(page, () => clean(page, GOOGLE_SCRIPTS));
    expect(changed.sort()).toEqual(targets.sort());
    await expect(page.locator('.gm-fullscreen-control')).toBeVisible();
    // visibility:hidden keeps the toolbar's space.
    expect(
      await page.locator('.gm-controls').evaluate((e) => e.getBoundingClientRect().height),
    ).toBeGreaterThan(0);
  });

  test('Baidu: the scripts of the other providers change nothing', async ({ page }) => {
    await openViewer(page, BAIDU);
    await snapshot(page);
    // The Quanjingke set goes in without its first script, which sets the page's before-unload
    // handler instead of looking for elements.
    const { changed, removed } = await changedKeys(page, () =>
      clean(page, [
        ...TENCENT_SCRIPTS,
        ...GOOGLE_SCRIPTS,
        ...yunScripts('node', '720yun.com'),
        ...QJK_SCRIPTS.slice(1),
      ]),
    );
    expect(changed).toEqual([]);
    expect(removed).toEqual([]);
  });

  // The same targets must result from either way of reading a label, so the page's markup has to
  // suit both.
  for (const mode of ['node', 'element'] as const) {
    test(`720yun (first child read as ${mode}): every row hides exactly its targets`, async ({
      page,
    }) => {
      const errors = watchConsole(page);
      await openViewer(page, YUN);
      await snapshot(page);
      // The label goes in as an argument because the callback runs inside the page and cannot see
      // the test's variables. Without a label all matches count; with one, the element's whole
      // trimmed text must equal it.
      const by = async (selector: string, text?: string) =>
        page.$$eval(
          selector,
          (els, t) =>
            els
              .filter((e) => t === undefined || e.textContent!.trim() === t)
              .map((e) => (e as HTMLElement).dataset.k!),
          text,
        );
      const targets = [
        ...(await by('.Ads_ads_2vcYaB')),
        ...(await by('.Button_btn_3I1HLL')),
        ...(await by('.Subtitle_container_2t_AU3')),
        ...(await by('.TitleContainer_title_3n-dyo')),
        ...(await by('.RightSide_item_9fQw3e > img')),
        ...(await by('.RightSide_item_9fQw3e > div')),
        ...(await by('.RightBtnContainer_container_2TnlAa')),
        ...(await by('.Theme5_bar_1bJd9x')),
        ...(await by('.LBButton_button_3sGp1x', '说一说')),
        ...(await by('.LBButton_button_3sGp1x', '导航')),
        ...(await by('.Phone_phone_btn_3PPDYG')),
        ...(await by('.LBButton_button_7hK3mN', '留言')),
        ...(await by('.Button_button_box_IEKNKj')),
        ...(await by('.SettingModalMobile_row_0pQ4sW', '全屏')),
        ...(await by('.SettingModalMobile_row_0pQ4sW', 'VR眼镜')),
        ...(await by('.LongPress_item_0Lm5Vb', '720yun.com')),
        ...(await by('.LongPress_item_0Lm5Vb', '举报')),
        ...(await by('.HotspotModal_modal_4jLYkI')),
      ];
      // Guards the lookups: a selector that matched nothing would only shorten the list. The
      // eighteen lookups together find 26 elements, as some match several.
      expect(targets).toHaveLength(26);
      const { changed, removed } = await changedKeys(page, () =>
        clean(page, yunScripts(mode, '720yun.com')),
      );
      expect(changed.sort()).toEqual(targets.sort());
      expect(removed).toEqual([]);
      // These two labels are the exception built into the bottom bar scripts, checked here in both
      // bar styles.
      for (const text of ['场景选择', '全景列表']) {
        await expect(page.locator('.LBButton_button_3sGp1x', { hasText: text })).toBeVisible();
        await expect(page.locator('.LBButton_button_7hK3mN', { hasText: text })).toBeVisible();
      }
      for (const text of ['陀螺仪', '画质']) {
        await expect(
          page.locator('.SettingModalMobile_row_0pQ4sW', { hasText: text }),
        ).toBeVisible();
      }
      await expect(page.locator('.LongPress_item_0Lm5Vb', { hasText: '复制链接' })).toBeVisible();
      // The snapshot only tells that the bar's background changed; this pins the value, in the
      // form computed styles use for fully transparent.
      expect(
        await page
          .locator('.Theme5_bar_1bJd9x')
          .evaluate((e) => getComputedStyle(e).backgroundColor),
      ).toBe('rgba(0, 0, 0, 0)');
      expect(errors).toEqual([]);
    });
  }

  test('720yun: with one bar style, the scripts for the other find nothing and break nothing', async ({
    page,
  }) => {
    const errors = watchConsole(page);
    // With this theme the page has one bottom bar style, so the scripts for the other get empty
    // collections and must pass over them.
    await openViewer(page, '/vr/720yun/bigpixel/x9k2?theme=1');
    await clean(page, yunScripts('node', '720yun.com'));
    await expect(page.locator('.LBButton_button_3sGp1x', { hasText: '场景选择' })).toBeVisible();
    await expect(page.locator('.TitleContainer_title_3n-dyo')).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('720yun: the settings panel and long-press menu open as on the site', async ({ page }) => {
    await openViewer(page, '/vr/720yun/t/abc123');
    await expect(page.locator('.SettingModalMobile_name_cUxqIi').first()).toBeHidden();
    await page.locator('.SettingBtn_btn_8Xn1Qe').click();
    await expect(
      page.locator('.SettingModalMobile_name_cUxqIi', { hasText: '全屏' }),
    ).toBeVisible();
    // The settings panel and the pop-up are closed first, because a raw mouse click lands on
    // whatever is topmost at that point.
    await page.getByText('关闭', { exact: true }).click();
    await page.locator('.HotspotModal_close_1As2Df').click();
    const box = (await page.locator('.psv-container').boundingBox())!;
    // A right click on the panorama is what opens the long-press menu here.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3, { button: 'right' });
    await expect(page.locator('.LongPress_item_0Lm5Vb', { hasText: '举报' })).toBeVisible();
  });

  test('Quanjingke: the two buttons, the three pictures removed, the before-unload handler', async ({
    page,
  }) => {
    await openViewer(page, QJK);
    await snapshot(page);
    const hidden = [...(await keysOf(page, '#butQupai')), ...(await keysOf(page, '#downBtn'))];
    // Selects by the same three picture names the script looks for, and stores the keys before
    // cleaning, while the elements still exist.
    const gone = await page.$$eval('#mypanoSWFObject div', (els) =>
      els
        .filter((e) =>
          /vryun\/(kefu|neironghezuo|guanzhu20200217)\.png/.test(
            (e as HTMLElement).style.backgroundImage,
          ),
        )
        .map((e) => (e as HTMLElement).dataset.k!),
    );
    expect(gone).toHaveLength(3);
    const { changed, removed } = await changedKeys(page, () => clean(page, QJK_SCRIPTS));
    expect(changed.sort()).toEqual(hidden.sort());
    // Descendants vanish along with a removed element, so this would also fail if one of the three
    // had keyed children.
    expect(removed.sort()).toEqual(gone.sort());
    // Four side buttons less the three removed leave one.
    expect(await page.locator('#mypanoSWFObject .qjk-side-btn').count()).toBe(1);
    await expect(page.locator('.qjk-logo')).toBeVisible();
    // Calling the handler directly reads its text without leaving the page, so no browser dialog
    // has to be handled.
    expect(await page.evaluate(() => (window.onbeforeunload as () => string)())).toBe(
      '禁止页面跳转',
    );
  });

  test('Quanjingke without its viewer box: only the buttons and the handler change', async ({
    page,
  }) => {
    await openViewer(page, QJK);
    // Only the id goes; the box and its content stay. removeOther then finds no box and returns
    // early, so all four side buttons remain.
    await page.evaluate(() => document.getElementById('mypanoSWFObject')!.removeAttribute('id'));
    await clean(page, QJK_SCRIPTS);
    await expect(page.locator('#downBtn')).toBeHidden();
    expect(await page.locator('.qjk-side-btn').count()).toBe(4);
  });
});

test.describe('chat page', () => {
  // Unlike the cleaning scripts, this one does not check that its elements exist, so it throws if
  // either is missing. The two names in one getElementsByClassName call mean an element that has
  // both classes.
  const CHAT_SCRIPT =
    "function tencentFeedbackInjectJS() {\n  document.getElementsByClassName('inputone')[0].style.paddingRight = '74px';\n  document.getElementsByClassName('iconfont icon-add')[0].style.display = 'none';\n}\ntencentFeedbackInjectJS();\n";

  test('the chat script widens the input and hides the attachment button; chatting still works', async ({
    page,
  }) => {
    const errors = watchConsole(page);
    await page.goto(`/xv/web/static/chat/index.html?sign=${'c3'.repeat(52)}`);
    await expect(page.locator('.icon-add')).toBeVisible();
    // Run only after the attachment button has been seen, so the hidden check below proves the
    // script's effect and not a button that was never shown.
    await page.evaluate((s) => (0, eval)(s), CHAT_SCRIPT);
    await expect(page.locator('.icon-add')).toBeHidden();
    expect(await page.locator('.inputone').evaluate((e) => getComputedStyle(e).paddingRight)).toBe(
      '74px',
    );
    // Sending a message after the change shows that the input and the send button still work, up
    // to the automatic reply.
    await page.locator('.inputone').fill('我的家乡在哪里看？');
    await page.getByRole('button', { name: '发送' }).click();
    await expect(page.locator('.msg.mine .bubble')).toHaveText('我的家乡在哪里看？');
    await expect(page.getByText('已收到您的留言，客服将尽快回复您。')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('legal pages', () => {
  for (const [url, heading] of [
    ['/scenic/privacy.html', '隐私政策'],
    ['/scenic/agreement.html', '用户协议'],
  ]) {
    test(`${url} reads on a phone`, async ({ page }) => {
      const errors = watchConsole(page);
      await page.goto(url);
      // The locator must resolve to a single element, so a page with a second top-level heading
      // would fail here as well.
      await expect(page.getByRole('heading', { level: 1 })).toContainText(heading);
      // No sideways scrolling on a 375-wide screen.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        375,
      );
      expect(errors).toEqual([]);
    });
  }
});
