// A provider page framed by the app lives on an origin of its own, as on a phone: it gets the
// app's cleaning, and nothing else of the app (its storage, its document). The page takes
// scripts only from its parent on an app origin: a page of any other origin that frames it
// and posts it scripts runs nothing.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { passStart, pin, returningUserPastGuide, shotsFolder, storedText } from './support/app';
import { e2ePort } from './support/env';

const PROVIDERS = `http://providers.localhost:${e2ePort}`;
const TENCENT = `${PROVIDERS}/tencent/#pano=10011501120802180635300&heading=180&pitch=-7&zoom=1`;

async function providerFrame(page: Page, host: string): Promise<Frame> {
  const frame = await page.locator(host).locator('iframe').elementHandle();
  return (await frame!.contentFrame())!;
}

test('the framed provider page is cleaned and cannot reach the app’s storage', async ({ page }) => {
  await pin(page, returningUserPastGuide);
  await page.goto('/?platform=android');
  await passStart(page, () =>
    page.getByText('3D景点', { exact: true }).first().click({ timeout: 500 }),
  );
  await page.getByRole('tab', { name: '国内景点' }).click();
  await page.getByText('故宫博物院', { exact: true }).first().click();
  const viewer = '[data-route="/street_view/tencent"]';
  await expect(page.locator(viewer).frameLocator('iframe').locator('html')).toHaveAttribute(
    'data-viewer',
    'ready',
    { timeout: 30_000 },
  );
  // The app holds a session by now (its lists are fetched with it).
  await expect.poll(() => storedText(page, 'jwt.token')).toBeTruthy();
  const token = (await storedText(page, 'jwt.token'))!;

  const provider = await providerFrame(page, viewer);
  const seen = await provider.evaluate(() => {
    const attempt = (read: () => unknown) => {
      try {
        read();
        return 'read';
      } catch (error) {
        return (error as Error).name;
      }
    };
    const own: string[] = [];
    for (let i = 0; i < localStorage.length; i++)
      own.push(localStorage.getItem(localStorage.key(i)!)!);
    return {
      origin: location.origin,
      ownStorage: own,
      parentStorage: attempt(() => parent.localStorage.length),
      parentDocument: attempt(() => parent.document.title),
      cleaned: (window as unknown as { __tripvueCleaning?: boolean }).__tripvueCleaning === true,
    };
  });
  expect(seen.origin).toBe(PROVIDERS);
  expect(seen.ownStorage.join('\n')).not.toContain(token);
  expect(seen.parentStorage).toBe('SecurityError');
  expect(seen.parentDocument).toBe('SecurityError');
  // The cleaning reached it by message and runs inside it.
  expect(seen.cleaned).toBe(true);
  if (shotsFolder) await page.screenshot({ path: `${shotsFolder}/isolation_tencent.png` });
});

test('a page of another origin that frames a provider page cannot make it run scripts', async ({
  page,
}) => {
  // Any page of the stand-in under another name will do as the hostile page: what matters
  // is its origin, which is no app origin.
  const hostile = `http://elsewhere.localhost:${e2ePort}`;
  await page.goto(`${hostile}/vr/qjk/download`);
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    frame.style.cssText = 'width:360px;height:600px';
    document.body.appendChild(frame);
  }, TENCENT);
  const provider = await providerFrame(page, 'body');
  await expect(provider.locator('html')).toHaveAttribute('data-viewer', 'ready', {
    timeout: 30_000,
  });
  // A listener of the test's own, to know when both messages have been handed out in turn.
  await provider.evaluate(() => {
    addEventListener('message', (event) => {
      if ((event.data as { type?: string }).type === 'probe') document.body.dataset.probed = '1';
    });
  });
  await page.evaluate(
    ([target]) => {
      const frame = document.querySelector('iframe')!.contentWindow!;
      frame.postMessage(
        {
          type: 'tripvue:document-scripts',
          scripts: ['document.documentElement.dataset.hijacked = "1"'],
        },
        target,
      );
      frame.postMessage({ type: 'probe' }, target);
    },
    [PROVIDERS],
  );
  await expect(provider.locator('body')).toHaveAttribute('data-probed', '1');
  expect(await provider.evaluate(() => document.documentElement.dataset.hijacked)).toBeUndefined();
  // Nor did it ask this parent for anything: it is no app origin.
  expect(
    await provider.evaluate(
      () => (window as unknown as { __tripvueCleaning?: boolean }).__tripvueCleaning,
    ),
  ).toBeUndefined();
});
