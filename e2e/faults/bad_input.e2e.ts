// Bad answers and faults of the back end, for every endpoint and the screen that calls it.
// One table below holds every case and what a person must see; the test walks it. Each case
// starts from a fresh browser profile on a simulated Android phone, against this worker's own
// stand-in, and ends with the app usable again once the back end is healthy.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect as baseExpect } from '../support/stand_in';
import {
  addFault,
  allStored,
  crashReports,
  defaultOpts,
  overview,
  reachHome,
  resetStandIn,
  retryDialog,
  returningUserPastGuide,
  seed,
  setOpts,
  stored,
  streetViewTiles,
  tab,
  tabBar,
  toast,
  viewerFrame,
} from '../support/app';

// Answers may come only after a ten-second time-out and the retries of the caller.
const expect = baseExpect.configure({ timeout: 30_000 });

// ---------------------------------------------------------------------------------------
// Faults

const FAULTS = [
  'HTTP 500',
  'HTTP 404',
  'a code with a message',
  'a code without a message',
  'an empty body',
  'an HTML error page',
  'a wrong type',
  'a non-object element',
  '10 000 elements',
  'slower than the time-out',
  'the back end stopped',
] as const;
type Fault = (typeof FAULTS)[number];

const SERVICE_MESSAGE = '服务维护中，请稍后再试';

/** What the stand-in is told to do for each fault (count -1: until the case clears it). */
function faultBody(fault: Fault, path: string, field?: string): Record<string, unknown> | null {
  switch (fault) {
    case 'HTTP 500':
      // With the standard reason phrase, which the app never shows.
      return { path, kind: 'status', status: 500, count: -1 };
    case 'HTTP 404':
      return { path, kind: 'status', status: 404, statusText: '', count: -1 };
    case 'a code with a message':
      return { path, kind: 'code', code: 500, msg: SERVICE_MESSAGE, count: -1 };
    case 'a code without a message':
      return { path, kind: 'code', code: 401, count: -1 };
    case 'an empty body':
      return { path, kind: 'empty', count: -1 };
    case 'an HTML error page':
      // A portal or proxy page that answers 200.
      return { path, kind: 'html', count: -1 };
    case 'a wrong type':
      return { path, kind: 'wrongType', ...(field ? { field } : {}), count: -1 };
    case 'a non-object element':
      return { path, kind: 'nonObjectElement', count: -1 };
    case '10 000 elements':
      return { path, kind: 'huge', size: 10_000, count: -1 };
    case 'slower than the time-out':
      // Only the first answer is late: a call that is tried again then gets through.
      return { path, kind: 'delay', ms: 11_000, count: 1 };
    case 'the back end stopped':
      return null;
  }
}

/** The toast of each fault: the envelope's message, else a fixed Chinese text per kind. */
const REQUEST_ERROR: Record<Fault, string | RegExp> = {
  'HTTP 500': '服务器错误',
  'HTTP 404': '请求错误',
  'a code with a message': SERVICE_MESSAGE,
  'a code without a message': '服务器错误',
  'an empty body': '数据格式错误',
  'an HTML error page': '数据格式错误',
  'a wrong type': '数据格式错误',
  'a non-object element': '数据格式错误',
  '10 000 elements': '',
  'slower than the time-out': '请求超时',
  'the back end stopped': '网络错误',
};

// ---------------------------------------------------------------------------------------
// What a person must see

type Outcome =
  /** The start flow waits behind the retry dialog. */
  | 'retry dialog'
  /** A toast with the request-error text of the fault. */
  | 'toast'
  /** The list's error view with "刷新". */
  | 'error view'
  /** Nothing is shown; the screen goes on without the answer. */
  | 'silence'
  /** The call gets through in the end (tried again, or the extra data is ignored). */
  | 'works';

interface Expected {
  outcome: Outcome;
  /** An entry reaches the crash reporter. */
  reported: boolean;
}

const SHOWS = (outcome: Outcome, reported = false): Expected => ({ outcome, reported });

// ---------------------------------------------------------------------------------------
// Screens and the calls they make

interface Context {
  page: Page;
  request: APIRequestContext;
  /** API calls of the page that have completed or failed, by path. */
  finished: string[];
}

interface Scenario {
  /** The endpoint, with the query values a fault must match. */
  path: string;
  /** Where a person meets the call. */
  screen: string;
  /** The field the wrong-type fault changes. */
  field?: string;
  /** Stand-in options and stored preferences before the app starts. */
  prepare(ctx: Context): Promise<void>;
  /** From the start of the app up to the call (the fault is already set). */
  reach(ctx: Context): Promise<void>;
  /** The user action that makes the call, when it is not part of the start. */
  trigger?(ctx: Context): Promise<void>;
  /** Preferences the failing call must leave as they were. */
  kept: string[];
  /** The call has been answered (or given up) and the screen has taken the outcome. */
  settled(ctx: Context): Promise<void>;
  /** What the working call leads to. */
  works(ctx: Context): Promise<void>;
  /** With the back end healthy again, the person goes on and the call works. */
  recover(ctx: Context): Promise<void>;
}

const DEMO = { userName: 'demo', password: 'tripvue123' };

/** No splash ad between the start and the tabs. */
async function noSplashAd({ request }: Context, extra: Record<string, unknown> = {}) {
  const opts = await defaultOpts(request);
  await setOpts(request, {
    ...opts,
    ...extra,
    switchMap: { ...(opts.switchMap as object), type10: 0 },
  });
}

/** A demo account's token, signed in beforehand through the stand-in itself. */
async function signedInBefore({ page, request }: Context) {
  const answer = await request.post('/api/app/login4', { data: DEMO });
  const token = ((await answer.json()) as { data: { token: string } }).data.token;
  const info = await request.get('/api/app/user/userInfo', { headers: { token } });
  const user = ((await info.json()) as { data: { userCode: number } }).data;
  await seed(page, {
    ...returningUserPastGuide,
    'advertising_id_info.is_reported': true,
    'jwt.token': token,
    'user.lite': JSON.stringify({ username: null, headUrl: null, userCode: user.userCode }),
  });
}

/** The page has had `times` answers (or failures) for `path`. */
const answered = async ({ finished }: Context, path: string, times = 1) => {
  await expect
    .poll(() => finished.filter((p) => p === `/api${path}`).length)
    .toBeGreaterThanOrEqual(times);
};

async function openSignIn(ctx: Context) {
  await ctx.page.goto('/?platform=android');
  await reachHome(ctx.page);
  await tab(ctx.page, '我的').click();
  await ctx.page.getByText('去登录').click();
  await ctx.page.getByText('我已阅读并同意').click();
  await expect(ctx.page.getByText('第三方登录')).toBeVisible();
}

const signedInAs = async (page: Page, name: string | RegExp) => {
  await expect(page.locator('.profile-user-name')).toHaveText(name);
  await expect(page.locator('.profile-user-id')).toHaveText(/^ID: \d+$/);
};

const onSignInPage = async (page: Page) => {
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
};

async function fillAccount(page: Page) {
  await page.getByPlaceholder('请输入用户名').fill(DEMO.userName);
  await page.getByPlaceholder('请输入密码').fill(DEMO.password);
}

async function openSearchFor(page: Page, word: string) {
  await page.getByText('搜索国内国外地点').click();
  await page.getByRole('searchbox').fill(word);
}

const searchResults = (page: Page) => page.locator('.tv-search-tile');

/** A later start, activation already reported and no splash ad, up to the home tabs. */
const laterStartToHome: Pick<Scenario, 'prepare' | 'reach'> = {
  prepare: async (ctx) => {
    await noSplashAd(ctx);
    await seed(ctx.page, { ...returningUserPastGuide, 'advertising_id_info.is_reported': true });
  },
  reach: async ({ page }) => {
    await page.goto('/?platform=android');
    await reachHome(page);
  },
};

const scenarios = {
  opts: {
    path: '/app/opts',
    screen: 'the start flow of a later start',
    prepare: async ({ page }) => seed(page, returningUserPastGuide),
    reach: async ({ page }) => {
      await page.goto('/?platform=android');
    },
    // While the options are missing the start goes no further: no sign-in yet.
    kept: ['jwt.token', 'user.lite'],
    settled: async (ctx) => answered(ctx, '/app/opts'),
    works: async ({ page }) => reachHome(page),
    recover: async ({ page }) => {
      await retryDialog(page).getByRole('button', { name: '重试' }).click();
      await reachHome(page);
    },
  },
  userActive: {
    path: '/app/user/userActive',
    screen: 'the activation report after the start',
    field: 'clickChannelId',
    prepare: async (ctx) => {
      await noSplashAd(ctx);
      await seed(ctx.page, { ...returningUserPastGuide, 'env.channel_id': 'official' });
    },
    reach: async ({ page }) => {
      await page.goto('/?platform=android');
      await reachHome(page);
    },
    kept: ['advertising_id_info.is_reported', 'env.channel_id'],
    settled: async (ctx) => answered(ctx, '/app/user/userActive'),
    works: async ({ page }) => {
      await expect.poll(() => stored(page, 'advertising_id_info.is_reported')).toBe(true);
    },
    // The next start reports again.
    recover: async ({ page }) => {
      await page.reload();
      await reachHome(page);
      await expect.poll(() => stored(page, 'advertising_id_info.is_reported')).toBe(true);
    },
  },
  anonymousAtStart: {
    path: '/app/login2',
    screen: 'the anonymous sign-in after the start',
    field: 'token',
    ...laterStartToHome,
    kept: ['jwt.token', 'user.lite'],
    settled: async (ctx) => answered(ctx, '/app/login2'),
    works: async ({ page }) => {
      await tab(page, '我的').click();
      await signedInAs(page, '游客');
    },
    recover: async ({ page }) => {
      await page.reload();
      await reachHome(page);
      await tab(page, '我的').click();
      await signedInAs(page, '游客');
    },
  },
  refresh: {
    path: '/app/refresh',
    screen: 'the token refresh of a signed-in start',
    field: 'token',
    prepare: async (ctx) => {
      await noSplashAd(ctx);
      await signedInBefore(ctx);
    },
    reach: async ({ page }) => {
      await page.goto('/?platform=android');
      await reachHome(page);
    },
    kept: ['jwt.token', 'user.lite'],
    settled: async (ctx) => answered(ctx, '/app/refresh'),
    works: async ({ page }) => {
      const before = (await storeAtStart(page))['jwt.token'];
      await tab(page, '我的').click();
      await signedInAs(page, '演示用户');
      await expect
        .poll(async () => JSON.stringify(await stored(page, 'jwt.token')))
        .not.toBe(before);
    },
    recover: async ({ page }) => {
      // Still signed in with the old token, which the next start refreshes.
      await tab(page, '我的').click();
      await signedInAs(page, '演示用户');
      const before = await stored(page, 'jwt.token');
      await page.reload();
      await reachHome(page);
      await expect.poll(() => stored(page, 'jwt.token')).not.toBe(before);
    },
  },
  userInfo: {
    path: '/app/user/userInfo',
    screen: 'the user info of a signed-in start',
    field: 'userCode',
    prepare: async (ctx) => {
      await noSplashAd(ctx);
      await signedInBefore(ctx);
    },
    reach: async ({ page }) => {
      await page.goto('/?platform=android');
      await reachHome(page);
    },
    kept: ['user.lite'],
    settled: async (ctx) => answered(ctx, '/app/user/userInfo'),
    works: async ({ page }) => {
      await tab(page, '我的').click();
      await signedInAs(page, '演示用户');
    },
    recover: async ({ page }) => {
      // A token without user info is still the account: showing the profile loads it again.
      await tab(page, '我的').click();
      await signedInAs(page, '演示用户');
      await expect(page.getByText('去登录')).toHaveCount(0);
    },
  },
  accountSignIn: {
    path: '/app/login4',
    screen: 'the sign-in page, account sign-in',
    field: 'token',
    prepare: async (ctx) => {
      await noSplashAd(ctx, { abc: 1 });
      await seed(ctx.page, { ...returningUserPastGuide, 'advertising_id_info.is_reported': true });
    },
    reach: openSignIn,
    trigger: async ({ page }) => {
      await fillAccount(page);
      await page.getByRole('button', { name: '登录', exact: true }).click();
    },
    kept: ['jwt.token', 'user.lite'],
    settled: async (ctx) => answered(ctx, '/app/login4'),
    works: async ({ page }) => signedInAs(page, '演示用户'),
    recover: async ({ page }) => {
      // The page and what was typed are still there.
      await expect(page.getByPlaceholder('请输入用户名')).toHaveValue(DEMO.userName);
      await expect(page.getByPlaceholder('请输入密码')).toHaveValue(DEMO.password);
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await signedInAs(page, '演示用户');
    },
  },
  wechatSignIn: {
    path: '/app/login3',
    screen: 'the sign-in page, WeChat sign-in',
    field: 'token',
    prepare: async (ctx) => {
      await noSplashAd(ctx, { abc: 1 });
      await seed(ctx.page, { ...returningUserPastGuide, 'advertising_id_info.is_reported': true });
    },
    reach: openSignIn,
    trigger: async ({ page }) => {
      await page.getByRole('button', { name: '微信登录' }).click();
      await page
        .getByRole('dialog', { name: '微信授权' })
        .getByRole('button', { name: '允许' })
        .click();
    },
    kept: ['jwt.token', 'user.lite'],
    settled: async (ctx) => answered(ctx, '/app/login3'),
    works: async ({ page }) => signedInAs(page, /^微信用户\d{4}$/),
    recover: async ({ page }) => {
      await onSignInPage(page);
      await page.getByRole('button', { name: '微信登录' }).click();
      await page
        .getByRole('dialog', { name: '微信授权' })
        .getByRole('button', { name: '允许' })
        .click();
      await signedInAs(page, /^微信用户\d{4}$/);
    },
  },
  anonymousOnSignIn: {
    path: '/app/login2',
    screen: 'the sign-in page, guest sign-in',
    field: 'token',
    prepare: async (ctx) => {
      await noSplashAd(ctx, { abc: 1 });
      await seed(ctx.page, { ...returningUserPastGuide, 'advertising_id_info.is_reported': true });
    },
    reach: openSignIn,
    trigger: async ({ page }) => {
      await page.getByRole('button', { name: '游客登录' }).click();
    },
    kept: ['jwt.token', 'user.lite'],
    settled: async (ctx) => answered(ctx, '/app/login2'),
    works: async ({ page }) => signedInAs(page, '游客'),
    recover: async ({ page }) => {
      await onSignInPage(page);
      await page.getByRole('button', { name: '游客登录' }).click();
      await signedInAs(page, '游客');
    },
  },
  streetViewList: {
    path: '/app/scenic/list?tagType=2',
    screen: 'the 3D tab',
    field: 'scenicName',
    ...laterStartToHome,
    trigger: async ({ page }) => {
      await tab(page, '3D景点').click();
    },
    kept: [],
    settled: async (ctx) => answered(ctx, '/app/scenic/list'),
    works: async ({ page }) => {
      await expect(streetViewTiles(page).first()).toBeVisible();
      // The rest of the app goes on working next to the long list.
      await tab(page, '首页').click();
      await expect(overview(page)).toBeVisible();
      await tab(page, '3D景点').click();
      await expect(streetViewTiles(page).first()).toBeVisible();
    },
    recover: async ({ page }) => {
      const panel = page.getByRole('tabpanel', { name: '国内景点' });
      await panel.getByRole('button', { name: '刷新' }).click();
      await expect(streetViewTiles(page)).toHaveCount(10);
    },
  },
  hotScenics: {
    path: '/app/scenic/list?tagType=1',
    screen: 'the map tab, hot VR row',
    field: 'scenicName',
    ...laterStartToHome,
    kept: [],
    settled: async (ctx) => {
      await answered(ctx, '/app/scenic/list');
      // The other rows still come.
      await expect(ctx.page.getByTestId('experiences').getByRole('button').first()).toBeVisible();
    },
    works: async ({ page }) => {
      await expect(page.getByTestId('hot-scenics').getByRole('button').first()).toBeVisible();
    },
    // The list is loaded again with the map page, at the next start.
    recover: async ({ page }) => {
      await expect(page.getByTestId('hot-scenics').getByRole('button')).toHaveCount(0);
      await page.reload();
      await reachHome(page);
      await expect(page.getByTestId('hot-scenics').getByRole('button').first()).toBeVisible();
    },
  },
  hotComments: {
    path: '/app/scenic/commentList',
    screen: 'the map tab, hot comments',
    field: 'comment',
    ...laterStartToHome,
    kept: [],
    settled: async (ctx) => {
      await answered(ctx, '/app/scenic/commentList');
      await expect(ctx.page.getByTestId('hot-scenics').getByRole('button').first()).toBeVisible();
    },
    works: async ({ page }) => {
      await expect(page.getByTestId('hot-comments-1')).toBeVisible();
    },
    recover: async ({ page }) => {
      await expect(page.getByTestId('hot-comments-1')).toHaveCount(0);
      await page.reload();
      await reachHome(page);
      await expect(page.getByTestId('hot-comments-1')).toBeVisible();
    },
  },
  keyword: {
    path: '/app/scenic/keyword',
    screen: 'the search page',
    field: 'title',
    ...laterStartToHome,
    trigger: async ({ page }) => openSearchFor(page, '西湖'),
    kept: [],
    settled: async (ctx) => {
      await answered(ctx, '/app/scenic/keyword');
      await expect(ctx.page.getByTestId('search-results')).toBeVisible();
    },
    works: async ({ page }) => {
      await expect(searchResults(page).first()).toContainText('西湖');
    },
    // A different keyword asks again.
    recover: async ({ page }) => {
      await expect(searchResults(page)).toHaveCount(0);
      await page.getByRole('searchbox').fill('杭州');
      await expect(searchResults(page).first()).toContainText('杭州');
    },
  },
  searchedStreetView: {
    path: '/app/scenic/streetViewInfo',
    screen: 'the map tab after choosing a searched place',
    field: 'id',
    prepare: laterStartToHome.prepare,
    reach: async (ctx) => {
      await laterStartToHome.reach(ctx);
      const { page } = ctx;
      await openSearchFor(page, '故宫');
      await expect(searchResults(page).first()).toContainText('故宫');
    },
    trigger: async ({ page }) => {
      await searchResults(page).first().click();
    },
    kept: [],
    settled: async (ctx) => {
      await answered(ctx, '/app/scenic/streetViewInfo');
      await expect(ctx.page.getByRole('searchbox')).toHaveCount(0);
    },
    works: async ({ page }) => {
      await viewerFrame(page, '/tencent/#pano=');
    },
    recover: async ({ page }) => {
      await expect(overview(page)).toBeVisible();
      await openSearchFor(page, '故宫');
      await searchResults(page).first().click();
      await viewerFrame(page, '/tencent/#pano=');
    },
  },
  centreStreetView: {
    path: '/app/scenic/streetViewInfo',
    screen: 'the map tab, centre marker',
    field: 'id',
    ...laterStartToHome,
    trigger: async ({ page }) => {
      await page.getByTestId('center-marker').click();
    },
    kept: [],
    settled: async (ctx) => answered(ctx, '/app/scenic/streetViewInfo'),
    works: async ({ page }) => {
      await viewerFrame(page, '/tencent/#pano=');
    },
    recover: async ({ page }) => {
      await page.getByTestId('center-marker').click();
      await viewerFrame(page, '/tencent/#pano=');
    },
  },
} satisfies Record<string, Scenario>;

type ScenarioName = keyof typeof scenarios;

// ---------------------------------------------------------------------------------------
// The table: every endpoint and screen, every fault, and what a person must see.

const startFlow = (slow: Expected): Record<Fault, Expected | null> => ({
  'HTTP 500': SHOWS('retry dialog'),
  'HTTP 404': SHOWS('retry dialog'),
  'a code with a message': SHOWS('retry dialog'),
  'a code without a message': SHOWS('retry dialog'),
  'an empty body': SHOWS('retry dialog'),
  'an HTML error page': SHOWS('retry dialog'),
  // A field of the wrong type reads as absent (and is reported); the start goes on.
  'a wrong type': SHOWS('works'),
  'a non-object element': null,
  '10 000 elements': SHOWS('works'),
  'slower than the time-out': slow,
  'the back end stopped': SHOWS('retry dialog'),
});

/** Calls nobody waits for: a failure shows nothing and reaches the crash reporter. */
const background = (slow: Expected): Record<Fault, Expected | null> => ({
  'HTTP 500': SHOWS('silence', true),
  'HTTP 404': SHOWS('silence', true),
  'a code with a message': SHOWS('silence', true),
  'a code without a message': SHOWS('silence', true),
  'an empty body': SHOWS('silence', true),
  'an HTML error page': SHOWS('silence', true),
  'a wrong type': SHOWS('silence', true),
  'a non-object element': null,
  '10 000 elements': SHOWS('works'),
  'slower than the time-out': slow,
  'the back end stopped': SHOWS('silence', true),
});

/** Actions of the person: the failure is a toast with the request-error text. */
const toasted = (slow: Expected): Record<Fault, Expected | null> => ({
  'HTTP 500': SHOWS('toast'),
  'HTTP 404': SHOWS('toast'),
  'a code with a message': SHOWS('toast'),
  'a code without a message': SHOWS('toast'),
  'an empty body': SHOWS('toast'),
  'an HTML error page': SHOWS('toast'),
  'a wrong type': SHOWS('toast'),
  'a non-object element': null,
  '10 000 elements': SHOWS('works'),
  'slower than the time-out': slow,
  'the back end stopped': SHOWS('toast'),
});

/** A list: one bad record is left out (and reported), the others show. */
const list = (failed: Expected): Record<Fault, Expected | null> => ({
  'HTTP 500': failed,
  'HTTP 404': failed,
  'a code with a message': failed,
  'a code without a message': failed,
  'an empty body': failed,
  'an HTML error page': failed,
  'a wrong type': SHOWS('works'),
  'a non-object element': SHOWS('works'),
  '10 000 elements': SHOWS('works'),
  'slower than the time-out': failed,
  'the back end stopped': failed,
});

const TABLE: Record<ScenarioName, Record<Fault, Expected | null>> = {
  // Three attempts: a late first answer is followed by one that gets through.
  opts: startFlow(SHOWS('works')),
  // Ten attempts; never shown.
  userActive: background(SHOWS('works')),
  // Three attempts.
  anonymousAtStart: background(SHOWS('works')),
  // One attempt: a late answer is a failure.
  refresh: background(SHOWS('silence', true)),
  // Three attempts.
  userInfo: background(SHOWS('works')),
  // One attempt each.
  accountSignIn: toasted(SHOWS('toast')),
  wechatSignIn: toasted(SHOWS('toast')),
  // Three attempts.
  anonymousOnSignIn: toasted(SHOWS('works')),
  // The list pages show their error view; the map's rows leave the section out and report.
  streetViewList: list(SHOWS('error view')),
  hotScenics: list(SHOWS('silence', true)),
  hotComments: list(SHOWS('silence', true)),
  // The search model keeps the failure to itself.
  keyword: list(SHOWS('silence')),
  // A searched place: the request-error toast. The centre marker: nothing shown, reported.
  searchedStreetView: toasted(SHOWS('toast')),
  centreStreetView: background(SHOWS('silence', true)),
};

// ---------------------------------------------------------------------------------------
// The walk

/** Refuses the connection for the calls a fault of `path` would match, as a stopped server. */
async function stopBackEnd(page: Page, path: string) {
  const [pathOnly, query = ''] = path.split('?');
  const wanted = [...new URLSearchParams(query)];
  await page.route(
    (url) =>
      url.pathname === `/api${pathOnly}` && wanted.every(([k, v]) => url.searchParams.get(k) === v),
    (route) => route.abort('connectionrefused'),
  );
}

/**
 * Remembers every toast the app shows (they go away after a while) and the store as the app
 * found it when it started.
 */
async function watch(page: Page) {
  await page.addInitScript((prefix) => {
    const w = window as unknown as { toasts: string[]; storeAtStart: Record<string, string> };
    w.toasts = [];
    w.storeAtStart = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith(prefix))
        w.storeAtStart[key.slice(prefix.length)] = localStorage.getItem(key)!;
    }
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const shown = node.matches('[role="status"]')
            ? [node]
            : [...node.querySelectorAll('[role="status"]')];
          for (const element of shown) {
            if (element.closest('[aria-live]')) w.toasts.push(element.textContent ?? '');
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, 'CapacitorStorage.');
}

const toastsShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);
const storeAtStart = (page: Page) =>
  page.evaluate(() => (window as unknown as { storeAtStart: Record<string, string> }).storeAtStart);

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

for (const [name, row] of Object.entries(TABLE) as [
  ScenarioName,
  Record<Fault, Expected | null>,
][]) {
  const scenario: Scenario = scenarios[name];
  for (const fault of FAULTS) {
    const expected = row[fault];
    if (!expected) continue;
    test(`${scenario.path} on ${scenario.screen}, ${fault}: ${expected.outcome}${expected.reported ? ', reported' : ''}`, async ({
      page,
      request,
    }) => {
      // Slow answers take 10 s per attempt.
      test.setTimeout(fault === 'slower than the time-out' ? 120_000 : 60_000);
      const finished: string[] = [];
      const done = (r: { url(): string }) => finished.push(new URL(r.url()).pathname);
      page.on('requestfinished', done);
      page.on('requestfailed', done);
      const ctx = { page, request, finished };
      await scenario.prepare(ctx);
      await watch(page);

      const body = faultBody(fault, scenario.path, scenario.field);
      const arm = async () => {
        if (body) await addFault(request, body);
        else await stopBackEnd(page, scenario.path);
      };
      if (!scenario.trigger) await arm();
      await scenario.reach(ctx);
      // What the failing call must not change: the store as it was before the call.
      const before = scenario.trigger ? await allStored(page) : await storeAtStart(page);
      if (scenario.trigger) {
        await arm();
        await scenario.trigger(ctx);
      }

      if (expected.outcome === 'works') {
        await scenario.works(ctx);
        return;
      }

      await scenario.settled(ctx);
      switch (expected.outcome) {
        case 'retry dialog':
          await expect(retryDialog(page)).toBeVisible();
          await expect(retryDialog(page)).toContainText('请检查网络环境，点击"重试"按钮');
          await expect(tabBar(page)).toHaveCount(0);
          break;
        case 'toast':
          await expect(toast(page, REQUEST_ERROR[fault])).toBeVisible();
          expect(await toastsShown(page)).toHaveLength(1);
          break;
        case 'error view':
          await expect(page.getByText('加载失败，请重新加载')).toBeVisible();
          break;
        case 'silence':
          break;
      }
      if (expected.reported) {
        await expect.poll(async () => (await crashReports(request)).length).toBeGreaterThan(0);
      }
      if (expected.outcome !== 'toast') expect(await toastsShown(page)).toEqual([]);

      // Nothing the failing call would have written is in the store.
      const after = await allStored(page);
      for (const key of scenario.kept) expect(after[key], key).toBe(before[key]);

      // The back end is healthy again: the person carries on.
      await request.delete('/dev/faults');
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await scenario.recover(ctx);
      if (!expected.reported) expect(await crashReports(request)).toEqual([]);
    });
  }
}
