// Faults of the start as a person meets them: what the screen shows while the start hands
// over from one page to the next, and a start whose code fails to arrive once.
// The remote options are answered in the browser, so these journeys share no server state.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { expect, test, type Page, type Route } from '@playwright/test';
import { consent, retryDialog, returningUser, seed, swipe } from './support/app';

const SPLASH_AD_1 = { slotId: '887512001', limit: 3, enable: true };
const SPLASH_AD_2 = { slotId: '887512002', limit: 5, enable: true };

/** Answers the remote options with `opts`, without touching the stand-in's own. */
async function answerOpts(page: Page, opts: Record<string, unknown>) {
  await page.route('**/api/app/opts', (route) =>
    route.fulfill({ json: { code: 0, data: opts, msg: 'ok' } }),
  );
}

type Colour = [number, number, number];

interface Frame {
  /** Epoch milliseconds. */
  at: number;
  /** The colours at the sample points. */
  colours: Colour[];
}

// Points of a 375 × 812 screen that the launch picture, the guide and the ad all cover with
// their own pictures (clear of the slogan, the mark and the buttons).
const SAMPLE_POINTS = [
  [0.5, 0.45],
  [0.15, 0.62],
  [0.85, 0.3],
];

/** Records what the screen shows, frame by frame, through the browser's own screencast. */
async function recordScreen(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const frames: Frame[] = [];
  const decoding: Promise<void>[] = [];
  cdp.on('Page.screencastFrame', (event) => {
    void cdp.send('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => {});
    const at = (event.metadata.timestamp ?? Date.now() / 1000) * 1000;
    decoding.push(
      loadImage(Buffer.from(event.data, 'base64')).then((image) => {
        const canvas = createCanvas(image.width, image.height);
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0);
        const colours = SAMPLE_POINTS.map(([x, y]) => {
          const { data } = context.getImageData(
            Math.floor(x * image.width),
            Math.floor(y * image.height),
            1,
            1,
          );
          return [data[0], data[1], data[2]] as Colour;
        });
        frames.push({ at, colours });
      }),
    );
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return {
    /** Frames the screen has sent so far. */
    received: () => decoding.length,
    async stop(): Promise<Frame[]> {
      await cdp.send('Page.stopScreencast').catch(() => {});
      await Promise.all(decoding);
      await cdp.detach().catch(() => {});
      return frames.sort((a, b) => a.at - b.at);
    },
  };
}

const distance = (a: Colour, b: Colour) =>
  Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);
const brightness = (c: Colour) => c[0] + c[1] + c[2];
/** Compression and scaling of the screencast move a colour by a few steps, never more. */
const SAME = 24;

/** The splash ad's code arrives late, as on a slow network. */
async function slowAdCode(page: Page) {
  await page.route(/\/assets\/splash_ad_page-[\w-]+\.js$/, async (route) => {
    await new Promise((done) => setTimeout(done, 800));
    await route.continue();
  });
}

/** Epoch milliseconds at which the simulated ad's picture was put on screen. */
async function watchAdShown(page: Page) {
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-simulated="splash-ad"]')) {
        (window as unknown as { adShownAt: number }).adShownAt =
          performance.timeOrigin + performance.now();
        observer.disconnect();
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

const adShownAt = (page: Page) =>
  page.evaluate(() => (window as unknown as { adShownAt: number }).adShownAt);

test.describe('the hand-over to the splash ad', () => {
  test('on a later start keeps the launch picture on screen until the ad shows', async ({
    page,
  }) => {
    await seed(page, { ...returningUser, 'overview.show_guide': false });
    await answerOpts(page, { adConfig: { splashAd2: SPLASH_AD_2 } });
    await slowAdCode(page);
    await watchAdShown(page);
    const screen = await recordScreen(page);
    await page.goto('/?platform=android');
    await expect(page.locator('[data-simulated="splash-ad"]')).toBeVisible();
    const shownAt = await adShownAt(page);
    const frames = (await screen.stop()).filter((f) => f.at < shownAt);
    // The launch picture as it stands just before the ad covers it.
    const launch = frames[frames.length - 1].colours;
    const first = frames.findIndex((f) => f.colours.every((c, i) => distance(c, launch[i]) < SAME));
    const changed = frames
      .slice(first)
      .filter((f) => f.colours.some((c, i) => distance(c, launch[i]) >= SAME));
    expect(changed, 'frames that differ from the launch picture').toEqual([]);
  });

  test('on a first start goes from the guide to the ad without a dark page between', async ({
    page,
  }) => {
    await answerOpts(page, { adConfig: { splashAd1: SPLASH_AD_1 } });
    await slowAdCode(page);
    await watchAdShown(page);
    await page.goto('/?platform=android');
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByText('3D世界街景地图')).toBeInViewport();
    const enter = page.getByRole('button', { name: '立即进入' });
    await expect(async () => {
      await swipe(page, -260);
      await expect(enter).toBeInViewport({ timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    // The page view settles on the last page.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const view = document.querySelector('[data-route="/starter"] [data-physics="page"]')!;
          return Math.abs(view.scrollLeft - (view.scrollWidth - view.clientWidth)) < 1;
        }),
      )
      .toBe(true);

    const screen = await recordScreen(page);
    // The guide itself is on record before the tap.
    await expect.poll(() => screen.received()).toBeGreaterThan(0);
    await enter.click();
    await expect(page.locator('[data-simulated="splash-ad"]')).toBeVisible();
    const shownAt = await adShownAt(page);
    const frames = (await screen.stop()).filter((f) => f.at < shownAt);
    // The guide fades into the launch picture: every frame lies between the two, none darker.
    const guide = frames[0].colours;
    const launch = frames[frames.length - 1].colours;
    const darker = frames.filter((f) =>
      f.colours.some(
        (c, i) => brightness(c) < Math.min(brightness(guide[i]), brightness(launch[i])) - SAME,
      ),
    );
    expect(darker, 'frames darker than both the guide and the launch picture').toEqual([]);
  });
});

/** Fails the first `times` requests for the code chunk whose name starts with `chunk`. */
async function failChunk(page: Page, chunk: string, times: number) {
  let failed = 0;
  await page.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`), (route: Route) => {
    if (failed < times) {
      failed += 1;
      return route.abort('connectionfailed');
    }
    return route.continue();
  });
  return () => failed;
}

test.describe('a start whose code fails to load', () => {
  test.beforeEach(async ({ page }) => {
    await answerOpts(page, { adConfig: { splashAd1: { ...SPLASH_AD_1, enable: false } } });
  });

  test('once, loads it again and asks for consent as usual', async ({ page }) => {
    const failures = await failChunk(page, 'privacy_policy_pop_view', 1);
    await page.goto('/?platform=android');
    await expect(consent(page)).toBeVisible();
    expect(failures()).toBe(1);
    await expect(retryDialog(page)).toHaveCount(0);
  });

  for (const chunk of ['privacy_policy_pop_view', 'starter_page']) {
    test(`for good ("${chunk}"), offers the retry dialog, and a retry goes on`, async ({
      page,
    }) => {
      let failing = true;
      await page.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`), (route) =>
        failing ? route.abort('connectionfailed') : route.continue(),
      );
      await page.goto('/?platform=android');
      if (chunk !== 'privacy_policy_pop_view') {
        await page.getByRole('button', { name: '同意并继续' }).click();
      }
      await expect(retryDialog(page)).toBeVisible({ timeout: 20_000 });
      await expect(retryDialog(page)).toContainText('请检查网络环境，点击"重试"按钮');
      failing = false;
      await retryDialog(page).getByRole('button', { name: '重试' }).click();
      await expect(retryDialog(page)).toHaveCount(0);
      if (chunk === 'privacy_policy_pop_view') {
        await page.getByRole('button', { name: '同意并继续' }).click();
      }
      await expect(page.getByText('3D世界街景地图')).toBeInViewport();
    });
  }

  test('the guide once, loads it again and shows the guide', async ({ page }) => {
    const failures = await failChunk(page, 'starter_page', 1);
    await page.goto('/?platform=android');
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByText('3D世界街景地图')).toBeInViewport();
    expect(failures()).toBe(1);
  });
});

test('a later start without a network shows the map with its rows once a retry gets through', async ({
  page,
}) => {
  await seed(page, { ...returningUser, 'overview.show_guide': false });
  await answerOpts(page, { switchMap: { type10: 0 } });
  // Registered last, so it is asked first: while offline nothing gets through.
  let offline = true;
  await page.route('**/api/**', (route) =>
    offline ? route.abort('internetdisconnected') : route.fallback(),
  );
  await page.goto('/?platform=android');
  await expect(retryDialog(page)).toBeVisible({ timeout: 20_000 });
  // The map's lists were asked for while the network was down, under the launch picture.
  offline = false;
  await retryDialog(page).getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('tablist', { name: '主页标签' })).toBeVisible();
  // The first spot of "热门VR全景", which the stand-in always lists.
  await expect(page.getByText('黄山云海').first()).toBeVisible();
});
