// The simulated device's phone and messages apps: a sheet that shows what the system was
// handed, so a person (or a browser journey) can see the hand-off happen.
import type { Dialer } from './types';

let openSheet: HTMLElement | undefined;

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function show(kind: 'tel' | 'sms', url: string): Promise<boolean> {
  openSheet?.remove();
  const target = decode(url.replace(/^[a-z]+:(\/\/)?/i, '').split(/[?;]/)[0]);
  const backdrop = document.createElement('div');
  backdrop.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.45);display:flex;' +
    'flex-direction:column;justify-content:flex-end;font-family:sans-serif;';
  const sheet = document.createElement('div');
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', kind === 'tel' ? '模拟拨号' : '模拟短信');
  sheet.dataset.url = url;
  sheet.style.cssText =
    'background:#fff;color:#222;border-radius:12px 12px 0 0;padding:22px 24px 28px;' +
    'box-sizing:border-box;width:100%;text-align:center;';
  const title = document.createElement('div');
  title.style.cssText = 'font-size:14px;color:#888;margin-bottom:10px;';
  title.textContent = kind === 'tel' ? '模拟设备 · 电话' : '模拟设备 · 信息';
  const number = document.createElement('div');
  number.style.cssText = 'font-size:26px;font-weight:600;letter-spacing:1px;margin-bottom:8px;';
  number.textContent = target || url;
  const hint = document.createElement('div');
  hint.style.cssText = 'font-size:13px;color:#666;margin-bottom:20px;word-break:break-all;';
  hint.textContent = kind === 'tel' ? '已打开拨号界面' : '已打开短信编辑界面';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '关闭';
  close.style.cssText =
    'display:block;width:100%;height:44px;border:0;border-radius:8px;font-size:16px;' +
    'background:#f0f0f0;color:#222;cursor:pointer;';
  const dismiss = () => {
    backdrop.remove();
    if (openSheet === backdrop) openSheet = undefined;
  };
  close.addEventListener('click', dismiss);
  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop) dismiss();
  });
  sheet.append(title, number, hint, close);
  backdrop.append(sheet);
  document.body.appendChild(backdrop);
  openSheet = backdrop;
  return Promise.resolve(true);
}

export const simulatedDialer: Dialer = {
  dial: (url) => show('tel', url),
  sendTo: (url) => show('sms', url),
};
