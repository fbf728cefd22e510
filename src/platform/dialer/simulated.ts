// The simulated device's phone and messages apps: a sheet that shows what the system was
// handed, so a person (or a browser journey) can see the hand-off happen.
import { bottomSheet, el } from '../simulated_device/sheet';
import type { Dialer } from './types';

/**
 * The backdrop of the sheet now showing, kept so that a new hand-off replaces it instead of
 * stacking on top.
 */
let openSheet: HTMLElement | undefined;

/**
 * decodeURIComponent throws on malformed escapes such as "100%"; the text is then shown undecoded.
 */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function show(kind: 'tel' | 'sms', url: string): Promise<boolean> {
  openSheet?.remove();
  // "sms:10086?body=%E4" loses its scheme, is cut at "?" and leaves "10086". Cutting comes before
  // decoding, so an encoded "?" or ";" inside the number does not cut it short.
  const target = decode(url.replace(/^[a-z]+:(\/\/)?/i, '').split(/[?;]/)[0]);
  const { backdrop, sheet } = bottomSheet(kind === 'tel' ? '模拟拨号' : '模拟短信', {
    dim: 'rgba(0,0,0,.45)',
    font: 'sans-serif',
    sheet:
      'background:#fff;color:#222;border-radius:12px 12px 0 0;padding:22px 24px 28px;' +
      'text-align:center;',
  });
  sheet.dataset.url = url;
  const title = el(
    'div',
    'font-size:14px;color:#888;margin-bottom:10px;',
    kind === 'tel' ? '模拟设备 · 电话' : '模拟设备 · 信息',
  );
  // An address with nothing after its scheme, such as "tel:", is shown whole.
  const number = el(
    'div',
    'font-size:26px;font-weight:600;letter-spacing:1px;margin-bottom:8px;',
    target || url,
  );
  const hint = el(
    'div',
    'font-size:13px;color:#666;margin-bottom:20px;word-break:break-all;',
    kind === 'tel' ? '已打开拨号界面' : '已打开短信编辑界面',
  );
  const close = el(
    'button',
    'display:block;width:100%;height:44px;border:0;border-radius:8px;font-size:16px;' +
      'background:#f0f0f0;color:#222;cursor:pointer;',
    '关闭',
  );
  close.type = 'button';
  const dismiss = () => {
    backdrop.remove();
    // Clears the variable only if it still points to this sheet, so a late dismissal cannot forget
    // a newer one.
    if (openSheet === backdrop) openSheet = undefined;
  };
  close.addEventListener('click', dismiss);
  backdrop.addEventListener('click', (event) => {
    // Clicks inside the sheet bubble up to here and must not close it.
    if (event.target === backdrop) dismiss();
  });
  sheet.append(title, number, hint, close);
  document.body.appendChild(backdrop);
  openSheet = backdrop;
  // Resolves as soon as the sheet is up, without waiting for it to be closed.
  return Promise.resolve(true);
}

export const simulatedDialer: Dialer = {
  dial: (url) => show('tel', url),
  sendTo: (url) => show('sms', url),
};
