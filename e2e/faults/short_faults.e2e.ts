// One bad answer, one busy endpoint: what a person meets when the back end stumbles for a
// moment. Nobody is signed out by it, no start is blocked by it, no list is blanked by it, and
// every toast it causes is a short Chinese text.
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { test, expect as baseExpect } from '../support/stand_in';
import {
  addFault,
  crashReports,
  defaultOpts,
  reachHome,
  resetStandIn,
  retryDialog,
  returningUserPastGuide,
  seed,
  setOpts,
  shot,
  stored,
  streetViewTiles,
  tab,
  tabBar,
  toast,
} from '../support/app';
import { requestEnded } from '../support/settle';

// A time-out case waits the client's ten seconds.
const expect = baseExpect.configure({ timeout: 20_000 });

/**
 * The same account is used in two ways: signedInBefore posts it straight to the API, and the
 * sign-in cases type it into the form.
 */
const DEMO = { userName: 'demo', password: 'tripvue123' };

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/** No splash ad between the start and the tabs. */
async function noSplashAd(request: APIRequestContext, extra: Record<string, unknown> = {}) {
  const opts = await defaultOpts(request);
  // The defaults are spread first, so fields a test doesn't name keep their values. switchMap is
  // written last and rebuilt from the defaults, so a switchMap passed in extra would be
  // overwritten; pass other fields only.
  await setOpts(request, {
    ...opts,
    ...extra,
    switchMap: { ...(opts.switchMap as object), type10: 0 },
  });
}

/** A demo account signed in on an earlier run; resolves to its token and user code. */
async function signedInBefore(page: Page, request: APIRequestContext) {
  const answer = await request.post('/api/app/login4', { data: DEMO });
  const token = ((await answer.json()) as { data: { token: string } }).data.token;
  const info = await request.get('/api/app/user/userInfo', { headers: { token } });
  const userCode = ((await info.json()) as { data: { userCode: number } }).data.userCode;
  // user.lite holds the user code but a null name. A profile that shows the ID may have it from
  // the store alone, while the name 演示用户 shows that the user info was loaded.
  await seed(page, {
    ...returningUserPastGuide,
    'advertising_id_info.is_reported': true,
    'jwt.token': token,
    'user.lite': JSON.stringify({ username: null, headUrl: null, userCode }),
  });
  return { token, userCode };
}

/** Screenshots at the two phone sizes the app is looked at on. */
async function shots(page: Page, name: string) {
  await shot(page, test.info(), `${name}-375x812`);
  // The first picture relies on the page already being 375x812. That size is put back at the end,
  // so the steps after a call run in the layout they started with.
  await page.setViewportSize({ width: 360, height: 640 });
  await shot(page, test.info(), `${name}-360x640`);
  await page.setViewportSize({ width: 375, height: 812 });
}

const userName = (page: Page) => page.locator('.profile-user-name');
const userId = (page: Page) => page.locator('.profile-user-id');

test.describe('a signed-in start whose user info fails', () => {
  const cases: [string, (page: Page, request: APIRequestContext) => Promise<void>][] = [
    [
      'three 503 answers',
      (_page, request) =>
        addFault(request, { path: '/app/user/userInfo', kind: 'status', status: 503, count: 3 }),
    ],
    [
      'three dropped connections',
      async (page) => {
        // The counter is tested before it is lowered: requests one to three see 3, 2 and 1 and are
        // aborted, the fourth sees 0 and goes through, as do all later ones.
        let left = 3;
        await page.route('**/api/app/user/userInfo', (route) => {
          if (left-- > 0) return route.abort('connectionreset');
          return route.continue();
        });
      },
    ],
  ];
  for (const [name, arm] of cases) {
    test(`${name}: the profile keeps the account, says so and loads it again`, async ({
      page,
      request,
    }) => {
      await noSplashAd(request);
      const { token, userCode } = await signedInBefore(page, request);
      // Armed only now because signedInBefore has already asked for the user info itself. Armed
      // earlier, the 503 case would spend one of its three failures there and leave the app only
      // two.
      await arm(page, request);
      let ended = 0;
      const count = (r: { url(): string }) => {
        if (r.url().includes('/api/app/user/userInfo')) ended += 1;
      };
      // Both events are needed: a 503 is still a complete answer and raises requestfinished, while
      // an aborted connection raises requestfailed. They are attached before the page opens so the
      // first attempt is counted too.
      page.on('requestfinished', count);
      page.on('requestfailed', count);
      await page.goto('/?platform=android');
      await reachHome(page);
      // The start's three attempts have all failed before the profile is shown.
      await expect.poll(() => ended).toBe(3);
      await tab(page, '我的').click();
      // The account is still there: its ID, and a way to load the rest, never "去登录".
      await expect(userId(page)).toHaveText(`ID: ${userCode}`);
      await expect(page.getByText('去登录')).toHaveCount(0);
      // Showing the profile asked again; the stand-in answers now.
      await expect(userName(page)).toHaveText('演示用户');
      expect(await stored(page, 'jwt.token')).not.toBe('');
      expect(await stored(page, 'jwt.token')).toBeTruthy();
      // The start may have swapped the seeded token for a new one, so the token is read from the
      // store again and checked by the user it belongs to, not by equality with the old one.
      const after = String(await stored(page, 'jwt.token'));
      const me = await request.get('/api/app/user/userInfo', { headers: { token: after } });
      expect(((await me.json()) as { data: { userCode: number } }).data.userCode).toBe(userCode);
      expect(after.length).toBeGreaterThan(0);
      expect(token.length).toBeGreaterThan(0);
    });
  }

  test('still failing: "加载失败，点击重试" retries on a tap and offers no sign-in', async ({
    page,
    request,
  }) => {
    await noSplashAd(request);
    const { userCode } = await signedInBefore(page, request);
    // With a count of -1 the fault doesn't run out after the start's attempts, so the request made
    // by opening the profile fails as well and the retry text stays.
    await addFault(request, { path: '/app/user/userInfo', kind: 'status', status: 503, count: -1 });
    await page.goto('/?platform=android');
    await reachHome(page);
    await tab(page, '我的').click();
    const retry = page.getByRole('button', { name: /加载失败，点击重试/ });
    await expect(retry).toBeVisible();
    await expect(userId(page)).toHaveText(`ID: ${userCode}`);
    await shots(page, 'profile-user-load-failed');
    await expect(page.getByText('去登录')).toHaveCount(0);
    // The fault is lifted before the tap, so the name can only come from a request the tap or a
    // later step makes.
    await request.delete('/dev/faults');
    await retry.click();
    await expect(userName(page)).toHaveText('演示用户');
  });
});

test.describe('remote options with a wrongly typed field still start the app', () => {
  const cases: [string, (opts: Record<string, unknown>) => Record<string, unknown>][] = [
    [
      'switchMap.type10 as text',
      (o) => ({ ...o, switchMap: { ...(o.switchMap as object), type10: '1' } }),
    ],
    ['abc as text', (o) => ({ ...o, abc: '1' })],
    [
      'an ad limit of 1e308',
      (o) => {
        const ads = o.adConfig as Record<string, Record<string, unknown>>;
        // Only the limit of splashAd1 changes; its other fields and the other ads are copied.
        // 1e308 is still a finite double, so JSON carries it as a number, where Infinity would
        // turn into null.
        return { ...o, adConfig: { ...ads, splashAd1: { ...ads.splashAd1, limit: 1e308 } } };
      },
    ],
    ['a list for switchMap', (o) => ({ ...o, switchMap: [] })],
  ];
  for (const [name, change] of cases) {
    test(`${name}: the tabs come and the fault is reported once`, async ({ page, request }) => {
      // Each change gets the complete default options and returns a copy, so one field is wrong
      // and everything around it stays valid.
      await setOpts(request, change(await defaultOpts(request)));
      await seed(page, { ...returningUserPastGuide, 'advertising_id_info.is_reported': true });
      await page.goto('/?platform=android');
      await reachHome(page);
      await expect(retryDialog(page)).toHaveCount(0);
      await expect
        .poll(
          async () =>
            (await crashReports(request)).filter((r) => r.message.includes('Opts')).length,
        )
        .toBe(1);
    });
  }

  test('an answer that is no options at all waits behind "重试", and every tap asks again', async ({
    page,
  }) => {
    let asked = 0;
    let broken = true;
    await page.route('**/api/app/opts', async (route: Route) => {
      asked += 1;
      // The envelope is a normal success, HTTP 200 with code 0; only the data is a list where an
      // object belongs. The failure therefore lies in reading the options, not in the transport.
      if (broken) return route.fulfill({ json: { code: 0, data: [1, 2, 3], msg: 'ok' } });
      return route.continue();
    });
    await seed(page, { ...returningUserPastGuide, 'advertising_id_info.is_reported': true });
    await page.goto('/?platform=android');
    await expect(retryDialog(page)).toBeVisible();
    // The count is compared with a snapshot, not a fixed number, since one start may ask more than
    // once. If three requests came before the dialog, the tap has to bring the count to at least
    // four.
    const before = asked;
    await retryDialog(page).getByRole('button', { name: '重试' }).click();
    await expect.poll(() => asked).toBeGreaterThan(before);
    await expect(retryDialog(page).getByRole('button', { name: '重试' })).toBeVisible();
    const again = asked;
    // Switched before the tap, because the route handler reads the flag when the request arrives.
    broken = false;
    await retryDialog(page).getByRole('button', { name: '重试' }).click();
    await expect.poll(() => asked).toBeGreaterThan(again);
    await reachHome(page);
  });
});

test('one list record with a latitude as text: the other tiles show and it is reported', async ({
  page,
  request,
}) => {
  await noSplashAd(request);
  await seed(page, { ...returningUserPastGuide, 'advertising_id_info.is_reported': true });
  await addFault(request, {
    path: '/app/scenic/list?tagType=2',
    kind: 'wrongType',
    field: 'latitude',
    count: -1,
  });
  await page.goto('/?platform=android');
  await reachHome(page);
  await tab(page, '3D景点').click();
  // The exact count fails if the whole list is dropped because of one record, and also if the bad
  // record is drawn after all.
  await expect(streetViewTiles(page)).toHaveCount(9);
  await expect(page.getByText('加载失败，请重新加载')).toHaveCount(0);
  await expect
    .poll(async () => (await crashReports(request)).map((r) => r.message).join('\n'))
    .toContain('Scenic');
});

test('a damaged token from the refresh is not stored: the next start is the same user', async ({
  page,
  request,
}) => {
  await noSplashAd(request);
  const { token, userCode } = await signedInBefore(page, request);
  // The answer is a success in form; only the token is unusable, since a line break can't be part
  // of an HTTP header value.
  await page.route('**/api/app/refresh', (route) =>
    route.fulfill({
      json: { code: 0, data: { token: 'a "damaged"\n token', expire: 1 }, msg: 'ok' },
    }),
  );
  // The wait is set up before the page opens, so a refresh that ends during the start isn't
  // missed. Awaiting it later ensures the stored token is judged after the damaged one has
  // arrived.
  const refreshed = requestEnded(page, (url) => url.includes('/api/app/refresh'));
  await page.goto('/?platform=android');
  await reachHome(page);
  await refreshed;
  await tab(page, '我的').click();
  await expect(userName(page)).toHaveText('演示用户');
  await expect.poll(() => stored(page, 'jwt.token')).toBe(token);
  await page.unrouteAll();
  await page.reload();
  await reachHome(page);
  await tab(page, '我的').click();
  await expect(userId(page)).toHaveText(`ID: ${userCode}`);
  await expect(userName(page)).toHaveText('演示用户');
  const reports = await crashReports(request);
  expect(reports.map((r) => r.message)).toContainEqual(
    expect.stringContaining('DamagedTokenError'),
  );
  // The word comes from the damaged token, so this shows that the report leaves the token's text
  // out. The match is case-sensitive, so the error name DamagedTokenError doesn't trip it.
  expect(JSON.stringify(reports)).not.toContain('damaged');
});

test.describe('a failed account sign-in toasts a short Chinese text', () => {
  const cases: [string, Record<string, unknown> | 'refused', string][] = [
    ['HTTP 500', { kind: 'status', status: 500 }, '服务器错误'],
    ['HTTP 502 with a proxy page', { kind: 'html', status: 502 }, '服务器错误'],
    ['an answer cut short', { kind: 'malformed' }, '数据格式错误'],
    ['an HTML page that answers 200', { kind: 'html' }, '数据格式错误'],
    ['a wrong type', { kind: 'wrongType', field: 'token' }, '数据格式错误'],
    ['the connection refused', 'refused', '网络错误'],
    ['slower than the time-out', { kind: 'delay', ms: 11_000 }, '请求超时'],
    ['a code with a message', { kind: 'code', code: 500, msg: '服务维护中' }, '服务维护中'],
  ];
  for (const [name, fault, text] of cases) {
    test(`${name}: "${text}"`, async ({ page, request }) => {
      // With abc set to 1 the start signs nobody in, so the profile offers 去登录, which the steps
      // below need.
      await noSplashAd(request, { abc: 1 });
      await seed(page, { ...returningUserPastGuide, 'advertising_id_info.is_reported': true });
      await page.goto('/?platform=android');
      await reachHome(page);
      await tab(page, '我的').click();
      await page.getByText('去登录').click();
      await page.getByText('我已阅读并同意').click();
      await page.getByPlaceholder('请输入用户名').fill(DEMO.userName);
      await page.getByPlaceholder('请输入密码').fill(DEMO.password);
      if (fault === 'refused') {
        await page.route('**/api/app/login4', (route) => route.abort('connectionrefused'));
      } else {
        await addFault(request, { path: '/app/login4', ...fault });
      }
      // Without exact, the name would match as a substring and could also find buttons with longer
      // labels that contain it.
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await expect(toast(page, text)).toBeVisible();
      // A string given to toHaveText must equal the whole text, so a toast with technical details
      // added to the message fails here.
      await expect(toast(page, text)).toHaveText(text);
    });
  }
});

test('options slower than a few seconds: the launch picture says it is waiting', async ({
  page,
  request,
}) => {
  await noSplashAd(request);
  // Eight seconds is long enough for the waiting text to appear, yet below the client's ten-second
  // time-out, so the options still arrive and the start goes on without a retry.
  await addFault(request, { path: '/app/opts', kind: 'delay', ms: 8_000 });
  await seed(page, { ...returningUserPastGuide, 'advertising_id_info.is_reported': true });
  await page.goto('/?platform=android');
  const waiting = page.getByRole('status').filter({ hasText: '正在连接服务器…' });
  await expect(waiting).toBeVisible();
  await expect(tabBar(page)).toHaveCount(0);
  await shots(page, 'launch-waiting-for-options');
  await reachHome(page);
  await expect(waiting).toHaveCount(0);
});
