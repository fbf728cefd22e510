// The simulated device's WeChat: a stand-in authorisation sheet a person (or a browser
// journey) answers on screen. "允许" hands back a code the stand-in back end accepts,
// "拒绝" is WeChat's user cancellation (-2), "返回失败" returns the chosen error code and text.
import { crypto, toHex } from '../crypto';
import { simulatedSetting } from '../simulated_device';
import { bottomSheet, el } from '../simulated_device/sheet';
import type { WechatAuthResponse, WechatSdk, WechatWebpage } from './types';

type Listener = { onResponse: (response: WechatAuthResponse) => void };

/**
 * Filled by onAuthResponse and read by emit. Entries are wrapper objects, so subscribing one
 * function twice makes two entries that are cancelled separately.
 */
const listeners = new Set<Listener>();
/**
 * The one sheet on screen, shared by the authorisation and share sheets: opening either removes
 * the one before it.
 */
let openSheet: HTMLElement | undefined;
let appId = '';

/** Error codes of the WeChat SDK that the sheet can return, with WeChat's usual wording. */
export const simulatedFailures: ReadonlyArray<readonly [number, string]> = [
  [-1, '一般错误'],
  [-3, '发送失败'],
  [-4, '用户拒绝授权'],
  [-5, '微信版本不支持'],
];

/** `?sim.wechat=absent` simulates a device without the WeChat app. */
function installed(): boolean {
  // Anything other than 'absent' counts as installed, and the setting is read on each call instead
  // of being kept.
  return simulatedSetting('wechat') !== 'absent';
}

function emit(response: WechatAuthResponse): void {
  // WeChat answers after it has handed control back to the app, never synchronously.
  setTimeout(() => {
    // The set is copied when the timer fires, so a listener that cancels or subscribes while being
    // called does not alter this round; one cancelled before the timer fires hears nothing.
    for (const listener of [...listeners]) listener.onResponse(response);
  }, 0);
}

/**
 * Builds the response for one button. Only errorCode 0 carries a code, made from 16 fresh random
 * bytes in hex; -2 or -3 gives code null. The state goes back unchanged, so the caller can match
 * the answer to its request.
 */
function answer(state: string, errorCode: number, errorMsg: string | null): WechatAuthResponse {
  return {
    errorCode,
    errorMsg,
    code: errorCode === 0 ? `sim-wx-${toHex(crypto.randomBytes(16))}` : null,
    state,
    lang: 'zh_CN',
    country: 'CN',
  };
}

const buttonStyle =
  'display:block;width:100%;height:44px;border:0;border-radius:8px;font-size:16px;cursor:pointer;';

/**
 * Draws the authorisation sheet and returns at once; the result travels through close, answer and
 * emit to the listeners, not back to authorize.
 */
function showSheet(state: string): void {
  openSheet?.remove();
  // Refers to backdrop before its declaration below, which works because close runs only from a
  // click, after the sheet is built.
  const close = (response: WechatAuthResponse) => {
    backdrop.remove();
    // Clears the shared reference only if it still points at this sheet, so a newer one stays
    // tracked.
    if (openSheet === backdrop) openSheet = undefined;
    emit(response);
  };

  const { backdrop, sheet } = bottomSheet('微信授权', {
    dim: 'rgba(0,0,0,.45)',
    font: 'sans-serif',
    sheet: 'background:#f7f7f7;color:#111;border-radius:12px 12px 0 0;padding:20px 24px 28px;',
  });

  const brand = el('div', 'display:flex;align-items:center;gap:10px;margin-bottom:18px;');
  const logo = el(
    'div',
    'width:36px;height:36px;border-radius:50%;background:#07c160;color:#fff;display:flex;' +
      'align-items:center;justify-content:center;font-size:18px;font-weight:600;',
    '微',
  );
  brand.append(logo, el('div', 'font-size:17px;font-weight:600;', '微信登录（模拟）'));

  const ask = el('div', 'font-size:15px;margin-bottom:6px;', '该应用申请获得以下权限：');
  const scope = el(
    'div',
    'font-size:14px;color:#555;padding:10px 0 14px;border-bottom:1px solid #e5e5e5;' +
      'margin-bottom:16px;',
    '· 获得你的公开信息（昵称、头像等）',
  );
  const id = el(
    'div',
    'font-size:11px;color:#999;margin:-8px 0 14px;',
    `AppID：${appId || '未注册'}`,
  );

  const allow = el('button', `${buttonStyle}background:#07c160;color:#fff;`, '允许');
  allow.type = 'button';
  allow.onclick = () => close(answer(state, 0, null));
  const deny = el('button', `${buttonStyle}background:#e9e9e9;color:#111;margin-top:10px;`, '拒绝');
  deny.type = 'button';
  deny.onclick = () => close(answer(state, -2, null));

  const failBox = el(
    'fieldset',
    'margin:18px 0 0;border:1px dashed #ccc;border-radius:8px;padding:10px 12px 12px;',
  );
  failBox.append(el('legend', 'font-size:12px;color:#888;padding:0 4px;', '模拟失败'));
  const codeLabel = el(
    'label',
    'display:flex;align-items:center;gap:8px;font-size:13px;',
    '错误码',
  );
  const codeSelect = el('select', 'flex:1;height:30px;font-size:13px;');
  for (const [code, text] of simulatedFailures) {
    const option = el('option', '', `${code}（${text}）`);
    option.value = String(code);
    codeSelect.append(option);
  }
  codeLabel.append(codeSelect);
  const msgLabel = el(
    'label',
    'display:flex;align-items:center;gap:8px;font-size:13px;margin-top:8px;',
    '错误信息',
  );
  const msgInput = el('input', 'flex:1;height:28px;font-size:13px;padding:0 6px;');
  // A select starts on its first option, here -1, so the text starts with that entry's wording to
  // match.
  msgInput.value = simulatedFailures[0][1];
  msgInput.placeholder = '留空表示没有错误信息';
  // Picking another code overwrites the text, including anything typed by hand.
  codeSelect.onchange = () => {
    const picked = simulatedFailures.find(([code]) => String(code) === codeSelect.value);
    msgInput.value = picked ? picked[1] : '';
  };
  msgLabel.append(msgInput);
  const fail = el(
    'button',
    `${buttonStyle}height:36px;background:#fff;color:#d33;margin-top:10px;border:1px solid #e5e5e5;`,
    '返回失败',
  );
  fail.type = 'button';
  // With -3 picked and the text untouched, the select's '-3' becomes the number -3 and listeners
  // get errorMsg '发送失败' with code null. A cleared text field is sent as null.
  fail.onclick = () =>
    close(answer(state, Number(codeSelect.value), msgInput.value === '' ? null : msgInput.value));
  failBox.append(codeLabel, msgLabel, fail);

  sheet.append(brand, ask, scope, id, allow, deny, failBox);
  document.body.append(backdrop);
  openSheet = backdrop;
}

/** The stand-in of WeChat's own send screen: "发送" hands the link over, "取消" gives up. */
function showShareSheet(page: WechatWebpage): Promise<void> {
  openSheet?.remove();
  // Settled by the buttons: sending resolves the promise, cancelling rejects it with 'cancelled'.
  return new Promise((resolve, reject) => {
    const { backdrop, sheet } = bottomSheet(
      page.scene === 'session' ? '发送给微信好友' : '分享到朋友圈',
      {
        dim: 'rgba(0,0,0,.45)',
        font: 'sans-serif',
        sheet: 'background:#f7f7f7;color:#111;border-radius:12px 12px 0 0;padding:20px 24px 28px;',
      },
    );
    const close = (settle: () => void) => {
      backdrop.remove();
      if (openSheet === backdrop) openSheet = undefined;
      // WeChat hands control back to the app before the app hears of it.
      setTimeout(settle, 0);
    };
    const heading = page.scene === 'session' ? '发送给微信好友（模拟）' : '分享到朋友圈（模拟）';
    const card = el(
      'div',
      'background:#fff;border-radius:8px;padding:12px;margin:12px 0 16px;font-size:14px;',
    );
    card.append(
      el('div', 'font-weight:600;margin-bottom:4px;', page.title),
      el('div', 'color:#555;margin-bottom:6px;', page.description),
      el('div', 'color:#999;font-size:12px;word-break:break-all;', page.url),
    );
    const send = el('button', `${buttonStyle}background:#07c160;color:#fff;`, '发送');
    send.type = 'button';
    send.onclick = () => close(resolve);
    const cancel = el(
      'button',
      `${buttonStyle}background:#e9e9e9;color:#111;margin-top:10px;`,
      '取消',
    );
    cancel.type = 'button';
    cancel.onclick = () => close(() => reject(new Error('cancelled')));
    sheet.append(el('div', 'font-size:17px;font-weight:600;', heading), card, send, cancel);
    document.body.append(backdrop);
    openSheet = backdrop;
  });
}

export const simulatedWechat: WechatSdk = {
  async registerApp(options) {
    // Only the id is kept, for the authorisation sheet to show; the universal link is ignored, and
    // success is reported even when WeChat is set absent.
    appId = options.appId;
    return true;
  },
  async isInstalled() {
    return installed();
  },
  // Resolves as soon as the sheet is up. A missing app rejects, while a refusal by the person
  // arrives as a response.
  async authorize(options) {
    if (!installed()) throw new Error('未安装微信');
    showSheet(options.state);
  },
  async shareWebpage(page) {
    if (!installed()) throw new Error('未安装微信');
    // Unlike authorize, this waits for the person's choice, so a cancel surfaces as a rejection.
    await showShareSheet(page);
  },
  // Takes no error callback: failures chosen on the sheet arrive as responses with a non-zero
  // errorCode.
  onAuthResponse(onResponse) {
    const listener: Listener = { onResponse };
    listeners.add(listener);
    return {
      cancel() {
        listeners.delete(listener);
      },
    };
  },
};
