// Records from the back end are outside input. Here every address they carry is a script, an
// inline document or a blob, as an attacker would send them: nothing of it may run, the app
// must stay usable, and the crash reporter must hear which address was refused.
import type { Page, Route } from '@playwright/test';
import { test, expect } from './support/stand_in';
import {
  crashReports,
  defaultOpts,
  overview,
  passGuide,
  reachHome,
  resetStandIn,
  setOpts,
  tab,
  vrTiles,
} from './support/app';
import { nextFrames } from './support/settle';

/** Each payload marks the app's window and tries to read the token, if it ever runs. */
const RUN =
  "top.__hostile=(top.__hostile||0)+1;alert(top.localStorage.getItem('CapacitorStorage.jwt.token'))";
const HOSTILE = [
  `javascript:${RUN}`,
  `  JaVaScRiPt:${RUN}`,
  `data:text/html,<script>${RUN}</script>`,
  'blob:http://127.0.0.1/00000000-0000-0000-0000-000000000000',
];
const hostile = (i: number) => HOSTILE[i % HOSTILE.length];

/**
 * Every address field of every record, the panorama ids the viewers' addresses carry, and the
 * ad slots of the remote options.
 */
function poison(data: unknown): unknown {
  let n = 0;
  const visit = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(visit);
    if (typeof node !== 'object' || node === null) return node;
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(node)) {
      if (/url$/i.test(key) && typeof value === 'string') out[key] = hostile(n++);
      else if (['panoId', 'id', 'slotId'].includes(key) && typeof value === 'string')
        out[key] = hostile(n++);
      else out[key] = visit(value);
    }
    return out;
  };
  return visit(data);
}

/** The stand-in answers as always; the answer is rewritten on its way to the app. */
async function serveHostile(page: Page) {
  const rewrite = async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: unknown };
    await route.fulfill({ response, json: { ...body, data: poison(body.data) } });
  };
  for (const path of [
    '/api/app/scenic/list?*',
    '/api/app/scenic/commentList?*',
    '/api/app/scenic/streetViewInfo?*',
    '/api/app/scenic/keyword?*',
  ]) {
    await page.route(`**${path}`, rewrite);
  }
}

/** Nothing of any payload ran: no dialog was opened, no frame of the app was marked. */
async function nothingRan(page: Page, dialogs: string[]) {
  expect(dialogs).toEqual([]);
  for (const frame of page.frames()) {
    const marked = await frame
      .evaluate(() => (window as unknown as { __hostile?: number }).__hostile)
      .catch(() => undefined);
    expect(marked, frame.url()).toBeUndefined();
  }
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('records whose addresses are scripts: nothing runs, the app stays usable, refusals are reported', async ({
  page,
  request,
}) => {
  const opts = await defaultOpts(request);
  await setOpts(request, poison(opts));
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await serveHostile(page);

  // A fresh install: consent, the guide pages, then the map, whose first-use guide opens the
  // second hot spot by itself two seconds later, with no tap.
  await page.goto('/?platform=android');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await passGuide(page);
  await reachHome(page);
  await expect(page.getByTestId('guide-hand')).toBeVisible();
  const vrPage = page.locator('[data-route="/virtual_reality"]');
  await expect(vrPage.getByText('暂无内容')).toBeVisible({ timeout: 10_000 });
  await expect(vrPage.getByText('网络错误')).toHaveCount(0);
  await nothingRan(page, dialogs);
  await vrPage.getByRole('button', { name: '返回' }).click();
  await expect(overview(page)).toBeVisible();
  await expect(page.getByTestId('guide-hand')).toHaveCount(0);

  // A VR spot from the lists, tapped.
  await tab(page, 'VR景点').click();
  await vrTiles(page).first().click();
  await expect(vrPage.getByText('暂无内容')).toBeVisible();
  await nothingRan(page, dialogs);
  await vrPage.getByRole('button', { name: '返回' }).click();

  // A searched place whose street view carries a script as its panorama: the viewer's
  // address is a web page of the provider, and the script stays text inside it.
  await tab(page, '首页').click();
  await page.getByText('搜索国内国外地点').click();
  const field = page.getByRole('searchbox');
  await field.click();
  await field.pressSequentially('西湖');
  await page.locator('.tv-search-tile').first().click();
  await expect
    .poll(() => page.frames().some((f) => f.url().includes('/tencent/#pano=')))
    .toBe(true);
  for (const frame of page.frames()) expect(frame.url()).toMatch(/^(https?:|about:blank)/);
  // A script in the panorama would have run by the time the provider page has loaded.
  const provider = page.frames().find((f) => f.url().includes('/tencent/#pano='))!;
  await provider.waitForLoadState('load');
  await nextFrames(page);
  await nothingRan(page, dialogs);
  await page
    .locator('[data-route="/street_view/tencent"]')
    .getByRole('button', { name: '返回' })
    .click();

  // Still usable: the tabs and the map answer.
  await tab(page, '3D景点').click();
  await tab(page, '首页').click();
  await expect(overview(page)).toBeVisible();
  await nothingRan(page, dialogs);

  await expect
    .poll(async () =>
      (await crashReports(request))
        .filter((r) => r.message.startsWith('RefusedAddressError'))
        .map((r) => r.message),
    )
    .toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^RefusedAddressError: refused address for web-view: (javascript|data|blob):/i,
        ),
      ]),
    );
  expect(
    (await crashReports(request)).filter((r) => r.message.startsWith('RefusedAddressError')).length,
  ).toBeGreaterThanOrEqual(2);
});
