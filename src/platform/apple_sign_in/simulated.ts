// The simulated iPhone's Sign in with Apple: a stand-in sheet a person (or a browser journey)
// answers on screen. "继续" returns a credential whose identity token the stand-in back end
// accepts; like Apple, only the first authorisation of an Apple ID carries name and e-mail.
// "取消" is the service's "canceled" error.
import { crypto, toHex } from '../crypto';
import { platform } from '../os';
import { simulatedSetting } from '../simulated_device';
import { bottomSheet, el } from '../simulated_device/sheet';
import { AppleAuthorizationError, type AppleIdCredential, type AppleSignInService } from './types';

const subKey = 'sim.apple.sub';
const sharedKey = 'sim.apple.shared';

/** `?sim.apple=absent` simulates an iPhone on which Sign in with Apple is unavailable. */
function available(): boolean {
  return platform.isIOS && simulatedSetting('apple') !== 'absent';
}

/** One stable Apple ID per browser profile, as one iPhone has one signed-in Apple ID. */
function appleId(): string {
  let sub = localStorage.getItem(subKey);
  if (!sub) {
    sub = `000${toHex(crypto.randomBytes(8))}.sim`;
    localStorage.setItem(subKey, sub);
  }
  return sub;
}

function base64url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The stand-in form of Apple's identity token: the subject and the hashed nonce, "signed". */
export function simulatedIdentityToken(sub: string, nonce: string): string {
  return `sim-apple.${base64url(JSON.stringify({ sub, nonce }))}.sig`;
}

function credential(nonce: string): AppleIdCredential {
  const sub = appleId();
  const first = localStorage.getItem(sharedKey) !== sub;
  localStorage.setItem(sharedKey, sub);
  return {
    userIdentifier: sub,
    givenName: first ? '小明' : null,
    familyName: first ? '李' : null,
    email: first ? `${toHex(crypto.randomBytes(5))}@privaterelay.appleid.com` : null,
    identityToken: simulatedIdentityToken(sub, nonce),
    authorizationCode: `sim-code-${toHex(crypto.randomBytes(8))}`,
    state: null,
  };
}

let openSheet: { element: HTMLElement; cancel: () => void } | undefined;

function ask(nonce: string): Promise<AppleIdCredential> {
  // A second request while a sheet is up replaces it, as the system does.
  openSheet?.cancel();
  return new Promise((resolve, reject) => {
    const done = () => {
      backdrop.remove();
      if (openSheet?.element === backdrop) openSheet = undefined;
    };
    const { backdrop, sheet } = bottomSheet('通过 Apple 登录', {
      dim: 'rgba(0,0,0,.4)',
      font: '-apple-system,sans-serif',
      sheet:
        'background:#fff;color:#000;border-radius:14px 14px 0 0;padding:22px 24px 34px;' +
        'text-align:center;',
    });
    const logo = el(
      'div',
      'width:52px;height:52px;border-radius:12px;background:#000;margin:0 auto 12px;' +
        'display:flex;align-items:center;justify-content:center;',
    );
    // A plain apple silhouette drawn here, not the maker's mark.
    logo.innerHTML =
      '<svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true"><path fill="#fff" ' +
      'd="M12 7c-1.5-1.2-4.6-1.4-6.1 1C4.300 10.600 5 15 7 18c1 1.500 2.200 3 3.600 2.600 1-.3 1.600-.5 ' +
      '2.800 0 1.400.5 2.500-1 3.500-2.500.7-1 1.100-2 1.300-2.600-2.400-1-2.800-4.700-.3-6.100-1.300-1.800-' +
      '3.700-2.100-5.900-.4z"/><path fill="#fff" d="M12.200 6.200c.1-1.900 1.400-3.300 3.200-3.600.1 1.800-' +
      '1.300 3.500-3.200 3.600z"/></svg>';
    const title = el(
      'div',
      'font-size:19px;font-weight:600;margin-bottom:6px;',
      '通过 Apple 登录（模拟）',
    );
    const note = el(
      'div',
      'font-size:13px;color:#666;margin-bottom:18px;line-height:1.5;',
      `使用你的 Apple ID（${appleId()}）登录此应用。姓名和电子邮件仅在首次授权时提供。`,
    );
    const base =
      'display:block;width:100%;height:46px;border:0;border-radius:10px;font-size:16px;cursor:pointer;';
    const accept = el('button', `${base}background:#000;color:#fff;`, '继续');
    accept.type = 'button';
    accept.onclick = () => {
      done();
      resolve(credential(nonce));
    };
    const cancel = el('button', `${base}background:#f0f0f0;color:#007aff;margin-top:10px;`, '取消');
    cancel.type = 'button';
    const refuse = () => {
      done();
      reject(new AppleAuthorizationError('canceled'));
    };
    cancel.onclick = refuse;
    sheet.append(logo, title, note, accept, cancel);
    document.body.append(backdrop);
    openSheet = { element: backdrop, cancel: refuse };
  });
}

export const simulatedAppleSignIn: AppleSignInService = {
  async isAvailable() {
    return available();
  },
  async getAppleIdCredential(options) {
    if (!available()) throw new AppleAuthorizationError('notHandled', '当前设备不支持 Apple 登录');
    return ask(options.nonce);
  },
};
