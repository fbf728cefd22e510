/*
 * Checks the phone and message hand-off at each layer: the simulated sheet, the browser link, the
 * scheme check in front of them, and the native launcher. The DOM-based cases look at what is left
 * on the page, and the others record which addresses got through. The index and native modules are
 * imported inside their tests, while the launcher package is mocked for the whole file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { simulatedDialer } from './simulated';
import { webDialer } from './web';

// Vitest hoists this above the imports. An address containing "nobody" plays the one no app can
// open.
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: vi.fn(async ({ url }: { url: string }) => ({ value: !url.includes('nobody') })),
    openUrl: vi.fn(async () => ({ completed: true })),
  },
}));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('dialer', () => {
  // The message row carries an encoded body, which must not appear in the number shown: only
  // "10086" is expected from the whole address.
  it.each([
    ['dial', 'tel:10086', '模拟拨号', '10086'],
    ['sendTo', 'sms:10086?body=%E4%BD%A0%E5%A5%BD', '模拟短信', '10086'],
  ] as const)('the simulated device shows what %s was handed', async (call, url, label, shown) => {
    expect(await simulatedDialer[call](url)).toBe(true);
    const sheet = document.querySelector(`[aria-label="${label}"]`) as HTMLElement;
    expect(sheet.dataset.url).toBe(url);
    expect(sheet.textContent).toContain(shown);
    (sheet.querySelector('button') as HTMLButtonElement).click();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('a browser follows the link, and only telephone and message links', async () => {
    const clicked: string[] = [];
    // A regular function is needed, since an arrow function would not receive the clicked link as
    // `this`. The mock also stops the test page from really navigating.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.href);
    });
    expect(await webDialer.dial('tel:10086')).toBe(true);
    expect(await webDialer.sendTo('javascript:alert(1)')).toBe(false);
    expect(clicked).toEqual(['tel:10086']);
    // The temporary link must be gone after the click.
    expect(document.querySelector('a')).toBeNull();
    click.mockRestore();
  });

  it('the hand-off takes only its own scheme, whatever the platform would open', async () => {
    const { dialer } = await import('./index');
    const handed: string[] = [];
    // The replacement accepts everything, so any false below can come only from the scheme check
    // in front of it.
    dialer.use({
      dial: async (url) => (handed.push(url), true),
      sendTo: async (url) => (handed.push(url), true),
    });
    try {
      expect(await dialer.dial('javascript:alert(1)')).toBe(false);
      // A valid message address is still refused by the dialer: each method takes its own scheme
      // only.
      expect(await dialer.dial('sms:10086')).toBe(false);
      expect(await dialer.sendTo('https://example.com/')).toBe(false);
      expect(await dialer.dial('tel:10086')).toBe(true);
      expect(await dialer.sendTo('sms:10086')).toBe(true);
      expect(handed).toEqual(['tel:10086', 'sms:10086']);
    } finally {
      // Runs even when an expectation fails, so the recording replacement does not stay in place.
      dialer.use(undefined);
    }
  });

  it('natively, an address no app can open is dropped', async () => {
    const { nativeDialer } = await import('./native');
    const { AppLauncher } = await import('@capacitor/app-launcher');
    expect(await nativeDialer.dial('tel:10086')).toBe(true);
    expect(await nativeDialer.sendTo('sms:nobody')).toBe(false);
    // One call only: the "nobody" address stopped at canOpenUrl and never reached openUrl.
    expect(vi.mocked(AppLauncher.openUrl).mock.calls).toEqual([[{ url: 'tel:10086' }]]);
  });
});
