// What a traveller meets on a small phone, under a real finger: the tab views swipe, the map's
// buttons take their taps, names are cut with an ellipsis, the map has no seams, and the map's
// sheet comes back after a failed start; a search waits for the input method's choice.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { pin, reachMap, returningUserPastGuide, shot, tab } from './support/app';
import { drag, pinch, swipe, type Point } from './support/gestures';
import { nextFrames, requestEnded, settled, timersOf, trackTimers } from './support/settle';

// The fixed swipe coordinates below and the 360 px wide clip in `seams` rely on this size.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * This navigates, so routes, listeners and timer tracking that must catch the start have to be set
 * up before the call.
 */
async function openMap(page: Page) {
  await pin(page, returningUserPastGuide);
  await page.goto('/?platform=android');
  await reachMap(page);
}

/**
 * Gives viewport coordinates, as touch input and `elementFromPoint` expect. `boundingBox` is null
 * for an element that is not visible and the next line would then throw, so wait for visibility
 * first.
 */
async function centreOf(locator: Locator): Promise<Point> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const pagerOf = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('.tv-scenic-pager');

/** Which page (0, 1, …) a pager rests on, once its scrolling has ended. */
async function restingPage(pager: Locator): Promise<number> {
  // No scroll position is near -1, so the first reading can't count as still. Two readings in a
  // row must agree and lie on a whole page: 0.6, 1, 1 ends at the third, while a pager stuck at
  // 0.5 never passes.
  let last = -1;
  await expect
    .poll(async () => {
      // Scroll offset in page widths: 360 px scrolled in a 360 px wide pager gives 1.
      const at = await pager.evaluate((el) => el.scrollLeft / el.clientWidth);
      const still = Math.abs(at - last) < 1e-3 && Math.abs(at - Math.round(at)) < 1e-3;
      last = at;
      return still;
    })
    .toBe(true);
  return Math.round(last);
}

test.describe('tab views follow a swipe', () => {
  // `first` is the page each pager rests on when opened. One starts at 0 and the other at 1, so
  // the first turn is tried in both directions.
  const cases = [
    { name: 'the 3D page', tab: '3D景点', testId: 'street-view-scenic-page', first: 0 },
    { name: 'the VR page', tab: 'VR景点', testId: 'virtual-reality-scenic-page', first: 1 },
  ];
  for (const c of cases) {
    test(`${c.name} turns its page under a swipe either way and never leaves the app`, async ({
      page,
    }, info) => {
      await openMap(page);
      await tab(page, c.tab).click();
      const pager = pagerOf(page, c.testId);
      await expect(pager.locator('.tv-sv-tile, .tv-vr-tile').first()).toBeVisible();
      // Kept to compare at the end: a swipe taken by the browser as back or forward would change
      // the address.
      const url = page.url();
      expect(await restingPage(pager)).toBe(c.first);
      // A finger moving left brings the next page. The drag runs from x 300 to 80 for the 3D page
      // and from 60 to 280 for the VR page, both inside the 360 px screen.
      const towardsOther = c.first === 0 ? -220 : 220;
      // A slow swipe turns the page…
      const x0 = towardsOther < 0 ? 300 : 60;
      await drag(page, { x: x0, y: 400 }, { x: x0 + towardsOther, y: 400 }, { msPerStep: 16 });
      await settled(page);
      await shot(page, info, `small-${c.testId}-swiped`);
      expect(await restingPage(pager)).toBe(1 - c.first);
      await expect(page.getByTestId(c.testId).getByRole('tab', { selected: true })).toHaveCount(1);
      // …and so does a fast one, back again; once more past the first page, the app stays.
      await swipe(page, -towardsOther, 400);
      expect(await restingPage(pager)).toBe(c.first);
      // Two swipes to the right reach past the first page from either start: from page 1 the first
      // one lands on 0 and the second pushes beyond it; from page 0 both push beyond.
      await swipe(page, 220, 400);
      await swipe(page, 220, 400);
      expect(await restingPage(pager)).toBe(0);
      expect(page.url()).toBe(url);
      await expect(page.getByTestId(c.testId)).toBeVisible();
    });
  }

  test('the search recommendations turn their page under a swipe', async ({ page }) => {
    await openMap(page);
    await page.getByText('搜索国内国外地点').click();
    const pager = page.locator('.tv-search-pager');
    await expect(pager.locator('.tv-hometown-tile, .tv-sv-tile').first()).toBeVisible();
    expect(await restingPage(pager)).toBe(0);
    await swipe(page, -220, 400);
    expect(await restingPage(pager)).toBe(1);
    await expect(page.getByRole('tab', { name: '全球街景推荐' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await swipe(page, 220, 400);
    expect(await restingPage(pager)).toBe(0);
    await expect(page.getByRole('searchbox')).toBeVisible();
  });
});

test('every button of the map toolbar takes its own tap, whatever drifts past it', async ({
  page,
}, info) => {
  await openMap(page);
  // The rows must be there before the hit test, or there would be nothing that could lie over the
  // buttons.
  await expect(page.locator('.tv-comment-row').first()).toBeVisible();
  const buttons = page.getByTestId('map-toolbar').getByRole('button');
  await expect(buttons).toHaveCount(4);
  for (const button of await buttons.all()) {
    const at = await centreOf(button);
    const label = await button.getAttribute('aria-label');
    // Asks the browser which element is topmost at the button's centre and climbs to its button.
    // Anything lying over it yields another label or none. The soft check lets the loop report
    // each covered button instead of stopping at the first.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'),
      at,
    );
    expect.soft(hit, `the tap at ${label}`).toBe(label);
  }
  // A finger on 定位 asks for the position and opens no street view.
  await page.touchscreen.tap(
    ...(Object.values(await centreOf(buttons.nth(3))) as [number, number]),
  );
  await settled(page);
  await shot(page, info, 'small-map-locate');
  // The tap may lead to either kind of dialog; `first()` keeps the locator strict-proof if both
  // are present.
  await expect(page.getByRole('dialog').or(page.getByRole('alertdialog')).first()).toBeVisible();
  await expect(page.locator('[data-route^="/street_view"]')).toHaveCount(0);
});

test('names in the hot VR row stay inside their tile, cut with an ellipsis', async ({
  page,
}, info) => {
  await openMap(page);
  const names = page.getByTestId('hot-scenics').locator('.tv-hot-tile-name');
  await expect(names.first()).toBeVisible();
  const boxes = await page
    .getByTestId('hot-scenics')
    .locator('.tv-hot-tile')
    .evaluateAll((tiles) =>
      tiles.map((tile) => {
        const name = tile.querySelector<HTMLElement>('.tv-hot-tile-name')!;
        const t = tile.getBoundingClientRect();
        const n = name.getBoundingClientRect();
        const style = getComputedStyle(name);
        // A name must keep 4.5 px from both sides of its tile: in a tile from 100 to 200 it may
        // span 104.5 to 195.5. It counts as cut when its content is wider than its box.
        // `textOverflow` alone proves little, since it has no effect while the overflow is
        // visible.
        return {
          text: name.textContent,
          inside: n.left >= t.left + 4.5 && n.right <= t.right - 4.5,
          cut: name.scrollWidth > name.clientWidth + 0.5,
          ellipsis: style.textOverflow === 'ellipsis' && style.overflowX !== 'visible',
        };
      }),
    );
  await shot(page, info, 'small-hot-row', page.getByTestId('hot-scenics'));
  // At least one name has to be too long here, otherwise the ellipsis checks below would never
  // meet a cut name.
  expect(
    boxes.some((b) => b.cut),
    'a name longer than its tile',
  ).toBe(true);
  for (const b of boxes) {
    expect(b.inside, `${b.text} inside its tile`).toBe(true);
    expect(b.ellipsis, `${b.text} ends in an ellipsis`).toBe(true);
  }
});

/**
 * Columns of the map where one tile meets the next that are brighter than the columns two
 * pixels either side: a seam.
 */
async function seams(page: Page): Promise<number[]> {
  const map = page.getByTestId('overview-map');
  const edges = await map.evaluate((el) => {
    // Tiles stacked in one column share a right edge, so the set keeps it once.
    const xs = new Set<number>();
    for (const img of el.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')) {
      const box = img.getBoundingClientRect();
      // Edges close to the screen's sides are left out: at 360 px wide only those between 4 and
      // 300 stay, which also leaves room for the neighbouring columns read later.
      if (box.right > 4 && box.right < innerWidth - 60) xs.add(Math.floor(box.right));
    }
    return [...xs];
  });
  // The clip starts at x 0, so the edges' viewport coordinates fit the picture without an offset.
  // Base64 lets the bytes travel into the page as a plain string argument.
  const png = (await page.screenshot({ clip: { x: 0, y: 60, width: 360, height: 200 } })).toString(
    'base64',
  );
  return page.evaluate(
    async ({ png, edges }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      // Drawing before the image is decoded would leave the canvas blank, and a blank canvas has
      // no seams.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const { data, width, height } = ctx.getImageData(0, 0, img.width, img.height);
      // Picture pixels per CSS pixel. 360 is the clip's width and must change with it: a 720 px
      // wide picture gives 2, so edge 200 lies at column 400.
      const scale = width / 360;
      // Mean brightness of one column, from 0 to 255. Each pixel takes four bytes, of which alpha
      // is skipped.
      const column = (x: number) => {
        let sum = 0;
        for (let y = 0; y < height; y++) {
          const i = (y * width + x) * 4;
          sum += data[i] + data[i + 1] + data[i + 2];
        }
        return sum / height / 3;
      };
      const found: number[] = [];
      for (const edge of edges) {
        // Looks a little to both sides of the edge, as it was rounded down: edge 200 at scale 2
        // checks columns 399 to 402.
        for (let x = Math.floor(edge * scale) - 1; x <= Math.ceil((edge + 1) * scale); x++) {
          const here = column(x);
          // A seam must outshine both neighbours by more than 6, so a mere step from dark to light
          // map is not one. With neighbours at 100 and 120, a column at 127 counts and one at 125
          // does not.
          if (here > Math.max(column(x - 3), column(x + 3)) + 6) found.push(edge);
        }
      }
      // Several columns can report the same edge; each edge is returned once.
      return [...new Set(found)];
    },
    { png, edges },
  );
}

test('after a pinch to a fractional zoom the map shows no seams between tiles', async ({
  page,
}, info) => {
  await openMap(page);
  // The overlays off, so only the map is under the picture.
  await page.getByRole('button', { name: '隐藏浮层' }).click();
  const map = page.getByTestId('overview-map');
  await pinch(page, { x: 180, y: 300 }, 100, 137);
  // The test needs scaled tiles, so the zoom must stay clearly off a whole level: 12.4 passes,
  // 12.05 does not. A missing attribute reads as 0 and keeps the poll waiting.
  await expect
    .poll(async () => {
      const zoom = Number(await map.getAttribute('data-zoom'));
      return Math.abs(zoom - Math.round(zoom)) > 0.1;
    })
    .toBe(true);
  await settled(page);
  // `seams` takes its edges from loaded tiles only, so a tile still on its way would go
  // unexamined.
  await expect
    .poll(() =>
      map.evaluate(
        (el) => el.querySelectorAll('img.leaflet-tile:not(.leaflet-tile-loaded)').length,
      ),
    )
    .toBe(0);
  await nextFrames(page, 3);
  await shot(page, info, 'small-map-pinched');
  expect(await seams(page)).toEqual([]);
});

test.describe('the map sheet after its lists failed at start', () => {
  // Kept in one constant because `unroute` must be given the same function as `route` to remove
  // the handler.
  const lists = (url: URL) =>
    url.pathname.endsWith('/app/scenic/list') || url.pathname.endsWith('/app/scenic/commentList');

  // The listeners and the aborting route come before `openMap`, so that the very first requests
  // fail and are watched. The caller owns `rejections` and checks it at the end, after the
  // recovery too.
  async function failedStart(page: Page, rejections: string[]) {
    page.on('console', (m) => {
      if (m.type() === 'error' && /unhandled|Uncaught/i.test(m.text())) rejections.push(m.text());
    });
    page.on('pageerror', (e) => rejections.push(String(e)));
    await page.route(lists, (route) => route.abort('internetdisconnected'));
    await openMap(page);
    await expect(page.getByText('搜索国内国外地点')).toBeVisible();
    await settled(page);
  }

  const headings = (page: Page) => page.locator('.tv-section-title');

  test('shows no heading over a list it left out, and loads the lists when the network comes back', async ({
    page,
    context,
  }, info) => {
    const rejections: string[] = [];
    await failedStart(page, rejections);
    await expect.soft(headings(page)).toHaveText(['热门VR全景']);
    // The route goes first, so that requests made on reconnecting get through. Removing it is
    // invisible to the page; switching offline and back is what fires the browser's `online`
    // event.
    await page.unroute(lists);
    await context.setOffline(true);
    await context.setOffline(false);
    await settled(page);
    await shot(page, info, 'small-sheet-online-again');
    await expect(page.getByTestId('hot-scenics').locator('.tv-hot-tile').first()).toBeVisible();
    await expect(headings(page)).toHaveText(['热门VR全景', '街景漫游', '网友老家']);
    await expect(page.locator('.tv-comment-row').first()).toBeVisible();
    // Covers both phases: neither the failed start nor the reload may leave a rejection unhandled.
    expect(rejections).toEqual([]);
  });

  test('loads the failed lists again when the map is shown again', async ({ page }) => {
    const rejections: string[] = [];
    await failedStart(page, rejections);
    await page.unroute(lists);
    // Here the network never reports a change; leaving the map and returning to it is the only
    // trigger for the reload.
    await tab(page, '3D景点').click();
    await tab(page, '首页').click();
    await expect(page.getByTestId('experiences').locator('img').first()).toBeVisible();
    await expect(page.locator('.tv-hometowns > *').first()).toBeVisible();
    expect(rejections).toEqual([]);
  });
});

test('a search waits for the input method to commit its text', async ({ page }) => {
  await trackTimers(page, [500]);
  // Records the keyword of each search request from before the start, so an early search with
  // half-typed letters would show up in the final check.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/app/scenic/keyword')) asked.push(url.searchParams.get('keyword')!);
  });
  await openMap(page);
  await page.getByText('搜索国内国外地点').click();
  const field = page.getByRole('searchbox');
  await field.click();
  // Composition needs the DevTools protocol: Playwright's own keyboard calls have no uncommitted
  // text.
  const cdp = await page.context().newCDPSession(page);
  // The baseline for 500 ms timers: whatever was set before typing must not count against the
  // composition.
  const queued = (await timersOf(page, 500)).set;
  for (const letters of ['g', 'gu', 'gug', 'gugo', 'gugon', 'gugong']) {
    // Each call replaces the whole composed text and puts the caret at its end, without committing
    // anything.
    await cdp.send('Input.imeSetComposition', {
      text: letters,
      selectionStart: letters.length,
      selectionEnd: letters.length,
    });
  }
  // Shows that the letters reached the field; otherwise the unchanged timer count below would
  // prove nothing.
  await expect(field).toHaveValue('gugong');
  // The letters being composed queue no search.
  expect((await timersOf(page, 500)).set).toBe(queued);
  // Starts listening before the text is committed, so a quick answer can't be missed; it is
  // awaited only afterwards.
  const answered = requestEnded(page, (url) => url.includes('/app/scenic/keyword'));
  await cdp.send('Input.insertText', { text: '故宫' });
  await expect(field).toHaveValue('故宫');
  await answered;
  await expect(page.locator('.tv-search-tile').first()).toContainText('故宫');
  // Exactly one request, with the committed text: neither the letters nor a repeat may have been
  // asked.
  expect(asked).toEqual(['故宫']);
  await cdp.detach();
});

/**
 * Where in the 44 × 44 square around `target`'s centre a tap misses it: points on its edges
 * and corners, 1 px inside.
 */
async function missesOf(target: Locator): Promise<string[]> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    // Half the probed size, at least 22 px and less 1 px to stay inside. A 24 × 24 control is
    // probed 21 px from its centre; one of 75 × 24 at 36.5 px across and 21 px down.
    const hx = Math.max(22, box.width / 2) - 1;
    const hy = Math.max(22, box.height / 2) - 1;
    const misses: string[] = [];
    for (const dx of [-hx, 0, hx]) {
      for (const dy of [-hy, 0, hy]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        // A hit on a child counts, and so does one on a pseudo-element, which reports its owner;
        // that is how a control can take taps beyond its drawn box. A point outside the viewport
        // hits nothing and is a miss.
        if (!hit || !(hit === el || el.contains(hit))) misses.push(`${dx},${dy}`);
      }
    }
    return misses;
  });
}

async function drawnSize(target: Locator) {
  const box = (await target.boundingBox())!;
  return [Math.round(box.width), Math.round(box.height)];
}

test.describe('small controls take a finger around them and keep their drawn size', () => {
  test('the map toolbar and "查看更多"', async ({ page }) => {
    await openMap(page);
    const more = page.getByRole('button', { name: '查看更多 >' }).first();
    await expect(more).toBeVisible();
    expect(await missesOf(more)).toEqual([]);
    // The sheet, when shown, may cover the lowest button's edge on a short screen.
    await page.getByRole('button', { name: '隐藏浮层' }).click();
    const buttons = page.getByTestId('map-toolbar').getByRole('button');
    for (const button of await buttons.all()) {
      expect(await drawnSize(button)).toEqual([40, 40]);
      expect(await missesOf(button), (await button.getAttribute('aria-label')) ?? '').toEqual([]);
    }
  });

  test('the policy links of the consent', async ({ page }) => {
    // No state is pinned here, so the app starts with the consent still to be given.
    await page.goto('/?platform=android');
    for (const name of ['《隐私协议》', '《用户协议》']) {
      const link = page.getByRole('dialog').getByRole('link', { name });
      await expect(link).toBeVisible();
      expect(await missesOf(link), name).toEqual([]);
    }
  });

  test('"跳过" of the splash ad', async ({ page }) => {
    // With the consent given and the first start over, the start shows the splash ad next.
    await pin(page, { 'app.is_agreed': true, 'app.is_first_start': false });
    await page.goto('/?platform=android');
    const skip = page.getByRole('button', { name: /跳过/ });
    await expect(skip).toBeVisible();
    // The drawn part is the pill inside the button. Only its height is fixed; its width may vary.
    expect(await drawnSize(skip.locator('[data-part="pill"]'))).toEqual([expect.any(Number), 30]);
    expect(await missesOf(skip)).toEqual([]);
  });

  test('"刷新" of a list that failed', async ({ page }) => {
    // Fails one tag's list only, so the rest of the start goes through. It must be in place before
    // `openMap`.
    await page.route(
      (url) => url.pathname.endsWith('/app/scenic/list') && url.searchParams.get('tagType') === '2',
      (route) => route.abort('internetdisconnected'),
    );
    await openMap(page);
    await tab(page, '3D景点').click();
    const retry = page.getByRole('button', { name: '刷新' });
    await expect(retry).toBeVisible();
    expect(await drawnSize(retry)).toEqual([75, 24]);
    expect(await missesOf(retry)).toEqual([]);
  });

  test("the close button of a spot's description", async ({ page }) => {
    await openMap(page);
    await tab(page, '3D景点').click();
    await page.locator('.tv-sv-tile').first().click();
    await page.getByRole('button', { name: '景点简介' }).click();
    const close = page.getByRole('dialog').getByRole('button', { name: '关闭' });
    await expect(close).toBeVisible();
    // Sizes and hit points read while the dialog is still moving would not be the final ones.
    await settled(page);
    expect(await drawnSize(close)).toEqual([24, 24]);
    expect(await missesOf(close)).toEqual([]);
  });
});

test('after a locate the map marks the position with a dot that stays on it', async ({
  page,
}, info) => {
  await openMap(page);
  const map = page.getByTestId('overview-map');
  await page.getByRole('button', { name: '定位' }).click();
  await page.getByRole('button', { name: '使用应用时允许' }).click();
  // Waits for the locate to finish; before that the dot may be missing or the map still on its
  // way.
  await expect(page.getByRole('button', { name: '定位' })).toHaveAttribute('aria-busy', 'false');
  await settled(page);
  await shot(page, info, 'small-map-located');
  const dot = page.getByRole('img', { name: '我的位置' });
  await expect(dot).toBeVisible();
  const centre = await centreOf(map);
  // Distance in px between the dot and the map element's centre. `centre` is read once, since the
  // element stays put while its content moves; the dot is read afresh on each poll.
  const onCentre = async () => {
    const at = await centreOf(dot);
    return Math.hypot(at.x - centre.x, at.y - centre.y);
  };
  await expect.poll(onCentre).toBeLessThan(2);
  // A zoom keeps it on the same place: the map's centre.
  await page.getByRole('button', { name: '缩小' }).click();
  await nextFrames(page);
  await expect.poll(onCentre).toBeLessThan(2);
  // It moves with the map under a finger.
  await drag(
    page,
    { x: centre.x - 60, y: centre.y - 150 },
    { x: centre.x + 40, y: centre.y - 150 },
  );
  await settled(page);
  const moved = await centreOf(dot);
  // The drag goes from 60 px left of the centre to 40 px right of it, so the dot must end 100 px
  // to the right: with the centre at 180, between 277 and 283.
  expect(Math.abs(moved.x - centre.x - 100)).toBeLessThan(3);
  await shot(page, info, 'small-map-located-moved');
});
