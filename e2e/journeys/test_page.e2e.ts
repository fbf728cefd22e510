// The test page's server switch, end to end: it signs the user out, starts the app again
// from the home page, and from then on every call goes to the other server.
import { test, expect } from './stand_in';
import { e2ePort } from '../support/env';
import { callsOf, reachHome, resetStandIn, returning, seed, stored, tab } from './app';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('switching the server signs out, returns home and sends the next calls to the other server', async ({
  page,
  request,
  playwright,
}) => {
  // The "test" server of this build is the stand-in the other journeys share, by IP address.
  const shared = await playwright.request.newContext({ baseURL: `http://127.0.0.1:${e2ePort}` });
  await seed(page, { ...returning, 'test.settings.show_test_shortcut': true });
  await page.goto('/?platform=android');
  await reachHome(page);

  // Signed in on the default server (the guest of this start).
  await tab(page, '我的').click();
  await expect(page.locator('.profile-user-name')).toHaveText('游客');
  const guest = await stored(page, 'user.lite');
  const token = await stored(page, 'jwt.token');
  const uuid = await stored(page, 'env.uuid');

  await page.getByRole('button', { name: '测试', exact: true }).click();
  await expect(page.getByRole('heading', { name: '设备信息' })).toBeVisible();
  await page.getByRole('button', { name: 'API环境' }).click();
  await page.getByRole('option', { name: 'test', exact: true }).click();

  // The app starts again from the home page, signed out of the old server.
  await expect(page.locator('[data-route="/test"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/"]')).toHaveCount(1);
  expect(await stored(page, 'jwt.token')).not.toBe(token);
  expect(await stored(page, 'user.lite')).not.toBe(guest);
  const server = JSON.parse((await stored(page, 'server')) as string) as { api_url: string };
  expect(server.api_url).toBe(`http://127.0.0.1:${e2ePort}/test-api`);

  // The calls of the new run reach the test server, and the old one hears no more.
  const before = (await callsOf(request, page, undefined, 'api')).length;
  const onTest = async () => {
    const response = await shared.get('/dev/requests?instance=test-api');
    const calls = (await response.json()) as { path: string; headers: Record<string, string> }[];
    return calls.filter((c) => c.headers['x-uuid'] === uuid).map((c) => c.path);
  };
  await expect.poll(onTest).toContain('/app/opts');
  await reachHome(page);
  await tab(page, '我的').click();
  // A new guest of the test server: its user codes start at 900001.
  await expect(page.locator('.profile-user-id')).toHaveText(/^ID: 9\d{5}$/);
  expect(await onTest()).toEqual(expect.arrayContaining(['/app/login2', '/app/user/userInfo']));
  expect((await callsOf(request, page, undefined, 'api')).length).toBe(before);
  await shared.dispose();
});
