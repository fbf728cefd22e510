// What the app keeps of a sign-in stays true to the server it came from: a late answer of
// the old server after a switch writes nothing, and a stored token that no server could
// have issued does not hold the start up for good.
import { test, expect } from './support/stand_in';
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
  stored,
  tab,
  toast,
} from './support/app';
import { nextFrames, requestEnded } from './support/settle';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('a sign-in of the old server that answers after a switch leaves the new session alone', async ({
  page,
  request,
  baseURL,
}) => {
  // Both servers are this worker's own: the app starts on its second one (the journeys that
  // share the "test" server change its options at any time) and switches to "prod".
  await addFault(request, { path: '/app/login2', instance: 'test-api', kind: 'delay', ms: 5000 });
  await seed(page, {
    ...returningUserPastGuide,
    'test.settings.show_test_shortcut': true,
    server: JSON.stringify({ name: 'test', api_url: `${baseURL}/test-api` }),
  });
  const oldAnswer = requestEnded(page, (url) => url.includes('/test-api/app/login2'));
  await page.goto('/?platform=android');
  await reachHome(page);
  // The old server is slow to sign the guest in: the switch happens while it answers.
  await page.getByRole('button', { name: '测试', exact: true }).click();
  await page.getByRole('button', { name: 'API环境' }).click();
  await page.getByRole('option', { name: 'prod', exact: true }).click();
  await reachHome(page);
  await expect.poll(() => stored(page, 'jwt.token'), { timeout: 10_000 }).toBeTruthy();
  const prodToken = await stored(page, 'jwt.token');

  // The old server's answer arrives now; whatever it would change has had its frames.
  await oldAnswer;
  await nextFrames(page);
  expect(await stored(page, 'jwt.token')).toBe(prodToken);
  expect(await stored(page, 'jwt.server')).toBe(`${baseURL}/api`);
  const userInfo = await request.get('/api/app/user/userInfo', {
    headers: { token: String(prodToken) },
  });
  expect(((await userInfo.json()) as { code: number }).code).toBe(0);
  const lite = JSON.parse(String(await stored(page, 'user.lite'))) as { userCode: number };
  expect(lite.userCode).toBeLessThan(900001);
  // The old session's sign-in ending with its session is no crash.
  expect((await crashReports(request)).map((r) => r.message)).not.toContainEqual(
    expect.stringContaining('SessionEndedError'),
  );

  // The next start is still signed in on the server switched to.
  await page.reload();
  await reachHome(page);
  await tab(page, '我的').click();
  await expect(page.locator('.profile-user-id')).toHaveText(`ID: ${lite.userCode}`);
});

test('a stored token too long for any request is dropped and the start goes on', async ({
  page,
  request,
}) => {
  await seed(page, { ...returningUserPastGuide, 'jwt.token': 'x'.repeat(20_000) });
  await page.goto('/?platform=android');
  await reachHome(page);
  await expect(retryDialog(page)).toHaveCount(0);
  // Signed in again as a guest of this server.
  await expect.poll(() => stored(page, 'jwt.token')).toMatch(/^[A-Za-z0-9_-]{20,100}$/);
  await tab(page, '我的').click();
  await expect(page.locator('.profile-user-id')).toHaveText(/^ID: 1\d{5}$/);
  const reports = await crashReports(request);
  expect(reports.map((r) => r.message)).toContainEqual(
    expect.stringMatching(/^DamagedTokenError: stored token dropped: 20000 characters/),
  );
  expect(JSON.stringify(reports)).not.toContain('x'.repeat(50));
});

test('sign-ins of an account that failed too often are held, with a message a person can read', async ({
  page,
  request,
  baseURL,
}) => {
  // On this worker's second server, which no other journey signs in to.
  // The free wrong passwords are answered as wrong; the next one is held.
  for (let i = 0; i < 6; i++) {
    const answer = await request.post('/test-api/app/login4', {
      data: { userName: 'traveler', password: `guess-${i}` },
    });
    expect(((await answer.json()) as { code: number }).code).toBe(i < 5 ? 1001 : 429);
  }
  // Review mode: no guest sign-in in the background, so the profile offers the sign-in.
  const opts = await defaultOpts(request);
  await setOpts(request, { ...opts, abc: 1 }, 'test-api');
  await seed(page, {
    ...returningUserPastGuide,
    server: JSON.stringify({ name: 'test', api_url: `${baseURL}/test-api` }),
  });
  await page.goto('/?platform=android');
  await reachHome(page);
  await tab(page, '我的').click();
  await page.getByText('去登录').click();
  await page.getByText('我已阅读并同意').click();
  await page.getByPlaceholder('请输入用户名').fill('traveler');
  await page.getByPlaceholder('请输入密码').fill('see-the-world');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page, '登录尝试过于频繁，请稍后再试')).toBeVisible();
  // The page stays, with what was typed.
  await expect(page.getByPlaceholder('请输入用户名')).toHaveValue('traveler');
});
